import { Json, requireMap } from '../exam/model/json_fields';

/** One reply under a comment. */
export interface CommentReply {
  userName: string | null;
  evaluationContent: string | null;
}

/** One student comment of a lesson, a package or a news article, as the comment lists send it. */
export class CommentEntity {
  id: number | null = null;
  /** The author's id as text; a comment is one's own when it equals the stored "userid". */
  userId: string | null = null;
  userIcon: string | null = null;
  userName: string | null = null;
  /** epoch milliseconds */
  evaluationDate: number | null = null;
  evaluationContent: string | null = null;
  replyList: CommentReply[] = [];

  static fromJson(json: unknown): CommentEntity {
    const m = requireMap(json, 'comment');
    const c = new CommentEntity();
    c.id = Json.int(m, 'id');
    // compared as sent: an id that is not a text never matches the stored one
    c.userId = typeof m.userId === 'string' ? m.userId : null;
    c.userIcon = Json.text(m, 'userIcon');
    c.userName = Json.text(m, 'userName');
    c.evaluationDate = Json.int(m, 'evaluationDate');
    c.evaluationContent = Json.text(m, 'evaluationContent');
    c.replyList = (Json.list(m, 'replyList') ?? []).map((r) => {
      const rm = requireMap(r, 'reply');
      return { userName: Json.text(rm, 'userName'), evaluationContent: Json.text(rm, 'evaluationContent') };
    });
    return c;
  }
}

/** One page of comments; `last` is true once the server has no further page. */
export interface CommentPage {
  content: CommentEntity[];
  last: boolean;
}

export function decodeCommentPage(data: unknown): CommentPage {
  const m = requireMap(data, 'comment page');
  return {
    content: (Json.list(m, 'content') ?? []).map((c) => CommentEntity.fromJson(c)),
    last: Json.bool(m, 'last') ?? false,
  };
}
