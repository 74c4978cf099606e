/*
 * Renders the mine tab as the home of a real NavigatorHost and steers it through the process-wide
 * state it reads: AppGlobal, UserData and UIStyleConfig. beforeEach sets a signed-in baseline, a
 * test changes what it needs before renderTab, and afterEach puts the globals back, since they
 * outlive the rendered tree. Taps are followed through the screen on top of the navigator, with
 * the login page replaced by a stub. Tests that do not unmount the tab themselves wait at some
 * point for the version line, which is filled by a promise.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';

// Vitest hoists this call above the imports, so the stub is in place before any module loads the
// login page. It keeps the data-screen mark because shownScreen identifies a page by it.
vi.mock('../login/login_page', () => ({ LoginPage: () => <div data-screen="LoginPage" /> }));

import { renderWithQueries } from '../../test_queries';
import { UserEntity } from '../../api/user/user_entity';
import { AppGlobal } from '../../commons/app_global';
import { UserData } from '../../data/user_data';
import { VqEvent } from '../../data/vq_event';
import { preloadAllScreens } from '../../utils/base/lazy_screen';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { DarkModeProvider, UIStyleConfig } from '../../utils/ui/ui_style_config';
import { UserPage } from './user_page';

/**
 * Gives every marked screen on top, so comparing with a one-element list also proves that no
 * second screen is there.
 */
const shownScreen = () =>
  [...document.querySelectorAll('.nav-top [data-screen]')].map((e) => e.getAttribute('data-screen'));
/**
 * The purchase row is the second block of cells, after the study row, hence index 1. The guest
 * view has no such blocks and gives undefined.
 */
const purchaseCells = () => document.querySelectorAll('.vq-mine-cells')[1]?.querySelectorAll('.vq-mine-cell');
const dot = () => screen.queryByTestId('mine-unread-dot');
const view = () => document.querySelector('[data-screen="UserPage"]')?.getAttribute('data-view');
const versionLine = () => document.querySelector('.vq-mine-version')?.textContent;
/** The tab reads the app's version after its first frame: a test ends once it shows. */
const versionShown = () => waitFor(() => expect(versionLine()).toMatch(/^版本号:.+\..+$/));

/**
 * The tab sits inside the host, so a page pushed by a tap appears in the same document, and inside
 * the provider, so a theme change reaches it.
 */
function renderTab() {
  return renderWithQueries(
    <DarkModeProvider>
      <NavigatorHost home={<UserPage />} />
    </DarkModeProvider>,
  );
}

