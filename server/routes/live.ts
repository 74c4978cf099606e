import type { RouteContext } from '../app.ts';
import { fixture, ok, refused, type ServerState } from '../state.ts';
import { courseLessons, isRegisteredFor, lessonMap, ownsLesson, withBase } from './courses.ts';
import { Digits, Filled, Query, Type } from '../wire.ts';

type Json = Record<string, any>;

/** Where each live class is on its timeline: moved by the tests (not started, started, ended). */
interface LiveTimeline {
  status: number;
  streamStatus: number;
}

const area = (state: ServerState) => state.area('live', () => new Map<string, LiveTimeline>());

export const allLives = (): Json[] => [
  ...fixture<Json[]>('home/lives.json'),
  ...fixture<Json[]>('courses/lives.json'),
];

export const findLive = (liveId: string | undefined): Json | undefined =>
  allLives().find((l) => String(l.id) === liveId);

/** The live class's current place on its timeline, starting where its fixture says. */
export function timelineOf(state: ServerState, live: Json): LiveTimeline {
  const map = area(state);
  const id = String(live.id);
  if (!map.has(id)) map.set(id, { status: live.status ?? 0, streamStatus: live.streamStatus ?? 0 });
  return map.get(id)!;
}

/**
 * Live classes: their info (with the related course and the user's registration for it), the start
 * poll and the play URL. The stream is the local HLS loop whatever type the app asks for.
 */
export default function live({ api, open, root, state }: RouteContext): void {
  // one live class by id: those of the home tab's list and those only linked to (the annual report's banner)
  open.get(
    '/live/getLiveInfo',
    { schema: { querystring: Query({ liveId: Digits(), t: Digits() }) } },
    async (req) => {
      const raw = findLive(req.query.liveId);
      if (!raw) return refused('直播不存在');
      const { lessonId, ...rest } = raw;
      // the lists give the start in milliseconds, this reply in seconds
      const beginTime =
        typeof rest.beginTime === 'number' ? Math.floor(rest.beginTime / 1000) : rest.beginTime;
      const out: Json = { ...rest, beginTime, ...timelineOf(state, raw) };
      const lesson = lessonId ? courseLessons().find((l) => l.id === lessonId) : undefined;
      if (lesson) {
        out.lesson = lessonMap(lesson, false);
        const user = req.viewer;
        out.registered =
          !!user &&
          (isRegisteredFor(state, user.userId, lesson.id) || ownsLesson(state, user.userId, lesson.id));
      }
      return ok(withBase(out, req));
    },
  );

  // "t" is the second of the client's clock
  open.get(
    '/live/isStart',
    { schema: { querystring: Query({ liveId: Digits(), t: Type.String({ pattern: '^[1-5]?\\d$' }) }) } },
    async (req) => {
      const raw = findLive(req.query.liveId);
      if (!raw) return refused('直播不存在');
      return ok({ ...timelineOf(state, raw) });
    },
  );

  api.post(
    '/live/getPlayUrl',
    { schema: { querystring: Query({ liveId: Digits(), type: Filled() }) } },
    async (req) => {
      const raw = findLive(req.query.liveId);
      if (!raw) return refused('直播不存在');
      // a live class of a lesson plays for those who own the lesson or registered for it
      const lessonId = typeof raw.lessonId === 'string' ? raw.lessonId : undefined;
      const { userId } = req.user;
      if (lessonId && !isRegisteredFor(state, userId, lessonId) && !ownsLesson(state, userId, lessonId)) {
        return ok({ success: false, msg: '请先报名该课程', url: '' });
      }
      const { status } = timelineOf(state, raw);
      if (status === 0) return ok({ success: false, msg: '直播尚未开始', url: '' });
      if (status !== 1) return ok({ success: false, msg: '直播已结束', url: '' });
      return ok({
        success: true,
        msg: '',
        url: `${req.protocol}://${req.headers.host}/media/live/index.m3u8`,
      });
    },
  );

  // moves a live class along its timeline: {liveId, status, streamStatus?}
  root.post(
    '/__test/live/timeline',
    {
      schema: {
        body: Type.Object({
          liveId: Type.Union([Type.Integer(), Type.String()]),
          status: Type.Integer(),
          streamStatus: Type.Optional(Type.Integer()),
        }),
      },
    },
    async (req) => {
      const b = req.body;
      const raw = findLive(String(b.liveId));
      if (!raw) return { ok: false };
      const t = timelineOf(state, raw);
      t.status = b.status;
      t.streamStatus = b.streamStatus ?? (b.status === 1 ? 1 : 0);
      return { ok: true };
    },
  );
}
