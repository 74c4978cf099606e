/*
 * Shows a paged comment list that its caller owns and loads: the rows go inside PagedListState,
 * and each card gets the stored user id and the caller's delete callback.
 */
import type { CommentEntity } from '../../api/lesson/comment_entity';
import { CommentCard } from '../../utils/uiwidgets/comment_card';
import { PagedListState } from '../../utils/uiwidgets/load_state_views';
import type { PagedList } from '../../utils/uiwidgets/use_paged_list';
import { useStoredUserId } from '../../utils/uiwidgets/use_stored_user_id';
import './lesson_comment.css';

/** The lesson page's comment tab: the comments page by page, or the invitation to write the first. */
export function CommentView({
  list,
  onDelete,
}: {
  list: PagedList<CommentEntity>;
  onDelete: (id: number | null) => void;
}) {
  const userId = useStoredUserId();
  // Both tests are needed: the list is empty before page 1 arrives too, and only the 'end' footer
  // says there is nothing to come.
  if (list.items.length === 0 && list.footer === 'end') {
    return <div className="vq-comment-empty">暂时还没有评论，赶紧来说两句吧～～</div>;
  }
  return (
    <div className="vq-comment-list">
      <PagedListState list={list}>
        {list.items.map((c, i) => (
          <CommentCard key={(c.id ?? 'i') + '/' + i} comment={c} onDelete={onDelete} userId={userId} />
        ))}
      </PagedListState>
    </div>
  );
}
