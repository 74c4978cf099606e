import type { RouteContext } from '../app.ts';
import { withBase } from '../fixture.ts';
import { ok, refused } from '../state.ts';
import { lessonById } from '../areas/courses.ts';
import { findLive } from '../areas/live.ts';
import { lessonMap } from './courses.ts';
import { Digits, Filled, Query, Type } from '../wire.ts';

/**
 * Live classes: their info (with the related course and the user's registration for it), the start
 * poll and the play URL. The stream is the local HLS loop whatever type the app asks for.
 */
export default function live({ api, open, root, state }: RouteContext): void {
  const lives = () => state.areas.lives;
  const courses = () => state.areas.courses;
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
      const out: Record<string, unknown> = { ...rest, beginTime, ...lives().timelineOf(raw) };
      const lesson = lessonId ? lessonById(lessonId) : undefined;
      if (lesson) {
        out.lesson = lessonMap(lesson, false);
        const user = req.viewer;
        out.registered = !!user && courses().mayWatch(user.userId, lesson.id);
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
      return ok({ ...lives().timelineOf(raw) });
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
      if (lessonId && !courses().mayWatch(req.user.userId, lessonId)) {
        return ok({ success: false, msg: '请先报名该课程', url: '' });
      }
      const { status } = lives().timelineOf(raw);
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
      const t = lives().timelineOf(raw);
      t.status = b.status;
      t.streamStatus = b.streamStatus ?? (b.status === 1 ? 1 : 0);
      return { ok: true };
    },
  );
}
