import type { RouteContext } from '../app.ts';
import { withBase } from '../fixture.ts';
import { ok, refused } from '../state.ts';
import { Query, Text, Type } from '../wire.ts';

const pad = (n: number) => String(n).padStart(2, '0');

/** The days off (and the made-up working days) of one year, keyed "yyyy-MM-dd". */
export function holidaysOf(year: number): Record<string, { isOffDay: boolean; name: string }> {
  const map: Record<string, { isOffDay: boolean; name: string }> = {};
  const put = (month: number, from: number, to: number, name: string, isOffDay = true) => {
    for (let d = from; d <= to; d++) map[`${year}-${pad(month)}-${pad(d)}`] = { isOffDay, name };
  };
  put(1, 1, 3, '元旦');
  put(4, 4, 6, '清明节');
  put(5, 1, 5, '劳动节');
  put(4, 27, 27, '劳动节调休', false);
  put(10, 1, 7, '国庆节');
  put(10, 11, 11, '国庆节调休', false);
  return map;
}

/** The year of a moment as the server counts it, in China's time. */
const yearOf = (ms: number) => new Date(ms + 8 * 3_600_000).getUTCFullYear();

/**
 * The study calendar: check-ins at the campus, the events of a year (rooms, live classes, teachers)
 * and the year's holidays, both asked for by the user's own mobile.
 */
export default function calendar({ api, root, state }: RouteContext): void {
  const area = () => state.areas.calendar;

  /** Both are asked for by the user's own mobile and a year. */
  const byPhone = {
    schema: { querystring: Query({ phone: Text(), year: Type.String({ pattern: '^\\d{4}$' }) }) },
  };

  api.get('/campus/getSignList', async (req) => {
    const user = req.user;
    if (!user.mobile) return ok([]);
    return ok(area().signTimes.map((createTime, i) => ({ id: i + 1, userId: user.userId, createTime })));
  });

  api.get('/calendarevent/getEventByPhone', byPhone, async (req) => {
    const user = req.user;
    if (req.query.phone !== user.mobile) return refused('手机号与登录用户不符');
    if (!user.mobile) return ok([]);
    const year = Number(req.query.year);
    return ok(
      withBase(
        area().events.filter((e) => yearOf(e.startTime as number) === year),
        req,
      ),
    );
  });

  api.get('/calendarevent/getHolidayList', byPhone, async (req) => {
    if (req.query.phone !== req.user.mobile) return refused('手机号与登录用户不符');
    return ok(holidaysOf(Number(req.query.year)));
  });

  // replaces the demo check-ins and events (as the server would send them)
  root.post(
    '/__test/calendar',
    {
      schema: {
        body: Type.Object({
          signTimes: Type.Optional(Type.Array(Type.Unknown())),
          events: Type.Optional(Type.Array(Type.Record(Type.String(), Type.Unknown()))),
        }),
      },
    },
    async (req) => {
      const body = req.body;
      const a = area();
      if (body.signTimes) a.signTimes = body.signTimes;
      if (body.events) a.events = body.events;
      return { ok: true };
    },
  );
}
