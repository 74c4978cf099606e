/*
 * Drives the lesson detail, package, study progress and last-watch code against a local test
 * server and the device's document store. A test typically loads once to fill a cache file, makes
 * the next request fail or edits the file, then loads again and compares what the callbacks
 * received. Server state, cached files and the static progress list are shared between tests, so
 * they are reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../server/app';
import { LessonApi } from '../api/lesson/lesson_api';
import { LessonChapterEntity } from '../api/lesson/lesson_chapter_entity';
import { LessonEntity } from '../api/lesson/lesson_entity';
import { LessonPackageEntity } from '../api/lesson/lesson_package_entity';
import { AppGlobal } from '../commons/app_global';
import { Documents } from '../platform/documents';
import { AppException, HttpUtils, MalformedReply, ServerRefusal } from '../net/http_utils';
import { LessonDetailData } from './lesson_detail_data';
import { LessonStudyProcess } from './lesson_study_process';
import { LessonUtil, setChapterActiveByVideoId } from './lesson_util';
import { UserData } from './user_data';

let srv: RunningServer;

/**
 * Counts the requests the server got for a path, which tells an answer from the cache apart from
 * one that was fetched.
 */
const asked = (path: string) => srv.state.received(path).length;
/**
 * The fault applies to one request, so a test can fail a load and have the next one succeed
 * without clearing anything.
 */
const scenario = (path: string, sc: string) =>
  srv.state.scenarios.set(path, { scenario: sc as never, times: 1 });

