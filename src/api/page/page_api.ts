import { Api } from '../../net/http_utils';
import { Decoders } from '../decoders';

/** The server-driven sections of the home page, as the server sends them. */
export class PageApi {
  static mainPageList(): Promise<unknown[]> {
    return Api.get('/page/apppagemain/clientList', {
      prefix: '',
      params: { filterData: '' },
      decode: Decoders.list,
    });
  }
}
