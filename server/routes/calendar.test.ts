// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

let srv: RunningServer;

/**
 * Every call issues a fresh token for `userId`, and passing null leaves the authorization header
 * out. The HTTP code and the body's own `status` are returned apart, because a missing sign-in
 * shows in the code while the other refusals are read from the body.
 */
const get = async (path: string, query: Record<string, string> = {}, userId: string | null = '10001') => {
  const headers: Record<string, string> = userId ? { authorization: srv.state.issueToken(userId) } : {};
  const res = await fetch(`${srv.url}/vq${path}?${new URLSearchParams(query)}`, { headers });
  return { code: res.status, body: (await res.json()) as { status: number; data: any; msg?: string } };
};

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
});
afterAll(() => srv.close());
beforeEach(() => srv.state.reset());

const thisYear = String(new Date().getFullYear());

describe('the study calendar on the local server', () => {
  it('sends the demo check-ins with their moments, two of them on one day', async () => {
    const { body } = await get('/campus/getSignList');
    const days = (body.data as { createTime: number }[]).map((r) => new Date(r.createTime).toDateString());
    expect(body.status).toBe(200);
    expect(days.length).toBeGreaterThan(3);
    // Exactly one day may repeat: five check-ins, for example, must fall on four different days.
    expect(new Set(days).size).toBe(days.length - 1);
  });

  it('sends only the asked year’s events, with room, live and teachers', async () => {
    const { body } = await get('/calendarevent/getEventByPhone', { phone: '13800000001', year: thisYear });
    const events = body.data as { startTime: number; room?: { address: string }; teacherList: unknown[] }[];
    expect(events.length).toBeGreaterThan(0);
    // Shifting by eight hours and reading the UTC year gives the year in China, as the route's
    // `yearOf` does. A moment at 17:00 UTC on 31 December already counts as the next year.
    expect(
      events.every((e) => new Date(e.startTime + 8 * 3_600_000).getUTCFullYear() === Number(thisYear)),
    ).toBe(true);
    expect(events.some((e) => e.room?.address)).toBe(true);
    const far = await get('/calendarevent/getEventByPhone', { phone: '13800000001', year: '1999' });
    // A well-formed year without events is an empty list, not a refusal.
    expect(far.body.data).toEqual([]);
  });

  it('places the demo events at their times of day in China, whatever the server’s own time zone', async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // Runs after the zone switch, so that anything the reset derives from local time is derived
      // under New York time. The reset in `beforeEach` ran before the switch and would not show a
      // zone mistake.
      srv.state.reset();
      // Gives "yyyy-MM-dd HH:mm" in China's time without using the process zone: 01:00 UTC becomes
      // 09:00.
      const china = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ');
      const today = china(Date.now()).slice(0, 10);
      const { body } = await get('/calendarevent/getEventByPhone', {
        phone: '13800000001',
        year: today.slice(0, 4),
      });
      const todays = (body.data as { name: string; startTime: number }[])
        .filter((e) => china(e.startTime).startsWith(today))
        .map((e) => `${e.name} ${china(e.startTime).slice(11)}`);
      expect(todays).toEqual(['管综数学强化大课 09:00', '逻辑真题直播串讲 19:30']);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('gives a year’s holidays with the made-up working days', async () => {
    const { body } = await get('/calendarevent/getHolidayList', { phone: '13800000001', year: '2027' });
    expect(body.data['2027-10-01']).toMatchObject({ isOffDay: true });
    expect(body.data['2027-10-11']).toMatchObject({ isOffDay: false });
  });

  it.each([
    ['another user’s phone', { phone: '13800000009', year: thisYear }],
    ['no year', { phone: '13800000001' }],
    ['a year that is no number', { phone: '13800000001', year: 'abcd' }],
  ])('refuses %s', async (_what, query) => {
    // The first case passes the schema and is refused in the handler, as the phone is not the
    // user's own. The other two already fail the four-digit pattern for `year`, which both routes
    // share.
    for (const path of ['/calendarevent/getEventByPhone', '/calendarevent/getHolidayList']) {
      expect((await get(path, query)).body.status).not.toBe(200);
    }
  });

  it('answers 403 without a signed-in user', async () => {
    expect((await get('/campus/getSignList', {}, null)).code).toBe(403);
  });
});
