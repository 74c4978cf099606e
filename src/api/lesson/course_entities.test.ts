/*
 * Pins down how lesson, chapter, video, teacher, hand-out, course-type, package and category
 * objects are built from server JSON. Three kinds of case recur: an accepted object compared field
 * by field, a table giving the value read when a key is missing or an alternative key is used, and
 * a table of wrong types that must raise `DecodeError`. Nested objects are decoded on the way, so
 * one unreadable teacher or lesson fails the object around it. `LessonEntity` and
 * `LessonPackageEntity` are also built by constructor, whose defaults differ from those of
 * decoding.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../net/json_read';
import { CourseTypeEntity } from './course_type_entity';
import { DocumentEntity } from './document_entity';
import { LessonChapterEntity } from './lesson_chapter_entity';
import { LessonEntity } from './lesson_entity';
import { LessonPackageEntity } from './lesson_package_entity';
import { PackageCategoryEntity } from './package_category_entity';
import { TeacherEntity } from './teacher_entity';
import { VideoEntity } from './video_entity';

/**
 * `extra` is spread last, so a case can replace the id too: `{ id: null, lessonId: 'L9' }` removes
 * it and `{ id: 5 }` gives it a wrong type.
 */
const lesson = (extra: Record<string, unknown>) => LessonEntity.fromJson({ id: 'L1', ...extra });

