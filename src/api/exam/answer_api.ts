import { Api, ignoreData } from '../../net/http_utils';
import { ExaminationApi } from './examination_api';
import { ExamScoreEntity } from './model/exam_score_entity';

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

/** Answers and the hand-in; fields travel as query parameters, no body. A refusal throws. */
export class AnswerApi {
  static submitCurrent(fields: AnswerFields): Promise<void> {
    const params: Record<string, unknown> = {
      answer: fields.answer,
      quesId: fields.quesId,
      isRight: fields.isRight,
      strategyId: fields.strategyId,
    };
    if (fields.userId !== undefined) params.userId = fields.userId;
    return Api.post('/question/userstrategy/submitCurrent', { params, prefix: '', decode: ignoreData });
  }

  static endStrategy(strategyId: string): Promise<void> {
    return Api.post('/question/userstrategy/endStrategy', {
      params: { strategyId },
      prefix: '',
      decode: ignoreData,
    });
  }

  /** The student's score, or undefined when the server has none (`data.success` not true). */
  static async getUserScoreInThisExam(examId: string): Promise<ExamScoreEntity | undefined> {
    const score = await ExaminationApi.getUserScoreInThisExam(examId);
    return score ? ExamScoreEntity.fromJson(score) : undefined;
  }
}
