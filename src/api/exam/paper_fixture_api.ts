import { Api } from '../../net/http_utils';
import { isMap, type JsonMap } from '../../net/json_fields';

/** The local server's fixture papers, for the development and browser-test hooks only. */
export const PaperFixtureApi = {
  /** The paper reply (an envelope) of a fixture paper by its name. */
  async paperReply(name: string): Promise<JsonMap> {
    const reply = await Api.getRaw(`/__fixture/exam/paper/${name}`, { prefix: '' });
    if (!isMap(reply)) throw new TypeError('fixture paper reply is not an object');
    return reply;
  },
};
