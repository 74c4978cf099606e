/*
 * Drives the link service in a service root of its own, with the sign-in page as first screen, and
 * checks which targets it asks to open. The router and WeChat are mocks that share one hoisted
 * record, which is refilled before each test. Launch links come from the page's query, later ones
 * as window events, and WeChat cards through the recorded listeners. The root has to be started
 * and then made ready before anything opens.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories run ahead of the imports, so the record they use has to be hoisted as well.
 */
const h = vi.hoisted(() => ({
  launchMessage: null as string | null,
  wechatListeners: new Set<(r: any) => void>(),
  registered: 0,
  opened: [] as unknown[][],
}));
// the router is tested where it lives; here it records what would open, at once
vi.mock('../utils/base/page_util_lazy', () => ({
  // Drops the descriptive first argument, so each entry reads [type, id, options].
  openTarget: (_what: string, ...target: unknown[]) => void h.opened.push(target),
}));
vi.mock('../platform/wechat', () => ({
  getWechat: () => ({
    register: async () => void h.registered++,
    isInstalled: async () => false,
    getLaunchMessage: async () => h.launchMessage,
    onResponse: (l: (r: any) => void) => {
      h.wechatListeners.add(l);
      // Really removes the listener, which is what lets the stop test count those that remain.
      return () => h.wechatListeners.delete(l);
    },
  }),
}));

import { APP_LINK_EVENT, AppLinks } from '../platform/app_links';
import { Navigator, NavigatorHost } from '../utils/base/navigator';
import { LOGIN_ROUTE } from '../utils/base/route_names';
import { ServiceRoot } from './app_services';
import { linkService } from './link_service';

const link = (v: unknown) => 'vqapp://detail?extmsg=' + encodeURIComponent(JSON.stringify(v));
/**
 * chapterId belongs to the link but is not handed to the router, so the expected calls lack it.
 */
const lesson = { ct: 'lesson', id: '35', chapterId: '', vid: 'abc' };
const news = { ct: 'news', id: '8', chapterId: '', vid: '' };
const sendLink = (text: string) =>
  act(() => void window.dispatchEvent(new CustomEvent(APP_LINK_EVENT, { detail: text })));

let root: ServiceRoot;

/** The links of a fresh run, with the sign-in page as the first screen: no tab shell anywhere. */
async function startRun(): Promise<void> {
  root = new ServiceRoot([linkService()], []);
  render(<NavigatorHost home={<p>sign-in page</p>} homeName={LOGIN_ROUTE} />);
  await root.start();
  await root.ready();
}

beforeEach(() => {
  h.launchMessage = null;
  h.registered = 0;
  h.opened = [];
  window.history.replaceState(null, '', '/');
});
afterEach(async () => {
  await root.stop();
  cleanup();
  act(() => Navigator.reset());
  vi.restoreAllMocks();
});

describe('links into the app, whatever screen shows', () => {
  it('the link and the WeChat message that started the app open their targets once per run', async () => {
    // Encoded twice: the JSON inside the link, then the whole link as a query value.
    window.history.replaceState(null, '', '/?applink=' + encodeURIComponent(link(lesson)));
    h.launchMessage = encodeURIComponent(JSON.stringify(news));
    await startRun();
    await vi.waitFor(() => expect(h.opened).toHaveLength(2));
    // The order is fixed, because the launch message is only asked for after the launch link has
    // been dealt with.
    expect(h.opened).toEqual([
      ['lesson', '35', { vid: 'abc' }],
      ['news', '8', { vid: '' }],
    ]);
    // WeChat is registered before its launch message is asked for
    expect(h.registered).toBe(1);
    // a sign-out and a sign-in later the services run on: neither opens again
    const launchRead = vi.spyOn(AppLinks, 'getInitialLink');
    await root.stop();
    await root.start();
    await root.ready();
    // The service remembers across stop and start that the launch was taken, so the second ready()
    // skips both the link and the WeChat step, registration included.
    expect(launchRead).not.toHaveBeenCalled();
    expect(h.registered).toBe(1);
    await sendLink(link(news));
    // The second start subscribed again, so later links still open.
    expect(h.opened).toHaveLength(3);
  });

  it.each([
    ['a target', lesson, ['lesson', '35', { vid: 'abc' }]],
    ['a target without vid', { ct: 'lesson', id: '35', chapterId: '' }, null],
    ['a target with a number id', { ...lesson, id: 35 }, null],
    ['a link that is no link', 'no link at all', null],
    ['a target that is not JSON', 'vqapp://detail?extmsg=%7Bct', null],
  ])('a later link with %s opens %j', async (_l, value, call) => {
    await startRun();
    await sendLink(typeof value === 'string' ? value : link(value));
    // A null in the table means that nothing may open, and the event must not throw either.
    expect(h.opened).toEqual(call ? [call] : []);
  });

  it('a link that arrives while a page is pushed over the sign-in page opens its target over them', async () => {
    await startRun();
    act(() => void Navigator.push(<p>about</p>, { name: 'about' }));
    await sendLink(link(lesson));
    expect(h.opened).toEqual([['lesson', '35', { vid: 'abc' }]]);
    expect(screen.getByText('about')).toBeInTheDocument();
  });

  it.each([
    ['the bare URL-encoded target', encodeURIComponent(JSON.stringify(news))],
    [
      'a wechatextmsg link',
      'wechatextmsg://com.maltrex.vqonline/?extmsg=' + encodeURIComponent(JSON.stringify(news)),
    ],
  ])('a WeChat launch message of %s opens its target', async (_l, msg) => {
    h.launchMessage = msg;
    await startRun();
    await vi.waitFor(() => expect(h.opened).toEqual([['news', '8', { vid: '' }]]));
  });

  it('a message card opened from WeChat while the app runs opens its target', async () => {
    await startRun();
    const extMsg = encodeURIComponent(JSON.stringify({ ct: 'live', id: '12', chapterId: '', vid: '' }));
    // extMsg arrives still URL-encoded, like the launch message in its bare form.
    act(() => h.wechatListeners.forEach((l) => l({ type: 'showMessage', errCode: 0, extMsg })));
    expect(h.opened).toEqual([['live', '12', { vid: '' }]]);
  });

  it('a link that comes before the first screen is up waits for it, and nothing is heard after the stop', async () => {
    // startRun would call ready() at once, and this test needs the time between start and ready.
    root = new ServiceRoot([linkService()], []);
    await root.start();
    await sendLink(link(lesson));
    // start-up is still under way: the sign-in state the target's gate reads is not known yet
    expect(h.opened).toEqual([]);
    await root.ready();
    await vi.waitFor(() => expect(h.opened).toEqual([['lesson', '35', { vid: 'abc' }]]));
    await root.stop();
    expect(h.wechatListeners.size).toBe(0);
    await sendLink(link(news));
    // Still the one target from before: stop also ended the subscription to app links.
    expect(h.opened).toHaveLength(1);
  });
});