beforeAll(() => preloadAllScreens());
beforeEach(() => {
  AppGlobal.isLogin = true;
  AppGlobal.showP = false;
  AppGlobal.unreadCount = 0;
  UserData.instance.user = Object.assign(new UserEntity(), { userId: '10001', nickName: '考研小王' });
  UIStyleConfig.instance.setModeIndex(0);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The navigator is reset while its host is still mounted, inside act because that can redraw it;
// only then is the tree removed. Restoring the mocks also undoes the spy one test puts on the
// shared VqEvent instance.
afterEach(() => {
  act(() => Navigator.reset());
  cleanup();
  vi.restoreAllMocks();
  UserData.instance.user = undefined;
  AppGlobal.isLogin = false;
  UIStyleConfig.instance.setModeIndex(0);
});

describe('the mine tab', () => {
  it.each([
    [false, ['我的订单', '我的消息', 'Voren商城']],
    [true, ['我的订单', '优惠券', '我的消息', 'Voren商城']],
  ])('with SHOWP %s the purchase row shares its width among %j', async (showP, labels) => {
    AppGlobal.showP = showP;
    renderTab();
    expect([...purchaseCells()!].map((c) => c.textContent)).toEqual(labels);
    await versionShown();
  });

  it('shows the unread dot from one unread message, and follows the count at the next build', async () => {
    const { rerender } = renderTab();
    expect(dot()).toBeNull();
    act(() => void (AppGlobal.unreadCount = 1));
    // Passing new elements builds the tab again, so the check holds even if nothing announced the
    // new count. One unread message is the lowest count with a dot.
    rerender(
      <DarkModeProvider>
        <NavigatorHost home={<UserPage />} />
      </DarkModeProvider>,
    );
    expect(dot()).not.toBeNull();
    await versionShown();
  });

  // The signed-in view needs both the flag and the record; each row takes away just one of them.
  it.each([
    ['the signed-in flag off with a user record', false, true],
    ['the flag on without a user record', true, false],
  ])('%s gives the guest view', async (_what, isLogin, hasUser) => {
    AppGlobal.isLogin = isLogin;
    if (!hasUser) UserData.instance.user = undefined;
    renderTab();
    expect(view()).toBe('guest');
    expect(screen.getByRole('button', { name: '登录/注册' })).toBeTruthy();
    expect(screen.queryByText('我的日历')).toBeNull();
    await versionShown();
  });

  it('brackets its stay with 11003 and 11004', () => {
    const add = vi.spyOn(VqEvent.getInstance(), 'addEvent');
    const { unmount } = renderTab();
    // The whole call list is compared, so 11004 sent too early would fail here as well.
    expect(add.mock.calls).toEqual([['11003', { pageId: 'UserPage' }]]);
    unmount();
    expect(add.mock.calls[1]).toEqual(['11004', { pageId: 'UserPage' }]);
  });

  it('writes the version as version and build number, a lone point until they are read', async () => {
    renderTab();
    // Checked before anything is awaited: the package information comes through a promise, so both
    // parts are still empty.
    expect(versionLine()).toBe('版本号:.');
    await versionShown();
  });

  it.each(['我的消息', '优惠券'])(
    'signed out under it, %s asks for a sign-in and opens nothing on a back',
    async (label) => {
      AppGlobal.showP = true;
      renderTab();
      await versionShown();
      // signed out while the tab still shows the signed-in view: the tap comes before it redraws
      const button = screen.getByRole('button', { name: label });
      // One act holds both steps. In two, the redraw after the flag could swap the button for the
      // guest view before the click.
      act(() => {
        AppGlobal.isLogin = false;
        fireEvent.click(button);
      });
      await waitFor(() => expect(shownScreen()).toEqual(['LoginPage']));
      // the gate hears the answer once the pending promises have run
      await act(async () => void Navigator.pop());
      // Only the home page is left, so the target was not pushed after the login page closed
      // without an answer.
      expect(Navigator.canPop()).toBe(false);
    },
  );

  it.each([
    ['我的消息', 'MessageListView'],
    ['优惠券', 'AllCouponListView'],
  ])('signed out under it, %s opens its page after a sign-in', async (label, target) => {
    AppGlobal.showP = true;
    renderTab();
    await versionShown();
    const button = screen.getByRole('button', { name: label });
    act(() => {
      AppGlobal.isLogin = false;
      fireEvent.click(button);
    });
    await waitFor(() => expect(shownScreen()).toEqual(['LoginPage']));
    // Plays a successful sign-in: the flag is raised first, then the login page closes with true
    // as its answer. The test above pops without a value, which counts as declined.
    act(() => void (AppGlobal.isLogin = true));
    act(() => void Navigator.pop(true));
    await waitFor(() => expect(shownScreen()).toEqual([target]));
  });

  it('back from the settings after a theme change, the purchase row shows the dark pictures', async () => {
    renderTab();
    expect(purchaseCells()![0].querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/icon/light/order.png',
    );
    fireEvent.click(screen.getByRole('button', { name: '系统设置' }));
    await waitFor(() => expect(shownScreen()).toEqual(['SystemSettingWidget']));
    // The mode changes while the settings lie on top, and the pictures are checked only after the
    // way back.
    act(() => UIStyleConfig.instance.setModeIndex(1));
    act(() => void Navigator.pop());
    await waitFor(() =>
      expect(purchaseCells()![0].querySelector('img')?.getAttribute('src')).toBe(
        'assets/images/icon/dark/order.png',
      ),
    );
  });
});
