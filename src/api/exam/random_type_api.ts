import { Api } from '../../utils/http_utils/http_utils';
import { Decoders } from '../decoders';

/** The random-practice banks (their loader keeps them in cache files, so they come as sent). */
export class RandomTypeApi {
  /** The banks of a subject with the user's results. */
  static getAllRandomTypeListAndResult(subjectId: number): Promise<unknown[]> {
    return Api.post('/question/userRandom/getAllRandomTypeListAndResult', {
      params: { subjectId },
      prefix: '',
      decode: Decoders.list,
    });
  }
}
