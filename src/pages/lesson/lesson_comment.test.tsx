import { render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { CommentEntity } from '../../api/lesson/comment_entity';
import { AppGlobal } from '../../commons/app_global';
import { Prefs } from '../../platform/preferences';
import { untilSettled } from '../../test_settled';
import { HttpUtils } from '../../utils/http_utils/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { CommentView } from './lesson_comment';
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
  CommentEntity.fromJson({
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

describe('the comment tab', () => {
  it('a lesson without comments invites the first one', async () => {
    const read = vi.spyOn(Prefs, 'getString');
    render(<CommentView comments={[]} onDelete={() => {}} />);
    expect(screen.getByText('暂时还没有评论，赶紧来说两句吧～～')).toBeInTheDocument();
    // the tab reads the stored user id after its first frame: the test ends once it has
    await untilSettled(read.mock.results[0].value);
  });

  it('offers delete on the stored user’s own comments only', async () => {
    localStorage.setItem('CapacitorStorage.userid', '10001');
    render(<CommentView comments={[comment(), comment({ id: 8, userId: '10003' })]} onDelete={() => {}} />);
    expect(await screen.findAllByRole('button', { name: '删除评论' })).toHaveLength(1);
    expect(document.querySelector('[data-comment="7"] .vq-comment-delete')).not.toBeNull();
    localStorage.removeItem('CapacitorStorage.userid');
  });
});
