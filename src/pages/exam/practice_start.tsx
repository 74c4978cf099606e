import { Dialog } from 'antd-mobile';
import { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { StrategyApi } from '../../api/exam/strategy_api';
import { AppGlobal } from '../../commons/app_global';
import { PageUtil } from '../../utils/base/page_util';
import { MalformedReply, ServerRefusal } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import './practice_start.css';
import '../../utils/ui/imperative_render';

/** Called with the answering route's result: true after a hand-in, anything else when left unfinished. */
export type AfterCallback = (result: unknown) => void;

/** What the resume question was answered with; null when a tap outside closed it. */
export type ContinueChoice = 'left' | 'continue' | null;

let starting = false;

/**
 * The one sequence every practice card follows: a sign-in gate, the question whether to continue the
 * last run, one request that answers a paper, and the answering screen opened on it.
 */
export const PracticeStart = {
  /**
   * True when signed in. Otherwise the sign-in page is pushed and `onResult` gets its result when it
   * closes (true after a successful sign-in); the caller's action stops here.
   */
  signInGate(onResult: (result: unknown) => void): boolean {
    if (AppGlobal.isLogin) return true;
    void PageUtil.pushLoginPage().then(onResult);
    return false;
  },

  /** The "continue the last run?" alert; `leftText` is "暂不答题" or "重新答题". */
  askContinue(leftText: string): Promise<ContinueChoice> {
    return new Promise<ContinueChoice>((resolve) => {
      let answered = false;
      const handler = Dialog.show({
        title: '要继续上次答题吗?',
        className: 'vq-continue-dialog',
        closeOnMaskClick: true,
        actions: [
          [
            { key: 'left', text: leftText, className: 'vq-continue-left' },
            { key: 'continue', text: '继续上次' },
          ],
        ],
        onAction: (action) => {
          answered = true;
          void handler.close();
          resolve(action.key === 'continue' ? 'continue' : 'left');
        },
        onClose: () => {
          if (!answered) resolve(null);
        },
      });
    });
  },

  /**
   * One start or resume at a time: while one runs (from the tap to the answering screen's push), a
   * second tap does nothing, so one paper never opens two answering screens.
   */
  async exclusive(run: () => Promise<void>): Promise<void> {
    if (starting) return;
    starting = true;
    try {
      await run();
    } finally {
      starting = false;
    }
  },

  /**
   * Sends a start request under the loading overlay, which a tap does not take away, and opens the
   * paper it answers. A failed request opens nothing and adds no text of its own (the request layer
   * has handled a sign-out). `beforeOpen` is a start's own bookkeeping with the new paper.
   */
  startPaper(
    overlayText: string,
    request: () => Promise<ExamPaperEntity>,
    afterCallback: AfterCallback,
    beforeOpen?: (paper: ExamPaperEntity) => void,
  ): Promise<void> {
    return PracticeStart.exclusive(async () => {
      Overlay.show(overlayText);
      let paper: ExamPaperEntity;
      try {
        paper = await request();
      } catch (e) {
        console.log('start practice failed', String(e));
        Overlay.dismiss();
        return;
      }
      Overlay.dismiss();
      beforeOpen?.(paper);
      PracticeStart.openPaper(paper, afterCallback);
    });
  },

  /** Resumes a strategy by its id; a failed request reads as an expired or missing run. */
  goExamByStrategyId(strategyId: string, afterCallback: AfterCallback): Promise<void> {
    return PracticeStart.exclusive(async () => {
      Overlay.show('正在加载题目数据');
      let paper: ExamPaperEntity;
      try {
        paper = await StrategyApi.getPaperByStrId(strategyId);
      } catch (e) {
        if (e instanceof ServerRefusal) {
          // refused: the request layer has done what a refusal needs
          Overlay.dismiss();
        } else if (e instanceof MalformedReply && e.part === 'data') {
          console.log('resume: paper unreadable', String(e.reason));
          Overlay.dismiss();
          Overlay.info('数据异常');
        } else {
          console.log('resume failed', String(e));
          Overlay.info('内容已已过期或不存在');
        }
        return;
      }
      Overlay.dismiss();
      PracticeStart.openPaper(paper, afterCallback);
    });
  },

  /** The opener shows "找不到题目内容" itself for a paper without questions. */
  openPaper(paper: ExamPaperEntity, afterCallback: AfterCallback): void {
    void PageUtil.openExaminationPage(afterCallback, paper);
  },
};
