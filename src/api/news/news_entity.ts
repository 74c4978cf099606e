import { Json, requireMap } from '../../net/json_fields';

/** One news article: the article page, a hot-news row and the share sheet read it. */
export class NewsEntity {
  id: number | null = null;
  title: string | null = null;
  authorName: string | null = null;
  /** cover picture URL */
  cover: string | null = null;
  /** epoch milliseconds */
  publishedAt: number | null = null;
  /** the article as HTML */
  content: string | null = null;
  viewcount: number | null = null;
  /** the share description */
  summary: string | null = null;

  /** Every key is type-checked, the dropped ones too; one of another type fails the whole record. */
  static fromJson(json: unknown): NewsEntity {
    const m = requireMap(json, 'news');
    for (const key of ['postId', 'istop', 'topbanner', 'classify', 'secondClassify']) Json.int(m, key);
    Json.text(m, 'keywords');
    const n = new NewsEntity();
    n.id = Json.int(m, 'id');
    n.title = Json.text(m, 'title');
    n.authorName = Json.text(m, 'authorName');
    n.cover = Json.text(m, 'cover');
    n.publishedAt = Json.int(m, 'publishedAt');
    n.content = Json.text(m, 'content');
    n.viewcount = Json.int(m, 'viewcount');
    n.summary = Json.text(m, 'summary');
    return n;
  }
}
