/*
 * Drives the data loaders over real HTTP against a server started in this process, and judges them
 * by three things: what their callbacks receive, which cache files exist afterwards, and how many
 * requests the server's journal counted. The hooks start one server for the whole file, then reset
 * it and clear the cached data before each test, so the request counts are exact per test. A load
 * that should be answered from a file is proved by a count that does not grow. Failures come from
 * scenarios set on the server for one path, or from broken text written straight into a cache
 * file.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../server/app';
import { HttpUtils } from '../net/http_utils';
import { AppGlobal } from '../commons/app_global';
import { Documents } from '../platform/documents';
import { Prefs } from '../platform/preferences';
import { BannerData } from './banner_data';
import { BannerLessonData } from './banner_lesson_data';
import type { ListData } from './list_data';
import { HomePagePlatData } from './home_page_plat_data';
import { LiveListData } from './live_list_data';
import { LoadStatus, loadStatusText } from './data_api';
import { LoaderCacheFile, isSafeCacheId } from './loader_cache_file';
import { LessonDetailData } from './lesson_detail_data';
import { PackageDetailData } from './package_detail_data';
import { RandomTypeData } from './random_type_data';
import { UserData } from './user_data';
import { CategoryApi } from '../api/basic/category_api';
import type { BannerEntity } from '../api/banner/banner_entity';

/**
 * Set in `beforeAll`, after the tables of `it.each` have been evaluated, so a table row must not
 * read it.
 */
let srv: RunningServer;

/**
 * Journal paths leave out the "/vq" prefix that the loaders' base address carries. A test's own
 * fetch of the same route is counted too.
 */
const requests = async (path: string) => {
  const r = await fetch(`${srv.url}/__test/journal?path=${encodeURIComponent(path)}`);
  return (await r.json()) as { query: Record<string, string> }[];
};
/**
 * Set it right before the load that should fail, after any load of the same path that must
 * succeed.
 */
