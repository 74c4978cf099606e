import { useEffect, useState } from 'react';
import type { CommentEntity } from '../../api/lesson/comment_entity';
import { Prefs } from '../../platform/preferences';
import { CommentCard } from '../../utils/uiwidgets/comment_card';
import './lesson_comment.css';

/** The signed-in user's stored id ("" when none; null until read), to tell the user's own comments. */
function useStoredUserId(): string | null {
  const [userId, setUserId] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    void Prefs.getString('userid').then((id) => {
      if (alive) setUserId(id ?? '');
    });
    return () => {
      alive = false;
    };
  }, []);
  return userId;
}

/** The lesson page's comment tab. */
export function CommentView({
  comments,
  onDelete,
}: {
  comments: CommentEntity[] | null;
  onDelete: (id: number | null) => void;
}) {
  const userId = useStoredUserId();
  if (!comments || comments.length === 0) {
    return <div className="vq-comment-empty">暂时还没有评论，赶紧来说两句吧～～</div>;
  }
  return (
    <div className="vq-comment-list">
      {comments.map((c, i) => (
        <CommentCard key={(c.id ?? 'i') + '/' + i} comment={c} onDelete={onDelete} userId={userId} />
      ))}
    </div>
  );
}
