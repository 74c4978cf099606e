import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageApi } from '../api/user/message_api';
import { AppGlobal } from '../commons/app_global';
import { Session } from '../commons/session';
import { APP_LINK_EVENT } from '../platform/app_links';
import { Documents } from '../platform/documents';
import { createVideoPlayer, VideoPlayer } from '../platform/video_player';
import { EventBus } from '../utils/base/event_bus';
import { Navigator, NavigatorHost } from '../utils/base/navigator';
import { PageOpeners } from './navigation/page_openers';
import { LOGIN_ROUTE } from '../utils/base/route_names';
import { StreamAborted, StreamHttp } from '../net/stream_http';
import { QueryObserver } from '@tanstack/react-query';
import { AppServices, ServiceRoot, type AppService } from './app_services';
import { PushService } from './push_service';
import { queryClient } from './query_client';

let calls: string[] = [];

/**
 * Logs each step as "step name". A failing start logs before it throws, so the log shows it was
 * tried; a gated stop logs only after its gate resolves, so the log shows when it ended.
 */
function service(name: string, opts: { failStart?: boolean; stopGate?: Promise<void> } = {}): AppService {
  return {
    name,
    start: () => {
      calls.push('start ' + name);
      if (opts.failStart) throw new Error('no ' + name);
    },
    ready: () => void calls.push('ready ' + name),
    stop: async () => {
      await opts.stopGate;
      calls.push('stop ' + name);
    },
  };
}

let root: ServiceRoot | null = null;
function makeRoot(app: AppService[], user: AppService[]): ServiceRoot {
  root = new ServiceRoot(app, user);
  return root;
}

