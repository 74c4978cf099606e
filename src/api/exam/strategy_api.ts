import { HttpUtils } from '../../utils/http_utils/http_utils';
import type { ExamReply } from './exam_api';

/**
 * Practice runs ("strategies") of the practice tab: the statistics, today's daily practice, starting it
 * and resuming any run by its id. Callers read the envelope's `status` themselves.
 */
export class StrategyApi {
  /** `data` = a list of {subjectId, rightnum, allCount}. */
  static statisticPractice(): Promise<ExamReply<unknown>> {
    return HttpUtils.get('/question/userstrategy/statisticPractice', { prefix: '' });
  }

  /** `data` = today's daily-practice paper map, or null when there is none. */
  static getUnfinishedPracticeStrategy(): Promise<ExamReply<unknown>> {
    return HttpUtils.get('/question/userstrategy/getUnfinishedPracticeStrategy', { prefix: '' });
  }

  /** `data` = the new daily-practice paper map. */
  static startAIUserPractice(): Promise<ExamReply<unknown>> {
    return HttpUtils.get('/question/userstrategy/startAIUserPractice', { prefix: '' });
  }

  /** `data` = the paper map of that strategy, with the answers given so far. */
  static getPaperByStrId(strategyId: string): Promise<ExamReply<unknown>> {
    return HttpUtils.post('/question/userstrategy/getPaperByStrId', { params: { strategyId }, prefix: '' });
  }
}
