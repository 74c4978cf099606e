import { Api, ignoreData } from '../../utils/http_utils/http_utils';
import { Decoders } from '../decoders';

/** The user's messages. */
export class MessageApi {
  /** How many messages are unread; a count that is not an integer is unreadable. */
  static getUnReadMessageCount(): Promise<number> {
    return Api.post('/message/getUnReadMessageCount', { prefix: '', decode: Decoders.integer });
  }

  static readMessage(messageId: number): Promise<void> {
    return Api.post('/message/readMessage', { prefix: '', params: { messageId }, decode: ignoreData });
  }
}
