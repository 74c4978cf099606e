/*
 * Exercises the useNewsDetail hook through a small component that hands each render's result to
 * the module variable s. Comment page requests do not settle on their own: the stub queues them in
 * pending, and a test releases the oldest one with answer. Tests can therefore look at the list
 * and its footer while a request is still open. The usual order is render, answer page 0, wait for
 * the list, then scroll, post or delete.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { Overlay } from '../../utils/ui/overlay';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentApi } from '../../api/lesson/comment_api';
import { CommentEntity, type CommentPage } from '../../api/lesson/comment_entity';
import { NewsApi } from '../../api/news/news_api';
import { NewsEntity } from '../../api/news/news_entity';
import { Prefs } from '../../platform/preferences';
import { renderWithQueries } from '../../test_queries';
import { confirmDeleteComment } from '../../utils/uiwidgets/comment_card';
import { AppException, HttpUtils, MalformedReply, ServerRefusal } from '../../net/http_utils';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { PagedListFooter } from '../../utils/uiwidgets/load_state_views';
import type { PagedList } from '../../utils/uiwidgets/use_paged_list';
import { useNewsDetail, type NewsDetail } from './news_detail_state';

// vi.mock is hoisted above the imports, so the hook gets this stub as well and no real dialog has
// to be clicked. The deletion tests choose the user's answer through it.
vi.mock('../../utils/uiwidgets/comment_card', () => ({ confirmDeleteComment: vi.fn() }));

interface Pending {
  page: number;
  resolve: (p: CommentPage) => void;
  reject: (e: unknown) => void;
}

/**
 * Requests not yet answered, oldest first. It is emptied before each test, so a request left open
 * by one test cannot be answered in the next.
 */
let pending: Pending[];
/**
 * Replaced on each render of Detail. Read it again after a wait, because a copy taken earlier
 * keeps the old list and the old callbacks.
 */
let s: NewsDetail;
/**
 * The user id follows from the comment id: comment(4) belongs to 'u4'.
 */
const comment = (id: number, userId = 'u' + id) =>
  CommentEntity.fromJson({ id, userId, evaluationContent: '评论' + id });
/**
 * Ids run upwards from the first argument, so page(11, 10) holds 11 to 20 and page(1, 0, true) is
 * an empty last page.
 */
const page = (from: number, count: number, last = false): CommentPage => ({
  content: Array.from({ length: count }, (_, i) => comment(from + i)),
  last,
});
const ids = () => s.comments.items.map((c) => c.id);
/**
 * The second argument of each call is the page number, so this gives the pages requested so far,
 * in order and with repeats.
 */
const asked = () => vi.mocked(NewsApi.getUserCommentList).mock.calls.map((c) => c[1]);
const footer = () => screen.getByTestId('paged-footer').textContent;
/**
 * The transport flag set here marks a request that got no answer, as opposed to a refusal by the
 * server. The two lead to different messages when posting and deleting.
 */
const transport = () => Object.assign(new AppException('连接超时'), { transport: true });
const refusal = (body: Record<string, unknown> = { status: 500, msg: '服务器拒绝了请求' }) =>
  new ServerRefusal(body);

/** The page's data over a footer row, as the page holds it. */
function Detail({ newsId = 8, given }: { newsId?: number; given?: NewsEntity }) {
  // Assigned during render, so s matches what the footer and title below currently show.
  s = useNewsDetail(newsId, given);
  return (
    <div>
      <p data-testid="title">{s.shown?.title ?? ''}</p>
      <PagedListFooter list={s.comments as PagedList<unknown>} />
    </div>
  );
}

/** Answers the oldest page request still waiting. */
async function answer(reply: CommentPage | Error) {
  // The request may start a little after the render or scroll that causes it. Without this wait,
  // shift could return undefined and the next line would throw.
  await waitFor(() => expect(pending.length).toBeGreaterThan(0));
  const p = pending.shift()!;
  // An Error rejects the request and anything else resolves it. The async act lets the resulting
  // state updates run before the test goes on.
  await act(async () => (reply instanceof Error ? p.reject(reply) : p.resolve(reply)));
}
const scrolled = () => act(() => s.comments.onEndReached());

beforeEach(() => {
  pending = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(NewsApi, 'getUserCommentList').mockImplementation(
    (_id, n) => new Promise((resolve, reject) => pending.push({ page: n, resolve, reject })),
  );
  // The article stays unanswered by default, so the title shows only the given record. Tests about
  // the article override this for a single call.
  vi.spyOn(NewsApi, 'getInfoContentById').mockReturnValue(new Promise(() => {}));
  vi.spyOn(NewsApi, 'getHotInfoList').mockResolvedValue([]);
  vi.spyOn(Prefs, 'getString').mockResolvedValue('u7');
});
afterEach(() => vi.restoreAllMocks());

