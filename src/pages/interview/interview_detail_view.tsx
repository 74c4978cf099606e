/*
 * Loads one tutoring record by its id and lays out its lines, its attachment and two action
 * buttons. The state of a single query drives everything: it raises and drops the loading overlay,
 * and QueryView passes the loaded record on to the list and the button bar. The record's isOpen
 * decides both the colour of the buttons and whether their handlers do anything. The feedback
 * editor receives the very record object the query holds, so a draft it writes there is found
 * again while that object stays in use.
 */
import dayjs from 'dayjs';
import { useQuery } from '@tanstack/react-query';
import { createElement, useEffect } from 'react';
import { InterviewApi } from '../../api/interview/interview_api';
import type { InterviewTutorInfoEntity } from '../../api/interview/interview_tutor_info_entity';
import { isWebUrl, REFUSED_URL_TEXT } from '../../platform/web_view';
import { Navigator, useRoute } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { Overlay } from '../../utils/ui/overlay';
import { QueryView } from '../../utils/uiwidgets/load_state_views';
import { overlaySubmit, SUBMITTING_TEXT } from '../../utils/ui/overlay_submit';
import { Utils } from '../../utils/utils';
import { InterviewFeedbackView } from './interview_feedback_view';
import { DONE_GREY, InterviewAppBar, OPEN_BLUE, TwoButtonBar } from './interview_widgets';

function PaperClipIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" style={{ transform: 'rotate(45deg)' }}>
      <path
        d="M8 12.5V7a4 4 0 0 1 8 0v9a2.5 2.5 0 0 1-5 0V8"
        fill="none"
        stroke="#1179EF"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The attachment: PDFs (by the last four characters, any case) in the app's viewer, other files outside. */
function openAttachment(url: string): void {
  // An address that isWebUrl turns down ends here with a toast, so openDocument only ever receives
  // web addresses.
  if (!isWebUrl(url)) {
    Overlay.info(REFUSED_URL_TEXT);
    return;
  }
  // The third argument is four characters, not a parsed extension: "x.PDF" gives ".pdf", while
  // "x.docx" gives "docx" without its dot.
  PageUtil.openDocument(url, '反馈附件', url.slice(-4).toLowerCase());
}

/**
 * Null fields become empty text after their label. The date needs its own null check, as dayjs
 * would print "Invalid Date" for null. Hours are shown as a decimal, so 2 reads "2.0".
 */
function RecordList({ record }: { record: InterviewTutorInfoEntity }) {
  const url = record.feedbackUrl;
  return (
    <div className="interview-body">
      <div className="interview-name">{record.name ?? ''}</div>
      <div className="interview-line">
        辅导时间：{record.tutorDate === null ? '' : dayjs(record.tutorDate).format('YYYY-MM-DD HH:mm')}
      </div>
      <div className="interview-line">
        辅导课时：{record.hours === null ? '' : Utils.toDoubleString(record.hours)}
      </div>
      <div className="interview-line">辅导老师：{record.teacher?.name ?? ''}</div>
      <div className="interview-feedback">{record.feedback ?? ''}</div>
      {url !== null && (
        <div className="interview-attachment">
          <PaperClipIcon />
          <span>附件：</span>
          <span role="button" className="interview-attachment-link" onClick={() => openAttachment(url)}>
            点击查看
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * One interview-tutoring record ("面试反馈"): when, how long, with whom, the tutor's feedback and its
 * attachment. While the student has not acted yet, "辅导反馈" opens the feedback editor and "辅导确认"
 * confirms the lesson and closes the page.
 */
export function InterviewDetailView({ recordId }: { recordId: number }) {
  const query = useQuery({
    queryKey: ['tutor-record', recordId],
    // The signal lets the query library abort the request once nobody needs it.
    queryFn: ({ signal }) => InterviewApi.getTutorInfoById(recordId, signal),
  });
  const record = query.data;
  const { key } = useRoute();

  // "正在请求数据..." covers the page while the record is on its way; a failure then says why on the page
  const fetching = query.isFetching;
  // The cleanup runs when fetching ends and also when the page goes away in mid-request, so the
  // overlay can't outlive either. A retry sets isFetching again and brings the overlay back.
  useEffect(() => {
    if (!fetching) return;
    Overlay.show('正在请求数据...', { tapToDismiss: true });
    return () => Overlay.dismiss();
  }, [fetching]);

  // False until the record has arrived, which keeps both handlers idle before then.
  const open = record?.isOpen ?? false;
  const feedback = () => {
    if (!record || !open) return;
    void Navigator.push(createElement(InterviewFeedbackView, { record }));
  };
  // Confirming is the feedback call with an empty content. Any outcome but 'ok' leaves the page
  // open for another try.
  const confirm = async () => {
    if (!open) return;
    if ((await overlaySubmit(SUBMITTING_TEXT, () => InterviewApi.studentFeedback(recordId, ''))) === 'ok') {
      Navigator.remove(key);
      Overlay.success('提交成功');
    }
  };

  return (
    <div className="interview-page" data-screen="InterviewDetailView">
      <InterviewAppBar title="面试反馈" />
      <QueryView query={query} loading={<></>}>
        {(r) => (
          <>
            <RecordList record={r} />
            <TwoButtonBar
              colour={open ? OPEN_BLUE : DONE_GREY}
              outlined={{ text: '辅导反馈', onClick: feedback }}
              filled={{ text: '辅导确认', onClick: () => void confirm() }}
            />
          </>
        )}
      </QueryView>
    </div>
  );
}
