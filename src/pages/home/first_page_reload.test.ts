/*
 * Runs the full home reload against a local server and uses its request counts to show what is
 * fetched anew, what counts as a failure and what survives one. Every case starts signed in, with
 * the four home lists already asked for and settled, because the reload is meant to renew lists
 * that are on show.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { AppGlobal } from '../../commons/app_global';
import { LoadStatus } from '../../data/data_api';
import { UserData } from '../../data/user_data';
import { EventBus } from '../../utils/base/event_bus';
import { HttpUtils } from '../../net/http_utils';
import { VqUpdate } from '../../utils/ui/vq_update';
import { reloadHomeData } from './first_page_reload';

let srv: RunningServer;
const received = (path: string) => srv.state.received(path).length;
/**
 * Call it after the setup has settled: the scenario is set for one request, which the setup's own
 * list load could otherwise use up.
 */
const scenario = (path: string, sc: string) =>
  fetch(`${srv.url}/__test/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, scenario: sc, times: 1 }),
  });

/**
 * The same four loaders the reload cleans and waits for, looked up at each call.
 */
const loaders = () => {
  const d = UserData.instance;
  return [d.homePagePlatData, d.liveListData, d.bannerData, d.bannerLessonData];
};
/** What the first page's blocks do when the reload asks them again. */
const askAll = () => {
  for (const l of loaders()) (l.getData as (cb: (list: unknown[]) => void) => void)(() => undefined);
};

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
  // Stubbed only now because the address is not known before the server runs.
  vi.stubGlobal('location', new URL(srv.url));
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await srv.close();
});

beforeEach(async () => {
  srv.state.reset();
  HttpUtils.init(srv.url + '/vq');
  AppGlobal.token = srv.state.issueToken('10001');
  AppGlobal.isLogin = true;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(VqUpdate, 'checkUpdate').mockResolvedValue(false);
  // the blocks have shown their lists once
  askAll();
  // Without this wait a setup request could still arrive during the case and shift its counts.
  await Promise.all(loaders().map((l) => l.settled()));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Replaces the reload's 1000 ms pause with an immediate one, and lets `askAll` stand for the
 * mounted blocks.
 */
const reload = (isShown = () => true) =>
  reloadHomeData({ isShown, loadAllData: askAll, wait: async () => {} });

describe('the full reload of the home data', () => {
  it('renews the configuration, the user and every home list, and rebuilds the app', async () => {
    const rebuilt = vi.fn();
    const off = EventBus.on('refreshView', rebuilt);
    const before = received('/banner/appbanner/clientList');
    expect(await reload()).toEqual({ reachedLoad: true, failed: false });
    // Unsubscribed before the checks, so a failing one cannot leave the listener on the bus for
    // later cases.
    off();
    expect(rebuilt).toHaveBeenCalledTimes(1);
    expect(received('/new_config.ini')).toBe(1);
    expect(received('/user/refresh')).toBe(1);
    expect(received('/userlesson/getAllBought')).toBe(1);
    // the cache files were emptied, so the lists come from the server again
    expect(received('/banner/appbanner/clientList')).toBe(before + 1);
    // Two requests each: one from the setup and one from the reload. A list answered from its
    // cache would stay at one.
    for (const path of [
      '/banner/lessonbanner/clientList',
      '/page/apppagemain/clientList',
      '/live/getLiveListLimit',
    ])
      expect(received(path)).toBe(2);
    expect(VqUpdate.checkUpdate).toHaveBeenCalledWith({ showLoading: false });
  });

  it.each([
    ['the user refresh', '/user/refresh', 'http_error'],
    ['the user refresh', '/user/refresh', 'drop'],
    ['the configuration', '/new_config.ini', 'drop'],
    ['a home list', '/live/getLiveListLimit', 'refused'],
  ])('%s failing (%s: %s) is a failed reload, and the sign-in stays', async (_what, path, sc) => {
    await scenario(path, sc);
    const token = AppGlobal.token;
    const held = UserData.instance.liveListData.list.length;
    // `reachedLoad` stays true in every row because these failures only set a flag and the reload
    // goes on to its loaders.
    expect(await reload()).toEqual({ reachedLoad: true, failed: true });
    expect([AppGlobal.isLogin, AppGlobal.token]).toEqual([true, token]);
    // a list that did not come keeps the one shown before
    expect(UserData.instance.liveListData.list).toHaveLength(held);
  });

  it('a first page gone by the end of the pause resets no loader and checks no update', async () => {
    const asked = received('/live/getLiveListLimit');
    // Not a failure: the configuration and user steps have already succeeded, and the reload stops
    // just before cleaning the loaders, so they remain loaded.
    expect(await reload(() => false)).toEqual({ reachedLoad: false, failed: false });
    for (const l of loaders()) expect(l.status).toBe(LoadStatus.loaded);
    expect(received('/live/getLiveListLimit')).toBe(asked);
    expect(VqUpdate.checkUpdate).not.toHaveBeenCalled();
  });
});
