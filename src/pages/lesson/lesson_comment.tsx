import { Dialog } from 'antd-mobile';
import dayjs from 'dayjs';
import { createElement, useEffect, useState } from 'react';
import type { CourseComment } from '../../api/lesson/course_comment';
import { GUEST_AVATAR } from '../../api/lesson/teacher_entity';
import { Prefs } from '../../platform/preferences';
import { Navigator } from '../../utils/base/navigator';
import { useCloseSelf } from '../../utils/ui/dialog_views';
import { DeleteIcon } from './lesson_icons';
import './lesson_comment.css';

/** Replies shown under a comment. */
export const MAX_REPLIES = 5;

/** The signed-in user's stored id ("" when none), to tell the user's own comments. */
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

/** One comment: author, date, the text in two lines at most, up to five replies; delete for one's own. */
export function CommentCard({
  comment,
  onDelete,
  userId,
}: {
  comment: CourseComment;
  onDelete: (id: number | null) => void;
  /** The stored user id; the card reads it itself when not given. */
  userId?: string | null;
}) {
  const stored = useStoredUserId();
  const me = userId === undefined ? stored : userId;
  const own = me !== null && me !== '' && comment.userId === me;
  const replies = (comment.replyList ?? []).slice(0, MAX_REPLIES);
  return (
    <div className="vq-comment-card" data-comment={comment.id ?? ''}>
      <div className="vq-comment-author">
        <img className="vq-comment-avatar" src={comment.userIcon ?? GUEST_AVATAR} alt="" />
        <div className="vq-comment-who">
          <span className="vq-comment-name">{comment.userName ?? '匿名'}</span>
          <span className="vq-comment-role">学生</span>
        </div>
        <span className="vq-comment-date">
          {comment.evaluationDate === null ? '' : dayjs(comment.evaluationDate).format('YYYY-MM-DD HH:mm')}
        </span>
      </div>
      <div className="vq-comment-body">
        <div className="vq-comment-main">
          <div className="vq-comment-content">{comment.evaluationContent}</div>
          {replies.length > 0 && (
            <div className="vq-comment-replies">
              {replies.map((r, i) => (
                <div className="vq-comment-reply" key={i}>
                  <b>{r.userName + '：'}</b>
                  {r.evaluationContent}
                </div>
              ))}
            </div>
          )}
        </div>
        {own && (
          <button
            type="button"
            className="vq-comment-delete"
            aria-label="删除"
            onClick={() => onDelete(comment.id)}
          >
            <DeleteIcon />
          </button>
        )}
      </div>
    </div>
  );
}

/** The lesson page's comment tab. */
export function CommentView({
  comments,
  onDelete,
}: {
  comments: CourseComment[] | null;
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

function DeleteCommentDialog() {
  const close = useCloseSelf();
  return (
    <Dialog
      visible
      getContainer={null}
      title="提示"
      content="是否删除此评论？"
      closeOnMaskClick={false}
      onClose={() => close()}
      actions={[
        [
          { key: 'later', text: '稍后再说', onClick: () => close() },
          { key: 'delete', text: '立即删除', danger: true, onClick: () => close(true) },
        ],
      ]}
    />
  );
}

/** Asks before a delete; a tap outside does not close the question, back does. True to delete. */
export async function deleteCommentConfirm(): Promise<boolean> {
  const answer = await Navigator.push(createElement(DeleteCommentDialog), { opaque: false });
  return answer === true;
}