const scenario = (path: string, sc: string, times = 1) =>
  fetch(`${srv.url}/__test/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, scenario: sc, times }),
  });

/** Resolves once the loader has answered `n` callbacks. */
function collect<E>(n: number) {
  // Holds the very arrays the loader passed, not copies, so tests can check identity and see a
  // list being emptied later.
  const got: E[][] = [];
  // The promise executor runs synchronously, so `done` is assigned before `cb` can be called.
  let done!: () => void;
  const all = new Promise<void>((r) => (done = r));
  const cb = (list: E[]) => {
    got.push(list);
    // Calls beyond `n` are still recorded; resolving again does nothing. With fewer than `n` calls
    // `all` stays pending and the test ends by its timeout.
    if (got.length >= n) done();
  };
  return { got, all, cb };
}

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
  // The address is known only once the server is up, so the client gets its base here and not at
  // import.
  HttpUtils.init(srv.url + '/vq');
});

afterAll(async () => {
  await srv.close();
});

// Both sides have to start empty: a cache file left by an earlier test would answer a first load
// and make its request count 0.
beforeEach(async () => {
  await fetch(`${srv.url}/__test/reset`, { method: 'POST' });
  await UserData.deleteCatch();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('list loader contract', () => {
  it('a first load asks the server and writes the file; the next start reads the file', async () => {
    const first = new BannerData();
    const a = collect<BannerEntity>(1);
    first.getData(a.cb);
    await a.all;
    expect(first.status).toBe(LoadStatus.loaded);
    // A banner without a url would show as null in this list instead of throwing.
    expect(a.got[0].map((b) => b.url?.type ?? null)).toEqual([
      'package',
      'live',
      'news',
      'schedule',
      'yearReport',
    ]);
    const fileText = await LoaderCacheFile.bannerList.read();
    const served = (await (await fetch(`${srv.url}/vq/banner/appbanner/clientList`)).json()).data;
    expect(JSON.parse(fileText)).toEqual(served);

    // A new instance holds nothing in memory, so its list can come only from the file or the
    // server, and the count below rules out the server.
    const restarted = new BannerData();
    const b = collect<BannerEntity>(1);
    restarted.getData(b.cb);
    await b.all;
    expect(b.got[0]).toHaveLength(5);
    // one request by the first loader, one by this test's own fetch; none by the restarted loader
    expect(await requests('/banner/appbanner/clientList')).toHaveLength(2);
  });

  // Three ways to be unusable: text that does not parse, JSON that is not a list, and a list whose
  // record has a number for an image path.
  it.each([['not json'], ['{"a":1}'], ['[{"appImgPath": 5}]']])(
    'a cache file holding %s sends the loader to the server, which rewrites the file',
    async (content) => {
      await LoaderCacheFile.bannerList.write(content);
      const loader = new BannerData();
      const a = collect<BannerEntity>(1);
      loader.getData(a.cb);
      await a.all;
      expect(a.got[0]).toHaveLength(5);
      expect(await requests('/banner/appbanner/clientList')).toHaveLength(1);
      expect(JSON.parse(await LoaderCacheFile.bannerList.read())).toHaveLength(5);
    },
  );

  // Each row gives a factory, so its loader is created inside the test, after the hooks. The last
  // column is both the request count and the choice of expected list: 0 keeps the cached empty
  // list, 1 means four banners from the server.
  it.each([
    ['home banners', () => new BannerData(), LoaderCacheFile.bannerList, '/banner/appbanner/clientList', 0],
    [
      'page sections',
      () => new HomePagePlatData(),
      LoaderCacheFile.pagePlat,
      '/page/apppagemain/clientList',
      0,
    ],
    // an empty lesson-banner list is never an answer
    [
      'lesson banners',
      () => new BannerLessonData(),
      LoaderCacheFile.bannerLessonList,
      '/banner/lessonbanner/clientList',
      1,
    ],
  ])('a cached empty list of the %s sends %i requests', async (_name, make, file, path, asked) => {
    await file.write('[]');
    const loader = make() as ListData<unknown>;
    const a = collect<unknown>(1);
    loader.getData(a.cb);
    await a.all;
    expect(a.got[0]).toHaveLength(asked ? 4 : 0);
    expect(await requests(path)).toHaveLength(asked);
  });

  it.each([
    ['from the server', false],
    ['from the cache file', true],
  ])('callers during a load %s are answered at once and again with the loaded list', async (_n, cached) => {
    const loader = new BannerData();
    if (cached) {
      await loader.getData(() => undefined);
      // Waits on the status itself, so that `clean()` does not fall into a load still running. The
      // file stays, and the load under test reads it.
      await vi.waitFor(() => expect(loader.status).toBe(LoadStatus.loaded));
      loader.clean();
    }
    const first = collect<BannerEntity>(1);
    const during = [vi.fn(), vi.fn()];
    loader.getData(first.cb);
    for (const cb of during) loader.getData(cb);
    // Nothing is awaited since `getData`, so these first answers must have come synchronously,
    // before the load could finish.
    for (const cb of during) expect(cb).toHaveBeenCalledTimes(1);
    await first.all;
    for (const cb of during) {
      expect(cb).toHaveBeenCalledTimes(2);
      // Identity, not equality: every waiting caller shares the one loaded array.
      expect(cb.mock.calls[1][0]).toBe(first.got[0]);
    }
    expect(first.got[0]).toHaveLength(5);
    expect(loader.callbacks).toEqual([]);
    // one request in all: the cached run asks only for its first load
    expect(await requests('/banner/appbanner/clientList')).toHaveLength(1);
  });

  it('a caller after the load is answered once, at once, from memory', async () => {
    const loader = new LiveListData();
    const a = collect<unknown>(1);
    loader.getData(a.cb);
    await a.all;
    const later = vi.fn();
    loader.getData(later);
    expect(later).toHaveBeenCalledTimes(1);
    // The same array as the first caller's, with no second request in the journal.
    expect(later.mock.calls[0][0]).toBe(a.got[0]);
    expect(loader.callbacks).toEqual([]);
    const q = await requests('/live/getLiveListLimit');
    expect(q.map((r) => r.query.limitCount)).toEqual(['10']);
  });

  it('after a reload empties the cache folder the next load asks the server and writes the file again', async () => {
    const loader = new HomePagePlatData();
    const a = collect<unknown>(1);
    loader.getData(a.cb);
    await a.all;
    const again = collect<unknown>(1);
    loader.clean();
    loader.getData(again.cb);
    await again.all;
    // the file answers the second load
    expect(await requests('/page/apppagemain/clientList')).toHaveLength(1);
    // Copied because a reload may empty the array that earlier callers hold, which would spoil the
    // comparison with the third load.
    const fromFile = [...again.got[0]];
    // Two empty lists would also compare equal further down, so this makes sure there is something
    // to compare.
    expect(fromFile.length).toBeGreaterThan(0);

    await UserData.resetData();
    // Without this the loader would still count as loaded and answer from memory, never noticing
    // that its file is gone.
    loader.clean();
    const third = collect<unknown>(1);
    loader.getData(third.cb);
    await third.all;
    expect(third.got[0]).toEqual(fromFile);
    expect(await requests('/page/apppagemain/clientList')).toHaveLength(2);
    expect(JSON.parse(await LoaderCacheFile.pagePlat.read())).toEqual(third.got[0]);
  });

  it('a reload empties the list earlier callers hold and never caches the live list', async () => {
    const loader = new LiveListData();
    const a = collect<unknown>(1);
    loader.getData(a.cb);
    await a.all;
    const old = a.got[0];
    expect(old).toHaveLength(3);
    loader.clean();
    expect(loadStatusText(loader.status)).toBe('LoadStatus.unload');
    const b = collect<unknown>(1);
    loader.getData(b.cb);
    await b.all;
    // The old array is emptied in place and the new data arrives in another one, so a page that
    // kept the old reference sees no rows.
    expect(old).toHaveLength(0);
    expect(b.got[0]).toHaveLength(3);
    expect(b.got[0]).not.toBe(old);
    // Two loads, two requests: no cache file stood in for the second.
    expect(await requests('/live/getLiveListLimit')).toHaveLength(2);
  });

  it.each([['refused'], ['http_error'], ['drop']])(
    'a %s reply leaves the loader loaded with its previous data, settles as failed and writes no file',
    async (sc) => {
      const loader = new HomePagePlatData();
      const a = collect<unknown>(1);
      loader.getData(a.cb);
      await a.all;
      expect(await loader.settled()).toBe(true);
      // Kept as a number, since the array itself may be emptied by the reload.
      const held = a.got[0].length;
      expect(held).toBeGreaterThan(0);
      // With the file gone the reload has to reach the server, where the failure waits. It also
      // lets the check at the end show that the failed reply wrote nothing.
      await UserData.deleteCatch();
      await scenario('/page/apppagemain/clientList', sc);
      loader.clean();
      const b = collect<unknown>(1);
      loader.getData(b.cb);
      await b.all;
      expect(loader.status).toBe(LoadStatus.loaded);
      // the reload tells its caller that the list it shows is the older one
      expect(await loader.settled()).toBe(false);
      expect(b.got[0]).toHaveLength(held);
      expect(await Documents.exists(LoaderCacheFile.pagePlat.path)).toBe(false);
      expect((await requests('/page/apppagemain/clientList'))[0].query).toEqual({ filterData: '' });
    },
  );

  it('a throwing banner callback stops delivery and stays queued; queued callbacks are answered newest first', async () => {
    const loader = new BannerData();
    const order: string[] = [];
    let fail = true;
    const flaky = () => {
      order.push('flaky');
      if (fail) throw new Error('boom');
    };
    loader.getData(flaky);
    await vi.waitFor(() => expect(order).toEqual(['flaky']));
    await vi.waitFor(() => expect(loader.status).toBe(LoadStatus.loaded));
    // The callback that threw is still queued, yet the load itself counts as finished.
    expect(loader.callbacks).toEqual([flaky]);
    expect(console.log).toHaveBeenCalledWith('Error: erroor: Error: boom');

    fail = false;
    loader.clean();
    const done = collect<BannerEntity>(1);
    loader.getData((l) => {
      order.push('newest');
      done.cb(l);
    });
    await done.all;
    // The queue is now flaky, then newest, and is taken from its end. `done` resolves inside the
    // newest callback, before flaky has run again, hence the wait.
    await vi.waitFor(() => expect(order).toEqual(['flaky', 'newest', 'flaky']));
    expect(loader.callbacks).toEqual([]);
  });

  it('a throwing page-section callback is printed and the older callbacks still run', async () => {
    const loader = new HomePagePlatData();
    const older = vi.fn();
    // Pushed straight onto the queue, so it is older than the callback below and starts no load of
    // its own.
    loader.callbacks.push(older);
    const a = collect<unknown>(1);
    loader.getData(() => {
      // Signals the arrival before throwing, otherwise the wait below would never end.
      a.cb([]);
      throw new Error('bad view');
    });
    await a.all;
    await vi.waitFor(() => expect(older).toHaveBeenCalledTimes(1));
    expect(loader.callbacks).toEqual([]);
  });
});

describe('cache file names from ids', () => {
  // 12 passes because integers are tested as text, while 1.5 fails the integer check. The empty
  // string falls short of the minimum length of 1, and "课程" lies outside the ASCII letters
  // allowed.
  it.each([
    ['L2001', true],
    [12, true],
    ['a_b-3', true],
    ['../evil', false],
    ['..', false],
    ['a/b', false],
    ['a\\b', false],
    ['', false],
    ['x.dt', false],
    [1.5, false],
    [null, false],
    ['课程', false],
  ])('%j is safe: %s', (id, safe) => {
    expect(isSafeCacheId(id)).toBe(safe);
    expect(LoaderCacheFile.lessonDetail(id) !== null).toBe(safe);
  });

  // The dots and slashes only rule out the file: the id is still sent to the server, and the
  // callback gets undefined once.
  it('a lesson with an unsafe id goes to the server and writes no file', async () => {
    const loader = new LessonDetailData('../package/bannerlist');
    const cb = vi.fn();
    await loader.getData(cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0][0]).toBeUndefined();
    expect(await requests('/lesson/lessonpackage/getLessonInfo')).toHaveLength(1);
    expect((await Documents.list('/lesson/')).length).toBe(0);
  });
});

describe('course loaders', () => {
  it('a lesson answers from its file first and then from the server, and the file keeps the flags', async () => {
    const first = new LessonDetailData('L2001');
    const cb1 = vi.fn();
    await first.getData(cb1);
    expect(cb1).toHaveBeenCalledTimes(1);
    expect(cb1.mock.calls[0][0].id).toBe('L2001');
    const saved = JSON.parse(await Documents.readText('/lesson/lesson_L2001.dt'));
    expect(saved).toMatchObject({ id: 'L2001', isRegistered: false, isJoinStudy: 0 });
    expect((await requests('/lesson/lessonpackage/getLessonInfo'))[0].query).toEqual({
      userId: '',
      lessonId: 'L2001',
    });

    const second = UserData.getLessonDetail('L2001');
    const cb2 = vi.fn();
    await second.getData(cb2);
    // Once from the file and once from the server. The file speeds up the first answer but does
    // not save the request, unlike a package's file.
    expect(cb2).toHaveBeenCalledTimes(2);
    expect(await requests('/lesson/lessonpackage/getLessonInfo')).toHaveLength(2);
  });

  it('a refused lesson answers none', async () => {
    const cb = vi.fn();
    await new LessonDetailData('L9999').getData(cb);
    expect(cb).toHaveBeenCalledWith(undefined);
  });

  // The first load finds no file, asks the server and saves the reply; the second, started through
  // `UserData` again, finds that file and sends nothing.
  it('a package is asked once and then read from its file', async () => {
    const cb = vi.fn();
    await UserData.getPackageDetail(101).getData(cb);
    expect(cb.mock.calls[0][0].id).toBe(101);
    await UserData.getPackageDetail(101).getData(cb);
    expect(cb).toHaveBeenCalledTimes(2);
    expect(cb.mock.calls[1][0].courseList).toHaveLength(3);
    const asked = await requests('/userlesson/getPackageInfoById');
    expect(asked.map((r) => r.query)).toEqual([{ userId: '', packageId: '101' }]);
  });

  it('an unreadable package file sends the loader to the server', async () => {
    // The closing brace is missing, so `JSON.parse` throws; `_readPackage` logs that and returns
    // undefined, which leads on to the server.
    await Documents.writeText('/package/package_101.dt', '{"id": "oops"');
    const cb = vi.fn();
    await new PackageDetailData(101).getData(cb);
    expect(cb.mock.calls[0][0].id).toBe(101);
    expect(await requests('/userlesson/getPackageInfoById')).toHaveLength(1);
  });
});

describe('random-practice banks', () => {
  // Runs after the file-level hook, so the token is issued by the server already reset.
  beforeEach(async () => {
    AppGlobal.token = srv.state.issueToken('10001');
    await Prefs.setString('userid', '10001');
  });

  it('loads a subject from the server once, then from its file, and forgets it for another user', async () => {
    const loader = new RandomTypeData();
    const cb = vi.fn();
    await loader.getData(3, cb);
    expect(cb.mock.calls[0][0]).toBe(3);
    expect(cb.mock.calls[0][1].map((b: { name: string }) => b.name)).toEqual([
      '数学基础题库',
      '数学真题题库',
    ]);
    expect(await Documents.exists('/package/3randomlist.dt')).toBe(true);
    await loader.getData(3, cb);
    expect(await requests('/question/userRandom/getAllRandomTypeListAndResult')).toHaveLength(1);

    await Prefs.setString('userid', '10002');
    // The change of user shows at the next load, even of another subject: asking for 4 drops
    // subject 3 from memory and from disk, so 3 has to be asked again.
    await loader.getData(4, cb);
    expect(loader.randomTypeMap.has('3')).toBe(false);
    expect(await Documents.exists('/package/3randomlist.dt')).toBe(false);
    await loader.getData(3, cb);
    const asked = await requests('/question/userRandom/getAllRandomTypeListAndResult');
    expect(asked.map((r) => r.query.subjectId)).toEqual(['3', '4', '3']);
  });

  it('a failed server answers none', async () => {
    await scenario('/question/userRandom/getAllRandomTypeListAndResult', 'http_error');
    const cb = vi.fn();
    await new RandomTypeData().getData(2, cb);
    expect(cb).toHaveBeenCalledWith(2, undefined);
  });
});

describe('cache reset and categories', () => {
  it('empties the run-scoped folders but keeps the last-watch files', async () => {
    await Documents.writeText('/package/bannerlist.dt', '[]');
    await Documents.writeText('/lesson/lesson_L1.dt', '{}');
    // This name has no user part, unlike those `aiMessage` builds; the reset empties the folder
    // whatever its files are called.
    await Documents.writeText('/aimessage/aimessage_aiassistant.dt', '[]');
    await Documents.writeText('/lessonwatchinfo/watchInfo_L1.dt', '{}');
    await UserData.resetData();
    expect(await Documents.list('/package/')).toEqual([]);
    expect(await Documents.list('/lesson/')).toEqual([]);
    expect(await Documents.list('/aimessage/')).toEqual([]);
    expect(await Documents.exists('/lessonwatchinfo/watchInfo_L1.dt')).toBe(true);
  });

  it('categories are asked once', async () => {
    const a = await CategoryApi.listAll();
    const b = await CategoryApi.listAll();
    // The second call hands out the same array, so a caller that changed it would change it for
    // the others.
    expect(b).toBe(a);
    expect(a.map((c) => c.categoryName)).toEqual(['MBA', 'MPA', 'MEM']);
    expect(await requests('/app/api/v3/base/category/')).toHaveLength(1);
  });
});
