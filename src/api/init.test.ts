/*
 * Runs the start-up routine against a local server over real requests and checks what it leaves in
 * the global state, the preferences, the document folders and the server's journal. One server
 * serves the whole file, so the server state, the sign-in globals and the preferences are reset
 * before each test. A test then prepares a token, files or a failure, awaits `initApp` and
 * compares the flags with the requests the server received.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../server/app';
import { AppGlobal } from '../commons/app_global';
import { Documents } from '../platform/documents';
import { Prefs } from '../platform/preferences';
import { Config } from '../utils/config';
import { initApp } from './init';

let srv: RunningServer;

async function signIn(): Promise<string> {
  // Issued directly by the server state, so no login request enters the journal that the last test
  // expects to be empty.
  return srv.state.issueToken(srv.state.users[0].userId);
}

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
  vi.stubGlobal('location', new URL(srv.url));
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await srv.close();
});
beforeEach(async () => {
  srv.state.reset();
  AppGlobal.initialized = false;
  AppGlobal.isLogin = false;
  AppGlobal.token = null;
  await Prefs.clear();
  // Installed anew for each test, because the last one swaps the result for null; the address is
  // only known once the server runs.
  vi.spyOn(Config, 'getDefaultConfig').mockImplementation(async () =>
    Config.fromJson({ NEWURL: srv.url + '/vq', sdkAppId: 0, sdkSecretKey: '' }),
  );
});

describe('initApp', () => {
  it('empties the run-scoped cache folders, keeps the lesson watch records, and ends with all four folders', async () => {
    // This run comes before the files are written; the second one has to delete three of them and
    // keep the watch record.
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

  it('an empty stored token sends no refresh and stays signed out', async () => {
    await Prefs.setString('access_token', '');
    await initApp();
    expect(AppGlobal.isLogin).toBe(false);
    expect(AppGlobal.initialized).toBe(true);
    expect(srv.state.received('/user/refresh')).toHaveLength(0);
  });

  it('a token the server no longer knows ends start-up signed out', async () => {
    await Prefs.setString('access_token', 'unknown-token');
    await initApp();
    // Unlike the empty token above, which still finishes start-up, a refused one stops it before
    // the courses are fetched.
    expect(AppGlobal.initialized).toBe(false);
    expect(AppGlobal.isLogin).toBe(false);
    expect(await Prefs.getString('access_token')).toBeNull();
    expect(srv.state.received('/userlesson/getAllBought')).toHaveLength(0);
  });

  it('no network for the refresh ends start-up and clears the sign-in', async () => {
    await Prefs.setString('access_token', await signIn());
    await fetch(srv.url + '/__test/scenario', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/user/refresh', scenario: 'drop' }),
    });
    await initApp();
    expect(AppGlobal.initialized).toBe(false);
    expect(AppGlobal.token).toBeNull();
  });

  it('a missing configuration asset ends start-up before anything is fetched', async () => {
    // Works on the spy from `beforeEach`. With a valid token stored, the empty journal shows that
    // neither the configuration nor the refresh was requested.
    vi.mocked(Config.getDefaultConfig).mockResolvedValue(null);
    await Prefs.setString('access_token', await signIn());
    await initApp();
    expect(AppGlobal.initialized).toBe(false);
    expect(srv.state.journal).toHaveLength(0);
  });
});
