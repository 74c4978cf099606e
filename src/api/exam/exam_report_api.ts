import { HttpUtils } from '../../utils/http_utils/http_utils';
import type { ExamReply } from './exam_api';

/** Starting the same practice again from its report; `data` = the new paper map. */
export class ExamReportApi {
  /** A new random practice of the bank. */
  static startRandomType(randomTypeId: number | null): Promise<ExamReply<unknown>> {
    return HttpUtils.get('/question/userRandom/startRandomType', {
      params: { randomTypeId: randomTypeId ?? '' },
      prefix: '',
    });
  }

  /** A new special practice of the knowledge point. */
  static startUserSpecial(
    name: string | null,
    subjectId: number | null,
    knowledgeId: number | null,
  ): Promise<ExamReply<unknown>> {
    return HttpUtils.post('/question/userstrategy/startUserSpecial', {
      params: { name: name ?? '', subjectId: subjectId ?? '', knowledgeId: knowledgeId ?? '' },
      prefix: '',
    });
  }
}
