import { HttpUtils } from '../../utils/http_utils/http_utils';

/** A reply envelope as the server sent it. */
export interface ExamReply<T = unknown> {
  status?: unknown;
  data?: T;
  msg?: unknown;
  message?: unknown;
  code?: unknown;
}

const post = <T>(path: string, params: Record<string, unknown> = {}): Promise<ExamReply<T>> =>
  HttpUtils.post(path, { params, prefix: '' });

/**
 * Requests of the answering screen and the collection. The engine's POSTs carry their fields
 * as query parameters and no body; callers read `status` themselves.
 */
export class ExamApi {
  /** `data` = the server's current time in epoch ms. */
  static getServerTime(): Promise<ExamReply<number>> {
    return post('/userExam/getServerTime');
  }

  static correctionOneQuestion(quesId: string, description: string): Promise<ExamReply> {
    return post('/errorsubmit/correctionOneQuestion', { quesId, description });
  }

  /** `data` = 1 when the question is in the user's collection, 0 otherwise. */
  static getIsCollect(userId: string, quesId: string): Promise<ExamReply<number>> {
    return post('/userQuestResult/getIsCollect', { userId, quesId });
  }

  /** Switches the question in or out of the collection; `data` = the new state. */
  static collectOneQuestion(userId: string, quesId: string, token: string): Promise<ExamReply<number>> {
    return post('/userQuestResult/collectOneQuestion', { userId, quesId, token });
  }
}
