import { Api } from '../../net/http_utils';
import { Decoders } from '../decoders';
import { ExamPaperEntity } from './model/exam_paper_entity';
import { isMap, type JsonMap } from '../../net/json_fields';

/** One subject's practice statistics: {subjectId, rightnum, allCount}, read leniently by the practice tab. */
export type PracticeStatistic = JsonMap;

function statistics(d: unknown): PracticeStatistic[] {
  return Decoders.list(d).filter(isMap);
}

/**
 * Practice runs ("strategies") of the practice tab: the statistics, today's daily practice, starting it
 * and resuming any run by its id.
 */
export class StrategyApi {
  static statisticPractice(signal?: AbortSignal): Promise<PracticeStatistic[]> {
    return Api.get('/question/userstrategy/statisticPractice', { prefix: '', signal, decode: statistics });
  }

  /** Today's daily-practice paper, or null when there is none. */
  static getUnfinishedPracticeStrategy(signal?: AbortSignal): Promise<ExamPaperEntity | null> {
    return Api.get('/question/userstrategy/getUnfinishedPracticeStrategy', {
      prefix: '',
      signal,
      decode: Decoders.optional((d) => ExamPaperEntity.fromJson(d)),
    });
  }

  /** The new daily-practice paper. */
  static startAIUserPractice(): Promise<ExamPaperEntity> {
    return Api.get('/question/userstrategy/startAIUserPractice', {
      prefix: '',
      decode: (d) => ExamPaperEntity.fromJson(d),
    });
  }

  /** The paper of that strategy, with the answers given so far. */
  static getPaperByStrId(strategyId: string): Promise<ExamPaperEntity> {
    return Api.post('/question/userstrategy/getPaperByStrId', {
      params: { strategyId },
      prefix: '',
      decode: (d) => ExamPaperEntity.fromJson(d),
    });
  }
}
