// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

/**
 * Runs the course, package and live class routes over real HTTP against one server shared by the
 * tests. Before each test the state is reset and a token issued for user 10001, so registrations
 * made by one test don't reach the next. Requests go through one helper that returns the HTTP code
 * beside the parsed envelope, because the two can differ for a refused request.
 */
let srv: RunningServer;
let token: string;

/**
 * Reads `token` at the time of the call, so assigning another token switches the user for later
 * calls. With `auth` false no authorization header is sent at all. The body is parsed as JSON
 * whatever the code, so a reply that isn't JSON rejects.
 */
const call = async (
  method: 'GET' | 'POST',
  path: string,
  query: Record<string, string> = {},
  auth = true,
) => {
  const qs = new URLSearchParams(query).toString();
  const res = await fetch(`${srv.url}/vq${path}${qs ? '?' + qs : ''}`, {
    method,
    headers: auth ? { authorization: token } : {},
  });
  return { code: res.status, body: (await res.json()) as any };
};

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  token = srv.state.issueToken('10001');
});

describe('courses on the local server', () => {
  // The last two columns are isRegistered and isJoinStudy. Without a token both stay off even for
  // L2005, because the route then returns before it looks at ownership.
  it.each([
    ['the bought lesson', 'L2005', true, true, 1],
    ['a lesson of a granted package', 'L2002', true, true, 1],
    ['a lesson not bought', 'L2001', true, false, 0],
    ['a bought lesson without a token', 'L2005', false, false, 0],
  ])(
    'lesson info of %s carries the flags of the token user',
    async (_l, lessonId, auth, registered, joined) => {
      const { body } = await call(
        'GET',
        '/lesson/lessonpackage/getLessonInfo',
        { userId: '', lessonId },
        auth,
      );
      expect(body.status).toBe(200);
      expect([body.data.isRegistered, body.data.isJoinStudy]).toEqual([registered, joined]);
      expect(body.data.data.id).toBe(lessonId);
    },
  );

  // The 400 rows break the query schema, so the handler never runs: an empty userId passes but a
  // missing one doesn't. The 500 rows are well formed and fail on the lookup.
  it.each([
    ['an unknown lesson', 'GET', '/lesson/lessonpackage/getLessonInfo', { userId: '', lessonId: 'L0' }, 500],
    [
      'a lesson asked without userId',
      'GET',
      '/lesson/lessonpackage/getLessonInfo',
      { lessonId: 'L2001' },
      400,
    ],
    ['an unknown package', 'POST', '/userlesson/getPackageInfoById', { userId: '', packageId: '999' }, 500],
    [
      'a package id that is no number',
      'POST',
      '/userlesson/getPackageInfoById',
      { userId: '', packageId: 'x' },
      400,
    ],
    ['an unknown live class', 'GET', '/live/getLiveInfo', { liveId: '999', t: '1' }, 500],
    ['a live class asked without the time', 'GET', '/live/getLiveInfo', { liveId: '236' }, 400],
  ] as const)('refuses %s in the envelope', async (_l, method, path, query, status) => {
    const { code, body } = await call(method, path, query);
    // A failed lookup travels as HTTP 200 with 500 in the body; a malformed query is 400 in both
    // places.
    expect(code).toBe(status === 400 ? 400 : 200);
    expect(body.status).toBe(status);
    expect(body.data).toBeNull();
  });

  it.each([
    ['the home list', '301', 1767225600],
    ['the annual report’s banner only', '236', 1767225600],
  ])('serves a live class of %s, its start in seconds', async (_l, liveId, beginTime) => {
    const { body } = await call('GET', '/live/getLiveInfo', { liveId, t: String(Date.now()) }, false);
    expect(body.status).toBe(200);
    expect(body.data).toMatchObject({ id: Number(liveId), beginTime });
    expect(body.data.cover).toMatch(/^http:\/\/.+\/static\/home\//);
  });

  it.each([['/userlesson/getAllBought'], ['/lessonStudy/getStudyProcess']])(
    '%s without a token is a 403',
    async (path) => {
      const { code, body } = await call('GET', path, {}, false);
      expect([code, body.status]).toEqual([403, 403]);
    },
  );

  // L2001 is turned down inside `data`, with success false and result 0, so the test reads that
  // rather than the envelope's status.
  it('a bought lesson registers; one not bought must be bought first; a free one registers per user', async () => {
    const owned = await call('POST', '/userlesson/registerLesson', { userId: '10001', lessonId: 'L2005' });
    expect(owned.body.data.success).toBe(true);
    const other = await call('POST', '/userlesson/registerLesson', { userId: '10001', lessonId: 'L2001' });
    expect(other.body.data).toMatchObject({ success: false, result: 0 });

    // the guest owns nothing
    token = srv.state.issueToken('10002');
    // A function rather than a stored reply, since the same question is asked before and after
    // registering.
    const info = () => call('GET', '/lesson/lessonpackage/getLessonInfo', { userId: '', lessonId: 'L2002' });
    expect((await info()).body.data.isRegistered).toBe(false);
    const free = await call('POST', '/userlesson/registerLesson', { userId: '10002', lessonId: 'L2002' });
    expect(free.body.data.success).toBe(true);
    // Registering sets isRegistered alone; isJoinStudy is 1 only for an owned lesson, so the two
    // flags part here.
    expect((await info()).body.data).toMatchObject({ isRegistered: true, isJoinStudy: 0 });
  });

  it('a package record is the same for every user and runs its countdown from now', async () => {
    const before = Date.now();
    const { body } = await call('POST', '/userlesson/getPackageInfoById', { userId: '', packageId: '102' });
    // The call carries a token, yet the flags are false: the route builds the package without
    // passing any user's flags.
    expect([body.data.bought, body.data.freeBClass, body.data.freeBVip]).toEqual([false, false, false]);
    const full = (await call('POST', '/userlesson/getPackageInfoById', { userId: '', packageId: '101' })).body
      .data;
    // `before` is taken ahead of the requests, so a countdown of 26 hours counted from the
    // server's later clock can't fall below this bound.
    expect(full.countdownFinishTime).toBeGreaterThanOrEqual(before + 26 * 3600_000);
    // Lessons and teachers follow the order of the ids in the raw records, and ids without a match
    // are dropped, so the exact lists also show that every id was found.
    expect(full.courseList.map((l: any) => l.id)).toEqual(['L2001', 'L2002', 'L2003']);
    expect(full.courseList[0].innerteacherList.map((t: any) => t.name)).toEqual(['陈思远', '赵一鸣']);
  });
});
