import { Json, JsonTypeError, requireMap, type JsonMap } from '../../net/json_fields';
import { CommunityTypeEntity } from './community_type_entity';

/** An author id arrives as text; a server that sends it as a number still names the same user. */
function idText(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  return Json.text(m, key);
}

/**
 * One community post or reply. A reply is a post whose `parentId` is the id of what it answers;
 * posts have -1. Lists hand the record object itself to their cards and pages, so a counter raised
 * on one screen shows on every screen that holds it.
 */
export class CommunityContentEntity {
  id: number | null = null;
  title: string | null = null;
  content: string | null = null;
  /** 1 published, 2 rejected, anything else (null included) not yet published. */
  status: number | null = 0;
  parentId: number | null = null;
  /** Epoch milliseconds. */
  createTime: number | null = null;
  thumbs = 0;
  shareTimes = 0;
  commentTimes = 0;
  /** The author's user id, compared as text with the stored "userid". */
  userId: string | null = null;
  userName: string | null = null;
  iconUrl: string | null = null;
  /** The one attached image; null or "" means none. */
  image: string | null = null;
  /** Replies delivered inside the record; null means none. */
  replyList: CommunityContentEntity[] | null = null;
  communityType: CommunityTypeEntity | null = null;

  static fromJson(json: unknown): CommunityContentEntity {
    const m = requireMap(json, 'communityContent');
    const e = new CommunityContentEntity();
    e.id = Json.int(m, 'id');
    e.status = Json.int(m, 'status');
    e.parentId = Json.int(m, 'parentId');
    e.createTime = Json.int(m, 'createTime');
    e.title = Json.text(m, 'title');
    e.content = Json.text(m, 'content');
    e.image = Json.text(m, 'image');
    e.userId = idText(m, 'userId');
    e.userName = Json.text(m, 'userName');
    e.iconUrl = Json.text(m, 'iconUrl');
    e.thumbs = Json.int(m, 'thumbs') ?? 0;
    e.shareTimes = Json.int(m, 'shareTimes') ?? 0;
    e.commentTimes = Json.int(m, 'commentTimes') ?? 0;
    const type = Json.map(m, 'communityType');
    e.communityType = type === null ? null : CommunityTypeEntity.fromJson(type);
    const replies = Json.list(m, 'replyList');
    e.replyList = replies === null ? null : CommunityContentEntity.decodeReplyList(replies);
    return e;
  }

  /** A JSON list of post maps, in its order. */
  static decodeReplyList(list: unknown): CommunityContentEntity[] {
    if (!Array.isArray(list)) throw new JsonTypeError('replyList', 'an array', list);
    return list.map((item) => CommunityContentEntity.fromJson(item));
  }

  /** The body of a new post or reply: exactly these ten keys, absent fields as null. */
  static entityToJson(e: CommunityContentEntity): JsonMap {
    return {
      id: e.id,
      title: e.title,
      status: e.status,
      content: e.content,
      image: e.image,
      parentId: e.parentId,
      userId: e.userId,
      userName: e.userName,
      iconUrl: e.iconUrl,
      communityType:
        e.communityType !== null && e.communityType.id !== null ? { id: e.communityType.id } : null,
    };
  }
}
