import { Json, requireMap } from '../../net/json_fields';

/** One reply under a comment. */
export interface CommentReply {
  userName: string;
  evaluationContent: string;
}

function replyOf(json: unknown): CommentReply {
  const m = requireMap(json, 'reply');
  return {
    userName: Json.required(Json.text(m, 'userName'), 'userName', 'a text'),
    evaluationContent: Json.required(Json.text(m, 'evaluationContent'), 'evaluationContent', 'a text'),
  };
}

/** One student comment of a lesson, a package or a news article, as the comment lists send it. */
export class CommentEntity {
  id: number | null = null;
  /** The author's id as text; a comment is one's own when it equals the stored "userid". */
  userId: string | null = null;
  userIcon: string | null = null;
  /** None is shown as "匿名". */
  userName: string | null = null;
  /** epoch milliseconds */
  evaluationDate: number | null = null;
  evaluationContent = '';
  /** empty when the server sends none */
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
    c.evaluationContent = Json.required(Json.text(m, 'evaluationContent'), 'evaluationContent', 'a text');
    c.replyList = (Json.list(m, 'replyList') ?? []).map(replyOf);
    return c;
  }
}

/** One page of comments; `last` is true once the server has no further page. */
export interface CommentPage {
  content: CommentEntity[];
  last: boolean;
}

/** The list and the last flag must both be there: a page without them cannot say where paging stands. */
export function decodeCommentPage(data: unknown): CommentPage {
  const m = requireMap(data, 'comment page');
  return {
    content: Json.required(Json.list(m, 'content'), 'content', 'an array').map((c) =>
      CommentEntity.fromJson(c),
    ),
    last: Json.required(Json.bool(m, 'last'), 'last', 'a boolean'),
  };
}
