import { CommentApi, type CommentKind } from '../../api/lesson/comment_api';
import type { CommentEntity } from '../../api/lesson/comment_entity';
import { deleteComment, withoutComment } from '../../utils/uiwidgets/comment_actions';

/**
 * The comments of a lesson or a package page: the pages received so far, the page to ask for next, whether one is on
 * its way and whether the server has said the last one was delivered.
 */
export class LessonCommentList {
  comments: CommentEntity[] | null = null;
  pageNum = 1;
  /** A next page is on its way; set by the paging trigger. */
  loading = false;
  last = false;
  // a reload makes the answers of earlier requests stale
  private generation = 0;

  constructor(
    private readonly lessonId: string,
    private readonly onChange: () => void,
    /** a package page lists its comments as "PACKAGE" */
    private readonly kind: CommentKind = 'LESSON',
  ) {}

  /** The paging trigger may ask for the next page. */
  get canLoadMore(): boolean {
    return !this.last && !this.loading;
  }

  /** Loads page `pageNum`; page 1 starts a new list. A failure changes nothing. */
  async getEvaluationList(): Promise<void> {
    const generation = this.generation;
    const page = this.pageNum;
    let reply;
    try {
      reply = await CommentApi.getUserCommentList(this.lessonId, this.kind, page);
    } catch (e) {
      console.log('comments', String(e));
      return;
    }
    if (generation !== this.generation) return;
    this.loading = false;
    this.last = reply.last;
    const kept = this.comments === null || page <= 1 ? [] : this.comments;
    this.comments = [...kept, ...reply.content];
    console.log('评论', this.comments.length);
    this.onChange();
  }

  loadMoreData(): Promise<void> {
    this.pageNum += 1;
    return this.getEvaluationList();
  }

  /** A reload of the page starts again at page 1, so no page is appended twice. */
  reload(): Promise<void> {
    this.generation += 1;
    this.pageNum = 1;
    this.loading = false;
    this.last = false;
    return this.getEvaluationList();
  }

  /** Deletes the comment on the server and, once it is gone there, from the list. */
  async deleteComment(id: number | null): Promise<void> {
    if (id === null || !(await deleteComment(id))) return;
    this.comments = withoutComment(this.comments ?? [], id);
    this.onChange();
  }
}
