/*
 * Runs the real start-up against a local test server and checks what it leaves behind: the global
 * sign-in flags, the stored token, the cache folders, the requests the server recorded and whether
 * the signed-in user's services run. A test arranges preferences and server scenarios, awaits
 * initApp and then reads those results. Flags, preferences and server state are shared by the
 * whole process, so they are reset before each test, and the services are stopped after it. A
 * start-up that ends early still resolves, so its outcome has to be read from AppGlobal. The
 * slow-start tests move a fake clock instead of waiting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../server/app';
import { AppGlobal } from '../commons/app_global';
import { UserApi } from '../api/user/user_api';
import { Documents } from '../platform/documents';
import { Prefs } from '../platform/preferences';
import { PushSdk } from '../platform/push';
import { EventBus } from '../utils/base/event_bus';
import { Config } from '../data/config';
import { Http } from '../net/http';
import { Session } from '../commons/session';
import { AppServices } from './app_services';
import { initApp } from './init';
import { askStartupRequests } from './startup_requests';

let srv: RunningServer;

/**
 * Only the server learns of this token; the app is signed in once a test has stored it under
 * access_token and start-up has restored it.
 */
async function signIn(): Promise<string> {
  return srv.state.issueToken(srv.state.users[0].userId);
}

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
  // Has to follow createServer, because the address to stub is known only once the server runs.
  vi.stubGlobal('location', new URL(srv.url));
});
afterEach(async () => {
  // the services a start-up started (the push service among them) end with their test
  await AppServices.stop();
  PushSdk._reset();
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await srv.close();
});
beforeEach(async () => {
  srv.state.reset();
  // initApp sets this flag to true but does not clear it at its beginning, so a start-up that
  // stopped early would look finished if the value of an earlier test were still here.
  AppGlobal.initialized = false;
  AppGlobal.isLogin = false;
  // initApp returns early when the token is still null after its restore step; a token left over
  // from another test would hide a restore that failed.
  AppGlobal.token = null;
  await Prefs.clear();
  // The asset's NEWURL leads to the test server, so requests go there even when no remote
  // configuration arrives. Setting the implementation again before each test also undoes an answer
  // such as the null of the missing-asset test.
  vi.spyOn(Config, 'getDefaultConfig').mockImplementation(async () =>
    Config.fromJson({ NEWURL: srv.url + '/vq', sdkAppId: 0, sdkSecretKey: '' }),
  );
});

