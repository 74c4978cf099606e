// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

let srv: RunningServer;
let token: string;

const call = async (
  method: 'GET' | 'POST',
  path: string,
  opts: { query?: Record<string, string>; body?: unknown; auth?: string | null } = {},
) => {
  // Stays empty without parameters, and the question mark is then left out of the address.
  const qs = new URLSearchParams(opts.query ?? {}).toString();
  // Undefined means the current token, whereas null or an empty string sends no authorization
  // header at all.
  const auth = opts.auth === undefined ? token : opts.auth;
  const headers: Record<string, string> = auth ? { authorization: auth } : {};
  // Set only along with a body: by default Fastify rejects a request that declares JSON but has an
  // empty body, and the news list is a POST without one.
  if (opts.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${srv.url}/vq${path}${qs ? '?' + qs : ''}`, {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  return { code: res.status, body: (await res.json()) as any };
};

/**
 * Lesson and package pages count from 1, while `newsPage` below counts from 0.
 */
const comments = (leId: string, pageNum: number, kind = 'LESSON') =>
  call('GET', '/lesson/comment/getUserCommentList', {
    query: { leId, root: 'true', eveluationType: kind, pageNum: String(pageNum), pageSize: '10' },
  });
const newsPage = (newsId: number, page: number) =>
  call('POST', '/app/api/v3/comment/getUserCommentList', {
    query: { newsId: String(newsId), page: String(page), root: 'true', size: '10', eveluationType: 'NEWS' },
  });

/**
 * `extra` is spread last, so it can replace any default: `{ lessonId: 'P3001', type: 0 }` turns
 * the request into a package comment.
 */
const lessonComment = (content: unknown, extra: Record<string, unknown> = {}) =>
  call('POST', '/lesson/comment/addComment', {
    body: { teacherId: null, parentId: -1, lessonId: 'L2001', content, type: 1, ...extra },
  });
/**
 * The article is named by a number here. The parameter is `unknown` so that a test can also send a
 * text id.
 */
const newsComment = (content: string, lessonId: unknown = 8) =>
  call('POST', '/lesson/comment/addComment', { body: { parentId: -1, lessonId, content, type: 2 } });
const del = (id: number) => call('GET', '/lesson/comment/deleteCommentById', { query: { id: String(id) } });

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  token = srv.state.issueToken('10001');
});

describe('lesson and package comments', () => {
  it('come in pages of ten from 1 with the last flag, newest first', async () => {
    const first = (await comments('L2001', 1)).body.data;
    const second = (await comments('L2001', 2)).body.data;
    // Twelve demo comments make a full page of ten and a last page of two.
    expect([first.content.length, first.last, second.content.length, second.last]).toEqual([
      10,
      false,
      2,
      true,
    ]);
    const dates = [...first.content, ...second.content].map((c: any) => c.evaluationDate);
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list being
    // checked.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(typeof first.content[0].userId).toBe('string');
    expect(first.content[0]).not.toHaveProperty('kind');
    expect((await comments('L2002', 1)).body.data).toMatchObject({ content: [], last: true });
    // NEWS is not among the kinds this route's schema accepts, so the request ends with 400 before
    // the handler runs.
    expect((await comments('L2001', 1, 'NEWS')).body.status).toBe(400);
  });

  it('a new one waits for review and is not listed; a blank one or a reply is refused', async () => {
    // The surrounding spaces matter: the handler trims only to detect a blank text and stores the
    // content as it was sent, which the pending list below confirms.
    expect((await lessonComment(' 讲得好 ')).body.status).toBe(200);
    expect((await lessonComment('套餐很值', { lessonId: 'P3001', type: 0 })).body.status).toBe(200);
    expect(srv.state.areas.comments.pending).toMatchObject([
      {
        target: 'L2001',
        kind: 'LESSON',
        userId: '10001',
        userName: '考研小王',
        evaluationContent: ' 讲得好 ',
      },
      { target: 'P3001', kind: 'PACKAGE', evaluationContent: '套餐很值' },
    ]);
    // Both pages are read, because a comment published by mistake would push the total from 12 to
    // 13.
    const listed = [
      ...(await comments('L2001', 1)).body.data.content,
      ...(await comments('L2001', 2)).body.data.content,
    ];
    expect(listed).toHaveLength(12);
    expect((await lessonComment('   ')).body).toMatchObject({ status: 500, msg: '评论内容不能为空' });
    // A reply fails the schema, where `parentId` must be -1, hence 400. The blank text above
    // passes the schema and is refused by the handler with 500.
    expect((await lessonComment('回复', { parentId: 9001 })).body.status).toBe(400);
    // A number is valid for the schema, but a lesson needs a text id, so the handler refuses it.
    expect((await lessonComment('没有对象', { lessonId: 8 })).body.status).toBe(500);
    // The empty body would fail validation as well; 403 shows that the sign-in is checked first.
    expect((await call('POST', '/lesson/comment/addComment', { body: {}, auth: null })).code).toBe(403);
  });
});

describe('news article comments', () => {
  it('page from 0, newest first, and report the end with an empty page', async () => {
    // With 23 comments the slices hold 10, 10, 3 and 0. The page of three still says `last:
    // false`, because the route sets the flag only on an empty page.
    const pages = await Promise.all([0, 1, 2, 3].map((n) => newsPage(8, n)));
    expect(pages.map((p) => [p.body.data.content.length, p.body.data.last])).toEqual([
      [10, false],
      [10, false],
      [3, false],
      [0, true],
    ]);
    const dates = pages.flatMap((p) => p.body.data.content.map((c: any) => c.evaluationDate));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // an avatar comes with this server's address, where it is served
    const icon = pages[0].body.data.content.find((c: any) => c.userIcon).userIcon;
    expect(icon.startsWith(`${srv.url}/static/news/avatar/`)).toBe(true);
    expect((await fetch(icon)).status).toBe(200);
    // Article 9 exists but has no comments, so its first page is already the end. An unknown
    // article is refused instead.
    expect((await newsPage(9, 0)).body.data).toMatchObject({ content: [], last: true });
    expect((await newsPage(404, 0)).body.status).toBe(500);
  });

  it('a new one is published at once, in its article only; blank, long and banned ones are refused inside "data"', async () => {
    expect((await newsComment('第一次评论')).body.status).toBe(200);
    const [newest] = (await newsPage(8, 0)).body.data.content;
    expect(newest).toMatchObject({ userId: '10001', userName: '考研小王', evaluationContent: '第一次评论' });
    expect((await newsPage(9, 0)).body.data.content).toEqual([]);
    expect(srv.state.areas.comments.pending).toEqual([]);
    // Each text trips a different check of the handler: blank, one character over the limit of
    // 500, and a banned word. The reason is read from `data`, where `refusedText` repeats it.
    for (const [text, msg] of [
      ['  ', '评论内容不能为空'],
      ['好'.repeat(501), '评论内容不能超过500字'],
      ['加微信领资料', '评论包含敏感内容，请修改后再提交'],
    ]) {
      expect((await newsComment(text)).body).toMatchObject({ status: 500, data: { msg } });
    }
    expect((await newsComment('没有这篇', 404)).body.status).toBe(500);
    expect((await newsComment('编号是文字', '8')).body.status).toBe(500);
    // An empty token makes `call` leave the header out; `beforeEach` issues a new one for the next
    // test.
    token = '';
    expect((await newsComment('没有登录')).code).toBe(403);
  });

  it.each([
    ['an unknown type', { type: 3 }],
    ['a teacher named', { teacherId: 7 }],
  ])('%s is refused', async (_l, extra) => {
    const { body } = await call('POST', '/lesson/comment/addComment', {
      body: { parentId: -1, lessonId: 8, content: '好', type: 2, ...extra },
    });
    expect([body.status, body.msg]).toEqual([400, '请求参数错误']);
    // The schema rejects the request before the handler runs, so nothing can have been stored.
    expect(srv.state.areas.comments.pending).toEqual([]);
  });
});

