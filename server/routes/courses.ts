import type { RouteContext } from '../app.ts';
import { withBase } from '../fixture.ts';
import { ok, refused } from '../state.ts';
import {
  activities,
  chaptersOf,
  courseLessons,
  coursePackages,
  courseTypes,
  documentsOf,
  teachers,
  type CoursePackage,
  type HeldPackage,
  type Lesson,
} from '../areas/courses.ts';
import { Digits, Query, Text, Type } from '../wire.ts';

function byId<T extends { id: unknown }>(list: T[], id: unknown): T | undefined {
  return list.find((x) => x.id === id);
}

const present = <T>(v: T | undefined): v is T => v !== undefined;

const courseTypesOf = (ids: number[]) => {
  const types = courseTypes();
  return ids.map((id) => byId(types, id)).filter(present);
};

/** A lesson map as the server sends it: teachers, type tags, activity, catalogue and hand-outs filled in. */
export function lessonMap(raw: Lesson, withCatalogue: boolean): Record<string, unknown> {
  // `registerClosed` is the server's own: the lesson takes no more registrations
  const { teachers: teacherIds, courseTypes: typeIds, activity, registerClosed: _closed, ...lesson } = raw;
  const allTeachers = teachers();
  const out: Record<string, unknown> = {
    ...lesson,
    innerteacherList: (teacherIds ?? []).map((id) => byId(allTeachers, id)).filter(present),
  };
  if (typeIds) out.courseTypeList = courseTypesOf(typeIds);
  if (activity !== undefined) out.activityModel = byId(activities(), activity);
  if (withCatalogue) {
    const chapters = chaptersOf(lesson.id);
    const documents = documentsOf(lesson.id);
    if (chapters) out.chapterList = chapters;
    if (documents) out.documentList = documents;
  }
  return out;
}

/** A package map as the server sends it; the ownership flags are the user's own when given. */
function packageMap(raw: CoursePackage, flags: Partial<HeldPackage> = {}): Record<string, unknown> {
  const { courseIds, courseTypes: typeIds, countdownHours, ...pkg } = raw;
  const lessons = courseLessons();
  const out: Record<string, unknown> = {
    ...pkg,
    courseList: (courseIds ?? [])
      .map((id) => byId(lessons, id))
      .filter(present)
      .map((l) => lessonMap(l, false)),
  };
  if (typeIds) out.courseTypeList = courseTypesOf(typeIds);
  // a countdown runs from now on, so the demo always has one to show
  out.countdownFinishTime = countdownHours ? Date.now() + countdownHours * 3600 * 1000 : 0;
  out.bought = flags.bought === true;
  out.freeBClass = flags.freeBClass === true;
  out.freeBVip = flags.freeBVip === true;
  return out;
}

/**
 * Lessons, packages, the user's bought courses and study progress, live classes, and the pictures of
 * the demo covers and teachers.
 */
export default function courses({ api, open, root, state }: RouteContext): void {
  const area = () => state.areas.courses;
  // the user comes from the token; the query's user id ("" without one) is only along for the ride
  open.get(
    '/lesson/lessonpackage/getLessonInfo',
    { schema: { querystring: Query({ userId: Text(), lessonId: Text() }) } },
    async (req) => {
      const raw = courseLessons().find((l) => l.id === req.query.lessonId);
      if (!raw) return refused('课程不存在');
      const lesson = withBase(lessonMap(raw, true), req);
      const user = req.viewer;
      if (!user) return ok({ data: lesson, isRegistered: false, isJoinStudy: 0 });
      const owned = area().ownsLesson(user.userId, raw.id);
      const registered = owned || area().isRegisteredFor(user.userId, raw.id);
      return ok({ data: lesson, isRegistered: registered, isJoinStudy: owned ? 1 : 0 });
    },
  );

  // the record is the same for everyone: the app overlays the user's flags from the bought list
  open.post(
    '/userlesson/getPackageInfoById',
    { schema: { querystring: Query({ userId: Text(), packageId: Digits() }) } },
    async (req) => {
      const raw = coursePackages().find((p) => String(p.id) === req.query.packageId);
      if (!raw) return refused('课程包不存在');
      return ok(withBase(packageMap(raw), req));
    },
  );

  api.get('/userlesson/getAllBought', async (req) => {
    const b = area().boughtOf(req.user.userId);
    const lessons = courseLessons();
    const packages = coursePackages();
    const courseList = b.courses
      .map((id) => byId(lessons, id))
      .filter(present)
      .map((l) => ({ ...lessonMap(l, false), isRegistered: true, isJoinStudy: 1 }));
    const packageList = b.categories.map(({ packages: owned, ...category }) => ({
      ...category,
      packages: (owned ?? []).flatMap((own) => {
        const raw = byId(packages, own.id);
        return raw ? [packageMap(raw, own)] : [];
      }),
    }));
    return ok(withBase({ courseList, packageList }, req));
  });

  api.get('/lessonStudy/getStudyProcess', async (req) => ok(area().progressOf(req.user.userId)));

  // Covers and teacher avatars of the demo courses.
  root.get(
    '/static/courses/:name',
    { schema: { params: Type.Object({ name: Text() }) } },
    async (req, reply) => {
      const name = req.params.name.replace(/\.svg$/, '');
      const cover = COVERS[name];
      if (cover) {
        const [colour, text] = cover;
        return reply
          .type('image/svg+xml')
          .send(
            `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">` +
              `<rect width="480" height="360" fill="${colour}"/>` +
              `<text x="240" y="196" font-size="52" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">${text}</text></svg>`,
          );
      }
      const teacher = /^teacher_(\d+)$/.exec(name);
      const t = teacher && byId(teachers(), Number(teacher[1]));
      if (!t) return reply.code(404).send();
      const colour = AVATAR_COLOURS[t.id % AVATAR_COLOURS.length];
      return reply
        .type('image/svg+xml')
        .send(
          `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
            `<rect width="120" height="120" fill="${colour}"/>` +
            `<text x="60" y="78" font-size="48" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">${String(t.name).slice(0, 1)}</text></svg>`,
        );
    },
  );
}

const COVERS: Record<string, [string, string]> = {
  cover_math: ['#35C4A3', '数学基础'],
  cover_math_ft: ['#1E9E82', '数学精讲'],
  cover_logic: ['#2755F2', '逻辑入门'],
  cover_writing: ['#9C6ADE', '写作模板'],
  cover_sprint: ['#F68F69', '概率冲刺'],
  cover_english: ['#4DBEF1', '英语阅读'],
  cover_english_writing: ['#3A7BD5', '英语写作'],
  cover_package: ['#E4577A', '全程班'],
};

const AVATAR_COLOURS = ['#5C7CFA', '#20C997', '#F59F00', '#E64980', '#7950F2'];