describe('initApp', () => {
  it('empties the run-scoped cache folders, keeps the lesson watch records, and ends with all four folders', async () => {
    // This first run prepares the folders; the second one, which finds files in them, is what the
    // checks are about.
    await initApp();
    const files = [
      '/package/bannerlist.dt',
      '/lesson/lesson_7.dt',
      '/aimessage/chat.dt',
      '/lessonwatchinfo/7.dt',
    ];
    for (const f of files) await Documents.writeText(f, '[]');
    await initApp();
    for (const folder of ['/package/', '/lesson/', '/aimessage/', '/lessonwatchinfo/'])
      expect(await Documents.exists(folder)).toBe(true);
    // The answers keep the order of the list, so the single true belongs to /lessonwatchinfo/7.dt.
    expect(await Promise.all(files.map((f) => Documents.exists(f)))).toEqual([false, false, false, true]);
  });

  it('with a stored token signs in, refreshes the user and the courses, and marks start-up done', async () => {
    await Prefs.setString('access_token', await signIn());
    await initApp();
    expect(AppGlobal.isLogin).toBe(true);
    expect(AppGlobal.initialized).toBe(true);
    expect(srv.state.received('/new_config.ini')).toHaveLength(1);
    expect(srv.state.received('/user/refresh')).toHaveLength(1);
    expect(srv.state.received('/userlesson/getAllBought')).toHaveLength(1);
  });

  it('a signed-in start signs out on the first 403 body, once, through the server logout', async () => {
    await Prefs.setString('access_token', await signIn());
    await initApp();
    // initApp only arranges for the user's services; they start once ready() reports that the
    // first screen is up.
    await AppServices.ready();
    expect(AppServices.userServicesRunning).toBe(true);
    const logout = vi.fn();
    const off = EventBus.on('logout', logout);
    srv.state.scenarios.set('/userlesson/getAllBought', { scenario: 'forbidden' });
    // Two refreshes at once both meet the 403 body, so the single logout counted below shows that
    // the second one does not sign out again.
    await Promise.all([UserApi.refreshMyLessons(), UserApi.refreshMyLessons()]);
    // Polled, so the test does not count on the event having come by the time both refreshes
    // settle.
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    off();
    expect(srv.state.received('/auth/logout')).toHaveLength(1);
    expect(AppGlobal.isLogin).toBe(false);
    // This sign-out leaves an empty text in the preferences, whereas a stored token the server
    // does not know, in the tests below, ends with no entry at all (null).
    expect(await Prefs.getString('access_token')).toBe('');
    // the signed-out user's services went with the sign-out
    await vi.waitFor(() => expect(AppServices.userServicesRunning).toBe(false));
  });

  it('an empty stored token sends no refresh and stays signed out', async () => {
    await Prefs.setString('access_token', '');
    await initApp();
    expect(AppGlobal.isLogin).toBe(false);
    // An empty text restores to a token that is not null, so start-up passes its early return and
    // runs to the end, merely signed out.
    expect(AppGlobal.initialized).toBe(true);
    expect(srv.state.received('/user/refresh')).toHaveLength(0);
  });

  it('a token the server no longer knows ends start-up signed out', async () => {
    await Prefs.setString('access_token', 'unknown-token');
    await initApp();
    // A refusal differs from a lost answer: it drops the stored token and leaves start-up
    // unfinished, while the transport failures in the next test keep both.
    expect(AppGlobal.initialized).toBe(false);
    expect(AppGlobal.isLogin).toBe(false);
    expect(await Prefs.getString('access_token')).toBeNull();
    expect(srv.state.received('/userlesson/getAllBought')).toHaveLength(0);
  });

  // Neither kind says anything about the token itself, so neither may cost the user the sign-in.
  it.each(['drop', 'http_error'])(
    'a refresh lost in transport (%s) keeps the stored sign-in and start-up goes on with it',
    async (kind) => {
      const token = await signIn();
      await Prefs.setString('access_token', token);
      srv.state.scenarios.set('/user/refresh', { scenario: kind as 'drop' | 'http_error' });
      await initApp();
      expect(AppGlobal.initialized).toBe(true);
      expect([AppGlobal.isLogin, AppGlobal.token]).toEqual([true, token]);
      expect(await Prefs.getString('access_token')).toBe(token);
      // once the first screen is up
      expect(AppServices.userServicesRunning).toBe(false);
      await AppServices.ready();
      expect(AppServices.userServicesRunning).toBe(true);
      expect(srv.state.received('/auth/logout')).toHaveLength(0);
    },
  );

  it('a 403 body for the refresh ends start-up signed out, through one server logout', async () => {
    await Prefs.setString('access_token', await signIn());
    srv.state.scenarios.set('/user/refresh', { scenario: 'forbidden' });
    const logout = vi.fn();
    const off = EventBus.on('logout', logout);
    await initApp();
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    off();
    expect(AppGlobal.initialized).toBe(false);
    expect(AppGlobal.isLogin).toBe(false);
    expect(srv.state.received('/auth/logout')).toHaveLength(1);
    // initApp asks for the user's services only if isLogin still holds at its end, so a sign-out
    // during the refresh leaves them unstarted.
    expect(AppServices.userServicesRunning).toBe(false);
  });

  it('a missing configuration asset ends start-up before anything is fetched', async () => {
    vi.mocked(Config.getDefaultConfig).mockResolvedValue(null);
    // With a token stored, a start-up that wrongly went on past the missing asset would have a
    // refresh to send, and the journal would show it.
    await Prefs.setString('access_token', await signIn());
    await initApp();
    expect(AppGlobal.initialized).toBe(false);
    // Not even the remote configuration is asked for: without a request made ahead, that happens
    // only after the asset has been read.
    expect(srv.state.journal).toHaveLength(0);
  });
});

describe('configuration asked for from the entry', () => {
  it('is what start-up applies: the asset read and the remote configuration fetched once', async () => {
    srv.state.areas.remoteConfig.override = {
      Android: [{ version: 'default', NEWURL: srv.url + '/vq', ICONINDEX: 2, sdkAppId: 0, sdkSecretKey: '' }],
    };
    // The mocked asset carries no ICONINDEX, so a 2 after start-up can have come only from the
    // remote configuration.
    AppGlobal.iconIndex = 0;
    // The count below has to cover this start-up alone, not reads made in earlier tests.
    vi.mocked(Config.getDefaultConfig).mockClear();
    // Asks ahead for both answers, which initApp then takes instead of asking again.
    askStartupRequests();
    await initApp();
    expect(AppGlobal.initialized).toBe(true);
    expect(AppGlobal.iconIndex).toBe(2);
    expect(Config.getDefaultConfig).toHaveBeenCalledTimes(1);
    expect(srv.state.received('/new_config.ini')).toHaveLength(1);
  });

  it('failing, leaves start-up on the asset, as a remote configuration failing later does', async () => {
    srv.state.scenarios.set('/new_config.ini', { scenario: 'http_error' });
    askStartupRequests();
    await initApp();
    expect(AppGlobal.initialized).toBe(true);
    expect(Http.instance.baseUrl).toBe(srv.url + '/vq');
    expect(srv.state.received('/new_config.ini')).toHaveLength(1);
  });

  it('serves one start-up: the next asks again, also after one that ended on a missing asset', async () => {
    // Applies to one read only; the second start-up gets the asset from beforeEach again.
    vi.mocked(Config.getDefaultConfig).mockResolvedValueOnce(null);
    askStartupRequests();
    await initApp();
    expect(AppGlobal.initialized).toBe(false);
    await initApp();
    expect(AppGlobal.initialized).toBe(true);
    // One request was made ahead for the start-up that ended on the missing asset, one by the
    // second start-up. Had the first answer been kept for reuse, the count would be 1.
    expect(srv.state.received('/new_config.ini')).toHaveLength(2);
  });
});