describe('deleting', () => {
  it.each([
    ['the user’s own lesson comment', '10001', 9002, 200, true],
    ['another user’s lesson comment', '10001', 9001, 500, null],
    ['an unknown comment', '10001', 1, 200, false],
    ['the demo user’s comment, by the guest', '10002', 9002, 500, null],
  ])('%s answers %s with %s', async (_l, userId, id, status, data) => {
    // Replaces the shared token, so both the delete and the listing after it run as this user.
    token = srv.state.issueToken(userId);
    expect((await del(id)).body).toMatchObject({ status, data });
    const ids = (await comments('L2001', 1)).body.data.content.map((c: any) => c.id);
    // The comment must still be listed unless the delete answered true. Id 1 is excepted, since it
    // was never in the list: 9001 stays after its refusal, 9002 goes when its owner deletes it.
    expect(ids.includes(id)).toBe(data !== true && id !== 1);
  });

  it('an article comment of one’s own, once', async () => {
    const list = (await newsPage(8, 0)).body.data.content;
    const own = list.find((c: any) => c.userId === '10001');
    const other = list.find((c: any) => c.userId !== '10001');
    expect((await del(other.id)).body.status).toBe(500);
    expect((await del(own.id)).body).toMatchObject({ status: 200, data: true });
    // A comment that no longer exists answers 200 with false, not a refusal, so repeating a delete
    // does no harm.
    expect((await del(own.id)).body).toMatchObject({ status: 200, data: false });
  });
});
