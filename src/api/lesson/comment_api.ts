import { Api, ignoreData, ServerRefusal } from '../../utils/http_utils/http_utils';

/** What a new comment posts; `type` 0 package, 1 lesson, 2 news article. */
export interface NewComment {
  teacherId?: null;
  parentId: number;
  /** the lesson's, the package's or the article's id */
  lessonId: number;
  content: string;
  type: 0 | 1 | 2;
}

function dataMsg(body: Record<string, unknown>): string | undefined {
  const data = body.data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const msg = (data as Record<string, unknown>).msg;
  return typeof msg === 'string' && msg !== '' ? msg : undefined;
}

/** The comment requests shared by lessons, packages and news (empty prefix). */
export class CommentApi {
  /** A refusal carries the "msg" inside its `data` as the server's message. */
  static async addComment(comment: NewComment): Promise<void> {
    try {
      await Api.post('/lesson/comment/addComment', { prefix: '', data: comment, decode: ignoreData });
    } catch (e) {
      if (e instanceof ServerRefusal) e.serverMessage = dataMsg(e.body) ?? e.serverMessage;
      throw e;
    }
  }

  /** True when the server deleted it. */
  static deleteCommentById(id: number): Promise<boolean> {
    return Api.get('/lesson/comment/deleteCommentById', {
      prefix: '',
      params: { id },
      decode: (d) => d === true,
    });
  }
}
