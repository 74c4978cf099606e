/*
 * Sends the requests for articles, hot news and news comments, and turns the replies into
 * entities. Each call hands Api.post a decoder that throws on malformed data, so a caller gets
 * either complete entities or a rejection. Posting a comment goes through CommentApi, which
 * lessons share.
 */
import { Prefs } from '../../platform/preferences';
import { Api } from '../../net/http_utils';
import { COMMENT_PAGE_SIZE, COMMENT_TYPE, CommentApi } from '../lesson/comment_api';
import { decodeCommentPage, type CommentPage } from '../lesson/comment_entity';
import { NewsEntity } from './news_entity';

function decodeList(data: unknown): NewsEntity[] {
  // An absent or null list is refused too, not read as empty.
  if (!Array.isArray(data)) throw new TypeError('hot news is not a list');
  return data.map((d) => NewsEntity.fromJson(d));
}

/** The news requests: the "/api/info/" ones answer `success`, the comment list `status`. */
export class NewsApi {
  static async getInfoContentById(id: number, signal?: AbortSignal): Promise<NewsEntity> {
    // Without a stored id the request still goes out, with an empty userId.
    const userId = (await Prefs.getString('userid')) ?? '';
    return Api.post('/api/info/getInfoContentById', {
      signal,
      params: { id, userId },
      successKey: true,
      decode: (d) => NewsEntity.fromJson(d),
    });
  }

  static getHotInfoList(signal?: AbortSignal): Promise<NewsEntity[]> {
    return Api.post('/api/info/getHotInfoList', { successKey: true, signal, decode: decodeList });
  }

  /** Pages are numbered from 0. */
  static getUserCommentList(newsId: number, page: number, signal?: AbortSignal): Promise<CommentPage> {
    return Api.post('/api/v3/comment/getUserCommentList', {
      signal,
      params: { newsId, page, root: true, size: COMMENT_PAGE_SIZE, eveluationType: 'NEWS' },
      decode: decodeCommentPage,
    });
  }

  static addComment(newsId: number, content: string): Promise<void> {
    // The article's id travels as lessonId; the type marks it as news.
    return CommentApi.addComment({ parentId: -1, lessonId: newsId, content, type: COMMENT_TYPE.news });
  }
}
