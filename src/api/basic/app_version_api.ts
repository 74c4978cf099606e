import { Api } from '../../net/http_utils';
import { Decoders } from '../decoders';
import { Json, type JsonMap } from '../../net/json_fields';

/** The newest Android version the server offers. */
export interface AppVersion {
  type: string;
  description: string;
  downloadUrl: string;
  version: string;
}

function text(m: JsonMap, key: string): string {
  return Json.required(Json.text(m, key), key, 'a text');
}

export class AppVersionApi {
  /** Every member is a required text: a reply without one is unreadable. */
  static getVersion(): Promise<AppVersion> {
    return Api.post('/appversion/getVersion', {
      prefix: '',
      params: { type: 'android' },
      decode: (d) => {
        const m = Decoders.map(d);
        return {
          type: text(m, 'type'),
          description: text(m, 'description'),
          downloadUrl: text(m, 'downloadUrl'),
          version: text(m, 'version'),
        };
      },
    });
  }
}
