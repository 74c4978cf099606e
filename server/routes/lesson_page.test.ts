// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

let srv: RunningServer;
let token: string;

/**
 * The auth option has three cases: left out, the current test's token is sent; null sends no
 * authorization header; a string is sent as given. The content type is set only when there is a
 * body. Both the HTTP code and the parsed body are returned, as the two can differ.
 */
const call = async (
  method: 'GET' | 'POST',
  path: string,
  opts: { query?: Record<string, string>; body?: unknown; auth?: string | null } = {},
) => {
  const qs = new URLSearchParams(opts.query ?? {}).toString();
  const auth = opts.auth === undefined ? token : opts.auth;
  const headers: Record<string, string> = auth ? { authorization: auth } : {};
  if (opts.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${srv.url}/vq${path}${qs ? '?' + qs : ''}`, {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  return { code: res.status, body: (await res.json()) as any };
};

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
// Purchases and registrations made by one test would change the answers of the next, so the state
// is reset first and the token issued on the fresh state.
beforeEach(() => {
  srv.state.reset();
  token = srv.state.issueToken('10001');
});

describe('the lesson page on the local server', () => {
  it('the catalogue carries the signed-in user’s positions and nobody else’s', async () => {
    const mine = await call('POST', '/lesson/lessonpackage/getLessonClassificationHour', {
      query: { leId: 'L2001' },
    });
    const videos = mine.body.data.flatMap((c: any) => c.videoList);
    // A video without a stored position has no playProcess key at all; the fallback to null only
    // makes that visible in the comparison. Positions are strings here.
    expect(videos.map((v: any) => [v.id, v.playProcess ?? null])).toEqual([
      ['V101', '300'],
      ['V102', null],
      ['V201', '1078'],
      ['V202', null],
    ]);
    // The catalogue route also answers without a token; it then looks up no positions.
    const guest = await call('POST', '/lesson/lessonpackage/getLessonClassificationHour', {
      query: { leId: 'L2001' },
      auth: null,
    });
    expect(guest.body.data.flatMap((c: any) => c.videoList).some((v: any) => 'playProcess' in v)).toBe(false);
    const unknown = await call('POST', '/lesson/lessonpackage/getLessonClassificationHour', {
      query: { leId: 'L0' },
    });
    expect(unknown.body).toMatchObject({ status: 500, data: null });
  });

  it('hand-outs come without their wrapper, with this server’s address; the text file downloads', async () => {
    const { body } = await call('GET', '/userlesson/getDocumentListByLessonId', {
      query: { lessonId: 'L2002' },
    });
    expect(body.data.map((d: any) => [d.id, d.name])).toEqual([
      [511, '逻辑公式速记'],
      [512, '题型清单'],
    ]);
    const urls: string[] = body.data.map((d: any) => d.docUrl);
    // Only the start and the ending are compared, because the path between them holds a grant made
    // for the user.
    expect(urls.every((u) => u.startsWith(`${srv.url}/files/lesson/L2002/`))).toBe(true);
    expect(urls.map((u) => u.slice(-4))).toEqual(['.pdf', '.txt']);
    expect((await fetch(urls[0])).headers.get('content-type')).toBe('application/pdf');
    const file = await fetch(urls[1]);
    // The text file is sent as an attachment, while a PDF gets only its content type.
    expect(file.headers.get('content-disposition')).toMatch(/^attachment/);
    expect(await file.text()).toContain('第一章习题答案');
    // A lesson without hand-outs gives an empty list, not a refusal.
    const none = await call('GET', '/userlesson/getDocumentListByLessonId', { query: { lessonId: 'L2005' } });
    expect(none.body.data).toEqual([]);
  });

  it('a paid lesson’s hand-outs open only for a user who owns it or registered, at that user’s address', async () => {
    const list = async (auth?: string | null) =>
      (await call('GET', '/userlesson/getDocumentListByLessonId', { query: { lessonId: 'L2001' }, auth }))
        .body;
    expect((await list(null)).status).toBe(403);
    // The list names the hand-outs and their addresses even before the purchase; it is the file
    // request that is refused.
    const answers = (await list()).data[1].docUrl as string;
    expect((await fetch(answers)).status).toBe(403);
    srv.state.areas.courses.recordPurchase('10001', 'L2001');
    // The same address works now, since the right to the lesson is checked at each download and
    // not when the address is built.
    expect((await fetch(answers)).status).toBe(200);
    // another user's address, or a forged one, opens nothing
    const other = (await list(srv.state.issueToken('10002'))).data[1].docUrl as string;
    expect(other).not.toBe(answers);
    // This grant is valid for user 10002, who has not bought the lesson, so the answer is 403 and
    // not 404.
    expect((await fetch(other)).status).toBe(403);
    // The grant begins with the user id. Swapping only the id leaves a grant that no longer names
    // a user, so the file counts as not found.
    expect((await fetch(answers.replace('/10001.', '/10002.'))).status).toBe(404);
  });

  // Expected values are matched as a subset, so a row lists only the keys that matter to it. In a
  // failure, result 0 means buy first and 2 comes with its reason in msg.
  it.each([
    ['a free lesson', 'L2002', { success: true }],
    ['a paid lesson not bought', 'L2001', { success: false, result: 0 }],
    ['a paid lesson bought', 'L2005', { success: true }],
    [
      'a lesson closed for registration',
      'L2006',
      { success: false, result: 2, msg: '该课程已结课，暂停报名' },
    ],
  ])('registering %s answers %o', async (_l, lessonId, data) => {
    const { body } = await call('POST', '/userlesson/registerLesson', {
      query: { userId: '10001', lessonId },
    });
    // A registration that is turned down for a business reason still has status 200; the outcome
    // is in data.success.
    expect(body.status).toBe(200);
    expect(body.data).toMatchObject(data);
    const info = await call('GET', '/lesson/lessonpackage/getLessonInfo', {
      query: { userId: '', lessonId },
    });
    // Reads the lesson again, so a registration that was turned down must also have left no trace.
    expect(info.body.data.isRegistered).toBe(data.success);
  });

  // A missing sign-in is a normal answer with result 1, because the route is open to guests. A
  // foreign user id is a refusal with null data. An undefined auth falls back to the test's token
  // in the helper.
  it.each([
    ['without a token the user must sign in first', null, '10001', 200, { success: false, result: 1 }],
    ['a user id other than the token’s is refused', undefined, '10002', 500, null],
  ])('registering: %s', async (_l, auth, userId, status, data) => {
    const { body } = await call('POST', '/userlesson/registerLesson', {
      query: { userId, lessonId: 'L2002' },
      auth,
    });
    expect(body.status).toBe(status);
    if (data) expect(body.data).toMatchObject(data);
    else expect(body.data).toBeNull();
  });
});
