import { Dialog, Popover, TextArea } from 'antd-mobile';
import type { ReactElement, ReactNode } from 'react';
import { ExamApi } from '../../api/exam/exam_api';
import { ExamSubjectTypes } from '../../api/exam/model/exam_subject_type';
import { useLayerBack } from '../../utils/base/navigator';
import { endOverlayWithFailure } from './engine/overlay_failure';
import { Overlay } from '../../utils/ui/overlay';
import { ExamIcons } from './exam_icons';
import './question_report.css';

/** The "more" menu of a question page: single questions can also be shared as an image. */
function questionMenu(typeId: number | null): { key: string; icon: ReactNode; text: string }[] {
  return ExamSubjectTypes.isSingle(typeId)
    ? [
        { key: 'share', icon: <ExamIcons.Share />, text: '分享' },
        { key: 'error', icon: <ExamIcons.Cancel />, text: '纠错' },
      ]
    : [{ key: 'error', icon: <ExamIcons.Cancel />, text: '纠错' }];
}

/** The "more" menu of a question page around its trigger button: share (single questions) and error report. */
export function QuestionMoreMenu({
  typeId,
  itemClassName,
  onShare,
  onReport,
  children,
}: {
  typeId: number | null;
  itemClassName: string;
  onShare: () => void;
  onReport: () => void;
  children: ReactElement;
}) {
  return (
    <Popover.Menu
      className="vq-question-menu"
      trigger="click"
      placement="bottom-end"
      actions={questionMenu(typeId).map((m) => ({
        key: m.key,
        text: (
          <span className={itemClassName}>
            {m.icon}
            {m.text}
          </span>
        ),
      }))}
      onAction={(a) => {
        if (a.key === 'share') onShare();
        else onReport();
      }}
    >
      {children}
    </Popover.Menu>
  );
}

/** Sends an error report about one question. */
export async function submitQuestionReport(quesId: string, description: string): Promise<void> {
  Overlay.show('正在提交', { tapToDismiss: true });
  try {
    await ExamApi.correctionOneQuestion(quesId, description);
  } catch (e) {
    // a refusal takes the overlay away silently; lost on the way, the overlay goes and says why
    endOverlayWithFailure(e);
    return;
  }
  Overlay.dismiss();
  Overlay.success('提交完毕');
}

/** "题目纠错": the error report's text box with cancel and submit. */
export function QuestionReportDialog({
  visible,
  text,
  onText,
  onClose,
  onSubmit,
  enterKeyHint,
}: {
  visible: boolean;
  text: string;
  onText: (text: string) => void;
  onClose: () => void;
  /** Called after the dialog is closed. */
  onSubmit: () => void;
  enterKeyHint?: 'enter';
}) {
  useLayerBack(visible, onClose);
  return (
    <Dialog
      visible={visible}
      title="题目纠错"
      content={
        <TextArea
          rows={10}
          maxLength={50}
          placeholder="请输入题目错误信息"
          value={text}
          onChange={onText}
          enterKeyHint={enterKeyHint}
        />
      }
      onClose={onClose}
      actions={[
        [
          { key: 'cancel', text: '取消', onClick: onClose },
          {
            key: 'submit',
            text: '提交',
            bold: true,
            onClick: () => {
              (document.activeElement as HTMLElement | null)?.blur();
              onClose();
              onSubmit();
            },
          },
        ],
      ]}
    />
  );
}
