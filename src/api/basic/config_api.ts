import { Api } from '../../net/http_utils';

/** The remote configuration file of the configuration host (not an envelope). */
export class ConfigApi {
  /** The file's JSON value; the host serves it as text. */
  static async fetchRemote(host: string): Promise<unknown> {
    const text = await Api.getRaw('/new_config.ini?t=' + Date.now(), { prefix: host });
    return typeof text === 'string' ? JSON.parse(text) : text;
  }
}