describe('LessonEntity.fromJson', () => {
  it('reads a full lesson with its teachers, activity and type tags', () => {
    // `starttime`, `knowledgeId`, `chapterList` and `documentList` only have to be accepted here:
    // their values are not asserted, while the failing table further down shows that their types
    // are checked.
    const l = LessonEntity.fromJson({
      id: 'L2001',
      leName: '数学基础精讲',
      subtitle: '从零开始',
      status: 1,
      lessoncost: 19900,
      lessonimg: 'https://cdn.vq.test/a.png',
      imageFT: 'https://cdn.vq.test/ft.png',
      click: 1288,
      courseReview: 5,
      subjectId: 3,
      needRegister: 0,
      isRegistered: true,
      isJoinStudy: 1,
      innerteacherList: [{ id: 1, name: '陈老师', photo: 'https://cdn.vq.test/t.png' }],
      activityModel: { isUsed: 1, status: 1, price: 9900 },
      courseTypeList: [{ id: 2, name: '配套讲义', status: 1 }],
      starttime: 1767225600000,
      knowledgeId: 'K1',
      chapterList: [{ id: 'C1', videoList: [] }],
      documentList: [{ document: { id: 5, name: '讲义', docUrl: 'https://cdn.vq.test/a.pdf' } }],
    });
    expect(l).toMatchObject({
      id: 'L2001',
      leName: '数学基础精讲',
      lessoncost: 19900,
      imageFT: 'https://cdn.vq.test/ft.png',
      click: 1288,
      courseReview: 5,
      subjectId: 3,
      needRegister: 0,
      isRegistered: true,
      isJoinStudy: 1,
    });
    expect(l.teacherList.map((t) => t.name)).toEqual(['陈老师']);
    expect([l.activityModel?.status, l.activityModel?.price]).toEqual([1, 9900]);
    expect(l.courseTypeList?.map((t) => t.name)).toEqual(['配套讲义']);
  });

  // A default replaces a missing value, not a falsy one: `courseReview` becomes 4 when absent but
  // stays 0 when sent as 0. `status` is read leniently, taking "3" as 3 and rounding 2.5 to 3. The
  // price and `subjectId` have no default and read null, so absent can be told from 0.
  it.each([
    ['lessonId for a missing id', { id: null, lessonId: 'L9' }, 'id', 'L9'],
    ['name for a missing leName', { name: '别名' }, 'leName', '别名'],
    ['price for a missing lessoncost', { price: 990 }, 'lessoncost', 990],
    ['no price at all', {}, 'lessoncost', null],
    ['lessonImg for a missing lessonimg', { lessonImg: 'x.png' }, 'lessonimg', 'x.png'],
    ['a whole-number price', { lessoncost: 2000 }, 'lessoncost', 2000],
    ['no courseReview', {}, 'courseReview', 4],
    ['courseReview 0', { courseReview: 0 }, 'courseReview', 0],
    ['status as text', { status: '3' }, 'status', 3],
    ['status 2.5', { status: 2.5 }, 'status', 3],
    ['no status', {}, 'status', 0],
    ['no click', {}, 'click', 0],
    ['no subjectId', {}, 'subjectId', null],
    ['no needRegister', {}, 'needRegister', null],
    ['no isJoinStudy', {}, 'isJoinStudy', 0],
    ['no isRegistered', {}, 'isRegistered', false],
    ['no course types', {}, 'courseTypeList', null],
    ['no activity', {}, 'activityModel', null],
  ])('takes %s', (_l, json, field, value) => {
    expect(lesson(json)[field as keyof LessonEntity]).toEqual(value);
  });

  // The first row sends both lists and only `innerteacherList` is used; they are not merged. It
  // also finds the teacher's id under `teacherId`.
  it.each([
    ['innerteacherList', { innerteacherList: [{ teacherId: 7, name: 'A' }], teacherList: [{ id: 8 }] }, [7]],
    ['teacherList when the first is null', { innerteacherList: null, teacherList: [{ id: 8 }] }, [8]],
    ['no teachers', {}, []],
  ])('reads teachers from %s', (_l, json, ids) => {
    expect(lesson(json).teacherList.map((t) => t.id)).toEqual(ids);
  });

  // Each row adds one fault to a valid id, except the first, which spoils the id itself. Leniency
  // stops at unreadable text: status "3" passes above, "abc" throws, and a boolean is not read as
  // 0 or 1. `isRegistered` wants a boolean and `isJoinStudy` a number, so the two flags are not
  // interchangeable.
  it.each([
    ['a numeric id', { id: 5 }],
    ['a price as text', { lessoncost: '199' }],
    ['a status that is no number', { status: 'abc' }],
    ['a boolean status', { status: true }],
    ['a click as text', { click: '12' }],
    ['isRegistered as a number', { isRegistered: 1 }],
    ['isJoinStudy as text', { isJoinStudy: '1' }],
    ['a teacher list that is a map', { teacherList: {} }],
    ['a teacher that is no map', { innerteacherList: ['陈老师'] }],
    ['a teacher with a numeric name', { innerteacherList: [{ id: 1, name: 3 }] }],
    ['an activity without isUsed', { activityModel: { status: 1, price: 9900 } }],
    ['an activity that is a list', { activityModel: [] }],
    ['a course type with a text id', { courseTypeList: [{ id: 'a' }] }],
    ['a start time as text', { starttime: 'soon' }],
    ['a numeric knowledgeId', { knowledgeId: 3 }],
    ['a chapter without its video list', { chapterList: [{ id: 'C1' }] }],
    ['a hand-out without its wrapper', { documentList: [{ id: 5, name: '讲义' }] }],
    ['a wechatId as a number', { wechatId: 1 }],
  ])('fails on %s', (_l, json) => {
    expect(() => lesson(json)).toThrow(DecodeError);
  });

  // Differs from decoding a lesson with only an id: by hand the price and `subjectId` are 0 rather
  // than null, `needRegister` is 1 rather than null, and `courseReview` is null rather than 4. The
  // two sets of defaults have to be kept apart.
  it('a lesson built at hand has the defaults the home tab relies on', () => {
    const l = new LessonEntity('L7', '写作', 'c.png');
    expect(l).toMatchObject({
      id: 'L7',
      leName: '写作',
      lessonimg: 'c.png',
      status: 0,
      lessoncost: 0,
      click: 0,
      subjectId: 0,
      needRegister: 1,
      isRegistered: false,
      isJoinStudy: 0,
      courseReview: null,
      teacherList: [],
      courseTypeList: null,
    });
  });
});

