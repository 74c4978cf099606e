import { Api, ignoreData } from '../../utils/http_utils/http_utils';
import { decodeCommentPage, type CommentPage } from './course_comment';

/** What a comment is about, in the list request. */
export type CommentKind = 'LESSON' | 'PACKAGE';

/** `type` of the add request. */
export const COMMENT_TYPE = { package: 0, lesson: 1, news: 2 } as const;

export const COMMENT_PAGE_SIZE = 10;

/** Comments of lessons, packages and news articles; the server publishes a new one after review. */
export class CommentApi {
  /** One page (from 1) of the published comments of a lesson or a package. */
  static list(targetId: string, kind: CommentKind, pageNum: number): Promise<CommentPage> {
    return Api.get('/lesson/comment/getUserCommentList', {
      params: { leId: targetId, root: true, eveluationType: kind, pageNum, pageSize: COMMENT_PAGE_SIZE },
      prefix: '',
      decode: decodeCommentPage,
    });
  }

  /** Sends the text as typed; a refusal carries the server's reason. */
  static add(targetId: string, content: string, type: number): Promise<void> {
    return Api.post('/lesson/comment/addComment', {
      data: { teacherId: null, parentId: -1, lessonId: targetId, content, type },
      prefix: '',
      decode: ignoreData,
    });
  }

  /** True when the server deleted it (only the author's own can be). */
  static delete(id: number | null): Promise<boolean> {
    return Api.get('/lesson/comment/deleteCommentById', {
      params: { id: id ?? '' },
      prefix: '',
      decode: (data) => data === true,
    });
  }
}
