/*
 * Runs the push service against a fake push SDK and a real local server. The fake keeps the
 * callbacks the service registers, so a test plays the SDK by calling them, then looks at the
 * requests the server received, the spied page opener and the console. The service, the globals
 * and the server outlive each test, so the hooks below reset them around every case.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are lifted above the imports; the state they close over must be hoisted too,
 * or it would not exist yet.
 */
const h = vi.hoisted(() => ({
  handlers: null as null | Record<string, (...a: any[]) => void>,
  initialized: 0,
}));
vi.mock('../platform/push', () => ({
  PushSdk: {
    initialize: async () => void h.initialized++,
    platformVersion: async () => 'test',
    setHandlers: (x: Record<string, (...a: any[]) => void>) => {
      h.handlers = x;
      return () => {
        // Removes only its own handlers, so a late removal by an older run leaves a newer run's in
        // place.
        if (h.handlers === x) h.handlers = null;
      };
    },
    getClientId: async () => 'cid-1',
    setBadge: async () => {},
  },
}));

import { createServer, type RunningServer } from '../../server/app';
import { UserApi } from '../api/user/user_api';
import { AppGlobal } from '../commons/app_global';
import { PUSH_APP_ID, PUSH_APP_KEY } from '../platform/push_settings';
import { PageOpeners } from './navigation/page_openers';
import { HttpUtils } from '../net/http_utils';
import { Overlay } from '../utils/ui/overlay';
import { PushService } from './push_service';

let srv: RunningServer;
let openPage: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  srv = await createServer();
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(() => {
  h.handlers = null;
  h.initialized = 0;
  AppGlobal.pOpen = true;
  // `started` waits for this value to become 'cid-1'; left over from an earlier test, it would end
  // the wait before the handlers are set.
  AppGlobal.pushClientId = '';
  AppGlobal.pushDeviceToken = '';
  AppGlobal.token = srv.state.issueToken('10001');
  openPage = vi.spyOn(PageOpeners, 'openPage').mockImplementation(() => {});
});
afterEach(() => {
  // The service ignores `start` while a run exists, so a run left behind would keep the next test
  // from starting.
  PushService.stop();
  vi.restoreAllMocks();
  srv.state.reset();
});

/**
 * The service registers its handlers before it asks for the client id, so once the id is stored
 * the handlers are there to return.
 */
async function started(): Promise<Record<string, (...a: any[]) => void>> {
  void PushService.start();
  await vi.waitFor(() => expect(AppGlobal.pushClientId).toBe('cid-1'));
  return h.handlers!;
}

