import { AnswerApi } from '../../../api/exam/answer_api';
import type { ExamPaperEntity } from '../../../api/exam/model/exam_paper_entity';
import { ExamPaperKinds } from '../../../api/exam/model/exam_paper_kind';
import type { ExamScoreEntity } from '../../../api/exam/model/exam_score_entity';
import { ExamSubjectMultiQuesEntity } from '../../../api/exam/model/exam_subject_multiques_entity';
import { ExamSubjectSingleChoiseEntity } from '../../../api/exam/model/exam_subject_single_choise_entity';
import { StrategyApi } from '../../../api/exam/strategy_api';
import { Navigator } from '../../../utils/base/navigator';
import { EXAMINATION_PAGE } from '../../../utils/base/route_names';
import { PageUtil } from '../../../utils/base/page_util';
import { AppException, ServerRefusal } from '../../../net/http_utils';
import { DialogUtil } from '../../../utils/ui/dialog_util';
import { Overlay } from '../../../utils/ui/overlay';
import { SUBMITTING_TEXT } from '../../../utils/ui/overlay_submit';
import { AnswerRecorder } from './answer_recorder';

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;

const two = (n: number) => String(n).padStart(2, '0');

export const SUBMIT_BUSY_TEXT = '服务器繁忙，请稍后查看提交结果';
export const SUBMIT_ERROR_TEXT = '提交错误';

/** Asked before a hand-in when some answers could not be saved. */
export function unsavedAnswersText(count: number): string {
  return `有${count}道题的答案未能保存到服务器，交卷后这些题将按未作答计算。仍要交卷吗？`;
}

/** The screen that follows an accepted hand-in: the task report, the answer report, or none for an examination. */
export type AfterSubmit = 'taskReport' | 'answerReport' | 'none';

export function afterSubmit(paper: Pick<ExamPaperEntity, 'questype' | 'examtype'>): AfterSubmit {
  if (ExamPaperKinds.isScheduleTask(paper.questype)) return 'taskReport';
  return paper.examtype !== 1 ? 'answerReport' : 'none';
}

/**
 * The answers the server never got count as unanswered, as the question before the hand-in said:
 * the report counts from the paper, so it must not show them.
 */
export function dropAnswers(paper: ExamPaperEntity, quesIds: readonly string[]): void {
  if (quesIds.length === 0) return;
  const lost = new Set(quesIds);
  for (const q of paper.paper ?? []) {
    if (q instanceof ExamSubjectSingleChoiseEntity && q.id !== null && lost.has(q.id)) q.answer = null;
    if (q instanceof ExamSubjectMultiQuesEntity)
      for (const inner of q.quesInner) if (inner.id !== null && lost.has(inner.id)) inner.answer = null;
  }
}

/** Whether the server holds the paper as handed in; false when that cannot be learnt. */
async function handedInOnServer(paper: ExamPaperEntity): Promise<boolean> {
  if (!paper.id) return false;
  try {
    return (await StrategyApi.getPaperByStrId(paper.id)).status === 1;
  } catch (e) {
    console.log('hand-in check failed', String(e));
    return false;
  }
}

/** The answering route closes with false: its opener must not take the paper as handed in. */
function closeExaminationPageNotHandedIn(): void {
  if (!Navigator.names().includes(EXAMINATION_PAGE)) return;
  Navigator.popUntil(EXAMINATION_PAGE);
  Navigator.pop(false);
}

