// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

let srv: RunningServer;
let token: string;

async function call(
  method: 'GET' | 'POST',
  path: string,
  query: Record<string, string> = {},
  body?: unknown,
) {
  const qs = new URLSearchParams(query).toString();
  const res = await fetch(`${srv.url}/vq${path}${qs ? '?' + qs : ''}`, {
    method,
    headers: { authorization: token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { code: res.status, body: (await res.json()) as any };
}

const commentPage = (newsId: number, page: number) =>
  call('POST', '/app/api/v3/comment/getUserCommentList', {
    newsId: String(newsId),
    page: String(page),
    root: 'true',
    size: '10',
    eveluationType: 'NEWS',
  });
const addComment = (content: string, lessonId = 8) =>
  call('POST', '/lesson/comment/addComment', {}, { parentId: -1, lessonId, content, type: 2 });

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  token = srv.state.issueToken('10001');
});

describe('news on the local server', () => {
  it('answers articles with "success" and counts the views', async () => {
    const first = await call('POST', '/app/api/info/getInfoContentById', { id: '8', userId: '10001' });
    const again = await call('POST', '/app/api/info/getInfoContentById', { id: '8', userId: '' });
    expect(first.body).toMatchObject({ success: true, data: { id: 8, viewcount: 1289 } });
    expect(again.body.data.viewcount).toBe(1290);
    expect(first.body).not.toHaveProperty('status');
    expect((await call('POST', '/app/api/info/getInfoContentById', { id: '7' })).body.success).toBe(false);
    const hot = (await call('POST', '/app/api/info/getHotInfoList')).body;
    expect(hot.data.map((a: any) => a.id)).toEqual([8, 9, 10, 11]);
    expect(hot.data[0]).not.toHaveProperty('content');
  });

  it('pages comments from 0, newest first, and reports the end with an empty page', async () => {
    const pages = await Promise.all([0, 1, 2, 3].map((n) => commentPage(8, n)));
    expect(pages.map((p) => [p.body.data.content.length, p.body.data.last])).toEqual([
      [10, false],
      [10, false],
      [3, false],
      [0, true],
    ]);
    const dates = pages.flatMap((p) => p.body.data.content.map((c: any) => c.evaluationDate));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect((await commentPage(9, 0)).body.data).toMatchObject({ content: [], last: true });
    expect((await commentPage(404, 0)).body.status).toBe(500);
  });

  it('takes a comment from the signed-in student, refuses blank, long and banned ones inside "data"', async () => {
    expect((await addComment('第一次评论')).body.status).toBe(200);
    const [newest] = (await commentPage(8, 0)).body.data.content;
    expect(newest).toMatchObject({ userId: '10001', userName: '考研小王', evaluationContent: '第一次评论' });
    for (const [text, msg] of [
      ['  ', '评论内容不能为空'],
      ['好'.repeat(501), '评论内容不能超过500字'],
      ['加微信领资料', '评论包含敏感内容，请修改后再提交'],
    ]) {
      expect((await addComment(text)).body).toMatchObject({ status: 500, data: { msg } });
    }
    token = '';
    expect((await addComment('没有登录')).code).toBe(403);
  });

  it('deletes only the student’s own comments', async () => {
    const list = (await commentPage(8, 0)).body.data.content;
    const own = list.find((c: any) => c.userId === '10001');
    const other = list.find((c: any) => c.userId !== '10001');
    const del = (id: number) => call('GET', '/lesson/comment/deleteCommentById', { id: String(id) });
    expect((await del(other.id)).body.status).toBe(500);
    expect((await del(own.id)).body).toMatchObject({ status: 200, data: true });
    expect((await del(own.id)).body).toMatchObject({ status: 200, data: false });
  });
});