// Stopping takes the root's login and logout listeners off the bus, so a later test's events don't
// reach it. The stop itself logs, hence the log is emptied after it.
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
    // The repeated start finds the root running and returns, so "start a" and "start b" appear
    // once.
    await r.start();
    await r.startUser();
    expect(calls).toEqual(['start a', 'start b', 'start u1', 'start u2']);
    calls = [];
    await r.stop();
    expect(calls).toEqual(['stop u2', 'stop u1', 'stop b', 'stop a']);
    expect(r.running).toBe(false);
  });

  it('"ready" comes once the first screen is up, after every start, in order, once per start', async () => {
    let stopped!: () => void;
    const stopGate = new Promise<void>((r) => (stopped = r));
    const r = makeRoot([service('a'), service('b', { stopGate })], []);
    // the consent screen: nothing has started, nothing is ready
    await r.ready();
    await r.start();
    await r.ready();
    await r.ready();
    expect(calls).toEqual(['start a', 'start b', 'ready a', 'ready b']);
    calls = [];
    // Neither call is awaited: the stop blocks on b's gate, b being first in reverse order, and
    // the start queues behind it.
    void r.stop();
    void r.start();
    // the start waits for the slow stop
    await vi.waitFor(() => expect(calls).toEqual([]));
    stopped();
    // Queued behind the stop and the start, so awaiting it waits for all three. The stop cleared
    // the ready state, which is why the ready steps run again.
    await r.ready();
    expect(calls).toEqual(['stop b', 'stop a', 'start a', 'start b', 'ready a', 'ready b']);
  });

  it('a sign-in starts the user services, a sign-out stops them, and a sign-in over a user starts them afresh', async () => {
    const r = makeRoot([service('a')], [service('u')]);
    await r.start();
    calls = [];
    EventBus.emit('login');
    await vi.waitFor(() => expect(r.userServicesRunning).toBe(true));
    // The second login stops u and starts it again, then the logout stops it: with the first
    // start, four entries. The handlers only queue work, so the log has to be waited for.
    EventBus.emit('login');
    EventBus.emit('logout');
    await vi.waitFor(() => expect(calls).toEqual(['start u', 'stop u', 'start u', 'stop u']));
    expect(r.userServicesRunning).toBe(false);
  });

  it('asked in quick succession, a slow stop finishes before the next start', async () => {
    let stopped!: () => void;
    const stopGate = new Promise<void>((r) => (stopped = r));
    const r = makeRoot([], [service('u', { stopGate })]);
    await r.start();
    void r.startUser();
    void r.stopUser();
    const next = r.startUser();
    // The start has run, the stop is held at its gate and the second start is still queued, so the
    // log has one entry.
    await vi.waitFor(() => expect(calls).toEqual(['start u']));
    stopped();
    await next;
    expect(calls).toEqual(['start u', 'stop u', 'start u']);
  });

  it("start-up's user has their services once the first screen is up; a sign-out before it starts none", async () => {
    const r = makeRoot([service('a')], [service('u')]);
    await r.start();
    // The root runs but isn't ready, so the user is only noted as waiting; ready() then starts u
    // after the app services' own ready step.
    await r.startUserWhenReady();
    expect(calls).toEqual(['start a']);
    await r.ready();
    expect(calls).toEqual(['start a', 'ready a', 'start u']);
    // up already: at once
    await r.startUserWhenReady();
    // The first three entries are the ones checked above. u was already running, so it is stopped
    // before it starts afresh.
    expect(calls.slice(3)).toEqual(['stop u', 'start u']);

    await r.stop();
    await r.start();
    calls = [];
    await r.startUserWhenReady();
    // No user service runs yet, but stopping also clears the waiting mark, so the ready() that
    // follows finds nobody to start.
    await r.stopUser();
    await r.ready();
    expect(calls).toEqual(['ready a']);
    expect(r.userServicesRunning).toBe(false);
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
  // AppServices is one instance shared by these tests, as are the navigator, the session and the
  // push switch, so each is put back after every test.
  afterEach(async () => {
    await AppServices.stop();
    cleanup();
    act(() => Navigator.reset());
    Session.signOut();
    AppGlobal.pOpen = false;
  });

  it('with no tab shell anywhere, a link opens its target and a sign-out brings one sign-in page', async () => {
    const openPage = vi.spyOn(PageOpeners, 'openPage').mockImplementation(() => {});
    Navigator.registerRoutes({ [LOGIN_ROUTE]: () => createElement('p', null, 'sign-in page') });
    render(createElement(NavigatorHost, { home: createElement('p', null, 'lesson list') }));
    await AppServices.start();
    // Services that open screens hold back until this step.
    await AppServices.ready();
    const target = { ct: 'news', id: '8', chapterId: '', vid: '' };
    const link = 'vqapp://detail?extmsg=' + encodeURIComponent(JSON.stringify(target));
    act(() => void window.dispatchEvent(new CustomEvent(APP_LINK_EVENT, { detail: link })));
    await vi.waitFor(() => expect(openPage).toHaveBeenCalledWith('news', '8', { vid: '' }));
    // Two sign-outs in a row must still leave a single sign-in route on the stack.
    act(() => {
      EventBus.emit('logout');
      EventBus.emit('logout');
    });
    expect(Navigator.names()).toEqual([LOGIN_ROUTE]);
    expect(screen.getByText('sign-in page')).toBeVisible();
  });

  it('a sign-out while the sign-in page is the first screen leaves it alone', async () => {
    Navigator.registerRoutes({ [LOGIN_ROUTE]: () => createElement('p', null, 'another sign-in page') });
    // The home screen carries the sign-in route's name but isn't itself listed by names(), so an
    // empty list below means nothing was pushed over it.
    render(
      createElement(NavigatorHost, { home: createElement('p', null, 'sign-in page'), homeName: LOGIN_ROUTE }),
    );
    await AppServices.start();
    act(() => EventBus.emit('logout'));
    expect(Navigator.names()).toEqual([]);
    expect(screen.queryByText('another sign-in page')).toBeNull();
  });

  it('a sign-out ends when the push service has stopped', async () => {
    // With the switch off, the push service's start returns before loading anything, and its stop
    // would have nothing to wait for.
    AppGlobal.pOpen = true;
    vi.spyOn(PushService, 'start').mockImplementation(() => {});
    let finish!: () => void;
    const stopping = vi
      .spyOn(PushService, 'stop')
      .mockImplementation(() => new Promise<void>((r) => (finish = r)) as never);
    await AppServices.start();
    await AppServices.startUser();
    const done = AppServices.stopUser().then(() => 'stopped');
    await vi.waitFor(() => expect(stopping).toHaveBeenCalledTimes(1));
    // Had the sign-out already ended, done would win as the first in the race; the resolved
    // promise wins only while the stop is pending.
    expect(await Promise.race([done, Promise.resolve('still stopping')])).toBe('still stopping');
    finish();
    expect(await done).toBe('stopped');
  });

  it("the unread count is read at each sign-in; an answer that comes after the sign-out is nobody's", async () => {
    let answer!: (n: number) => void;
    // Each request replaces answer, so answer(4) settles the first sign-in's request and answer(7)
    // the second's.
    vi.spyOn(MessageApi, 'getUnReadMessageCount').mockImplementation(
      () => new Promise<number>((r) => (answer = r)),
    );
    await AppServices.start();
    await AppServices.startUser();
    answer(4);
    await vi.waitFor(() => expect(Session.get().unreadCount).toBe(4));
    Session.signOut();
    await AppServices.startUser();
    await AppServices.stopUser();
    answer(7);
    await Promise.resolve();
    expect(Session.get().unreadCount).toBe(0);
  });

  it('a sign-out stops every video player', async () => {
    const players = [createVideoPlayer('a'), createVideoPlayer('b')];
    // Spying on the prototype records the player of each call in contexts, so the test can tell
    // that both were stopped, in whichever order.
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
    // Never answers by itself and rejects only when its signal aborts, as a real fetch would.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    // The catch turns the rejection into a value that can be checked below. The test never aborts
    // hung, so the end of the stream has to come from the sign-out.
    const stream = StreamHttp.post('http://127.0.0.1:9/ai', {
      headers: {},
      body: '{}',
      signal: hung.signal,
    }).catch((e: unknown) => e);
    await AppServices.start();
    await AppServices.startUser();
    // Signing in leaves the open stream alone; only the stop drops it.
    expect(StreamHttp.openCount).toBe(1);
    await AppServices.stopUser();
    expect(await stream).toBeInstanceOf(StreamAborted);
    expect(StreamHttp.openCount).toBe(0);
    expect(await Documents.list('/aimessage/')).toEqual([]);
  });

  it('a sign-out drops what the screens hold and cancels what is on its way', async () => {
    // Subscribing sets off the fetch: this query gets its answer, while the other never settles
    // and keeps its signal for the check below. Both observers stay subscribed through the
    // sign-out, as those of a mounted screen would.
    const held = new QueryObserver(queryClient, { queryKey: ['held'], queryFn: () => 'first user' });
    let signal: AbortSignal | undefined;
    const pending = new QueryObserver(queryClient, {
      queryKey: ['pending'],
      queryFn: (ctx) => {
        signal = ctx.signal;
        return new Promise<string>(() => {});
      },
    });
    const offs = [held.subscribe(() => {}), pending.subscribe(() => {})];
    await vi.waitFor(() => expect(queryClient.getQueryData(['held'])).toBe('first user'));
    await AppServices.start();
    await AppServices.startUser();
    await AppServices.stopUser();
    expect(queryClient.getQueryData(['held'])).toBeUndefined();
    expect(signal?.aborted).toBe(true);
    for (const off of offs) off();
  });
});
