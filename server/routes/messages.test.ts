// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

let srv: RunningServer;
let token: string;

/**
 * Numbers are turned into strings because URLSearchParams takes text, and the "?" is left out when
 * there is no query. The token default is read at call time, after beforeEach has set it.
 */
const call = async (path: string, query: Record<string, string | number> = {}, auth = token) => {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  const res = await fetch(`${srv.url}/vq${path}${qs ? '?' + qs : ''}`, {
    method: 'POST',
    headers: { authorization: auth },
  });
  return (await res.json()) as any;
};

/**
 * Asks for the whole list, since an empty status applies no filter. pageNum counts from 1, while
 * the number in the reply counts from 0.
 */
const page = (pageNum: number) =>
  call('/message/getMyMessageList', {
    pageNum,
    pageSize: 10,
    orderByColumn: 'create_time',
    isAsc: 'descending',
    status: '',
  });
const unread = async () => (await call('/message/getUnReadMessageCount')).data as number;

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
// The reading tests change message states, so each test starts from fresh state and a token issued
// after the reset.
beforeEach(() => {
  srv.state.reset();
  token = srv.state.issueToken('10001');
});

describe('messages on the local server', () => {
  it('pages 25 messages newest first, the last page saying so', async () => {
    const pages = [await page(1), await page(2), await page(3)];
    expect(pages.map((p) => p.data.content.length)).toEqual([10, 10, 5]);
    expect(pages.map((p) => [p.data.number, p.data.last])).toEqual([
      [0, false],
      [1, false],
      [2, true],
    ]);
    const times = pages.flatMap((p) => p.data.content.map((m: any) => m.createTime));
    // Sorts a copy, because sort works in place and would otherwise make the comparison hold for
    // any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('reading one and then all lowers the unread count to nothing', async () => {
    const before = await unread();
    // More than one is needed, so that something is still unread for readAllMessage after a single
    // message has been read.
    expect(before).toBeGreaterThan(1);
    const first = (await page(1)).data.content.find((m: any) => m.status === 0);
    expect((await call('/message/readMessage', { messageId: first.id })).status).toBe(200);
    expect(await unread()).toBe(before - 1);
    expect((await call('/message/readAllMessage')).status).toBe(200);
    expect(await unread()).toBe(0);
  });

  // Each query is built by a function because the token does not exist yet when the table is set
  // up; it is assigned in beforeEach.
  it.each([
    ['another user id', () => ({ userid: '10002', token })],
    ['another token', () => ({ userid: '10001', token: srv.state.issueToken('10002') })],
    ['no token', () => ({ userid: '10001', token: '' })],
  ])('the detail refuses %s in its query', async (_what, who) => {
    // The authorization header carries the valid token of user 10001 in all three cases, so the
    // refusal is down to the query values.
    const reply = await call('/message/getMyMessageDetail', { ...who(), messageId: 1025 });
    expect(reply.status).not.toBe(200);
  });

  it('the detail of an own message comes with its HTML', async () => {
    const reply = await call('/message/getMyMessageDetail', { userid: '10001', token, messageId: 1025 });
    expect(reply.data).toMatchObject({ id: 1025, title: '学习计划已更新' });
    expect(reply.data.content).toContain('<div>');
  });

  it('refuses a list without its paging and every request without a sign-in', async () => {
    expect((await call('/message/getMyMessageList', { pageSize: 10 })).status).not.toBe(200);
    // Uses fetch directly because call always sends an authorization header. The check below is on
    // the HTTP status, whereas the one above reads the status in the reply body.
    const res = await fetch(`${srv.url}/vq/message/readAllMessage`, { method: 'POST' });
    expect(res.status).toBe(403);
  });
});
