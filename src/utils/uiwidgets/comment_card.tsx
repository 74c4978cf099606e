import { Dialog } from 'antd-mobile';
import dayjs from 'dayjs';
import { createElement } from 'react';
import type { CommentEntity } from '../../api/lesson/comment_entity';
import { Navigator } from '../base/navigator';
import { useCloseSelf } from '../ui/dialog_views';
import './comment_card.css';

const MAX_REPLIES = 5;

/** The app's avatar for an author without a picture. */
export function GuestAvatar({ size = 40 }: { size?: number }) {
  return (
    <svg className="vq-guest-avatar" width={size} height={size} viewBox="0 0 40 40" aria-label="默认头像">
      <circle cx="20" cy="20" r="20" fill="#D8DEE8" />
      <circle cx="20" cy="15.5" r="6.5" fill="#FFFFFF" />
      <path d="M8 33c2-7 7-10 12-10s10 3 12 10z" fill="#FFFFFF" />
    </svg>
  );
}

function TrashIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.7"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * One student comment: author, time, text (two lines at most) and its first five replies. The
 * delete button shows on the signed-in user's own comment (`userId` is the stored "userid").
 */
export function CommentCard({
  comment,
  userId,
  onDelete,
}: {
  comment: CommentEntity;
  userId: string | null;
  onDelete?: (id: number | null) => void;
}) {
  const own = userId !== null && userId !== '' && comment.userId === userId;
  const replies = comment.replyList.slice(0, MAX_REPLIES);
  return (
    <div className="vq-comment-card" data-testid="comment-card">
      <div className="vq-comment-author">
        {comment.userIcon ? (
          <img className="vq-comment-avatar" src={comment.userIcon} alt="" />
        ) : (
          <GuestAvatar />
        )}
        <div className="vq-comment-names">
          <div className="vq-comment-name">{comment.userName ?? '匿名'}</div>
          <div className="vq-comment-role">学生</div>
        </div>
        <div className="vq-comment-date">
          {comment.evaluationDate === null ? '' : dayjs(comment.evaluationDate).format('YYYY-MM-DD HH:mm')}
        </div>
      </div>
      <div className="vq-comment-body">
        <div className="vq-comment-text">{comment.evaluationContent}</div>
        {own && (
          <button
            type="button"
            className="vq-comment-delete"
            aria-label="删除评论"
            onClick={() => onDelete?.(comment.id)}
          >
            <TrashIcon />
          </button>
        )}
      </div>
      {replies.length > 0 && (
        <div className="vq-comment-replies">
          {replies.map((r, i) => (
            <div key={i} className="vq-comment-reply">
              <em>{(r.userName ?? '') + '：'}</em>
              {r.evaluationContent}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

function DeleteCommentDialogPage() {
  const close = useCloseSelf();
  return (
    <Dialog
      visible
      getContainer={null}
      title="提示"
      content="是否删除此评论？"
      closeOnMaskClick={false}
      onClose={() => close(false)}
      actions={[
        [
          { key: 'later', text: '稍后再说', onClick: () => close(false) },
          { key: 'delete', text: '立即删除', danger: true, onClick: () => close(true) },
        ],
      ]}
    />
  );
}

/** "是否删除此评论？": true after "立即删除"; a tap outside does not close it, back does. */
export async function confirmDeleteComment(): Promise<boolean> {
  const answer = await Navigator.push<boolean>(createElement(DeleteCommentDialogPage), { opaque: false });
  return answer === true;
}
