/*
 * Shows one comment as a card and asks for confirmation before a deletion. The two halves are not
 * wired together: the card only reports the comment's id through onDelete, and its caller is
 * expected to ask the question and do the deleting. The question is a page pushed on the
 * navigator, and the value it closes with becomes the answer of the promise.
 */
import { Dialog } from 'antd-mobile';
import dayjs from 'dayjs';
import { createElement } from 'react';
import type { CommentEntity } from '../../api/lesson/comment_entity';
import { GUEST_AVATAR } from '../../api/lesson/teacher_entity';
import { Navigator } from '../base/navigator';
import { useCloseSelf } from '../ui/dialog_views';
import { lineIcon } from './line_icon';
import './comment_card.css';

/** Replies shown under a comment. */
export const MAX_REPLIES = 5;

const TrashIcon = () =>
  lineIcon(18, 'currentColor', undefined, <path d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v6M14 11v6" />);

/**
 * One student comment of a lesson, a package or a news article: author, time, text (two lines at
 * most) and its first five replies. The delete button shows on the signed-in user's own comment
 * (`userId` is the stored "userid").
 */
export function CommentCard({
  comment,
  userId,
  onDelete,
}: {
  comment: CommentEntity;
  userId: string | null;
  /**
   * Optional: without it the user's own comment still shows the button, but a tap does nothing.
   * The id may be null and is passed on as it is.
   */
  onDelete?: (id: number | null) => void;
}) {
  // The null and empty checks come first so that a signed-out user is never matched with a comment
  // whose author id is equally blank. The comparison is strict, with no conversion between numbers
  // and text.
  const own = userId !== null && userId !== '' && comment.userId === userId;
  // Takes the first five in list order; an empty list leaves the whole replies block out.
  const replies = comment.replyList.slice(0, MAX_REPLIES);
  return (
    <div className="vq-comment-card" data-testid="comment-card" data-comment={comment.id ?? ''}>
      <div className="vq-comment-author">
        <img className="vq-comment-avatar" src={comment.userIcon ?? GUEST_AVATAR} alt="" />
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
              <em>{r.userName + '：'}</em>
              {r.evaluationContent}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Each way out closes with an explicit boolean, and only "立即删除" gives true.
 */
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
  // Anything but true, including a page that went away without an answer, counts as no.
  return answer === true;
}
