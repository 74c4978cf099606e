// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

let srv: RunningServer;
let token: string;

/**
 * The token default is read at each call, so reassigning it changes who later calls run as; null
 * sends no authorization header. The result is the parsed reply body, which makes ".status" on it
 * the reply's own field and not the HTTP status.
 */
const call = async (
  method: 'GET' | 'POST',
  path: string,
  query: Record<string, string>,
  auth: string | null = token,
) => {
  const qs = new URLSearchParams(query).toString();
  const res = await fetch(`${srv.url}/vq${path}?${qs}`, {
    method,
    headers: auth ? { authorization: auth } : {},
  });
  return (await res.json()) as any;
};
/**
 * Goes to the server root, without the "/vq" prefix or a token. With streamStatus left out, the
 * route derives it from status: 1 gives 1, anything else gives 0.
 */
const moveTo = (liveId: number, status: number) =>
  fetch(`${srv.url}/__test/live/timeline`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ liveId, status }),
  });

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
});
afterAll(() => srv.close());
// Registrations made in one test must not reach the next: user 10002 registers for L2002 in two
// tests, and each expects to start unregistered. The token is issued after the reset.
beforeEach(() => {
  srv.state.reset();
  token = srv.state.issueToken('10001');
});

describe('live classes on the local server', () => {
  it('the timeline moves the info, the poll and the play URL together', async () => {
    const info = async () => (await call('GET', '/live/getLiveInfo', { liveId: '240', t: '1' })).data;
    const poll = async () => (await call('GET', '/live/isStart', { liveId: '240', t: '59' })).data;
    const play = async () => (await call('POST', '/live/getPlayUrl', { liveId: '240', type: 'flv' })).data;
    expect((await info()).status).toBe(0);
    expect(await play()).toMatchObject({ success: false });
    await moveTo(240, 1);
    // The exact match also checks the derived streamStatus, which moveTo did not send.
    expect(await poll()).toEqual({ status: 1, streamStatus: 1 });
    expect((await play()).url).toMatch(/\/media\/live\/index\.m3u8$/);
    await moveTo(240, 2);
    expect((await info()).status).toBe(2);
    expect(await play()).toMatchObject({ success: false, msg: '直播已结束' });
  });

  it('carries the related course and the registration of the token user', async () => {
    token = srv.state.issueToken('10002');
    const before = (await call('GET', '/live/getLiveInfo', { liveId: '240', t: '1' })).data;
    expect([before.lesson.id, before.registered]).toEqual(['L2002', false]);
    const reg = await call('POST', '/userlesson/registerLesson', { userId: '10002', lessonId: 'L2002' });
    expect(reg.data).toMatchObject({ success: true });
    const after = (await call('GET', '/live/getLiveInfo', { liveId: '240', t: '1' })).data;
    expect(after.registered).toBe(true);
  });

  it('plays a lesson’s live class only for a user who owns the lesson or registered for it', async () => {
    await moveTo(240, 1);
    const play = async () => (await call('POST', '/live/getPlayUrl', { liveId: '240', type: 'flv' })).data;
    token = srv.state.issueToken('10002');
    // The class already runs here, so the refusal comes from the registration check, which the
    // route makes before it looks at the timeline.
    expect(await play()).toEqual({ success: false, msg: '请先报名该课程', url: '' });
    await call('POST', '/userlesson/registerLesson', { userId: '10002', lessonId: 'L2002' });
    expect((await play()).url).toMatch(/\/media\/live\/index\.m3u8$/);
    expect((await call('POST', '/live/getPlayUrl', { liveId: '240', type: 'flv' }, null)).status).toBe(403);
  });

  // One request per rule: t is a second of the clock and its pattern ends at 59, no live class has
  // the id 999, and getPlayUrl requires a type.
  it.each([
    ['GET', '/live/isStart', { liveId: '240', t: '60' }],
    ['GET', '/live/isStart', { liveId: '999', t: '1' }],
    ['POST', '/live/getPlayUrl', { liveId: '240' }],
  ] as const)('%s %s %j is refused', async (method, path, q) => {
    expect((await call(method, path, q)).status).not.toBe(200);
  });
});
