import { Api } from '../../net/http_utils';
import { Decoders } from '../decoders';
import type { JsonMap } from '../../net/json_fields';

/** Temporary credentials for a direct upload to the storage bucket. */
export class OssApi {
  static getSTSInfo(signal?: AbortSignal): Promise<JsonMap> {
    return Api.post('/aliyun/getSTSInfo', { prefix: '', signal, decode: Decoders.map });
  }
}
