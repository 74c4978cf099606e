import { Api, ignoreData } from '../../net/http_utils';
import { Decoders } from '../decoders';

/**
 * Requests of the answering screen and the collection. The engine's POSTs carry their fields
 * as query parameters and no body.
 */
export class ExamApi {
  static correctionOneQuestion(quesId: string, description: string): Promise<void> {
    return Api.post('/errorsubmit/correctionOneQuestion', {
      prefix: '',
      params: { quesId, description },
      decode: ignoreData,
    });
  }

  /** 1 when the question is in the user's collection, 0 otherwise. */
  static getIsCollect(userId: string, quesId: string): Promise<number> {
    return Api.post('/userQuestResult/getIsCollect', {
      prefix: '',
      params: { userId, quesId },
      decode: Decoders.number,
    });
  }

  /**
   * Switches the question in or out of the collection, or puts it in the `collect` state asked for;
   * answers the new state.
   */
  static collectOneQuestion(userId: string, quesId: string, token: string, collect?: 0 | 1): Promise<number> {
    return Api.post('/userQuestResult/collectOneQuestion', {
      prefix: '',
      params: collect === undefined ? { userId, quesId, token } : { userId, quesId, token, collect },
      decode: Decoders.number,
    });
  }
}
