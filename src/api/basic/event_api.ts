import { Api } from '../../net/http_utils';

/** The analytics endpoint; its reply is not read. */
export class EventApi {
  static log(body: Record<string, unknown>): Promise<unknown> {
    return Api.postRaw('/event/log', { prefix: '', data: body });
  }
}
