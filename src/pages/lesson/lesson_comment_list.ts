import { CommentApi, type CommentKind } from '../../api/lesson/comment_api';
import type { CommentEntity } from '../../api/lesson/comment_entity';
import { deleteComment } from '../../utils/uiwidgets/comment_actions';
import { usePagedList, type PagedList } from '../../utils/uiwidgets/use_paged_list';

export interface LessonComments {
  list: PagedList<CommentEntity>;
  /** Deletes the comment on the server and, once it is gone there, from the list. */
  deleteComment(id: number | null): Promise<void>;
}

/**
 * The comments of a lesson or a package page ("PACKAGE"), ten a page from page 1 until the server
 * says the last has come; held back while `enabled` is false (a package before its record).
 */
export function useLessonComments(
  targetId: string,
  kind: CommentKind = 'LESSON',
  enabled = true,
): LessonComments {
  const list = usePagedList({
    fetchPage: (pageNum, signal) => CommentApi.getUserCommentList(targetId, kind, pageNum, signal),
    queryKey: [kind, targetId],
    enabled,
    firstPage: 1,
    more: 'last',
    keyOf: (c) => c.id,
  });
  return {
    list,
    deleteComment: async (id) => {
      if (id === null || !(await deleteComment(id))) return;
      list.remove((c) => c.id === id);
    },
  };
}