describe('chapters, videos, teachers, hand-outs and course types', () => {
  it('a chapter known by chapterId hands that id to each of its videos', () => {
    const c = LessonChapterEntity.fromJson({
      chapterId: 'C2',
      name: '第二章',
      videoList: [{ id: 'V1' }, { videoId: 'V2', name: '2.2', ossId: 'oss-2' }],
    });
    expect(c.id).toBe('C2');
    expect(c.active).toBe(false);
    // Neither video names its chapter, so C2 can only come from the parent. The second is also
    // known by `videoId` alone.
    expect(c.videoList.map((v) => [v.id, v.chapterId])).toEqual([
      ['V1', 'C2'],
      ['V2', 'C2'],
    ]);
    expect([c.videoList[1].leName, c.videoList[1].enterUrl]).toEqual(['2.2', 'oss-2']);
  });

  // The position arrives as text and is parsed leniently: "12.5" rounds to 13, and "abc" gives 0
  // instead of throwing, unlike a lesson's `status`.
  it.each([
    ['"125"', { playProcess: '125' }, 125],
    ['"abc"', { playProcess: 'abc' }, 0],
    ['"12.5"', { playProcess: '12.5' }, 13],
    ['none', {}, 0],
  ])('a video with playProcess %s starts at %i', (_l, json, position) => {
    expect(VideoEntity.fromJson({ id: 'V', ...json }).lastPosition).toBe(position);
  });

  // `knownDuration` turns null into 0, so 0 stands both for a length of zero and for an unknown
  // one.
  it.each([
    [0, 0],
    [754, 754],
    [null, 0],
  ])('a video with duration %o knows a length of %i', (duration, known) => {
    const v = VideoEntity.fromJson({ id: 'V', duration });
    expect(v.knownDuration).toBe(known);
    expect([v.playing, v.isLastWatch]).toEqual([false, 0]);
  });

  // The reads are wrapped in functions so that the error is thrown inside `expect`, not while the
  // table is built. The second row supplies an empty `videoList` to leave the numeric `lessonId`
  // as its only fault.
  it.each([
    ['a chapter without videoList', () => LessonChapterEntity.fromJson({ id: 'C1' })],
    ['a chapter with a numeric lessonId', () => LessonChapterEntity.fromJson({ videoList: [], lessonId: 1 })],
    ['a video with a text price', () => VideoEntity.fromJson({ price: '10' })],
    ['a video whose teacher is unreadable', () => VideoEntity.fromJson({ teacher: { name: 1 } })],
    ['a video with a numeric videoName', () => VideoEntity.fromJson({ videoName: 3 })],
    ['a teacher with a numeric title', () => TeacherEntity.fromJson({ id: 1, title: 2 })],
    ['a hand-out with a text docType', () => DocumentEntity.fromJson({ id: 1, docType: 'pdf' })],
    ['a course type with a numeric comment', () => CourseTypeEntity.fromJson({ id: 1, comment: 2 })],
  ])('fails on %s', (_l, read) => {
    expect(read).toThrow(DecodeError);
  });

  it('reads the fallback ids of teachers and course types and the lenient course-type status', () => {
    const t = TeacherEntity.fromJson({ teacherId: 4, name: '王老师' });
    expect([t.id, t.name, t.photo]).toEqual([4, '王老师', null]);
    const ct = CourseTypeEntity.fromJson({ courseTypeId: 3, name: '真题', status: '2' });
    expect([ct.id, ct.status]).toEqual([3, 2]);
    const d = LessonEntity.decodeDocumentList([{ document: { id: 5, name: '讲义', docUrl: 'u.pdf' } }]);
    expect(d.map((x) => [x.id, x.name, x.docUrl])).toEqual([[5, '讲义', 'u.pdf']]);
  });
});

/**
 * `courseList` is required, so the base holds an empty one and a case about another field does not
 * fail for lack of it; `{ courseList: undefined }` overwrites it to test that absence.
 */
const pkgJson = (extra: Record<string, unknown> = {}) => ({ id: 101, courseList: [], ...extra });

