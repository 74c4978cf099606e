/*
 * Asks for confirmation before a paper is handed in. The paper's questions are counted first, the
 * two numbers are fixed into a dialog pushed on the navigator, and the value the dialog closes
 * with decides whether the submit runs. Only the hand-in button closes it with true; every other
 * way out leaves the paper untouched.
 */
import { createElement } from 'react';
import type { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { ExamSubjectMultiQuesEntity } from '../../api/exam/model/exam_subject_multiques_entity';
import { ExamSubjectSingleChoiseEntity } from '../../api/exam/model/exam_subject_single_choise_entity';
import { ExamSubjectTypes } from '../../api/exam/model/exam_subject_type';
import { Navigator } from '../../utils/base/navigator';
import { isImageAnswered } from './engine/answer_images';
import { ExamUtil } from './engine/exam_util';
import { useCloseSelf } from '../../utils/ui/dialog_views';
import './submit_confirm.css';

export const SUBMIT_BG_IMAGE = 'assets/images/exam/submit_bg.png';
export const ALL_ANSWERED_TEXT = '您已经作答完毕！确定交卷吗？';
export const NOT_ALL_ANSWERED_TEXT = '您还有题目没有作答！确定交卷吗？';

/**
 * Null, undefined and the empty string all mean unanswered; any other string counts, without a
 * check that it is a valid choice.
 */
const letterAnswered = (answer: string | null) => answer !== null && answer !== undefined && answer !== '';

/**
 * Questions and answered questions of a paper: letter questions (and every inner question) by their
 * answer, photo questions by a photo list longer than 5 characters; header pages do not count.
 */
export function countAnswers(paper: ExamPaperEntity): { total: number; answered: number } {
  let total = 0;
  let answered = 0;
  for (const q of paper.paper ?? []) {
    // Both the type and the class must match for a question to count. One that fits no branch adds
    // to neither number, so it cannot trigger the warning about unanswered questions.
    const t = q.typeId;
    if ((t === 1 || t === 10) && q instanceof ExamSubjectSingleChoiseEntity) {
      total += 1;
      if (letterAnswered(q.answer)) answered += 1;
    } else if (ExamSubjectTypes.isCompound(t) && q instanceof ExamSubjectMultiQuesEntity) {
      // A compound question counts once per inner question and not for itself: one with five inner
      // questions, three of them answered, adds 5 to total and 3 to answered.
      for (const inner of q.quesInner) {
        total += 1;
        if (letterAnswered(inner.answer)) answered += 1;
      }
    } else if (ExamSubjectTypes.isPhoto(t) && q instanceof ExamSubjectSingleChoiseEntity) {
      total += 1;
      if (isImageAnswered(q.historyAnswerImg)) answered += 1;
    }
  }
  return { total, answered };
}

/**
 * With 20 questions and 19 answered the warning is shown. An empty paper, 0 of 0, gets the text
 * for a finished one, since 0 is not less than 0.
 */
export function submitConfirmText(total: number, answered: number): string {
  return answered < total ? NOT_ALL_ANSWERED_TEXT : ALL_ANSWERED_TEXT;
}

/** The hand-in dialog: a tap anywhere but on "交卷" closes it with nothing. */
function SubmitConfirmDialog({
  total,
  answered,
  whiteCancel = false,
}: {
  total: number;
  answered: number;
  whiteCancel?: boolean;
}) {
  const close = useCloseSelf();
  return (
    <div className="vq-submit-veil" data-testid="submit-confirm" onClick={() => close()}>
      <div className="vq-submit-panel">
        <img className="vq-submit-bg" src={SUBMIT_BG_IMAGE} alt="" />
        <div className="vq-submit-text">{submitConfirmText(total, answered)}</div>
        <div className="vq-submit-counts">
          <span>题量：{total}</span>
          <span>已答：{answered}</span>
        </div>
        <div className="vq-submit-buttons">
          <button
            type="button"
            className={whiteCancel ? 'vq-submit-cancel vq-submit-cancel-white' : 'vq-submit-cancel'}
            onClick={() => close()}
          >
            取消
          </button>
          <button
            type="button"
            className="vq-submit-ok"
            onClick={(e) => {
              // The veil around the panel closes the dialog without a value on any click that
              // bubbles up to it. Stopping this click keeps that from competing with the true sent
              // next.
              e.stopPropagation();
              close(true);
            }}
          >
            交卷
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Counts, asks, and on "交卷" hands the paper in. Both answer cards hand in through this; the practice
 * card's "取消" has white text.
 */
export async function doSubmitConfirm(
  paper: ExamPaperEntity,
  opts: { whiteCancel?: boolean } = {},
): Promise<void> {
  // Counted once, before the dialog opens; the numbers shown do not follow later changes to the
  // paper.
  const { total, answered } = countAnswers(paper);
  const dialog = createElement(SubmitConfirmDialog, { total, answered, whiteCancel: opts.whiteCancel });
  const go = await Navigator.push<boolean>(dialog, {
    opaque: false,
  });
  // A dismissed dialog yields no true, so the strict comparison treats it as a refusal. The submit
  // is awaited, so a failure in it rejects this function's promise too.
  if (go === true) await ExamUtil.doSubmit(paper);
}
