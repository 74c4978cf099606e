/*
 * Checks the comment list and its tab over HTTP against a server started in this process, so
 * paging, deleting and failure texts pass through the real request code. A small component calls
 * the list hook and leaves the result in a module variable, through which the tests ask for pages
 * and delete. Outcomes are read from the DOM, from the requests the server recorded and from the
 * spied toasts. One server serves the whole run, so its state is reset before each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { renderWithQueries } from '../../test_queries';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { AppGlobal } from '../../commons/app_global';
import { HttpUtils } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { CommentView } from './lesson_comment';
import { useLessonComments, type LessonComments } from './lesson_comment_list';

let srv: RunningServer;
let toasts: { success: any; error: any };

/**
 * These paths are used both to set a failure scenario and to look up the recorded requests, so
 * they must match what CommentApi calls.
 */
const LIST = '/lesson/comment/getUserCommentList';
const DELETE = '/lesson/comment/deleteCommentById';

beforeAll(async () => {
  // The server has to be up first, as its address is known only then.
  srv = await createServer();
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  AppGlobal.token = srv.state.issueToken('10001');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The toasts are replaced by empty functions: nothing is drawn, and the calls can still be
  // checked.
  toasts = {
    success: vi.spyOn(Overlay, 'success').mockImplementation(() => {}),
    error: vi.spyOn(Overlay, 'error').mockImplementation(() => {}),
  };
});
afterEach(() => vi.restoreAllMocks());

/**
 * Set anew on each render of Tab. Tests read it at the moment of use, since a copy taken earlier
 * would belong to an older render.
 */
let comments: LessonComments;

/** The comment tab of lesson L2001 over its own list. */
function Tab() {
  comments = useLessonComments('L2001');
  return <CommentView list={comments.list} onDelete={(id) => void comments.deleteComment(id)} />;
}

const ids = () =>
  [...document.querySelectorAll('[data-comment]')].map((e) => Number(e.getAttribute('data-comment')));
const footer = () => screen.getByTestId('paged-footer').textContent;

/**
 * Leaves the test with page 1 loaded, so a scenario set afterwards hits a later request.
 */
async function opened() {
  renderWithQueries(<Tab />);
  await waitFor(() => expect(ids()).toHaveLength(10));
}

describe('the lesson comment list', () => {
  it('asks for page 1 of ten first, then the next page, and stops after the last', async () => {
    await opened();
    expect(srv.state.received(LIST)[0].query).toMatchObject({
      leId: 'L2001',
      root: 'true',
      eveluationType: 'LESSON',
      pageNum: '1',
      pageSize: '10',
    });
    expect(footer()).toBe('上拉加载更多');
    act(() => comments.list.onEndReached());
    await waitFor(() => expect(ids()).toHaveLength(12));
    // Twelve different ids show that page 2 added two comments and repeated none of page 1.
    expect(new Set(ids()).size).toBe(12);
    expect(footer()).toBe('没有更多内容了');
    // Asking past the end must send nothing, so the server still has only pages 1 and 2 on record.
    act(() => comments.list.onEndReached());
    expect(srv.state.received(LIST).map((e) => e.query.pageNum)).toEqual(['1', '2']);
  });

  it.each([['refused'], ['http_error']])(
    'a %s page adds nothing, says so, and is asked for again',
    async (sc) => {
      await opened();
      // Set after page 1 has arrived and for one request only: page 2 fails once, the repeat
      // succeeds, and the record reads 1, 2, 2.
      srv.state.scenarios.set(LIST, { scenario: sc as never, times: 1 });
      act(() => comments.list.onEndReached());
      await waitFor(() => expect(footer()).toBe('加载失败，点击重试'));
      expect(ids()).toHaveLength(10);
      act(() => comments.list.onEndReached());
      await waitFor(() => expect(ids()).toHaveLength(12));
      expect(srv.state.received(LIST).map((e) => e.query.pageNum)).toEqual(['1', '2', '2']);
    },
  );

  // Columns: label, comment id, server scenario or null, toast kind, toast text, comments left of
  // the ten.
  it.each([
    ['the user’s own comment', 9002, null, 'success', '删除成功', 9],
    ['another user’s comment', 9001, null, 'error', '删除失败', 10],
    ['a comment the server refuses to delete', 9002, 'refused', 'error', '删除失败', 10],
    ['a comment whose request fails', 9002, 'http_error', 'error', '删除异常', 10],
  ] as const)('deleting %s says %s', async (_l, id, sc, kind, text, left) => {
    await opened();
    if (sc) srv.state.scenarios.set(DELETE, { scenario: sc, times: 1 });
    await act(() => comments.deleteComment(id));
    expect(toasts[kind]).toHaveBeenCalledWith(text);
    await waitFor(() => expect(ids()).toHaveLength(left));
    // Ten left means nothing was deleted, so the id must still be there; nine left means it must
    // be gone.
    expect(ids().includes(id)).toBe(left === 10);
    expect(srv.state.received(DELETE)[0].query).toEqual({ id: String(id) });
  });
});

describe('the comment tab', () => {
  it('a lesson without comments invites the first one', async () => {
    renderWithQueries(<CommentsOf id="L-none" />);
    expect(await screen.findByText('暂时还没有评论，赶紧来说两句吧～～')).toBeInTheDocument();
  });

  it('a first page that fails shows its reason and "重试"', async () => {
    // Set before rendering, so that it is page 1 that fails.
    srv.state.scenarios.set(LIST, { scenario: 'refused', times: 1 });
    renderWithQueries(<Tab />);
    await waitFor(() => expect(screen.getByTestId('load-failure')).toHaveTextContent('服务器拒绝了请求'));
    act(() => screen.getByRole('button', { name: '重试' }).click());
    await waitFor(() => expect(ids()).toHaveLength(10));
  });

  it('offers delete on the stored user’s own comments only', async () => {
    localStorage.setItem('CapacitorStorage.userid', '10001');
    renderWithQueries(<Tab />);
    await waitFor(() => expect(ids()).toHaveLength(10));
    // Waits for a delete button first. Otherwise the check that 9001 has none could pass merely
    // because the stored user id had not been read yet.
    await screen.findAllByRole('button', { name: '删除评论' });
    expect(document.querySelector('[data-comment="9001"] .vq-comment-delete')).toBeNull();
    expect(document.querySelector('[data-comment="9002"] .vq-comment-delete')).not.toBeNull();
    // The setup before each test does not touch localStorage, so the id would stay for later
    // tests.
    localStorage.removeItem('CapacitorStorage.userid');
  });
});

function CommentsOf({ id }: { id: string }) {
  const c = useLessonComments(id);
  return <CommentView list={c.list} onDelete={() => {}} />;
}