describe('LessonPackageEntity.fromJson', () => {
  it('reads a package with its lessons and flags', () => {
    const p = LessonPackageEntity.fromJson(
      pkgJson({
        name: '全程班',
        price: 5999.5,
        originalPrice: 7999,
        countdownFinishTime: 1798761600000,
        click: 15230,
        courseList: [{ id: 'L1' }, { id: 'L2' }],
        courseTypeList: [{ id: 1, name: '直播' }],
        bought: false,
        freeBClass: true,
        freeBVip: false,
        imageFT: 'x.png',
        begintime: 1,
        validTime: 365,
        tip: '限时',
      }),
    );
    expect(p).toMatchObject({
      id: 101,
      price: 5999.5,
      originalPrice: 7999,
      countdownFinishTime: 1798761600000,
      click: 15230,
      bought: false,
      freeBClass: true,
    });
    expect(p.courseList?.map((l) => l.id)).toEqual(['L1', 'L2']);
    // Of the three flags only `freeBClass` is true here, so a package can count as owned without
    // being bought.
    expect(p.isOwned()).toBe(true);
  });

  // Unlike a lesson, a package without `click` reads null rather than 0, while a missing countdown
  // does fall back to 0. `packageId` counts when `id` is null; with both present, `id` 3 wins over
  // 12.
  it.each([
    ['packageId when id is null', { id: null, packageId: 12 }, 'id', 12],
    ['id before packageId', { id: 3, packageId: 12 }, 'id', 3],
    ['no countdown', {}, 'countdownFinishTime', 0],
    ['no originalPrice', {}, 'originalPrice', null],
    ['no click', {}, 'click', null],
    ['no flags', {}, 'bought', null],
    ['a whole-number price', { price: 199 }, 'price', 199],
    ['no course types', {}, 'courseTypeList', null],
  ])('takes %s', (_l, json, field, value) => {
    expect(LessonPackageEntity.fromJson(pkgJson(json))[field as keyof LessonPackageEntity]).toEqual(value);
  });

  // An empty `courseList` passes, but a missing one throws, and so does one bad lesson within it:
  // `{ id: 1 }` fails because lesson ids are text. The package's own id is the reverse, a number,
  // so "101" fails.
  it.each([
    ['no course list', { courseList: undefined }],
    ['a course list that is a map', { courseList: {} }],
    ['a lesson that is no map', { courseList: ['L1'] }],
    ['an unreadable lesson', { courseList: [{ id: 1 }] }],
    ['a course type that is no map', { courseTypeList: [1] }],
    ['a price as text', { price: '199.0' }],
    ['a text id', { id: '101' }],
    ['a decimal countdown as text', { countdownFinishTime: '0' }],
    ['a numeric name', { name: 1 }],
    ['a flag as a number', { bought: 1 }],
    ['a numeric imageFT', { imageFT: 2 }],
    ['a begintime as text', { begintime: 'x' }],
    ['a validTime as text', { validTime: 'x' }],
    ['a numeric tip', { tip: 1 }],
  ])('fails on %s', (_l, json) => {
    expect(() => LessonPackageEntity.fromJson(pkgJson(json))).toThrow(DecodeError);
  });

  // Two defaults are swapped against decoding: here `originalPrice` is 0 and the countdown null,
  // where decoding gives null and 0. The flags are false rather than null.
  it('a provisional package sets its six fields, list price 0 and the flags false', () => {
    const p = new LessonPackageEntity({
      click: 9,
      id: 7,
      imageUrl: 'c.png',
      name: '包',
      subtitle: '副',
      price: 19.9,
    });
    expect(p).toMatchObject({ click: 9, id: 7, price: 19.9, originalPrice: 0, countdownFinishTime: null });
    expect([p.bought, p.freeBClass, p.freeBVip, p.courseList, p.comment]).toEqual([
      false,
      false,
      false,
      null,
      null,
    ]);
    expect(p.isOwned()).toBe(false);
  });

  // Read in order the ids are 1, 2, 2, 3; the second 2 is dropped and the first keeps its place,
  // giving A, B, C.
  it('gathers the teachers of its lessons in order, each id once', () => {
    const p = LessonPackageEntity.fromJson(
      pkgJson({
        courseList: [
          {
            id: 'L1',
            innerteacherList: [
              { id: 1, name: 'A' },
              { id: 2, name: 'B' },
            ],
          },
          {
            id: 'L2',
            innerteacherList: [
              { id: 2, name: 'B' },
              { id: 3, name: 'C' },
            ],
          },
        ],
      }),
    );
    expect(p.getTeachers().map((t) => t.name)).toEqual(['A', 'B', 'C']);
  });
});

describe('PackageCategoryEntity.fromJson', () => {
  // A missing `packages` is allowed and becomes an empty list, whereas a package without
  // `courseList` cannot be read.
  it('reads a category; without packages it has an empty list', () => {
    const c = PackageCategoryEntity.fromJson({
      id: 1,
      name: '班级课程',
      isVisible: 1,
      packageDate: '2026-09-01',
    });
    expect([c.id, c.name, c.isVisible, c.packageDate, c.packages]).toEqual([
      1,
      '班级课程',
      1,
      '2026-09-01',
      [],
    ]);
    expect(new PackageCategoryEntity().packages).toEqual([]);
  });

  // The first row fails inside the nested package, on its text id; the category passes the error
  // on instead of skipping that package.
  it.each([
    ['a package that cannot be read', { packages: [{ id: '7', courseList: [] }] }],
    ['a numeric tip', { tip: 1 }],
    ['an order as text', { order: '1' }],
    ['a numeric comment', { comment: 1 }],
    ['isTopShow as a boolean', { isTopShow: true }],
  ])('fails on %s', (_l, json) => {
    expect(() => PackageCategoryEntity.fromJson(json)).toThrow(DecodeError);
  });
});
