import { fixture } from '../fixture.ts';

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

/** `hhmm` in China (UTC+8), `days` after today there, whatever the server's own time zone. */
function at(days: number, hhmm: string): number {
  const CHINA = 8 * 3_600_000;
  const today = new Date(Date.now() + CHINA);
  const [h, m] = hhmm.split(':').map(Number);
  return Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + days, h, m) - CHINA;
}

/** An event as the server sends it; "{base}" in its addresses stands for this server's. */
function eventJson(e: EventFixture): Json {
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
      .map((t) => ({ ...t })),
  };
  if (e.room !== undefined) json.room = rooms.find((r) => r.id === e.room) ?? null;
  if (e.live) json.live = { id: e.live.id, title: e.name, status: e.live.status, beginTime: startTime };
  return json;
}

/** The study calendar's events and the campus check-ins, both of every demo user with a mobile. */
export class Calendar {
  /** the events as the server sends them, "{base}" standing for its address */
  events: Json[] = fixture<EventFixture[]>('calendar/events.json').map(eventJson);
  /** check-in moments, epoch ms; a test may put a damaged one among them, as a real server might send */
  signTimes: unknown[] = fixture<{ dayOffset: number; time: string }[]>('calendar/sign_ins.json').map((s) =>
    at(s.dayOffset, s.time),
  );
}
