import type { RouteContext } from '../app.ts';
import { fixture, withBase } from '../fixture.ts';
import { ok } from '../state.ts';
import { Query, Text, Type } from '../wire.ts';
import { courseLessons, coursePackages, teachers, type Lesson, type Teacher } from '../areas/courses.ts';

/** An item of a home section: bound to a lesson (1) or a package (2), its own keys over the bound one's. */
interface SectionItem {
  bindingType?: number;
  bindingId?: string;
  [key: string]: unknown;
}

interface Section {
  contentList?: SectionItem[];
  [key: string]: unknown;
}

const PALETTE: Record<string, [string, string]> = {
  banner_mba: ['#2755F2', 'MBA联考全程班'],
  banner_live: ['#F68F69', '今晚直播'],
  banner_news: ['#4DBEF1', '2027考研大纲'],
  banner_math: ['#35C4A3', '数学基础精讲'],
  banner_writing: ['#9C6ADE', '写作高分模板'],
  banner_schedule: ['#4CC47A', '学习计划'],
  banner_year: ['#E8A33C', '年度学习报告'],
  banner_book: ['#D9534F', '真题精讲图书'],
  banner_interview: ['#3A7BD5', '提前面试攻略'],
};

/** The teacher records of lessons, in order, each once. */
function teachersOf(lessons: Lesson[]): Teacher[] {
  const all = teachers();
  const ids = [...new Set(lessons.flatMap((l) => l.teachers ?? []))];
  return ids.map((id) => all.find((t) => t.id === id)).filter((t): t is Teacher => !!t);
}

/**
 * A section item as the server sends it: the bound lesson's or package's title, picture, learners,
 * teachers and price in fen (a package's yuan rounded to whole fen) under what the section states
 * itself; a stated null leaves the key out.
 */
function contentItem(item: SectionItem): Record<string, unknown> {
  const lessons = courseLessons();
  let bound: Record<string, unknown> = {};
  if (item.bindingType === 1) {
    const l = lessons.find((x) => x.id === item.bindingId);
    if (l) {
      bound = {
        name: l.leName,
        subtitle: l.subtitle,
        price: Math.round(l.lessoncost ?? 0),
        click: l.click,
        imageOSN: l.lessonimg,
        imageFT: l.imageFT,
        bindingName: l.leName,
        innerteacherList: teachersOf([l]),
      };
    }
  } else if (item.bindingType === 2) {
    const p = coursePackages().find((x) => String(x.id) === item.bindingId);
    if (p) {
      bound = {
        name: p.name,
        subtitle: p.subtitle,
        price: Math.round((p.price ?? 0) * 100),
        click: p.click,
        imageOSN: p.imageUrl,
        imageFT: p.imageFT,
        bindingName: p.name,
        innerteacherList: teachersOf(lessons.filter((l) => p.courseIds?.includes(l.id))),
      };
    }
  }
  const out: Record<string, unknown> = { ...bound, ...item };
  for (const k of Object.keys(out)) if (out[k] === null || out[k] === undefined) delete out[k];
  return out;
}

/** Home-tab lists and study categories. */
export default function homeData({ api, open, root, state }: RouteContext): void {
  open.get('/banner/appbanner/clientList', async (req) =>
    ok(withBase(fixture<unknown>('home/banners.json'), req)),
  );
  open.get('/banner/lessonbanner/clientList', async (req) =>
    ok(withBase(fixture<unknown>('home/lesson_banners.json'), req)),
  );

  open.get(
    '/page/apppagemain/clientList',
    { schema: { querystring: Query({ filterData: Text() }) } },
    async (req) => {
      const sections = fixture<Section[]>('home/page_plat.json').map((s) => ({
        ...s,
        contentList: (s.contentList ?? []).map(contentItem),
      }));
      return ok(withBase(sections, req));
    },
  );

  open.get(
    '/live/getLiveListLimit',
    { schema: { querystring: Query({ limitCount: Type.String({ pattern: '^[1-9]\\d*$' }) }) } },
    async (req) =>
      ok(withBase(fixture<unknown[]>('home/lives.json'), req).slice(0, Number(req.query.limitCount))),
  );

  // the last video each user watched: the demo's from the fixture, a test may set or clear it
  const lastVideos = () => state.areas.home.lastVideos;
  api.get('/videoStudy/getLastVideoStudy', async (req) => {
    const user = req.user;
    // what the player reported last, else the demo's (or a test's) record
    const watched = state.areas.lessonPlay.reports.findLast(
      (r) => r.userId === user.userId && !r.isLive && r.lessonId !== 'task',
    );
    if (watched)
      return ok({ lessonId: watched.lessonId, videoId: watched.videoId, comment: watched.comment });
    return ok(lastVideos().get(user.userId) ?? null);
  });
  const LastVideo = Type.Object({
    userId: Type.String(),
    video: Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.Null()]),
  });
  root.post('/__test/home/last-video', { schema: { body: LastVideo } }, async (req) => {
    const { userId, video } = req.body;
    lastVideos().set(userId, video);
    return { ok: true };
  });

  open.get('/app/api/v3/base/category/', async () => ok(fixture<unknown>('home/categories.json')));

  // The WeChat assistant's QR picture (a look-alike pattern; nothing scans it).
  root.get('/static/home/assistant_qr.svg', async (_req, reply) => {
    const n = 25;
    let cells = '';
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        const finder = (x < 7 && y < 7) || (x >= n - 7 && y < 7) || (x < 7 && y >= n - 7);
        const on = finder
          ? Math.max(Math.abs((x % (n - 7)) - 3), Math.abs((y % (n - 7)) - 3)) !== 2
          : (x * 7 + y * 13 + x * y) % 3 === 0;
        if (on) cells += `<rect x="${x * 8}" y="${y * 8}" width="8" height="8"/>`;
      }
    }
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="216" height="216" viewBox="-8 -8 216 216"><rect x="-8" y="-8" width="216" height="216" fill="#FFFFFF"/><g fill="#000000">${cells}</g></svg>`;
    return reply.type('image/svg+xml').send(svg);
  });

  // Pictures of the demo banners and covers.
  root.get(
    '/static/home/:name',
    {
      schema: {
        params: Type.Object({ name: Text() }),
        querystring: Type.Object({ fit: Type.Optional(Type.Literal('fill')) }),
      },
    },
    async (req, reply) => {
      const name = req.params.name.replace(/\.svg$/, '');
      const entry = PALETTE[name];
      if (!entry) return reply.code(404).send();
      const [colour, text] = entry;
      // "?fit=fill": drawn to whatever box shows it, as a bitmap stretched to its box would be
      const fill = req.query.fit === 'fill' ? ' preserveAspectRatio="none"' : '';
      const svg =
        `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300"${fill}>` +
        `<rect width="750" height="300" rx="24" fill="${colour}"/>` +
        `<text x="375" y="170" font-size="56" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">${text}</text></svg>`;
      return reply.type('image/svg+xml').send(svg);
    },
  );
}
