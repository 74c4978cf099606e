import { Api } from '../../utils/http_utils/http_utils';
import { Decoders } from '../decoders';

/** Live classes. */
export class LiveApi {
  /** The most recent live classes, as the server sends them. */
  static recentLives(limitCount: number): Promise<unknown[]> {
    return Api.get('/live/getLiveListLimit', { prefix: '', params: { limitCount }, decode: Decoders.list });
  }
}
