import { writeOnce } from '../../net/write_once';
import { Api, ignoreData, ServerRefusal } from '../../net/http_utils';
import { decodeCommentPage, type CommentPage } from './comment_entity';

/** What a comment is about, in the lesson and package list request. */
export type CommentKind = 'LESSON' | 'PACKAGE';

/** `type` of the add request. */
export const COMMENT_TYPE = { package: 0, lesson: 1, news: 2 } as const;

export const COMMENT_PAGE_SIZE = 10;

/** What a new comment posts. */
export interface NewComment {
  /** the lesson and package pages send it as null; news articles leave it out */
  teacherId?: null;
  parentId: number;
  /** the lesson's or the package's id (text), or the article's id (number) */
  lessonId: string | number;
  content: string;
  type: (typeof COMMENT_TYPE)[keyof typeof COMMENT_TYPE];
}

function dataMsg(body: Record<string, unknown>): string | undefined {
  const data = body.data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const msg = (data as Record<string, unknown>).msg;
  return typeof msg === 'string' && msg !== '' ? msg : undefined;
}

/**
 * The comment requests shared by lessons, packages and news articles (empty prefix); the news
 * article's list has its own request (`NewsApi`).
 */
export class CommentApi {
  /** One page (from 1) of the published comments of a lesson or a package. */
  static getUserCommentList(
    targetId: string,
    kind: CommentKind,
    pageNum: number,
    signal?: AbortSignal,
  ): Promise<CommentPage> {
    return Api.get('/lesson/comment/getUserCommentList', {
      prefix: '',
      signal,
      params: { leId: targetId, root: true, eveluationType: kind, pageNum, pageSize: COMMENT_PAGE_SIZE },
      decode: decodeCommentPage,
    });
  }

  /** Sends the text as typed. A refusal carries the "msg" inside its `data` as the server's message. */
  static async addComment(comment: NewComment): Promise<void> {
    const scope = `comment ${comment.type} ${comment.lessonId} ${comment.parentId}`;
    try {
      // a retry of the same text after a failure goes with the same write key
      await writeOnce(scope, comment, (headers) =>
        Api.post('/lesson/comment/addComment', { prefix: '', data: comment, headers, decode: ignoreData }),
      );
    } catch (e) {
      if (e instanceof ServerRefusal) e.serverMessage = dataMsg(e.body) ?? e.serverMessage;
      throw e;
    }
  }

  /** True when the server deleted it (only the author's own can be). */
  static deleteCommentById(id: number): Promise<boolean> {
    return Api.get('/lesson/comment/deleteCommentById', {
      prefix: '',
      params: { id },
      decode: (d) => d === true,
    });
  }
}
