/*
 * Checks the comment row by rendering it alone with different comments and users, and the delete
 * question by opening it through the navigator. The row needs no host, but the question is a
 * pushed page, so its tests mount one and then wait for the promise that carries the user's
 * answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentEntity } from '../../api/lesson/comment_entity';
import { Navigator, NavigatorHost } from '../base/navigator';
import { CommentCard, confirmDeleteComment } from './comment_card';

/**
 * Extra fields are spread last and so override the defaults. The date is built in local time with
 * month 5 meaning June, so the row reads 2026-06-21 08:05 in whatever time zone the test runs.
 */
const comment = (extra: Record<string, unknown> = {}) =>
  CommentEntity.fromJson({
    id: 7,
    userId: '10001',
    userIcon: null,
    userName: '考研小王',
    evaluationDate: new Date(2026, 5, 21, 8, 5).getTime(),
    evaluationContent: '讲得很清楚',
    ...extra,
  });

describe('a comment row', () => {
  it('shows the author, the date, the text and at most five replies', () => {
    // Seven replies, two more than the row shows.
    const replies = Array.from({ length: 7 }, (_, i) => ({
      userName: '助教' + i,
      evaluationContent: '回复' + i,
    }));
    render(
      <CommentCard
        comment={comment({ replyList: replies, userIcon: 'https://cdn.test/a.png' })}
        onDelete={() => {}}
        userId="1"
      />,
    );
    expect(screen.getByText('考研小王')).toBeInTheDocument();
    expect(screen.getByText('学生')).toBeInTheDocument();
    expect(screen.getByText('2026-06-21 08:05')).toBeInTheDocument();
    expect(document.querySelectorAll('.vq-comment-reply')).toHaveLength(5);
    expect(document.querySelector('.vq-comment-reply')).toHaveTextContent('助教0：回复0');
    expect(document.querySelector('.vq-comment-avatar')).toHaveAttribute('src', 'https://cdn.test/a.png');
  });

  it('without a name, a date or an avatar it reads 匿名, no date and the guest avatar', () => {
    render(
      <CommentCard
        comment={comment({ userName: null, evaluationDate: null })}
        onDelete={() => {}}
        userId="1"
      />,
    );
    expect(screen.getByText('匿名')).toBeInTheDocument();
    // The date element stays in the row; only its text is empty.
    expect(document.querySelector('.vq-comment-date')).toHaveTextContent(/^$/);
    expect(document.querySelector('.vq-comment-avatar')).toHaveAttribute('src', 'images/guest_avatar.jpg');
  });

  // The button needs a non-empty user id strictly equal to the author's. The number 10001
  // therefore does not match the text "10001", and an empty id matches nobody.
  it.each([
    ['the user’s own', { userId: '10001' }, '10001', true],
    ['another user’s', { userId: '10003' }, '10001', false],
    ['one whose author id is a number', { userId: 10001 }, '10001', false],
    ['one read while nobody is signed in', { userId: '10001' }, '', false],
  ])('%s comment offers delete: %s', (_l, extra, userId, shown) => {
    const onDelete = vi.fn();
    render(<CommentCard comment={comment(extra)} onDelete={onDelete} userId={userId} />);
    // The query form gives null for a missing button instead of throwing, which the rows expecting
    // none rely on.
    const button = screen.queryByRole('button', { name: '删除评论' });
    expect(button !== null).toBe(shown);
    if (button) {
      fireEvent.click(button);
      expect(onDelete).toHaveBeenCalledWith(7);
    }
  });
});

describe('the delete question', () => {
  beforeEach(() => {
    // The stack is emptied first, so the later canPop check speaks only of the question itself.
    act(() => Navigator.reset());
    render(<NavigatorHost home={<div>home</div>} />);
  });

  it.each([
    ['立即删除', true],
    ['稍后再说', false],
  ])('%s answers %s', async (button, answer) => {
    // The promise is kept, not awaited here: it settles only after a button is tapped further
    // down.
    let asked!: Promise<boolean>;
    act(() => {
      asked = confirmDeleteComment();
    });
    expect(await screen.findByText('是否删除此评论？')).toBeInTheDocument();
    expect(screen.getByText('提示')).toBeInTheDocument();
    fireEvent.click(screen.getByText(button));
    expect(await asked).toBe(answer);
    // The answer has also taken the page off the stack.
    expect(Navigator.canPop()).toBe(false);
  });

  it('a tap outside leaves it open; back closes it without deleting', async () => {
    let asked!: Promise<boolean>;
    act(() => {
      asked = confirmDeleteComment();
    });
    await screen.findByText('是否删除此评论？');
    fireEvent.click(document.querySelector('.adm-mask')!);
    expect(screen.getByText('是否删除此评论？')).toBeInTheDocument();
    // Leaving by back must settle the promise too, or the caller would wait for ever.
    act(() => void Navigator.back());
    expect(await asked).toBe(false);
  });
});
