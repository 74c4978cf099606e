/*
 * Checks NewsDetailState without a screen: comment paging, the article and hot list, posting and
 * deleting. A request for a comment page is parked in pending, and the test settles it through
 * answer when it chooses, which makes late and failed replies repeatable. opened() gives the
 * common starting point, a state holding comments 1 to 10 with more to come. The shared mocks are
 * set before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentApi } from '../../api/lesson/comment_api';
import { CommentEntity, type CommentPage } from '../../api/lesson/comment_entity';
import { NewsApi } from '../../api/news/news_api';
import { NewsEntity } from '../../api/news/news_entity';
import { Prefs } from '../../platform/preferences';
import { confirmDeleteComment } from '../../utils/uiwidgets/comment_card';
import { AppException, HttpUtils, MalformedReply, ServerRefusal } from '../../utils/http_utils/http_utils';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { Overlay } from '../../utils/ui/overlay';
import { NewsDetailState } from './news_detail_state';

// Vitest hoists this call above the imports, so the state class gets the mocked confirmation and
// no real dialog opens.
vi.mock('../../utils/uiwidgets/comment_card', () => ({ confirmDeleteComment: vi.fn() }));

/**
 * One page request not yet answered, with the two callbacks that settle it.
 */
interface Pending {
  page: number;
  resolve: (p: CommentPage) => void;
  reject: (e: unknown) => void;
}

let pending: Pending[];
/**
 * A zero timeout fires after the promise callbacks already queued, so what follows from a settled
 * reply has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const comment = (id: number, userId = 'u' + id) =>
  CommentEntity.fromJson({ id, userId, evaluationContent: '评论' + id });
/**
 * page(11, 10) holds ids 11 to 20; last tells the state that no page follows.
 */
const page = (from: number, count: number, last = false): CommentPage => ({
  content: Array.from({ length: count }, (_, i) => comment(from + i)),
  last,
});
const ids = (s: NewsDetailState) => s.comments?.map((c) => c.id) ?? null;
/**
 * The page numbers requested so far, in order, taken from the second argument of each call.
 */
const asked = () => vi.mocked(NewsApi.getUserCommentList).mock.calls.map((c) => c[1]);
/**
 * The transport flag marks a connection failure, for which the posting and deleting tests expect
 * another message than for a refusal.
 */
const transport = () => Object.assign(new AppException('连接超时'), { transport: true });
const refusal = (body: Record<string, unknown> = { status: 500, msg: '服务器拒绝了请求' }) =>
  new ServerRefusal(body);

/** Answers the oldest page request still waiting. */
async function answer(reply: CommentPage | Error) {
  // Relies on a request waiting. With none, p is undefined and the next step throws, so a test
  // also fails when the state did not ask.
  const p = pending.shift()!;
  if (reply instanceof Error) p.reject(reply);
  else p.resolve(reply);
  await flush();
}

beforeEach(() => {
  pending = [];
  vi.spyOn(NewsApi, 'getUserCommentList').mockImplementation(
    (_id, n) => new Promise((resolve, reject) => pending.push({ page: n, resolve, reject })),
  );
  // Never settles, so the article cannot change anything in tests that are not about it.
  vi.spyOn(NewsApi, 'getInfoContentById').mockReturnValue(new Promise(() => {}));
  vi.spyOn(NewsApi, 'getHotInfoList').mockResolvedValue([]);
  vi.spyOn(Prefs, 'getString').mockResolvedValue('u7');
});
afterEach(() => vi.restoreAllMocks());

async function opened(): Promise<NewsDetailState> {
  const s = new NewsDetailState(8);
  // The page request has to go out during this call, as answer takes it from pending straight
  // away.
  s.open();
  await answer(page(1, 10));
  return s;
}

