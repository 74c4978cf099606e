import { asMap, DecodeError, decodeList, optInt, optText, type JsonMap } from '../user/json_read';

function requiredText(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw new DecodeError(`${key} is not a text`);
  return v;
}

/** One reply under a comment. */
export interface CommentReply {
  userName: string;
  evaluationContent: string;
}

/** One comment of a lesson, a package or a news article, as the server sends it. */
export class CourseComment {
  id: number | null = null;
  /** The author; the comment is the user's own when it equals the stored user id (so only a text can match). */
  userId: string | null = null;
  userIcon: string | null = null;
  /** None is shown as "匿名". */
  userName: string | null = null;
  /** epoch milliseconds */
  evaluationDate: number | null = null;
  evaluationContent = '';
  replyList: CommentReply[] | null = null;

  static fromJson(json: unknown): CourseComment {
    const m = asMap(json, 'comment');
    const c = new CourseComment();
    c.id = optInt(m, 'id');
    // a number never equals the stored id, which is text
    c.userId = typeof m.userId === 'string' ? m.userId : null;
    c.userIcon = optText(m, 'userIcon');
    c.userName = optText(m, 'userName');
    c.evaluationDate = optInt(m, 'evaluationDate');
    c.evaluationContent = requiredText(m, 'evaluationContent');
    const replies = m.replyList;
    c.replyList =
      replies === undefined || replies === null
        ? null
        : decodeList(replies, 'replyList', (r) => {
            const rm = asMap(r, 'reply');
            return {
              userName: requiredText(rm, 'userName'),
              evaluationContent: requiredText(rm, 'evaluationContent'),
            };
          });
    return c;
  }
}

/** One page of comments. */
export interface CommentPage {
  content: CourseComment[];
  /** The server delivered its last page. */
  last: boolean;
}

export function decodeCommentPage(data: unknown): CommentPage {
  const m = asMap(data, 'comment page');
  if (typeof m.last !== 'boolean') throw new DecodeError('last is not a boolean');
  return { content: decodeList(m.content, 'content', CourseComment.fromJson), last: m.last };
}
