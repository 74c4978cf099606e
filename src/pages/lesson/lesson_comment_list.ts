import { CommentApi } from '../../api/lesson/comment_api';
import type { CourseComment } from '../../api/lesson/course_comment';
import { ServerRefusal } from '../../utils/http_utils/http_utils';
import { Overlay } from '../../utils/ui/overlay';

/**
 * The lesson page's comments: the pages received so far, the page to ask for next, whether one is on
 * its way and whether the server has said the last one was delivered.
 */
export class LessonCommentList {
  comments: CourseComment[] | null = null;
  pageNum = 1;
  /** A next page is on its way; set by the paging trigger. */
  loading = false;
  last = false;
  // a reload makes the answers of earlier requests stale
  private generation = 0;

  constructor(
    private readonly lessonId: string,
    private readonly onChange: () => void,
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
      reply = await CommentApi.list(this.lessonId, 'LESSON', page);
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
    let deleted: boolean;
    try {
      deleted = await CommentApi.delete(id);
    } catch (e) {
      if (!(e instanceof ServerRefusal)) {
        Overlay.error('删除异常');
        console.log('delete comment', String(e));
        return;
      }
      deleted = false;
    }
    if (!deleted) {
      Overlay.error('删除失败');
      return;
    }
    Overlay.success('删除成功');
    const list = this.comments ?? [];
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].id === id) {
        this.comments = [...list.slice(0, i), ...list.slice(i + 1)];
        break;
      }
    }
    this.onChange();
  }
}