/**
 * Leaves ids 1 to 10 in the list with more pages to come, since page() sets last to false by
 * default.
 */
async function opened() {
  renderWithQueries(<Detail />);
  await answer(page(1, 10));
  await waitFor(() => expect(ids()).toHaveLength(10));
}

describe('comment paging', () => {
  it('asks for pages 0, 1, 2 at the end, appends them and asks nothing after the last', async () => {
    await opened();
    await waitFor(() => expect(s.userId).toBe('u7'));
    expect(asked()).toEqual([0]);
    scrolled();
    await waitFor(() => expect(footer()).toBe('努力加载中...'));
    // Page 1 is still open here, so this second scroll must not request it again; the calls stay
    // at 0 and 1.
    scrolled();
    expect(asked()).toEqual([0, 1]);
    await answer(page(11, 10));
    await waitFor(() => expect(ids()).toHaveLength(20));
    scrolled();
    await answer(page(21, 3, true));
    await waitFor(() => expect(ids()).toEqual(Array.from({ length: 23 }, (_, i) => i + 1)));
    expect(footer()).toBe('没有更多内容了');
    scrolled();
    expect(asked()).toEqual([0, 1, 2]);
  });

  // Each row gives the replies in order, the number of comments left in the list and the final
  // footer text. Pages loaded before a failure stay: ten comments, then a refusal, still shows
  // ten.
  it.each([
    ['an empty first page', [page(1, 0, true)], 0, '没有更多内容了'],
    ['an empty last page after full ones', [page(1, 10), page(11, 0, true)], 10, '没有更多内容了'],
    ['a refusal', [page(1, 10), refusal()], 10, '加载失败，点击重试'],
    ['a reply that does not read', [page(1, 10), new MalformedReply('x')], 10, '加载失败，点击重试'],
    ['a transport failure', [page(1, 10), transport()], 10, '加载失败，点击重试'],
    ['a failed first page', [transport()], 0, '加载失败，点击重试'],
  ] as const)('%s: the footer never stays loading', async (_name, replies, shown, text) => {
    renderWithQueries(<Detail />);
    for (const [i, reply] of replies.entries()) {
      // Mounting already requested the first page, so only the later replies need a scroll to
      // cause their request.
      if (i > 0) scrolled();
      await answer(reply as CommentPage | Error);
      // the page has reached the view before the next scroll
      await waitFor(() => expect(footer()).not.toBe('努力加载中...'));
    }
    await waitFor(() => expect(footer()).toBe(text));
    expect(ids()).toHaveLength(shown);
  });

  it('a failed page is asked for again by the next scroll, and the list goes on from it', async () => {
    await opened();
    scrolled();
    await answer(transport());
    await waitFor(() => expect(footer()).toBe('加载失败，点击重试'));
    scrolled();
    await answer(page(11, 10));
    await waitFor(() => expect(ids()).toHaveLength(20));
    scrolled();
    // The failure does not advance the page number: 1 is asked for twice, and 2 only after the
    // second attempt succeeded.
    expect(asked()).toEqual([0, 1, 1, 2]);
  });
});

describe('the article and the hot news', () => {
  it('shows a given record until the full article comes; a refused article keeps it', async () => {
    const given = NewsEntity.fromJson({ id: 8, title: '列表里的标题' });
    const full = NewsEntity.fromJson({ id: 8, title: '完整的文章', content: '<p>正文</p>' });
    let answerArticle!: (n: NewsEntity) => void;
    // A promise executor runs at once, so answerArticle is set before the component renders. That
    // makes the definite assignment above valid.
    vi.mocked(NewsApi.getInfoContentById).mockReturnValueOnce(new Promise((r) => (answerArticle = r)));
    renderWithQueries(<Detail given={given} />);
    expect(screen.getByTestId('title')).toHaveTextContent('列表里的标题');
    await act(async () => answerArticle(full));
    await waitFor(() => expect(screen.getByTestId('title')).toHaveTextContent('完整的文章'));
  });

  it.each([
    ['refused', refusal({ success: false, message: '资讯不存在' })],
    ['lost', transport()],
  ])('an article %s with a given record keeps the record shown', async (_l, failure) => {
    vi.mocked(NewsApi.getInfoContentById).mockRejectedValueOnce(failure);
    renderWithQueries(<Detail given={NewsEntity.fromJson({ id: 8, title: '列表里的标题' })} />);
    // The given title is on screen before the failure too, so the check below means something only
    // once the error has arrived.
    await waitFor(() => expect(s.article.isError).toBe(true));
    expect(screen.getByTestId('title')).toHaveTextContent('列表里的标题');
  });

  it('takes the hot list in the server order', async () => {
    const list = [NewsEntity.fromJson({ id: 3 }), NewsEntity.fromJson({ id: 1 })];
    vi.mocked(NewsApi.getHotInfoList).mockResolvedValueOnce(list);
    renderWithQueries(<Detail />);
    // Ids 3 and 1 are in descending order, so sorting by id anywhere on the way would show up
    // here.
    await waitFor(() => expect(s.hotList.data?.map((n) => n.id)).toEqual([3, 1]));
  });
});

