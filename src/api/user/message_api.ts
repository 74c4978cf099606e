import { Prefs } from '../../platform/preferences';
import { Api, decodePaged, ignoreData, type PagedReply } from '../../net/http_utils';
import { Decoders } from '../decoders';
import { UserMessageEntity } from './user_message_entity';

/** The paging record of the message list: newest first, no filter. */
export class MessageSearchParam {
  pageNum = 1;
  readonly pageSize = 10;
  readonly orderByColumn = 'create_time';
  readonly isAsc = 'descending';
  /** the list has no filter: always none */
  readonly status: string | null = null;

  toParams(): Record<string, string | number> {
    return {
      pageNum: this.pageNum,
      pageSize: this.pageSize,
      orderByColumn: this.orderByColumn,
      isAsc: this.isAsc,
      // axios drops a null value; the server hears the key with none
      status: this.status ?? '',
    };
  }
}

/** The user's messages. */
export class MessageApi {
  /** How many messages are unread; a count that is not an integer is unreadable. */
  static getUnReadMessageCount(): Promise<number> {
    return Api.post('/message/getUnReadMessageCount', { prefix: '', decode: Decoders.integer });
  }

  static readMessage(messageId: number): Promise<void> {
    return Api.post('/message/readMessage', { prefix: '', params: { messageId }, decode: ignoreData });
  }

  /** One page of messages; a message that does not decode fails the page. */
  static getMyMessageList(
    param: MessageSearchParam,
    signal?: AbortSignal,
  ): Promise<PagedReply<UserMessageEntity>> {
    return Api.post('/message/getMyMessageList', {
      prefix: '',
      signal,
      params: param.toParams(),
      decode: decodePaged(UserMessageEntity.fromJson),
    });
  }

  static readAllMessage(): Promise<void> {
    return Api.post('/message/readAllMessage', { prefix: '', decode: ignoreData });
  }

  /** The server wants the stored user id and token as query values; the request log masks the token. */
  static async getMyMessageDetail(messageId: number, signal?: AbortSignal): Promise<UserMessageEntity> {
    const userid = (await Prefs.getString('userid')) ?? '';
    const token = (await Prefs.getString('access_token')) ?? '';
    return Api.post('/message/getMyMessageDetail', {
      prefix: '',
      signal,
      params: { userid, token, messageId },
      decode: UserMessageEntity.fromJson,
    });
  }
}
