import type { FastifyRequest } from 'fastify';
import type { RouteContext } from '../app.ts';
import { fixture, ok, refused, type ServerState } from '../state.ts';
import { Digits, Query, Text, Type } from '../wire.ts';

type Json = Record<string, any>;

interface Bought {
  /** lesson ids bought alone */
  courses: string[];
  /** lesson ids registered for (free lessons, or paid ones once bought) */
  registered: string[];
  /** categories of bought or granted packages, each package as {id, and the user's flags} */
  categories: Json[];
}

interface CourseArea {
  /** userId → what the user bought and registered */
  bought: Map<string, Bought>;
  /** userId → study progress per lesson */
  progress: Map<string, { id: string; per: number }[]>;
}

const area = (state: ServerState) =>
  state.area<CourseArea>('courses', () => ({ bought: new Map(), progress: new Map() }));

function boughtOf(state: ServerState, userId: string): Bought {
  const a = area(state);
  let b = a.bought.get(userId);
  if (!b) {
    const seed = fixture<Record<string, Bought>>('courses/bought.json')[userId];
    b = {
      courses: seed?.courses ?? [],
      registered: seed?.registered ?? [],
      categories: seed?.categories ?? [],
    };
    a.bought.set(userId, b);
  }
  return b;
}

/** The lesson records as kept here (cover URLs still hold "{base}"). */
export const courseLessons = () => fixture<Json[]>('courses/lessons.json');

/** Whether the user registered for the lesson (the registration endpoint records it). */
export function isRegisteredFor(state: ServerState, userId: string, lessonId: string): boolean {
  return boughtOf(state, userId).registered.includes(lessonId);
}

export function recordRegistration(state: ServerState, userId: string, lessonId: string): void {
  const b = boughtOf(state, userId);
  if (!b.registered.includes(lessonId)) b.registered.push(lessonId);
}

/** A lesson bought alone (what a paid order of the lesson leaves behind). */
export function recordPurchase(state: ServerState, userId: string, lessonId: string): void {
  const b = boughtOf(state, userId);
  if (!b.courses.includes(lessonId)) b.courses.push(lessonId);
}

/** A package bought (what a paid order of the package leaves behind), in the category "已购课程包". */
export function recordPackagePurchase(state: ServerState, userId: string, packageId: number): void {
  const b = boughtOf(state, userId);
  let category = b.categories.find((c) => c.name === '已购课程包');
  if (!category) {
    category = { id: 2, name: '已购课程包', isVisible: 1, order: 2, packages: [] };
    b.categories.push(category);
  }
  const held = (category.packages ?? []) as Json[];
  const own = held.find((p) => p.id === packageId);
  if (own) own.bought = true;
  else held.push({ id: packageId, bought: true });
  category.packages = held;
}

/** Whether the user bought the package (a granted one, held but not bought, may still be bought). */
export function ownsPackage(state: ServerState, userId: string, packageId: number): boolean {
  return boughtOf(state, userId).categories.some((c) =>
    (c.packages ?? []).some((own: Json) => own.id === packageId && own.bought === true),
  );
}

/** Bought alone or inside a bought or granted package. */
export function ownsLesson(state: ServerState, userId: string, lessonId: string): boolean {
  const b = boughtOf(state, userId);
  if (b.courses.includes(lessonId)) return true;
  const packages = fixture<Json[]>('courses/packages.json');
  return b.categories.some((c) =>
    (c.packages ?? []).some((own: Json) =>
      packages.find((p) => p.id === own.id)?.courseIds?.includes(lessonId),
    ),
  );
}

const baseOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host}`;
/** A fixture value with "{base}" replaced by this server's address. */
export const withBase = <T>(value: T, req: FastifyRequest): T =>
  JSON.parse(JSON.stringify(value).replaceAll('{base}', baseOf(req))) as T;

function byId<T extends Json>(list: T[], id: unknown): T | undefined {
  return list.find((x) => x.id === id);
}

function courseTypesOf(ids: number[]): Json[] {
  const types = fixture<Json[]>('courses/course_types.json');
  return ids.map((id) => byId(types, id)).filter((t): t is Json => !!t);
}

/** A lesson map as the server sends it: teachers, type tags, activity, catalogue and hand-outs filled in. */
export function lessonMap(raw: Json, withCatalogue: boolean): Json {
  // `registerClosed` is the server's own: the lesson takes no more registrations
  const { teachers, courseTypes, activity, registerClosed: _closed, ...lesson } = raw;
  const allTeachers = fixture<Json[]>('courses/teachers.json');
  lesson.innerteacherList = (teachers ?? []).map((id: number) => byId(allTeachers, id)).filter(Boolean);
  if (courseTypes) lesson.courseTypeList = courseTypesOf(courseTypes);
  if (activity !== undefined)
    lesson.activityModel = byId(fixture<Json[]>('courses/activities.json'), activity);
  if (withCatalogue) {
    const chapters = fixture<Record<string, Json[]>>('courses/chapters.json')[lesson.id];
    const documents = fixture<Record<string, Json[]>>('courses/documents.json')[lesson.id];
    if (chapters) lesson.chapterList = chapters;
    if (documents) lesson.documentList = documents;
  }
  return lesson;
}

/** A package map as the server sends it; the ownership flags are the user's own when given. */
function packageMap(raw: Json, flags: Json = {}): Json {
  const { courseIds, courseTypes, countdownHours, ...pkg } = raw;
  const lessons = courseLessons();
  pkg.courseList = (courseIds ?? [])
    .map((id: string) => byId(lessons, id))
    .filter(Boolean)
    .map((l: Json) => lessonMap(l, false));
  if (courseTypes) pkg.courseTypeList = courseTypesOf(courseTypes);
  // a countdown runs from now on, so the demo always has one to show
  pkg.countdownFinishTime = countdownHours ? Date.now() + countdownHours * 3600 * 1000 : 0;
  pkg.bought = flags.bought === true;
  pkg.freeBClass = flags.freeBClass === true;
  pkg.freeBVip = flags.freeBVip === true;
  return pkg;
}

/**
 * Lessons, packages, the user's bought courses and study progress, live classes, and the pictures of
 * the demo covers and teachers.
 */
export default function courses({ api, open, root, state }: RouteContext): void {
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
      const owned = ownsLesson(state, user.userId, raw.id);
      const registered = owned || isRegisteredFor(state, user.userId, raw.id);
      return ok({ data: lesson, isRegistered: registered, isJoinStudy: owned ? 1 : 0 });
    },
  );

  // the record is the same for everyone: the app overlays the user's flags from the bought list
  open.post(
    '/userlesson/getPackageInfoById',
    { schema: { querystring: Query({ userId: Text(), packageId: Digits() }) } },
    async (req) => {
      const raw = fixture<Json[]>('courses/packages.json').find((p) => String(p.id) === req.query.packageId);
      if (!raw) return refused('课程包不存在');
      return ok(withBase(packageMap(raw), req));
    },
  );

  api.get('/userlesson/getAllBought', async (req) => {
    const user = req.user;
    const b = boughtOf(state, user.userId);
    const lessons = courseLessons();
    const packages = fixture<Json[]>('courses/packages.json');
    const courseList = b.courses
      .map((id) => byId(lessons, id))
      .filter((l): l is Json => !!l)
      .map((l) => ({ ...lessonMap(l, false), isRegistered: true, isJoinStudy: 1 }));
    const packageList = b.categories.map(({ packages: owned, ...category }) => ({
      ...category,
      packages: (owned ?? [])
        .map((own: Json) => {
          const raw = byId(packages, own.id);
          return raw ? packageMap(raw, own) : null;
        })
        .filter(Boolean),
    }));
    return ok(withBase({ courseList, packageList }, req));
  });

  api.get('/lessonStudy/getStudyProcess', async (req) => {
    const user = req.user;
    const a = area(state);
    if (!a.progress.has(user.userId)) {
      a.progress.set(user.userId, fixture('courses/study_process.json')[user.userId] ?? []);
    }
    return ok(a.progress.get(user.userId));
  });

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
      const t = teacher && byId(fixture<Json[]>('courses/teachers.json'), Number(teacher[1]));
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
