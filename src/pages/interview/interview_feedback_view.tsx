import { TextArea, type TextAreaRef } from 'antd-mobile';
import { useRef, useState, type PointerEvent } from 'react';
import { InterviewApi } from '../../api/interview/interview_api';
import type { InterviewTutorInfoEntity } from '../../api/interview/interview_tutor_info_entity';
import { Navigator, useRoute } from '../../utils/base/navigator';
import { Overlay } from '../../utils/ui/overlay';
import { overlaySubmit, SUBMITTING_TEXT } from '../../utils/ui/overlay_submit';
import { checkedFeedback } from './interview_actions';
import { InterviewAppBar, OPEN_BLUE, TwoButtonBar } from './interview_widgets';

/**
 * The student's own feedback on a tutoring lesson ("辅导反馈"): "保 存" keeps a draft on the server and
 * in the shared record, "发送反馈" sends it and goes back to the record.
 */
export function InterviewFeedbackView({ record }: { record: InterviewTutorInfoEntity }) {
  const [text, setText] = useState(() => record.studentFeedback ?? '');
  const field = useRef<TextAreaRef>(null);
  const { key } = useRoute();

  const save = async () => {
    // the draft survives in the record even when it is too long or the save is refused
    record.studentFeedback = text;
    const content = checkedFeedback(text);
    if (content === null) return;
    if (
      (await overlaySubmit('正在保存...', () => InterviewApi.saveStudentFeedback(record.id, content))) ===
      'ok'
    ) {
      Overlay.success('保存成功!');
    }
  };
  const send = async () => {
    const content = checkedFeedback(text);
    if (content === null) return;
    if (
      (await overlaySubmit(SUBMITTING_TEXT, () => InterviewApi.studentFeedback(record.id, content))) === 'ok'
    ) {
      Navigator.remove(key);
      Overlay.success('提交成功!');
    }
  };
  const closeKeyboard = (e: PointerEvent) => {
    if (!(e.target as Element).closest('textarea')) field.current?.blur();
  };

  return (
    <div className="interview-page" data-screen="InterviewFeedbackView" onPointerDown={closeKeyboard}>
      <InterviewAppBar title="辅导反馈" />
      <div className="interview-body">
        <div className="interview-editor">
          <TextArea
            ref={field}
            className="interview-editor-input"
            placeholder="填写反馈..."
            autoSize={{ minRows: 6, maxRows: 10 }}
            value={text}
            onChange={setText}
          />
        </div>
      </div>
      <TwoButtonBar
        colour={OPEN_BLUE}
        outlined={{ text: '保 存', onClick: () => void save() }}
        filled={{ text: '发送反馈', onClick: () => void send() }}
      />
    </div>
  );
}