describe('a slow start', () => {
  // the local server's delay runs on the same (fake) clock as start-up's wait
  const until = async (cond: () => boolean) => {
    // setImmediate is not among the faked functions, so this loop lets real network traffic
    // proceed while the fake clock stands still. A setTimeout here would never fire by itself.
    while (!cond()) await new Promise((r) => setImmediate(r));
  };
  /**
   * Start-up with `path` answering after 20 s: still waiting 100 ms before the 5 s are up, done once
   * they are. The answer comes 15 s later, on `lateAnswer`.
   */
  async function startPastTheWait(path: string): Promise<void> {
    srv.state.scenarios.set(path, { scenario: 'slow', delayMs: 20_000 });
    let done = false;
    const run = initApp().then(() => void (done = true));
    // If the clock moved before the request had arrived, the server's 20 s would begin later than
    // the app's 5 s and the sums below would no longer hold.
    await until(() => srv.state.received(path).length === 1);
    await vi.advanceTimersByTimeAsync(4_900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    // Nothing moves the clock any further, so a wait longer than 5 s would hang here until the
    // runner's own time limit.
    await run;
  }
  // What is left of the server's delay: 20,000 - 4,900 - 100 = 15,000 ms.
  const lateAnswer = () => vi.advanceTimersByTimeAsync(15_000);

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Without this, a user left by an earlier test would defeat the check that none is known
    // before the late answer.
    Session.setUser(undefined);
    AppGlobal.iconIndex = 0;
  });
  // Runs before the file-level afterEach, so the services are stopped on the real clock again.
  afterEach(() => vi.useRealTimers());

  it('waits 5 s for the remote configuration, goes on with the asset, and applies the late one', async () => {
    srv.state.areas.remoteConfig.override = {
      Android: [{ version: 'default', NEWURL: srv.url + '/vq', ICONINDEX: 3, sdkAppId: 0, sdkSecretKey: '' }],
    };
    await startPastTheWait('/new_config.ini');
    expect(AppGlobal.initialized).toBe(true);
    expect(AppGlobal.iconIndex).toBe(0);
    expect(Http.instance.baseUrl).toBe(srv.url + '/vq');

    await lateAnswer();
    // Moving the clock only makes the server send its answer; it still travels over real I/O,
    // hence the polling.
    await until(() => AppGlobal.iconIndex === 3);
  });

  it('waits 5 s for the user refresh, opens with the stored sign-in, and stores the late user', async () => {
    const token = await signIn();
    await Prefs.setString('access_token', token);
    await startPastTheWait('/user/refresh');
    expect([AppGlobal.initialized, AppGlobal.isLogin, AppGlobal.token]).toEqual([true, true, token]);
    await AppServices.ready();
    expect(AppServices.userServicesRunning).toBe(true);
    expect(Session.get().user).toBeUndefined();
    // The courses are asked for only after the refresh has answered, so none are requested while
    // it is outstanding.
    expect(srv.state.received('/userlesson/getAllBought')).toHaveLength(0);

    await lateAnswer();
    await until(() => srv.state.received('/userlesson/getAllBought').length === 1);
    expect(Session.get().user?.userId).toBe('10001');
    // The server having received the course request does not mean that its answer has been stored
    // yet.
    await until(() => Session.get().user?.courseList.length === 1);
  });

  it('a late refusal of the stored token signs the opened screens out', async () => {
    await Prefs.setString('access_token', 'expired-token');
    const logout = vi.fn();
    const off = EventBus.on('logout', logout);
    await startPastTheWait('/user/refresh');
    // The app has opened on a token nobody has confirmed, which is why the refusal must still be
    // able to sign it out later.
    expect([AppGlobal.initialized, AppGlobal.isLogin]).toEqual([true, true]);
    expect(logout).not.toHaveBeenCalled();

    await lateAnswer();
    await until(() => logout.mock.calls.length === 1);
    off();
    expect(AppGlobal.isLogin).toBe(false);
    expect(await Prefs.getString('access_token')).toBeNull();
  });
});