describe('the push service', () => {
  it('uploads both identifiers once known and routes messages and tapped notifications', async () => {
    const push = await started();
    // The client id alone sends nothing: the upload returns early while the device token is empty.
    expect(srv.state.received('/user/updateGetuiInfo')).toHaveLength(0);
    push.onRegisterDeviceToken('dt-1');
    await vi.waitFor(() => expect(srv.state.received('/user/updateGetuiInfo')).toHaveLength(1));
    expect(srv.state.received('/user/updateGetuiInfo')[0].query).toEqual({
      getuiAppId: PUSH_APP_ID,
      getuiAppKey: PUSH_APP_KEY,
      getuiClientId: 'cid-1',
      getuiToken: 'dt-1',
      platform: 'android',
    });
    push.onReceiveMessageData({ payload: JSON.stringify({ type: 'news', id: '8' }) });
    await vi.waitFor(() => expect(openPage).toHaveBeenLastCalledWith('news', '8'));
    push.onReceiveNotificationResponse({ payload: JSON.stringify({ type: 'monthReport' }) });
    // A tapped notification may lack an id, which reaches the opener as null; a pass-through
    // message may not, as the table below shows.
    await vi.waitFor(() => expect(openPage).toHaveBeenLastCalledWith('monthReport', null));
  });

  it('prints the device token and the application key in no console line', async () => {
    const log = vi.spyOn(console, 'log');
    const push = await started();
    push.onRegisterDeviceToken('dt-secret-9f3a');
    await vi.waitFor(() => expect(srv.state.received('/user/updateGetuiInfo')).toHaveLength(1));
    // the user refresh sends the same identifiers
    AppGlobal.isLogin = true;
    await UserApi.refresh();
    const printed = JSON.stringify(log.mock.calls);
    // These two show that both requests were logged and captured; without them the absence checks
    // would pass on an empty log.
    expect(printed).toContain('/user/updateGetuiInfo');
    expect(printed).toContain('/user/refresh');
    expect(printed).not.toContain('dt-secret-9f3a');
    expect(printed).not.toContain(PUSH_APP_KEY);
  });

  // Two rows carry the marker SECRET in a payload that is refused, so a log line quoting the
  // payload would fail the last check.
  it.each([
    ['a pass-through message without id', 'onReceiveMessageData', { payload: '{"type":"news"}' }],
    ['a payload that is not JSON', 'onReceiveMessageData', { payload: 'news:8:SECRET' }],
    ['a number id', 'onReceiveMessageData', { payload: JSON.stringify({ type: 'news', id: 8 }) }],
    ['a notification without type', 'onReceiveNotificationResponse', { payload: '{"id":"SECRET"}' }],
  ])('%s opens nothing and is logged without its contents', async (_l, callback, message) => {
    const push = await started();
    const log = vi.spyOn(console, 'log');
    push[callback](message);
    const lines = () => log.mock.calls.map((c) => c.map(String).join(' '));
    await vi.waitFor(() => expect(lines().some((l) => l.includes('opens nothing'))).toBe(true));
    expect(openPage).not.toHaveBeenCalled();
    expect(lines().join('\n')).not.toContain('SECRET');
  });

  it('an app-link payload shows nothing; it is logged masked and cut', async () => {
    const push = await started();
    const log = vi.spyOn(console, 'log');
    const toast = vi.spyOn(Overlay, 'info');
    const payload =
      'vqapp://detail?mobile=13800000001&token=tk9f3ab27c1d0e4f5a6b7c8d9e0f1a2b3c&x=' + 'y'.repeat(20_000);
    push.onAppLinkPayload(payload);
    // The handler logs synchronously, so the lines can be read without waiting. The payload
    // exceeds 20,000 characters, yet its line must stay under 200.
    const lines = log.mock.calls.map((c) => c.map(String).join(' '));
    const line = lines.find((l) => l.includes('opens nothing'));
    expect(line).toBeDefined();
    expect(line!.length).toBeLessThan(200);
    expect(lines.join('\n')).not.toContain('13800000001');
    expect(lines.join('\n')).not.toContain('tk9f3ab27c1d0e4f5a6b7c8d9e0f1a2b3c');
    await Promise.resolve();
    expect(toast).not.toHaveBeenCalled();
    expect(openPage).not.toHaveBeenCalled();
  });

  it('a non-numeric news id reaches the router and opens nothing there', async () => {
    // Puts the real opener back: the id is a string, so it passes decoding and has to be refused
    // further on.
    openPage.mockRestore();
    const log = vi.spyOn(console, 'log');
    const push = await started();
    push.onReceiveMessageData({ payload: JSON.stringify({ type: 'news', id: 'SECRET' }) });
    const lines = () => log.mock.calls.map((c) => c.map(String).join(' '));
    await vi.waitFor(() => expect(lines().some((l) => l.includes('opens nothing'))).toBe(true));
    expect(lines().join('\n')).not.toContain('SECRET');
  });

  it('stopped at the sign-out, it hears nothing more; without POPEN it never starts', async () => {
    await started();
    PushService.stop();
    expect(h.handlers).toBeNull();
    AppGlobal.pOpen = false;
    void PushService.start();
    // A run calls `initialize` before its first await, so a second start would already show as 2
    // here.
    expect(h.initialized).toBe(1);
    expect(h.handlers).toBeNull();
  });
});
