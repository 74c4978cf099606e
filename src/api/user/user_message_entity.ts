import {
  asMap,
  checkKeys,
  DecodeError,
  isMap,
  optInt,
  optText,
  readInt,
  type JsonMap,
} from '../../net/json_read';

/** One message of the user's message list or its detail. */
export class UserMessageEntity {
  id = 0;
  /** epoch milliseconds */
  createTime: number | null = null;
  title: string | null = null;
  /** HTML */
  content: string | null = null;
  /** 1 = the message points at another page through `extraInfo`; also names the list icon */
  type = 0;
  /** 0 unread; anything else (or none) read */
  status: number | null = null;
  /** {"id", "type"} when the message points at a record */
  extraInfo: JsonMap | null = null;

  get unread(): boolean {
    return this.status === 0;
  }

  static fromJson(json: unknown): UserMessageEntity {
    const m = asMap(json, 'message');
    const e = new UserMessageEntity();
    // the list and the openers need an id to act on
    if (m.id === undefined || m.id === null) throw new DecodeError('id is required');
    e.id = readInt(m, 'id');
    e.createTime = optInt(m, 'createTime');
    e.title = optText(m, 'title');
    e.content = optText(m, 'content');
    e.type = readInt(m, 'type');
    e.status = optInt(m, 'status');
    checkKeys(m, { text: ['userId'], int: ['extraType', 'readTime'] });
    const extra = m.extraInfo;
    if (typeof extra === 'string' && extra !== '') e.extraInfo = asMap(JSON.parse(extra), 'extraInfo');
    else if (isMap(extra)) e.extraInfo = extra;
    else if (extra !== undefined && extra !== null && extra !== '')
      throw new DecodeError('extraInfo is not a map');
    return e;
  }
}
