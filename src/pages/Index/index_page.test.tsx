/*
 * Runs the tab shell inside a real navigator against a local test server, with the tab screens and
 * platform plugins stubbed, and checks tabs, start-up offers, leaving the app and sign-out. The
 * stubs report through the shared object h, and tests steer server replies by posting scenarios.
 * Requests begun by the shell are collected in work, and idle() drains that list so that nothing
 * spills from one step or test into the next. The server and app services live for the whole run,
 * while sign-in state, preferences and spies are set up for each test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factories are lifted above the imports and would otherwise reach these
 * values before they exist.
 */
const h = vi.hoisted(() => ({
  mounts: [] as string[],
  unmounts: [] as string[],
  connectivity: ['wifi'] as string[],
  exitApp: vi.fn(),
}));

/**
 * Has to stay a function declaration: the lifted mock factories may call it before a const at this
 * place would be set.
 */
function tabStub(name: string) {
  return function Tab() {
    // With the empty dependency list a redraw records nothing; an entry in mounts means a screen
    // was really built, one in unmounts that it was taken down.
    useEffect(() => {
      h.mounts.push(name);
      return () => void h.unmounts.push(name);
    }, []);
    return <div data-screen={name}>{name}</div>;
  };
}
vi.mock('../home/home_page', () => ({ HomePage: tabStub('HomePage') }));
vi.mock('../exam/exam_list_view', () => ({ ExamListView: tabStub('ExamListView') }));
vi.mock('../AIMessage/chat_screen', () => ({ ChatScreen: tabStub('ChatScreen') }));
vi.mock('../community/community_page_view', () => ({ CommunityPageView: tabStub('CommunityPageView') }));
vi.mock('../user/user_page', () => ({ UserPage: tabStub('UserPage') }));
vi.mock('../login/login_page', () => ({ LoginPage: () => <div data-testid="login-page">登录</div> }));
vi.mock('../../platform/network', () => ({
  Connectivity: { check: async () => h.connectivity, onChange: () => () => {} },
  // A null result counts as online. An empty list counts as offline, since every() is true on it;
  // ['wifi'] gives false and ['none'] gives true.
  isOffline: (r: string[] | null) => r !== null && r.every((x) => x === 'none'),
}));
vi.mock('../../platform/review', () => ({
  InAppReview: { isAvailable: async () => false, requestReview: async () => {} },
}));
vi.mock('../../platform/wechat', () => ({
  getWechat: () => ({
    register: async () => {},
    isInstalled: async () => false,
    getLaunchMessage: async () => null,
    onResponse: () => () => {},
  }),
}));
// The back listeners never fire here, so tests call Navigator.back() themselves, and leaving the
// app is only recorded in h.exitApp.
vi.mock('../../platform/back_button', () => ({
  exitApp: h.exitApp,
  onHardwareBack: () => () => {},
  onEscapeKey: () => () => {},
}));

import { renderWithQueries } from '../../test_queries';
import { createServer, type RunningServer } from '../../../server/app';
import { AppServices } from '../../app/app_services';
import { ActivityApi } from '../../api/activity/activity_api';
import { ReportApi } from '../../api/report/report_api';
import { AuthApi } from '../../api/user/auth_api';
import { MessageApi } from '../../api/user/message_api';
import { UserEntity } from '../../api/user/user_entity';
import { AppGlobal } from '../../commons/app_global';
import { MonthReportFlag } from '../../data/month_report_flag';
import { UserData } from '../../data/user_data';
import { Prefs } from '../../platform/preferences';
import { keepPromises, untilSettled } from '../../test_settled';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { LOGIN_ROUTE, PageOpeners } from '../../app/navigation/page_openers';
import { PageShare } from '../../app/navigation/page_share';
import { HttpUtils } from '../../net/http_utils';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { IndexPage } from './index_page';
import { preloadAllScreens } from '../../utils/base/lazy_screen';

let srv: RunningServer;
let showAd: ReturnType<typeof vi.spyOn>;
let showMonth: ReturnType<typeof vi.spyOn>;

