import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved above the imports, so what they use must be hoisted too. "answer" is
 * read when the dialog is called, which lets each test choose it beforehand.
 */
const mocks = vi.hoisted(() => ({
  initApp: vi.fn(async () => {}),
  exitApp: vi.fn(async () => {}),
  hideLaunchScreen: vi.fn(async () => {}),
  answer: true,
}));
vi.mock('./platform/launch_screen', () => ({ hideLaunchScreen: mocks.hideLaunchScreen }));
vi.mock('./app/init', () => ({ initApp: mocks.initApp }));
vi.mock('./platform/back_button', () => ({
  exitApp: mocks.exitApp,
  // Subscribing returns an unsubscribe function, so the stub has to return one as well.
  onHardwareBack: () => () => {},
  onEscapeKey: () => () => {},
}));
vi.mock('./pages/Index/index_page', () => ({ IndexPage: () => <p>tab shell</p> }));
vi.mock('./utils/base/page_util', () => ({
  PageUtil: {
    showPrivacyDialog: vi.fn(async () => mocks.answer),
    openServiceProtocal: vi.fn(),
    openPrivacyProtocal: vi.fn(),
  },
}));

import { AppServices } from './app/app_services';
import { AppGlobal } from './commons/app_global';
import { VqEvent } from './data/vq_event';
import { EventBus } from './utils/base/event_bus';
import { Navigator } from './utils/base/navigator';
import { Overlay } from './utils/ui/overlay';
import { VorenX } from './vorenx';
import { preloadAllScreens } from './utils/base/lazy_screen';

// screens load lazily in the app; here they are loaded up front so they render at once
beforeAll(() => preloadAllScreens());

let addEvent: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Only setTimeout is faked; promises keep running on their own, so awaited steps still move on.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  AppGlobal.isLogin = false;
  AppGlobal.initialized = true;
  // mockClear drops the recorded calls but keeps the async implementation, which callers can still
  // await.
  mocks.initApp.mockClear();
  mocks.exitApp.mockClear();
  addEvent = vi.spyOn(VqEvent.getInstance(), 'addEvent');
  vi.spyOn(Overlay, 'show').mockImplementation(() => {});
  vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {});
});
afterEach(() => {
  // The tree is unmounted before the navigator is reset, so no mounted root has to react to the
  // reset.
  cleanup();
  act(() => Navigator.reset());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the consent dialog open, then hands the clock back for the awaited steps. */
const halfASecond = async () => {
  await act(async () => void vi.advanceTimersByTime(500));
  vi.useRealTimers();
};

/** The sign-in page reads its version and the remembered inputs after its first frame (on the real clock). */
const signInPageLoaded = async () => {
  vi.useRealTimers();
  // Waiting for the version text keeps the page's late state updates inside the test; otherwise
  // they could arrive during or after cleanup.
  await screen.findByText(`v${__APP_VERSION__}.${__APP_BUILD__}`);
};

describe('root view', () => {
  it('without consent shows the consent screen; "拒绝" ends the app with exit code 0', async () => {
    mocks.answer = false;
    render(<VorenX agreed={false} />);
    expect(screen.getByTestId('pre-app-page')).toBeInTheDocument();
    await halfASecond();
    await waitFor(() => expect(mocks.exitApp).toHaveBeenCalledWith(0));
    // Start-up must not run at all before consent is given.
    expect(mocks.initApp).not.toHaveBeenCalled();
  });

  it('"同意" runs start-up under the overlay, then opens the sign-in page', async () => {
    mocks.answer = true;
    render(<VorenX agreed={false} />);
    await halfASecond();
    await waitFor(() => expect(screen.getByPlaceholderText('请输入手机号')).toBeInTheDocument());
    expect(mocks.initApp).toHaveBeenCalledTimes(1);
    expect(Overlay.show).toHaveBeenCalled();
    expect(Overlay.dismiss).toHaveBeenCalled();
    expect(screen.queryByTestId('pre-app-page')).toBeNull();
  });

  it('opens the tab shell when signed in', () => {
    AppGlobal.isLogin = true;
    render(<VorenX agreed />);
    expect(screen.getByText('tab shell')).toBeInTheDocument();
  });

  it('a rebuild after a sign-out keeps the tab shell under the sign-in page, and the first screen is "ready" once', async () => {
    const ready = vi.spyOn(AppServices, 'ready');
    AppGlobal.isLogin = true;
    render(<VorenX agreed />);
    // "void" makes the callback return nothing, so act stays synchronous whatever pushNamed
    // returns.
    act(() => void Navigator.pushNamed('login'));
    AppGlobal.isLogin = false;
    // the theme changes while the sign-in page is up
    act(() => EventBus.emit('refreshView'));
    expect(Navigator.topName()).toBe('login');
    act(() => void Navigator.pop());
    expect(screen.getByText('tab shell')).toBeVisible();
    // Had the rebuild chosen the first screen again from the cleared login flag, a sign-in form
    // would now stand in place of the tab shell.
    expect(screen.queryAllByPlaceholderText('请输入手机号')).toHaveLength(0);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('"refreshView" rebuilds the root and every screen keeps its state', async () => {
    render(<VorenX agreed />);
    const mobile = screen.getByPlaceholderText('请输入手机号');
    await act(async () => void fireEvent.change(mobile, { target: { value: '13800000001' } }));
    act(() => EventBus.emit('refreshView'));
    // toBe compares the DOM node itself: a remounted page would bring a new, empty input, even if
    // it looked the same.
    expect(screen.getByPlaceholderText('请输入手机号')).toBe(mobile);
    expect(mobile).toHaveValue('13800000001');
  });

  it.each([
    ['the consent screen', false, () => screen.queryByTestId('pre-app-page'), async () => {}],
    ['the sign-in page', true, () => screen.queryByPlaceholderText('请输入手机号'), signInPageLoaded],
  ])(
    'hides the device launch screen once, in the frame that draws %s',
    async (_name, agreed, firstScreen, loaded) => {
      mocks.answer = false;
      const drawn: boolean[] = [];
      // Each call notes whether the first screen was in the document at that moment, so timing and
      // count are both kept in one array.
      mocks.hideLaunchScreen
        .mockReset()
        .mockImplementation(async () => void drawn.push(firstScreen() !== null));
      render(<VorenX agreed={agreed} />);
      act(() => EventBus.emit('refreshView'));
      // [false] would mean hiding before anything was drawn, and a second entry would mean that
      // the rebuild hid it again.
      expect(drawn).toEqual([true]);
      await loaded();
    },
  );

  it('records the app start once', async () => {
    const { rerender } = render(<VorenX agreed />);
    rerender(<VorenX agreed />);
    act(() => EventBus.emit('refreshView'));
    // Other events may pass through addEvent too, so only calls with this id are compared, after
    // both a rerender and a "refreshView".
    expect(addEvent.mock.calls.filter((c: unknown[]) => c[0] === '10001')).toEqual([['10001', {}]]);
    await signInPageLoaded();
  });
});
