import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { CourseComment } from '../../api/lesson/course_comment';
import { AppGlobal } from '../../commons/app_global';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { HttpUtils } from '../../utils/http_utils/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { CommentCard, CommentView, deleteCommentConfirm } from './lesson_comment';
import { LessonCommentList } from './lesson_comment_list';

let srv: RunningServer;
let toasts: { success: any; error: any };

const LIST = '/lesson/comment/getUserCommentList';
const DELETE = '/lesson/comment/deleteCommentById';

beforeAll(async () => {
  srv = await createServer();
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  AppGlobal.token = srv.state.issueToken('10001');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = {
    success: vi.spyOn(Overlay, 'success').mockImplementation(() => {}),
    error: vi.spyOn(Overlay, 'error').mockImplementation(() => {}),
  };
});
afterEach(() => vi.restoreAllMocks());

const comment = (extra: Record<string, unknown> = {}) =>
  CourseComment.fromJson({
    id: 7,
    userId: '10001',
    userIcon: null,
    userName: '考研小王',
    evaluationDate: new Date(2026, 5, 21, 8, 5).getTime(),
    evaluationContent: '讲得很清楚',
    ...extra,
  });

const ids = (list: LessonCommentList) => (list.comments ?? []).map((c) => c.id);

describe('the lesson comment list', () => {
  it('asks for page 1 of ten first, then the next page, and stops after the last', async () => {
    const onChange = vi.fn();
    const list = new LessonCommentList('L2001', onChange);
    await list.getEvaluationList();
    expect(srv.state.received(LIST)[0].query).toMatchObject({
      leId: 'L2001',
      root: 'true',
      eveluationType: 'LESSON',
      pageNum: '1',
      pageSize: '10',
    });
    expect([ids(list).length, list.last, list.canLoadMore]).toEqual([10, false, true]);
    list.loading = true;
    await list.loadMoreData();
    expect([ids(list).length, list.last, list.canLoadMore, list.loading]).toEqual([12, true, false, false]);
    expect(new Set(ids(list)).size).toBe(12);
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('a reload starts again at page 1, and a page still on its way is dropped', async () => {
    const list = new LessonCommentList('L2001', () => {});
    await list.getEvaluationList();
    // the next page comes late; the reload's page 1 comes first
    srv.state.scenarios.set(LIST, { scenario: 'slow', delayMs: 300, times: 1 });
    list.loading = true;
    const late = list.loadMoreData();
    const reload = list.reload();
    await Promise.all([late, reload]);
    expect(srv.state.received(LIST).map((e) => e.query.pageNum)).toEqual(['1', '2', '1']);
    expect(ids(list)).toHaveLength(10);
    expect(new Set(ids(list)).size).toBe(10);
    expect([list.pageNum, list.last]).toEqual([1, false]);
  });

  it.each([['refused'], ['http_error']])('a %s page changes nothing and stops the paging', async (sc) => {
    const list = new LessonCommentList('L2001', () => {});
    await list.getEvaluationList();
    srv.state.scenarios.set(LIST, { scenario: sc as never, times: 1 });
    list.loading = true;
    await list.loadMoreData();
    expect(ids(list)).toHaveLength(10);
    expect(list.canLoadMore).toBe(false);
  });

  it.each([
    ['the user’s own comment', 9002, null, 'success', '删除成功', 9],
    ['another user’s comment', 9001, null, 'error', '删除失败', 10],
    ['a comment the server refuses to delete', 9002, 'refused', 'error', '删除失败', 10],
    ['a comment whose request fails', 9002, 'http_error', 'error', '删除异常', 10],
  ] as const)('deleting %s says %s', async (_l, id, sc, kind, text, left) => {
    const list = new LessonCommentList('L2001', () => {});
    await list.getEvaluationList();
    if (sc) srv.state.scenarios.set(DELETE, { scenario: sc, times: 1 });
    await list.deleteComment(id);
    expect(toasts[kind]).toHaveBeenCalledWith(text);
    expect(ids(list)).toHaveLength(left);
    expect(ids(list).includes(id)).toBe(left === 10);
    expect(srv.state.received(DELETE)[0].query).toEqual({ id: String(id) });
  });
});

describe('a comment row', () => {
  it('shows the author, the date, the text and at most five replies', () => {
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
    expect(document.querySelector('.vq-comment-date')).toHaveTextContent(/^$/);
    expect(document.querySelector('.vq-comment-avatar')).toHaveAttribute('src', 'images/guest_avatar.jpg');
  });

  it.each([
    ['the user’s own', { userId: '10001' }, '10001', true],
    ['another user’s', { userId: '10003' }, '10001', false],
    ['one whose author id is a number', { userId: 10001 }, '10001', false],
    ['one read while nobody is signed in', { userId: '10001' }, '', false],
  ])('%s comment offers delete: %s', (_l, extra, userId, shown) => {
    const onDelete = vi.fn();
    render(<CommentCard comment={comment(extra)} onDelete={onDelete} userId={userId} />);
    const button = screen.queryByRole('button', { name: '删除' });
    expect(button !== null).toBe(shown);
    if (button) {
      fireEvent.click(button);
      expect(onDelete).toHaveBeenCalledWith(7);
    }
  });

  it('the card reads the stored user id itself when not given one', async () => {
    localStorage.setItem('CapacitorStorage.userid', '10001');
    render(<CommentCard comment={comment()} onDelete={() => {}} />);
    expect(await screen.findByRole('button', { name: '删除' })).toBeInTheDocument();
    localStorage.removeItem('CapacitorStorage.userid');
  });

  it('a lesson without comments invites the first one', () => {
    render(<CommentView comments={[]} onDelete={() => {}} />);
    expect(screen.getByText('暂时还没有评论，赶紧来说两句吧～～')).toBeInTheDocument();
  });
});

describe('the delete question', () => {
  beforeEach(() => {
    Navigator.reset();
    render(<NavigatorHost home={<div>home</div>} />);
  });

  it.each([
    ['立即删除', true],
    ['稍后再说', false],
  ])('%s answers %s', async (button, answer) => {
    let asked!: Promise<boolean>;
    act(() => {
      asked = deleteCommentConfirm();
    });
    expect(await screen.findByText('是否删除此评论？')).toBeInTheDocument();
    expect(screen.getByText('提示')).toBeInTheDocument();
    fireEvent.click(screen.getByText(button));
    expect(await asked).toBe(answer);
    expect(Navigator.canPop()).toBe(false);
  });

  it('a tap outside leaves it open; back closes it without deleting', async () => {
    let asked!: Promise<boolean>;
    act(() => {
      asked = deleteCommentConfirm();
    });
    await screen.findByText('是否删除此评论？');
    fireEvent.click(document.querySelector('.adm-mask')!);
    expect(screen.getByText('是否删除此评论？')).toBeInTheDocument();
    act(() => void Navigator.back());
    expect(await asked).toBe(false);
  });
});
