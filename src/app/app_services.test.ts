import { afterEach, describe, expect, it, vi } from 'vitest';
import { Documents } from '../platform/documents';
import { createVideoPlayer, VideoPlayer } from '../platform/video_player';
import { EventBus } from '../utils/base/event_bus';
import { StreamAborted, StreamHttp } from '../utils/http_utils/stream_http';
import { AppServices, ServiceRoot, type AppService } from './app_services';

let calls: string[] = [];

function service(name: string, opts: { failStart?: boolean; slowStop?: boolean } = {}): AppService {
  return {
    name,
    start: () => {
      calls.push('start ' + name);
      if (opts.failStart) throw new Error('no ' + name);
    },
    stop: async () => {
      if (opts.slowStop) await new Promise((r) => setTimeout(r, 10));
      calls.push('stop ' + name);
    },
  };
}

let root: ServiceRoot | null = null;
function makeRoot(app: AppService[], user: AppService[]): ServiceRoot {
  root = new ServiceRoot(app, user);
  return root;
}

afterEach(async () => {
  await root?.stop();
  root = null;
  calls = [];
  vi.restoreAllMocks();
});

describe('the service root', () => {
  it('starts the app services once, in order, and stops them in reverse, the user ones first', async () => {
    const r = makeRoot([service('a'), service('b')], [service('u1'), service('u2')]);
    await r.start();
    await r.start();
    await r.startUser();
    expect(calls).toEqual(['start a', 'start b', 'start u1', 'start u2']);
    calls = [];
    await r.stop();
    expect(calls).toEqual(['stop u2', 'stop u1', 'stop b', 'stop a']);
    expect(r.running).toBe(false);
  });

  it('a sign-in starts the user services, a sign-out stops them, and a sign-in over a user starts them afresh', async () => {
    const r = makeRoot([service('a')], [service('u')]);
    await r.start();
    calls = [];
    EventBus.emit('login');
    await vi.waitFor(() => expect(r.userServicesRunning).toBe(true));
    EventBus.emit('login');
    EventBus.emit('logout');
    await vi.waitFor(() => expect(calls).toEqual(['start u', 'stop u', 'start u', 'stop u']));
    expect(r.userServicesRunning).toBe(false);
  });

  it('asked in quick succession, a slow stop finishes before the next start', async () => {
    const r = makeRoot([], [service('u', { slowStop: true })]);
    await r.start();
    void r.startUser();
    void r.stopUser();
    await r.startUser();
    expect(calls).toEqual(['start u', 'stop u', 'start u']);
  });

  it('a service that fails to start leaves the others starting', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const r = makeRoot([service('a', { failStart: true }), service('b')], []);
    await r.start();
    expect(calls).toEqual(['start a', 'start b']);
  });

  it('once stopped, it no longer hears sign-ins', async () => {
    const r = makeRoot([], [service('u')]);
    await r.start();
    await r.stop();
    EventBus.emit('login');
    // operations run in order: a start the sign-in had asked for would come before this stop
    await r.stopUser();
    expect(calls).toEqual([]);
  });
});

describe("the app's services", () => {
  afterEach(() => AppServices.stop());

  it('a sign-out stops every video player', async () => {
    const players = [createVideoPlayer('a'), createVideoPlayer('b')];
    const stop = vi.spyOn(VideoPlayer.prototype, 'stop');
    await AppServices.start();
    await AppServices.startUser();
    expect(stop).not.toHaveBeenCalled();
    await AppServices.stopUser();
    expect(stop.mock.contexts).toEqual(expect.arrayContaining(players));
    for (const p of players) p.destroy();
  });

  it('a sign-out drops every assistant stream and deletes every history', async () => {
    await Documents.createFolder('/aimessage/');
    await Documents.writeText('/aimessage/aimessage_aiassistant_10001.dt', '[]');
    const hung = new AbortController();
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const stream = StreamHttp.post('http://127.0.0.1:9/ai', {
      headers: {},
      body: '{}',
      signal: hung.signal,
    }).catch((e: unknown) => e);
    await AppServices.start();
    await AppServices.startUser();
    expect(StreamHttp.openCount).toBe(1);
    await AppServices.stopUser();
    expect(await stream).toBeInstanceOf(StreamAborted);
    expect(StreamHttp.openCount).toBe(0);
    expect(await Documents.list('/aimessage/')).toEqual([]);
  });
});
