import type { FastifyRequest } from 'fastify';
import type { RouteContext } from '../app.ts';
import { fixture, ok, refused } from '../state.ts';
import { Query, Text, Type } from '../wire.ts';

type Json = Record<string, unknown>;

interface EventFixture {
  id: number;
  name: string;
  eventType: string;
  /** days from today, local time */
  dayOffset: number;
  start: string;
  end: string;
  comment?: string;
  room?: number;
  live?: { id: number; status: number };
  teachers: number[];
}

interface CalendarArea {
  /** the events as the server sends them (every demo user with a mobile sees these) */
  events: Json[];
  /** check-in moments, epoch ms; a test may put a damaged one among them, as a real server might send */
  signTimes: unknown[];
}

/** `hhmm` in China (UTC+8), `days` after today there, whatever the server's own time zone. */
function at(days: number, hhmm: string): number {
  const CHINA = 8 * 3_600_000;
  const today = new Date(Date.now() + CHINA);
  const [h, m] = hhmm.split(':').map(Number);
  return Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + days, h, m) - CHINA;
}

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

function eventJson(e: EventFixture, base: string): Json {
  const rooms = fixture<Json[]>('calendar/rooms.json');
  const teachers = fixture<Json[]>('courses/teachers.json');
  const startTime = at(e.dayOffset, e.start);
  const json: Json = {
    id: e.id,
    name: e.name,
    eventType: e.eventType,
    eventId: String(e.id),
    startTime,
    endTime: at(e.dayOffset, e.end),
    comment: e.comment ?? '',
    status: 1,
    liable: {
      userId: 501,
      userName: 'liteacher',
      nickName: '李老师',
      phonenumber: '13900000501',
      sex: '1',
      avatar: '',
    },
    teacherList: e.teachers
      .map((id) => teachers.find((t) => t.id === id))
      .filter((t): t is Json => !!t)
      .map((t) => ({ ...t, photo: typeof t.photo === 'string' ? t.photo.replace('{base}', base) : t.photo })),
  };
  if (e.room !== undefined) json.room = rooms.find((r) => r.id === e.room) ?? null;
  if (e.live) json.live = { id: e.live.id, title: e.name, status: e.live.status, beginTime: startTime };
  return json;
}

const baseOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host}`;
/** The year of a moment as the server counts it, in China's time. */
const yearOf = (ms: number) => new Date(ms + 8 * 3_600_000).getUTCFullYear();

/**
 * The study calendar: check-ins at the campus, the events of a year (rooms, live classes, teachers)
 * and the year's holidays, both asked for by the user's own mobile.
 */
export default function calendar({ api, root, state }: RouteContext): void {
  const area = (req: FastifyRequest) =>
    state.area<CalendarArea>('calendar', () => ({
      events: fixture<EventFixture[]>('calendar/events.json').map((e) => eventJson(e, baseOf(req))),
      signTimes: fixture<{ dayOffset: number; time: string }[]>('calendar/sign_ins.json').map((s) =>
        at(s.dayOffset, s.time),
      ),
    }));

  /** Both are asked for by the user's own mobile and a year. */
  const byPhone = {
    schema: { querystring: Query({ phone: Text(), year: Type.String({ pattern: '^\\d{4}$' }) }) },
  };

  api.get('/campus/getSignList', async (req) => {
    const user = req.user;
    if (!user.mobile) return ok([]);
    return ok(area(req).signTimes.map((createTime, i) => ({ id: i + 1, userId: user.userId, createTime })));
  });

  api.get('/calendarevent/getEventByPhone', byPhone, async (req) => {
    const user = req.user;
    if (req.query.phone !== user.mobile) return refused('手机号与登录用户不符');
    if (!user.mobile) return ok([]);
    const year = Number(req.query.year);
    return ok(area(req).events.filter((e) => yearOf(e.startTime as number) === year));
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
      const a = area(req);
      if (body.signTimes) a.signTimes = body.signTimes;
      if (body.events) a.events = body.events;
      return { ok: true };
    },
  );
}
