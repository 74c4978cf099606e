import { asMap, DecodeError, isMap, readInt, type JsonMap } from './json_read';

/** A message of the user's message list; what the message opener reads of it. */
export class UserMessageEntity {
  id = 0;
  /** 1 = the message carries extra information */
  type = 0;
  /** {"id", "type"} when the message points at a record */
  extraInfo: JsonMap | null = null;

  static fromJson(json: unknown): UserMessageEntity {
    const m = asMap(json, 'message');
    const e = new UserMessageEntity();
    if (m.id === undefined || m.id === null) throw new DecodeError('id is required');
    e.id = readInt(m, 'id');
    e.type = readInt(m, 'type');
    const extra = m.extraInfo;
    if (typeof extra === 'string' && extra !== '') e.extraInfo = asMap(JSON.parse(extra), 'extraInfo');
    else if (isMap(extra)) e.extraInfo = extra;
    else if (extra !== undefined && extra !== null && extra !== '')
      throw new DecodeError('extraInfo is not a map');
    return e;
  }
}