beforeAll(async () => {
  srv = await createServer();
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(async () => {
  srv.state.reset();
  AppGlobal.token = srv.state.issueToken('10001');
  await UserData.deleteCatch();
  LessonStudyProcess._reset();
  // The last-watch files are removed one by one here; one left over would give a later test a last
  // video it didn't save.
  for (const f of await Documents.list('/lessonwatchinfo/'))
    await Documents.deleteFile('/lessonwatchinfo/' + f.name);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** Every lesson the loader handed over, in order. */
async function load(lessonId: string): Promise<(LessonEntity | undefined)[]> {
  // One load may call back more than once, with the cached copy first and the server's answer
  // after it, so the calls are collected in order. An `undefined` entry means "no lesson".
  const got: (LessonEntity | undefined)[] = [];
  await UserData.getLessonDetail(lessonId).getData((l) => got.push(l));
  return got;
}

describe('lesson detail loader', () => {
  it("answers the user's flags from the server and keeps them in the cached copy", async () => {
    // L2005 is bought by the demo user
    const [fromServer] = await load('L2005');
    expect([fromServer?.isRegistered, fromServer?.isJoinStudy]).toEqual([true, 1]);
    // Reads the file itself, because a second load would ask the server again and couldn't show
    // where the flags came from.
    const cached = JSON.parse(await Documents.readText('/lesson/lesson_L2005.dt'));
    expect(cached).toMatchObject({ id: 'L2005', isRegistered: true, isJoinStudy: 1 });
    expect(cached.innerteacherList[0].name).toBe('王嘉怡');
  });

  it.each([
    ['http_error', 'L2001'],
    ['drop', 'L2001'],
    ['malformed', 'L2001'],
  ])('a %s after a cached copy hands over the cached copy twice', async (sc, id) => {
    // Fills the cache file; the fault is set after this, so it hits the request of the second
    // load.
    await load(id);
    scenario('/lesson/lessonpackage/getLessonInfo', sc);
    const got = await load(id);
    expect(got.map((l) => l?.id)).toEqual([id, id]);
    // The very same object comes back, so a screen that already changed the first copy keeps those
    // changes when the second call arrives.
    expect(got[1]).toBe(got[0]);
  });

  it('a refusal after a cached copy hands over the copy, then none', async () => {
    await load('L2001');
    // Unlike a transport fault or a malformed reply, a refusal is an answer from the server: the
    // cached copy isn't repeated, and the second call carries none.
    scenario('/lesson/lessonpackage/getLessonInfo', 'refused');
    const got = await load('L2001');
    expect(got.map((l) => l?.id)).toEqual(['L2001', undefined]);
  });

  it('an unreadable cache file is skipped and the server asked', async () => {
    // This is valid JSON, but its id is a number where lessons have text ids, so the copy is
    // unreadable as a lesson and there is a single callback, from the server.
    await Documents.writeText('/lesson/lesson_L2001.dt', '{"id": 5}');
    const got = await load('L2001');
    expect(got.map((l) => l?.id)).toEqual(['L2001']);
    expect(asked('/lesson/lessonpackage/getLessonInfo')).toBe(1);
  });

  it('a lesson the server does not know answers none once and writes no file', async () => {
    expect(await load('L0000')).toEqual([undefined]);
    expect(await Documents.exists('/lesson/lesson_L0000.dt')).toBe(false);
  });

  it('a reply without the flags counts them as not registered and not joined', () => {
    // The flags inside `data` say joined and registered, yet the result is 0 and false: they don't
    // count there, as the reply itself carries none beside `data`.
    const r = LessonApi.decodeLessonInfo({ data: { id: 'L1', isJoinStudy: 1, isRegistered: true } });
    expect([r.lesson.isJoinStudy, r.lesson.isRegistered]).toEqual([0, false]);
    // The map has to agree with the decoded lesson, since decoding it again must not bring the old
    // flag of 1 back.
    expect(LessonEntity.fromJson(r.map).isJoinStudy).toBe(0);
  });

  it('a server record without id is handed over but not cached', async () => {
    vi.spyOn(LessonApi, 'getLessonInfo').mockResolvedValue(
      LessonApi.decodeLessonInfo({ data: { leName: '无id' } }),
    );
    const got: (LessonEntity | undefined)[] = [];
    // Asks for L2001 but is handed a record without an id. The file check below uses the requested
    // id, so it shows that this id isn't used to fill the gap.
    await new LessonDetailData('L2001').getData((l) => got.push(l));
    expect(got.map((l) => l?.leName)).toEqual(['无id']);
    expect(await Documents.exists('/lesson/lesson_L2001.dt')).toBe(false);
  });
});

describe('package loader', () => {
  const loadPackage = async (id: number) => {
    const got: (LessonPackageEntity | undefined)[] = [];
    await UserData.getPackageDetail(id).getData((p) => got.push(p));
    return got;
  };

  it.each([
    ['refused', 101, ServerRefusal],
    ['http_error', 101, AppException],
    ['malformed', 101, MalformedReply],
  ])('a %s reply without a file answers none once and keeps why', async (sc, id, kind) => {
    scenario('/userlesson/getPackageInfoById', sc);
    // The loader is kept in a variable because `failure` is read from it after the callback; the
    // callback itself gets just `undefined`.
    const loader = UserData.getPackageDetail(id);
    const got: (LessonPackageEntity | undefined)[] = [];
    await loader.getData((p) => got.push(p));
    expect(got).toEqual([undefined]);
    expect(loader.failure).toBeInstanceOf(kind);
    // A file written for a failed load would be taken as the answer next time, as a cached package
    // is not asked for again.
    expect(await Documents.exists(`/package/package_${id}.dt`)).toBe(false);
    // the next load answers, and the reason goes
    await loader.getData(() => undefined);
    expect([loader.pkg?.id, loader.failure]).toEqual([id, undefined]);
  });

  it('an unknown package answers none', async () => {
    expect(await loadPackage(999)).toEqual([undefined]);
  });

  it('the cached record is answered without a request even after the server changed', async () => {
    await loadPackage(101);
    const file = JSON.parse(await Documents.readText('/package/package_101.dt'));
    // The planted name exists nowhere but in the file, so getting it back proves where the answer
    // came from. The count of 1 below is the request of the first load.
    await Documents.writeText('/package/package_101.dt', JSON.stringify({ ...file, name: '旧名称' }));
    const [again] = await loadPackage(101);
    expect(again?.name).toBe('旧名称');
    expect(asked('/userlesson/getPackageInfoById')).toBe(1);
  });

  it('a record without id is handed over but writes no file', async () => {
    const data = { name: '无id', courseList: [] };
    vi.spyOn(LessonApi, 'getPackageInfo').mockResolvedValue({
      pkg: LessonPackageEntity.fromJson(data),
      data,
    });
    const got = await loadPackage(101);
    expect(got.map((p) => p?.name)).toEqual(['无id']);
    // Lists the whole folder instead of checking package_101.dt, so a file named after the missing
    // id would be noticed too.
    expect(await Documents.list('/package/')).toEqual([]);
  });
});

describe('study progress', () => {
  // Relies on `_reset` in `beforeEach`, as the progress list is static and would still hold what
  // an earlier test loaded.
  it('is 0 for every lesson before the first load', () => {
    expect(LessonStudyProcess.getPercentage('L2001')).toBe(0);
  });

  // Percentages are rounded to the nearest whole number with halves going up: 42.5 reads 43 and
  // 0.5 reads 1. So 100 doesn't prove a lesson is finished, since 99.6 reads the same. An unknown
  // or null id reads 0.
  it.each([
    ['L2001', 43], // 42.5
    ['L2002', 1], // 0.5
    ['L2003', 100], // 99.6
    ['L2005', 0], // 0
    ['L2004', 0], // not in the list
    [null, 0],
  ])('%s reads %i percent', async (id, percent) => {
    await LessonStudyProcess.reloadData(() => undefined);
    expect(LessonStudyProcess.getPercentage(id)).toBe(percent);
  });

  it.each([['http_error'], ['refused'], ['malformed'], ['drop']])(
    'a %s reload keeps the list and still calls back',
    async (sc) => {
      await LessonStudyProcess.reloadData(() => undefined);
      const before = LessonStudyProcess.list;
      // Set after the first reload, so there is a list to keep: L2001 still reads 43 after the
      // failure, where an emptied list would give 0.
      scenario('/lessonStudy/getStudyProcess', sc);
      const cb = vi.fn();
      await LessonStudyProcess.reloadData(cb);
      expect(cb).toHaveBeenCalledWith(before);
      expect(LessonStudyProcess.getPercentage('L2001')).toBe(43);
    },
  );

  it.each([
    ['a whole-number per', [{ id: 'L1', per: 42 }], 42],
    ['no per', [{ id: 'L1' }], 0],
  ])('reads %s', async (_l, list, percent) => {
    // The list goes through the real decoder before it is handed back, so the case covers decoding
    // as well as the lookup: a missing `per` reads 0.
    vi.spyOn(LessonApi, 'getStudyProcess').mockResolvedValue(LessonApi.encodeStudyList(list));
    await LessonStudyProcess.reloadData(() => undefined);
    expect(LessonStudyProcess.getPercentage('L1')).toBe(percent);
  });

  it.each([
    ['an item that is no map', ['L1']],
    ['a numeric id', [{ id: 1, per: 3.5 }]],
    ['a per as text', [{ id: 'L1', per: '3.5' }]],
  ])('cannot read a list with %s', (_l, list) => {
    expect(() => LessonApi.encodeStudyList(list)).toThrow();
  });
});

/**
 * Builds new chapters on each call, because marking changes the `active` flags in place. C3 has no
 * videos, which covers the search through an empty chapter.
 */
const catalogue = () =>
  LessonEntity.decodeChapter([
    { id: 'C1', videoList: [{ id: 'V1' }, { id: 'V2' }] },
    { id: 'C2', videoList: [{ id: 'V3' }] },
    { id: 'C3', videoList: [] },
  ]);
const flags = (chapters: LessonChapterEntity[]) => chapters.map((c) => c.active);
const lastWatchFile = '/lessonwatchinfo/watchInfo_L2001.dt';

describe('last-watch file', () => {
  it('a started video marks its chapter and names itself in the file', async () => {
    const chapters = catalogue();
    // C3 is marked beforehand to show that marking only adds: starting V3 sets C2 and leaves C3 as
    // it was.
    chapters[2].active = true;
    setChapterActiveByVideoId('L2001', chapters, 'V3');
    expect(flags(chapters)).toEqual([false, true, true]);
    // `setChapterActiveByVideoId` isn't awaited and the file is written after it returns, so the
    // check is repeated until the text is there. The comparison is of exact text, which fixes the
    // order of the keys too.
    await vi.waitFor(async () =>
      expect(await Documents.readText(lastWatchFile)).toBe(
        '{"lessonId":"L2001","chapterId":"C2","videoId":"V3"}',
      ),
    );

    // Chapters that were not marked yet, so the `true` for C2 below can come from nothing but the
    // file.
    const fresh = catalogue();
    const video = await LessonUtil._getLastWatch('L2001', fresh);
    expect(video?.id).toBe('V3');
    expect(video?.isLastWatch).toBe(1);
    expect(flags(fresh)).toEqual([false, true, false]);
  });

  it('a video listed in two chapters makes both active; the last one stays in the file', async () => {
    const chapters = LessonEntity.decodeChapter([
      { id: 'C1', videoList: [{ id: 'V9' }] },
      { id: 'C2', videoList: [{ id: 'V0' }, { id: 'V9' }] },
    ]);
    // V9 is in both chapters, so the search doesn't stop at C1. The writes must land in chapter
    // order for C2 to be the one that stays.
    setChapterActiveByVideoId('L2001', chapters, 'V9');
    expect(flags(chapters)).toEqual([true, true]);
    await vi.waitFor(async () =>
      expect(JSON.parse(await Documents.readText(lastWatchFile)).chapterId).toBe('C2'),
    );
  });

  it.each([
    ['a removed video', { lessonId: 'L2001', chapterId: 'C1', videoId: 'V8' }, [true, false, false]],
    ['a numeric video id', { lessonId: 'L2001', chapterId: 'C1', videoId: 1 }, [false, false, false]],
    ['a chapter that is gone', { lessonId: 'L2001', chapterId: 'C9', videoId: 'V1' }, [false, false, false]],
  ])('a file naming %s returns none', async (_l, content, marked) => {
    // The three cases end at different points. V8 is missing from C1, but C1 has been marked by
    // then. The numeric id leaves C1 unmarked although that chapter exists. With C9 gone nothing
    // is marked, and V1 isn't looked for in C1, where it is.
    await Documents.writeText(lastWatchFile, JSON.stringify(content));
    const chapters = catalogue();
    expect(await LessonUtil._getLastWatch('L2001', chapters)).toBeUndefined();
    expect(flags(chapters)).toEqual(marked);
  });

  it('no file, or one that is no JSON, marks nothing', async () => {
    expect(await LessonUtil._getLastWatch('L2001', catalogue())).toBeUndefined();
    // The JSON breaks off after the first key, as a write cut short would leave it; reading it
    // must answer none instead of throwing.
    await Documents.writeText(lastWatchFile, '{"lessonId":');
    const chapters = catalogue();
    expect(await LessonUtil._getLastWatch('L2001', chapters)).toBeUndefined();
    expect(flags(chapters)).toEqual([false, false, false]);
  });

  it('a lesson id that is unsafe for a file name writes nothing', async () => {
    // The id holds "../lesson/", which as part of a path could lead out of the last-watch folder
    // into the lesson cache, so both folders are checked for a stray file.
    await LessonUtil.saveLastWatch('../lesson/x', 'C1', 'V1');
    expect(await Documents.list('/lessonwatchinfo/')).toEqual([]);
    expect(await Documents.list('/lesson/')).toEqual([]);
  });
});
