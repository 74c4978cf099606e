import type { CommentEntity } from '../../api/lesson/comment_entity';
import { NewsApi } from '../../api/news/news_api';
import type { NewsEntity } from '../../api/news/news_entity';
import { Prefs } from '../../platform/preferences';
import {
  deleteComment as deleteOnServer,
  submitComment,
  withoutComment,
} from '../../utils/uiwidgets/comment_actions';
import { confirmDeleteComment } from '../../utils/uiwidgets/comment_card';

/** What the row under the comments says: a page on its way, a failed page to ask again, or nothing. */
export type CommentFooter = 'loading' | 'failed' | 'none';

/**
 * The article page's data apart from its view: the article, the hot news and the comments with
 * their paging (pages from 0). Each reply writes only its own part; the listeners redraw.
 */
export class NewsDetailState {
  article: NewsEntity | null;
  hotList: NewsEntity[] = [];
  /** null until the first page has come */
  comments: CommentEntity[] | null = null;
  /** the page last asked for */
  pageNum = 0;
  /** a page is on its way */
  loading = false;
  /** the server has no further page */
  last = false;
  /** the page last asked for failed; it is asked again on request, not by scrolling */
  failed = false;
  /** the stored "userid": its comments carry the delete button */
  userId: string | null = null;
  /** bumped by every first-page request; replies to older requests are dropped */
  private generation = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly newsId: number,
    given?: NewsEntity | null,
  ) {
    this.article = given ?? null;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private changed(): void {
    if (this.disposed) return;
    for (const fn of [...this.listeners]) fn();
  }

  /** The three requests start together; none waits for another. */
  open(): void {
    void this.loadArticle();
    void this.loadHotList();
    void this.requestPage(0);
    void Prefs.getString('userid').then((id) => {
      this.userId = id;
      this.changed();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** A failed or refused article leaves the shown one (or the loading view). */
  async loadArticle(): Promise<void> {
    try {
      this.article = await NewsApi.getInfoContentById(this.newsId);
    } catch (e) {
      console.log('news article', String(e));
    }
    this.changed();
  }

  async loadHotList(): Promise<void> {
    try {
      this.hotList = await NewsApi.getHotInfoList();
    } catch (e) {
      console.log('hot news', String(e));
    }
    this.changed();
  }

  footer(): CommentFooter {
    if (this.loading) return 'loading';
    return this.failed ? 'failed' : 'none';
  }

  /** Page 0 replaces the list, any other page is appended; a failure only marks the page as failed. */
  private async requestPage(page: number): Promise<void> {
    if (page === 0) this.generation += 1;
    const generation = this.generation;
    this.pageNum = page;
    this.loading = true;
    this.failed = false;
    this.changed();
    try {
      const reply = await NewsApi.getUserCommentList(this.newsId, page);
      if (generation !== this.generation) return;
      this.last = reply.last;
      this.comments =
        page === 0 || this.comments === null ? reply.content : [...this.comments, ...reply.content];
    } catch (e) {
      if (generation !== this.generation) return;
      console.log('news comments', String(e));
      this.failed = true;
    }
    this.loading = false;
    this.changed();
  }

  /** At the end of the scroll view, with nothing on its way, no failed page and more to come: the next page. */
  onScroll(offset: number, maxExtent: number): void {
    if (this.last || this.loading || this.failed || offset < maxExtent) return;
    void this.requestPage(this.pageNum + 1);
  }

  /** Asks again for the page that failed. */
  retry(): Promise<void> {
    return this.requestPage(this.pageNum);
  }

  /** After a new comment: the list starts again from page 0, so no page shows twice. */
  reloadComments(): Promise<void> {
    return this.requestPage(0);
  }

  /**
   * Posts a comment; true when the server took it (the comments then reload). A blank text is not
   * sent; a refusal shows the server's message in the simple dialog, a failed request a toast.
   */
  async commitComment(text: string): Promise<boolean> {
    if (!(await submitComment(text, (t) => NewsApi.addComment(this.newsId, t)))) return false;
    void this.reloadComments();
    return true;
  }

  /** "是否删除此评论？", then the delete request; the comment leaves the list once the server deleted it. */
  async deleteComment(id: number | null): Promise<void> {
    if (id === null || !(await confirmDeleteComment())) return;
    if (!(await deleteOnServer(id))) return;
    this.comments = withoutComment(this.comments ?? [], id);
    this.changed();
  }
}