describe('posting a comment', () => {
  beforeEach(() => {
    vi.spyOn(Overlay, 'show').mockImplementation(() => {});
    vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {});
    vi.spyOn(Overlay, 'error').mockImplementation(() => {});
    vi.spyOn(DialogUtil, 'vqSimpleDialog').mockResolvedValue(undefined);
  });

  it.each(['', '   ', '\n\t '])('does not send the blank text %j', async (text) => {
    const add = vi.spyOn(NewsApi, 'addComment');
    await opened();
    expect(await s.commitComment(text)).toBe(false);
    expect(add).not.toHaveBeenCalled();
    expect(Overlay.error).toHaveBeenCalledWith('评论内容不能为空');
  });

  it('sends the text as typed and then shows page 0 afresh', async () => {
    const add = vi.spyOn(NewsApi, 'addComment').mockResolvedValue();
    await opened();
    scrolled();
    await answer(page(11, 10));
    await waitFor(() => expect(ids()).toHaveLength(20));
    // commitComment does not wait for the refresh it starts. It returns true while the new page 0
    // request is still in pending, and that request is answered below.
    expect(await act(() => s.commitComment(' 好文章 '))).toBe(true);
    expect(add).toHaveBeenCalledWith(8, ' 好文章 ');
    expect(Overlay.show).toHaveBeenCalledWith('正在提交...', { tapToDismiss: true });
    // Ids 0 to 9 differ from the first load's 1 to 10, so the check cannot pass on old data, nor
    // on the fresh page merged into the 20 comments already there.
    await answer(page(0, 10));
    await waitFor(() => expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => i)));
    expect(asked()).toEqual([0, 1, 0]);
  });

  it.each([
    ['a refusal', { status: 500, data: { msg: '评论包含敏感内容' } }, 'dialog', '评论包含敏感内容'],
    // no message of the server's: the page's own text
    ['a refusal without a message', { status: 500 }, 'dialog', '评论提交失败'],
    ['a transport failure', transport(), 'toast', '连接超时'],
  ])('%s keeps the list and says why', async (_name, reply, shown, text) => {
    // The failure is injected at two depths: an Error replaces the API call, while a plain body
    // comes back from the HTTP layer, so the real code above it has to recognise the refusal and
    // pick out its message.
    if (reply instanceof Error) vi.spyOn(CommentApi, 'addComment').mockRejectedValue(reply);
    else vi.spyOn(HttpUtils, 'post').mockResolvedValue(reply);
    await opened();
    expect(await s.commitComment('评论')).toBe(false);
    if (shown === 'dialog') expect(DialogUtil.vqSimpleDialog).toHaveBeenCalledWith([text]);
    else expect(Overlay.error).toHaveBeenCalledWith(text);
    // A comment that was not accepted must not trigger a refresh, so the first load stays the only
    // request.
    expect(asked()).toEqual([0]);
  });
});

describe('deleting a comment', () => {
  const confirm = vi.mocked(confirmDeleteComment);
  beforeEach(() => {
    // Set before each test because the mocks are restored after each one. Without an answer of
    // true, deleteComment would return before reaching the server.
    confirm.mockResolvedValue(true);
    vi.spyOn(Overlay, 'success').mockImplementation(() => {});
    vi.spyOn(Overlay, 'error').mockImplementation(() => {});
  });

  it('removes the comment once the server deleted it, and nothing when the user says later', async () => {
    const del = vi.spyOn(CommentApi, 'deleteCommentById').mockResolvedValue(true);
    await opened();
    // The one-time false is used up by the first deletion; the second falls back to the default
    // true and goes through.
    confirm.mockResolvedValueOnce(false);
    await s.deleteComment(4);
    expect(del).not.toHaveBeenCalled();
    await act(() => s.deleteComment(4));
    expect(del).toHaveBeenCalledWith(4);
    expect(Overlay.success).toHaveBeenCalledWith('删除成功');
    await waitFor(() => expect(ids()).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10]));
  });

  // The replies are functions so that a rejected promise is created only when the API is called,
  // not while the table is built, where nothing would handle it yet.
  it.each([
    ['the server did not delete it', () => Promise.resolve(false), '删除失败'],
    ['a refusal', () => Promise.reject(refusal()), '删除失败'],
    ['a transport failure', () => Promise.reject(transport()), '删除异常'],
  ])('%s: the list stays and the toast says so', async (_name, reply, text) => {
    vi.spyOn(CommentApi, 'deleteCommentById').mockImplementation(reply);
    await opened();
    await s.deleteComment(4);
    expect(Overlay.error).toHaveBeenCalledWith(text);
    expect(ids()).toHaveLength(10);
  });
});