/** The shell's reads and the sign-outs they start, kept as they begin. */
const work: Promise<unknown>[] = [];
/** Until every read begun (and whatever its answer began) has been answered and taken in. */
async function idle(): Promise<void> {
  // splice(0) empties the list while taking it, so promises added during the wait are left for
  // another round. A refused read, for example, settles in one round and the sign-out it started
  // in the next. allSettled keeps a rejected request from ending the wait early.
  while (work.length > 0) await untilSettled(Promise.allSettled(work.splice(0)));
}
/**
 * Goes straight to the server's root, past the request layer and its '/vq' base, so steering the
 * server does not touch the code under test.
 */
const post = (path: string, body: unknown) =>
  fetch(srv.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const shells = () => document.querySelectorAll('[data-testid="index-page"]');
/**
 * A covered page stays in the document with its .nav-page hidden by an inline style, so counting
 * login-page elements alone would include pages the user cannot see.
 */
const visibleLogins = () =>
  screen
    .queryAllByTestId('login-page')
    .filter((el) => el.closest('.nav-page')?.getAttribute('style') !== 'display: none;');
const tab = (label: string) => screen.getByText(label);

/**
 * Sets the signed-in state directly, without the sign-in page. The token is issued by the running
 * server for the same id the user entity carries.
 */
function signIn(): void {
  AppGlobal.token = srv.state.issueToken('10001');
  AppGlobal.isLogin = true;
  UserData.instance.user = Object.assign(new UserEntity(), { userId: '10001', nickName: '考研小王' });
}

/**
 * Returns only when the first screen is up and the start-up requests are settled, so whatever a
 * test triggers afterwards is its own doing.
 */
async function mount(): Promise<void> {
  renderWithQueries(<NavigatorHost home={<IndexPage />} />);
  // the tab's screen joins after the shell's first frame
  await waitFor(() => expect(document.querySelector('[data-screen]')).not.toBeNull());
  await idle();
}

beforeAll(async () => {
  // The tests look for a tab's screen right after the click, which a screen whose code was still
  // loading could not satisfy.
  await preloadAllScreens();
  srv = await createServer({ testRoutes: true });
  // The request layer needs the address of the running server, so this follows createServer and
  // comes before any service starts.
  HttpUtils.init(srv.url + '/vq');
  Navigator.registerRoutes({
    index: () => <IndexPage />,
    [LOGIN_ROUTE]: () => <div data-testid="login-page">登录</div>,
  });
  // as at start-up: the request layer's sign-out and the redirect are services of the app
  await AppServices.start();
});
afterAll(async () => {
  // The services stop first, while the server they talk to can still answer.
  await AppServices.stop();
  await srv.close();
});

beforeEach(async () => {
  await Prefs.clear();
  h.mounts.length = 0;
  h.unmounts.length = 0;
  h.connectivity = ['wifi'];
  h.exitApp.mockClear();
  AppGlobal.isChatOpen = true;
  AppGlobal.unreadCount = 0;
  AppGlobal.pushClientId = '';
  AppGlobal.pushDeviceToken = '';
  signIn();
  showAd = vi.spyOn(PageShare, 'showAd').mockImplementation(() => {});
  showMonth = vi.spyOn(PageShare, 'showMonthReportDialog').mockImplementation(() => {});
  window.history.replaceState(null, '', '/');
  // Emptied in place, since idle() and the wrappers below share this one array.
  work.length = 0;
  // Wrapped before the shell is mounted, or its first requests would escape idle(). doLogOut is
  // among them because a refused read can start a sign-out.
  keepPromises(MessageApi, 'getUnReadMessageCount', work);
  keepPromises(ActivityApi, 'getAdActive', work);
  keepPromises(MonthReportFlag, 'coversThisMonth', work);
  keepPromises(ReportApi, 'getIsMonthReport', work);
  keepPromises(ReportApi, 'getHasYearReport', work);
  keepPromises(AuthApi, 'doLogOut', work);
});
/** Unmounts everything and waits until no request (nor a sign-out it started) is still on its way. */
afterEach(async () => {
  // The order matters: the screens go first so that they start nothing new, then the pages and the
  // user's services, and only then are the remaining requests awaited.
  cleanup();
  act(() => Navigator.reset());
  await AppServices.stopUser();
  await idle();
  // Comes after idle(), which still relies on the wrapped methods to learn of follow-up requests.
  // The server is reset last, so that a late request is not counted in the next test.
  vi.restoreAllMocks();
  srv.state.reset();
});

describe('tabs', () => {
  it.each([
    [true, 'AI助手', 'ChatScreen'],
    [false, '社区', 'CommunityPageView'],
  ])('with the chat switch %s the third tab reads %s and shows %s', async (chat, label, third) => {
    AppGlobal.isChatOpen = chat;
    await mount();
    for (const l of ['首页', '练习', label, '我的']) expect(tab(l)).toBeInTheDocument();
    fireEvent.click(tab(label));
    expect(screen.getByText(third, { selector: '[data-screen]' })).toBeInTheDocument();
  });

  it('only the selected tab exists: switching disposes the previous screen, coming back builds it anew', async () => {
    await mount();
    expect(h.mounts).toEqual(['HomePage']);
    fireEvent.click(tab('练习'));
    expect(h.unmounts).toEqual(['HomePage']);
    expect(document.querySelectorAll('[data-screen]')).toHaveLength(1);
    fireEvent.click(tab('首页'));
    // Home is built twice and taken down once, because the second one is still showing.
    expect(h.mounts).toEqual(['HomePage', 'ExamListView', 'HomePage']);
    expect(h.unmounts).toEqual(['HomePage', 'ExamListView']);
  });

  it('"我的" while signed out asks for a sign-in; backing out keeps the tab, signing in selects 我的', async () => {
    AppGlobal.isLogin = false;
    UserData.instance.user = undefined;
    await mount();
    fireEvent.click(tab('练习'));
    fireEvent.click(tab('我的'));
    // names() lists the pages stacked over the home page, so the tab shell itself does not appear
    // in it.
    expect(Navigator.names()).toEqual([LOGIN_ROUTE]);
    // the tab answers in the turn the sign-in page closes
    await act(async () => void Navigator.pop());
    expect(screen.getByText('ExamListView', { selector: '[data-screen]' })).toBeInTheDocument();
    fireEvent.click(tab('我的'));
    // The result of the closed page decides: pop() without a value means backing out, pop(true) a
    // successful sign-in. The test leaves AppGlobal.isLogin false in both cases.
    await act(async () => void Navigator.pop(true));
    expect(screen.getByText('UserPage', { selector: '[data-screen]' })).toBeInTheDocument();
  });

  it.each([
    [0, false],
    [1, true],
  ])('an unread count of %i shows the red dot: %s', async (unread, dot) => {
    await post('/__test/tab-shell', { unread });
    // Starts from the opposite value, 1 for an expected 0 and 0 for an expected 1, so the test
    // passes only if the server's count really arrives.
    AppGlobal.unreadCount = 1 - unread;
    await mount();
    // the count is read when the user's services start (start-up signed in, or a sign-in)
    await act(() => AppServices.startUser());
    await waitFor(() => {
      expect(AppGlobal.unreadCount).toBe(unread);
      expect(screen.queryByTestId('unread-dot') !== null).toBe(dot);
    });
  });

  it('a sign-out takes the red dot away at once', async () => {
    AppGlobal.unreadCount = 3;
    await mount();
    expect(screen.getByTestId('unread-dot')).toBeInTheDocument();
    await post('/__test/scenario', { path: '/vqreport/getHasYearReport', scenario: 'forbidden' });
    // The refused call may reject, which is of no interest here; what counts is the sign-out that
    // the refusal sets off.
    await act(async () => void (await ReportApi.getHasYearReport().catch(() => {})));
    await waitFor(() => expect(screen.queryByTestId('unread-dot')).toBeNull());
    expect(AppGlobal.unreadCount).toBe(0);
  });

  it.each([
    ['the home grid', () => PageOpeners.changeBottomIndex(), 'ExamListView'],
    ['the settings screen', () => PageOpeners.selectBottomTab(0), 'HomePage'],
  ])('%s selects a tab of the tab shell', async (_who, ask, shown) => {
    await mount();
    // Starts on a tab that neither case expects, so a request that selected nothing would fail.
    fireEvent.click(tab('我的'));
    act(() => ask());
    expect(screen.getByText(shown, { selector: '[data-screen]' })).toBeInTheDocument();
  });

  it('two back actions within a second leave the app; further apart they only warn', async () => {
    const snack = vi.spyOn(DialogUtil, 'vqSnackBar').mockImplementation(() => {});
    // The back actions fall at 1,000,000, 1,001,500 and 1,002,300. The second comes 1500 ms after
    // the first and warns again; the third comes 800 ms after the second and leaves. The gap is
    // thus measured from the latest action, as the third is 2300 ms from the first.
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    await mount();
    act(() => void Navigator.back());
    now += 1500;
    act(() => void Navigator.back());
    await waitFor(() => expect(snack).toHaveBeenCalledTimes(2));
    expect(snack).toHaveBeenCalledWith('再按一次退出Voren');
    expect(h.exitApp).not.toHaveBeenCalled();
    now += 800;
    act(() => void Navigator.back());
    expect(h.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('set-up', () => {
  it('offers the advert and the monthly report, and sends no report check once this month was opened', async () => {
    await mount();
    await waitFor(() => expect(showAd).toHaveBeenCalledWith(expect.objectContaining({ id: 31 })));
    await waitFor(() => expect(showMonth).toHaveBeenCalledTimes(1));
    // The month is passed counting from 1, unlike Date.getMonth().
    const [year, month] = showMonth.mock.calls[0] as [number, number];
    expect(Number.isInteger(year) && month >= 1 && month <= 12).toBe(true);

    act(() => Navigator.reset());
    // Also clears the record of received requests, so the zero expected at the end covers the
    // second shell alone.
    srv.state.reset();
    act(() => signIn());
    // Here the flag is the bare month, 11 for November, with no year in it; the next test stores
    // year and month together. Both forms have to silence the offer.
    await Prefs.setInt('month_report_flag', new Date().getMonth() + 1);
    const asked = vi.spyOn(ReportApi, 'getIsMonthReport');
    // Spying on a method that is already spied on returns the existing spy with its calls, so
    // those of the first shell are dropped.
    asked.mockClear();
    await act(async () => void Navigator.pushNamed('index'));
    await idle();
    expect(asked).not.toHaveBeenCalled();
    expect(srv.state.received('/vqreport/getIsMonthReport')).toHaveLength(0);
  });

  it.each([
    ['this month', 0, true],
    ['this month a year ago', 1, false],
  ])('a cover opened %s silences the offer unless it was another year', async (_when, yearsAgo, silenced) => {
    const gate = vi.spyOn(MonthReportFlag, 'coversThisMonth');
    const now = new Date();
    // Year and month share one number: November 2026 is stored as 202611, and the same month a
    // year earlier as 202511.
    await Prefs.setInt('month_report_flag', (now.getFullYear() - yearsAgo) * 100 + now.getMonth() + 1);
    await mount();
    await waitFor(() => expect(gate).toHaveBeenCalledTimes(1));
    // The recorded result is the promise the gate returned, so it is awaited to get the answer the
    // shell itself received.
    await expect(gate.mock.results[0].value).resolves.toBe(silenced);
    if (!silenced) await waitFor(() => expect(showMonth).toHaveBeenCalledWith(2026, 11));
  });
});

describe('sign-out and sign-in', () => {
  // Picks out pushes by the name in their second argument; pages pushed without a name or under
  // another one are not counted.
  const loginPushes = (push: ReturnType<typeof vi.spyOn>) =>
    push.mock.calls.filter((c: unknown[]) => (c[1] as { name?: string } | undefined)?.name === LOGIN_ROUTE)
      .length;

  it('two 403 replies in flight end in one sign-out and one sign-in page', async () => {
    await mount();
    const push = vi.spyOn(Navigator, 'push');
    await post('/__test/scenario', { path: '/message/getUnReadMessageCount', scenario: 'forbidden' });
    await post('/__test/scenario', { path: '/vqreport/getHasYearReport', scenario: 'forbidden' });
    await act(async () => {
      // Both calls start before either is answered, so the second refusal meets a sign-out already
      // under way. allSettled waits for both even if they reject.
      await Promise.allSettled([MessageApi.getUnReadMessageCount(), ReportApi.getHasYearReport()]);
    });
    // the sign-out's code loads on its first use; then nothing more follows
    await waitFor(() => expect(srv.state.received('/auth/logout')).toHaveLength(1));
    await idle();
    // Repeated after idle(), because the wait above ends at the first request and a second one
    // could still have followed.
    expect(srv.state.received('/auth/logout')).toHaveLength(1);
    expect(loginPushes(push)).toBe(1);
    expect(Navigator.names()).toEqual([LOGIN_ROUTE]);
    expect(screen.getAllByTestId('login-page')).toHaveLength(1);
  });

  it('a sign-out that follows another while the sign-in page is up leaves that page alone', async () => {
    await mount();
    act(() => void Navigator.push(<p>lesson</p>, { name: 'lesson' }));
    // Spied on only after the lesson page is pushed, so the count begins with the first sign-out.
    const push = vi.spyOn(Navigator, 'push');
    // Set once, this scenario refuses the read in both rounds of the loop.
    await post('/__test/scenario', { path: '/vqreport/getHasYearReport', scenario: 'forbidden' });
    for (let i = 0; i < 2; i++) {
      // signed in again (the sign-in page is up all the same), then refused again
      if (i > 0) act(() => signIn());
      await act(async () => void (await ReportApi.getHasYearReport().catch(() => {})));
      await idle();
    }
    // the second sign-out's request may still be on its way on a loaded machine
    await waitFor(() => expect(srv.state.received('/auth/logout')).toHaveLength(2));
    // the covered page went, the sign-in page came once and stayed
    expect(loginPushes(push)).toBe(1);
    expect(Navigator.names()).toEqual([LOGIN_ROUTE]);
  });

  it('a sign-in from a gate leaves the fresh tab shell alone on the stack, its old duties gone', async () => {
    AppGlobal.isLogin = false;
    await mount();
    // Signed out, this opens the sign-in page first and keeps the wanted screen back until that
    // page closes with true.
    act(() => PageOpeners.openExaminationList());
    expect(Navigator.names()).toEqual([LOGIN_ROUTE]);
    act(() => signIn());
    // what the sign-in page does on success: close with true, then the tab shell is the whole stack
    act(() => {
      // Both calls run in one turn. The gate waiting for the result continues only afterwards,
      // when the stack is already replaced, so the screen it opens lands on the new shell and is
      // not swept away.
      Navigator.pop(true);
      Navigator.resetTo('index');
    });
    await idle();
    // the gate opened its screen over the fresh tab shell
    expect(Navigator.names()).toEqual([undefined]);
    expect(shells()).toHaveLength(1);
    // Two builds stand for the old and the fresh shell; the single removal below shows that the
    // old one is gone.
    expect(h.mounts.filter((m) => m === 'HomePage')).toHaveLength(2);
    expect(h.unmounts).toEqual(['HomePage']);
    // one "logout" gives one sign-in page
    act(() => EventBus.emit('logout'));
    // Had duties of the old shell survived, this one event could have been answered twice.
    expect(Navigator.names()).toEqual([LOGIN_ROUTE]);
    expect(visibleLogins()).toHaveLength(1);
  });
});