describe('comment paging', () => {
  it('asks for pages 0, 1, 2 by scrolling, appends them and asks nothing after the last', async () => {
    const s = await opened();
    expect(s.userId).toBe('u7');
    // 999 of 1000 is short of the end and asks nothing; 1000 reaches it; 1200 comes while page 1
    // is still on its way and must not ask again.
    s.onScroll(999, 1000);
    expect(asked()).toEqual([0]);
    s.onScroll(1000, 1000);
    expect(s.footer()).toBe('loading');
    s.onScroll(1200, 1000);
    expect(asked()).toEqual([0, 1]);
    await answer(page(11, 10));
    s.onScroll(2000, 2000);
    await answer(page(21, 3, true));
    // 10 + 10 + 3 comments; the last page was marked so, hence the scroll below asks nothing.
    expect(ids(s)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    expect(s.footer()).toBe('none');
    s.onScroll(3000, 3000);
    expect(asked()).toEqual([0, 1, 2]);
  });

  // Each row gives the replies in the order they are asked for, the number of comments left and
  // the footer. Null means the list was never filled, while [] stands for a list that is there but
  // empty.
  it.each([
    ['an empty first page', [page(1, 0, true)], [], 'none'],
    ['an empty last page after full ones', [page(1, 10), page(11, 0, true)], 10, 'none'],
    ['a refusal', [page(1, 10), refusal()], 10, 'failed'],
    ['a reply that does not read', [page(1, 10), new MalformedReply('x')], 10, 'failed'],
    ['a transport failure', [page(1, 10), transport()], 10, 'failed'],
    ['a failed first page', [transport()], null, 'failed'],
  ] as const)('%s: the footer never stays loading', async (_name, replies, shown, footer) => {
    const s = new NewsDetailState(8);
    s.open();
    for (const [i, reply] of replies.entries()) {
      // open() asks for the first page itself; each further reply needs a scroll to request it.
      if (i > 0) s.onScroll(1000, 1000);
      await answer(reply as CommentPage | Error);
    }
    expect(s.loading).toBe(false);
    expect(s.footer()).toBe(footer);
    if (shown === null) expect(s.comments).toBeNull();
    else expect(s.comments).toHaveLength(typeof shown === 'number' ? shown : 0);
  });

  it('after a failed page scrolling waits; asking again requests that same page and goes on from it', async () => {
    const s = await opened();
    s.onScroll(1000, 1000);
    await answer(transport());
    s.onScroll(1000, 1000);
    expect(asked()).toEqual([0, 1]);
    void s.retry();
    expect(s.footer()).toBe('loading');
    await answer(page(11, 10));
    s.onScroll(2000, 2000);
    // Page 1 appears twice, once failed and once retried, and page 2 follows it. The failed try
    // added nothing, so 10 + 10 comments remain.
    expect(asked()).toEqual([0, 1, 1, 2]);
    expect(ids(s)).toHaveLength(20);
  });

  it('a reload starts again from page 0, replacing the list, and drops a page still on its way', async () => {
    const s = await opened();
    s.onScroll(1000, 1000);
    await answer(page(11, 10));
    s.onScroll(2000, 2000);
    void s.reloadComments();
    expect(asked()).toEqual([0, 1, 2, 0]);
    await answer(page(21, 10)); // the old page 2 arrives late
    // answer settles the oldest request, so that reply went to the dropped page 2 and the state
    // still waits for the new page 0.
    expect(s.loading).toBe(true);
    await answer(page(100, 10));
    expect(ids(s)).toEqual(Array.from({ length: 10 }, (_, i) => 100 + i));
    s.onScroll(1000, 1000);
    // Counting restarts with the reload: the next page is 1, not 3.
    expect(asked()).toEqual([0, 1, 2, 0, 1]);
  });
});

describe('the article and the hot news', () => {
  it('shows a given record until the full article comes; a refused or failed article keeps what is shown', async () => {
    const given = NewsEntity.fromJson({ id: 8, title: '列表里的标题' });
    const full = NewsEntity.fromJson({ id: 8, title: '完整的文章', content: '<p>正文</p>' });
    const article = vi.mocked(NewsApi.getInfoContentById);
    // Replaces the reply that never settles for one call only.
    article.mockResolvedValueOnce(full);
    const s = new NewsDetailState(8, given);
    expect(s.article?.title).toBe('列表里的标题');
    s.open();
    await flush();
    expect(s.article).toBe(full);

    article.mockRejectedValueOnce(new ServerRefusal({ success: false, message: '资讯不存在' }));
    await s.loadArticle();
    expect(s.article).toBe(full);
    // Made from an id alone, this state has no earlier record to keep, so the failure leaves null.
    const byId = new NewsDetailState(9);
    article.mockRejectedValueOnce(transport());
    await byId.loadArticle();
    expect(byId.article).toBeNull();
  });

  it('takes the hot list in the server order and keeps it empty when it fails', async () => {
    const list = [NewsEntity.fromJson({ id: 3 }), NewsEntity.fromJson({ id: 1 })];
    // The two replies are used up in order: the list for the first state, the failure for the
    // second.
    vi.mocked(NewsApi.getHotInfoList).mockResolvedValueOnce(list).mockRejectedValueOnce(transport());
    const s = new NewsDetailState(8);
    await s.loadHotList();
    expect(s.hotList.map((n) => n.id)).toEqual([3, 1]);
    const other = new NewsDetailState(8);
    await other.loadHotList();
    expect(other.hotList).toEqual([]);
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
    const s = await opened();
    expect(await s.commitComment(text)).toBe(false);
    expect(add).not.toHaveBeenCalled();
    expect(Overlay.error).toHaveBeenCalledWith('评论内容不能为空');
  });

  it('sends the text as typed and then shows page 0 afresh', async () => {
    const add = vi.spyOn(NewsApi, 'addComment').mockResolvedValue();
    const s = await opened();
    s.onScroll(1000, 1000);
    await answer(page(11, 10));
    expect(await s.commitComment(' 好文章 ')).toBe(true);
    // Blankness is judged without the surrounding spaces, yet the text is sent with them.
    expect(add).toHaveBeenCalledWith(8, ' 好文章 ');
    expect(Overlay.show).toHaveBeenCalledWith('正在提交...', { tapToDismiss: true });
    // commitComment has already returned true here; the fresh page 0 is still pending. Its ids
    // start at 0 to differ from the old list.
    await answer(page(0, 10));
    expect(ids(s)).toEqual(Array.from({ length: 10 }, (_, i) => i));
    expect(asked()).toEqual([0, 1, 0]);
  });

  it.each([
    ['a refusal', { status: 500, data: { msg: '评论包含敏感内容' } }, 'dialog', '评论包含敏感内容'],
    // no message of the server's: the page's own text
    ['a refusal without a message', { status: 500 }, 'dialog', '评论提交失败'],
    ['a transport failure', transport(), 'toast', '连接超时'],
  ])('%s keeps the list and says why', async (_name, reply, shown, text) => {
    // A plain reply is fed in below CommentApi, at HttpUtils.post, so the real code turns it into
    // a refusal and picks the message; an error is thrown by CommentApi directly.
    if (reply instanceof Error) vi.spyOn(CommentApi, 'addComment').mockRejectedValue(reply);
    else vi.spyOn(HttpUtils, 'post').mockResolvedValue(reply);
    const s = await opened();
    expect(await s.commitComment('评论')).toBe(false);
    if (shown === 'dialog') expect(DialogUtil.vqSimpleDialog).toHaveBeenCalledWith([text]);
    else expect(Overlay.error).toHaveBeenCalledWith(text);
    // Only the opening request was made: a failed post does not reload the list.
    expect(asked()).toEqual([0]);
  });
});

describe('deleting a comment', () => {
  const confirm = vi.mocked(confirmDeleteComment);
  beforeEach(() => {
    confirm.mockResolvedValue(true);
    vi.spyOn(Overlay, 'success').mockImplementation(() => {});
    vi.spyOn(Overlay, 'error').mockImplementation(() => {});
  });

  it('removes the comment once the server deleted it, and nothing when the user says later', async () => {
    const del = vi.spyOn(CommentApi, 'deleteCommentById').mockResolvedValue(true);
    const s = await opened();
    // Answers "later" once; the second deleteComment falls back to the default yes.
    confirm.mockResolvedValueOnce(false);
    await s.deleteComment(4);
    expect(del).not.toHaveBeenCalled();
    await s.deleteComment(4);
    expect(del).toHaveBeenCalledWith(4);
    expect(Overlay.success).toHaveBeenCalledWith('删除成功');
    expect(ids(s)).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10]);
  });

  // The replies are functions so that a rejected promise is created when the state asks for it.
  // Built with the table, it would count as an unhandled rejection before its test ran.
  it.each([
    ['the server did not delete it', () => Promise.resolve(false), '删除失败'],
    ['a refusal', () => Promise.reject(refusal()), '删除失败'],
    ['a transport failure', () => Promise.reject(transport()), '删除异常'],
  ])('%s: the list stays and the toast says so', async (_name, reply, text) => {
    vi.spyOn(CommentApi, 'deleteCommentById').mockImplementation(reply);
    const s = await opened();
    await s.deleteComment(4);
    expect(Overlay.error).toHaveBeenCalledWith(text);
    expect(ids(s)).toHaveLength(10);
  });
});
