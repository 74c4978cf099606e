import { Api } from '../../net/http_utils';
import { Decoders } from '../decoders';

/** The banner lists, as the server sends them (their loaders keep them in cache files). */
export class BannerApi {
  static appBannerList(): Promise<unknown[]> {
    return Api.get('/banner/appbanner/clientList', { prefix: '', decode: Decoders.list });
  }

  static lessonBannerList(): Promise<unknown[]> {
    return Api.get('/banner/lessonbanner/clientList', { prefix: '', decode: Decoders.list });
  }
}
