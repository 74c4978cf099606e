import { HttpUtils } from '../../utils/http_utils/http_utils';
import type { ExamReply } from './exam_api';

/** One answer as every sender of the engine posts it. */
export interface AnswerFields {
  /** The chosen letter, or "" to withdraw the answer. */
  answer: string;
  quesId: string;
  /** Judged on the device: 1 when the answer equals the question's right letter. */
  isRight: 0 | 1;
  strategyId: string;
  /** Only the answer card's rows of inner questions send it. */
  userId?: string;
}

/** Answers and the hand-in; fields travel as query parameters, no body. Callers read `status`. */
export class AnswerApi {
  static submitCurrent(fields: AnswerFields): Promise<ExamReply> {
    const params: Record<string, unknown> = {
      answer: fields.answer,
      quesId: fields.quesId,
      isRight: fields.isRight,
      strategyId: fields.strategyId,
    };
    if (fields.userId !== undefined) params.userId = fields.userId;
    return HttpUtils.post('/question/userstrategy/submitCurrent', { params, prefix: '' });
  }

  static endStrategy(strategyId: string): Promise<ExamReply> {
    return HttpUtils.post('/question/userstrategy/endStrategy', { params: { strategyId }, prefix: '' });
  }

  /** `data` = {success, data: the score object}. */
  static getUserScoreInThisExam(examId: string): Promise<ExamReply<{ success?: unknown; data?: unknown }>> {
    return HttpUtils.post('/userExam/getUserScoreInThisExam', { params: { examId }, prefix: '' });
  }
}