/** Hand-in, report opening and the time texts of the exam screens. */
export class ExamUtil {
  /**
   * Hands the paper in. Answers still on their way are waited for and unsaved ones sent again first;
   * when some still fail the student decides whether to hand in anyway. Accepted: the answering route
   * closes with true and the report of the paper's kind opens. Refused: the server's message, and
   * everything stays open. Lost in transport: the answering route closes without saying the paper was
   * handed in, since nobody knows whether it was. A refusal or an unreadable reply for a paper that the
   * server holds as handed in all the same (saved before the reply broke, or handed in elsewhere) goes
   * on as accepted.
   */
  static async doSubmit(paper: ExamPaperEntity): Promise<void> {
    Overlay.show(SUBMITTING_TEXT);
    try {
      const unsaved = await AnswerRecorder.flush(paper.id);
      if (unsaved > 0) {
        Overlay.dismiss();
        if ((await DialogUtil.vqAlertDialog(unsavedAnswersText(unsaved))) !== true) return;
        Overlay.show(SUBMITTING_TEXT);
      }
      try {
        await AnswerApi.endStrategy(paper.id ?? '');
      } catch (e) {
        if (e instanceof AppException && e.transport) {
          Overlay.dismiss();
          closeExaminationPageNotHandedIn();
          // an examination's list tells the student in an alert of its own: one message, not two
          if (afterSubmit(paper) !== 'none') Overlay.info(SUBMIT_BUSY_TEXT);
          return;
        }
        const signedOut = e instanceof AppException && e.tokenRefused;
        if (signedOut || !(await handedInOnServer(paper))) {
          Overlay.dismiss();
          if (!(e instanceof ServerRefusal)) throw e;
          void DialogUtil.vqAlertDialog(e.userMessage('交卷失败'));
          return;
        }
      }
      Overlay.dismiss();
      dropAnswers(paper, AnswerRecorder.takeUnsaved(paper.id));
      paper.stratetgyEndtime = Date.now();
      PageUtil.closeExaminationPage();
      const next = afterSubmit(paper);
      if (next === 'taskReport') PageUtil.openTaskReport(paper);
      else if (next === 'answerReport') PageUtil.openAnswerReport(paper, 0);
    } catch (e) {
      console.log('hand-in failed', String(e));
      Overlay.dismiss();
      Overlay.error(SUBMIT_ERROR_TEXT);
    }
  }

  /** The student's score in an examination, or nothing. */
  static async getUserScoreInExam(examId: string): Promise<ExamScoreEntity | undefined> {
    try {
      return await AnswerApi.getUserScoreInThisExam(examId);
    } catch (e) {
      // the server has no score to give: no message
      if (!(e instanceof ServerRefusal)) Overlay.info('获取做题信息错误');
      return undefined;
    }
  }

  /** The rank a report shows: the combined paper's for "综合", else the English paper's; 0 when unknown. */
  static rankOf(categoryName: string, score: ExamScoreEntity | undefined): number {
    if (!score) return 0;
    return (categoryName === '综合' ? score.corder : score.eorder) ?? 0;
  }

  /** The report of an examination paper that is already handed in, with the student's rank. */
  static async showPapaerResult(categoryName: string, examId: string, paper: ExamPaperEntity): Promise<void> {
    const loading = DialogUtil.vqLoadingDialog('正在获取测试结果', { barrierDismissible: false });
    const score = await ExamUtil.getUserScoreInExam(examId);
    loading.close();
    PageUtil.openAnswerReport(paper, ExamUtil.rankOf(categoryName, score));
  }

  static openAnalyze(paper: ExamPaperEntity, rank: number): void {
    PageUtil.openAnswerReport(paper, rank);
  }

  /**
   * The one duration format of every clock: "dd天 HH:mm:ss", days left out under one day,
   * hours left out whenever they are 0. A negative duration (a count-up clock after the device
   * clock was set back) shows as 0.
   */
  static createTimeStr(ms: number): string {
    const t = Math.max(0, Math.trunc(ms));
    const days = Math.trunc(t / DAY);
    const hours = Math.floor((t % DAY) / HOUR);
    const minutes = Math.floor((t % HOUR) / MINUTE);
    const seconds = Math.floor((t % MINUTE) / 1000);
    let text = '';
    if (days >= 1) text += `${days}天 `;
    if (hours > 0) text += `${two(hours)}:`;
    return text + `${two(minutes)}:${two(seconds)}`;
  }
}
