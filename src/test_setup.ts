import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';

let navigationHanded = false;

// unit tests expect the overlay to show at once, as it does once its code is loaded
if (typeof document !== 'undefined') {
  // the app's own render set-up of antd-mobile's imperative toasts, dialogs and sheets
  const { unmountImperativeRoots } = await import('./utils/ui/imperative_render');
  const { afterAll, afterEach, vi } = await import('vitest');
  const { act } = await import('@testing-library/react');
  // a toast, dialog or sheet still on screen goes with the test that opened it, as the test's own
  // render does: its timer or closing animation would otherwise update it during the next test
  afterEach(() => act(() => unmountImperativeRoots()));
  afterAll(async () => {
    unmountImperativeRoots();
    vi.useRealTimers();
    // React's scheduler runs its queued work on the next macrotask: let it, while there is a window
    await new Promise((r) => setTimeout(r, 0));
  });
  // screens open each other through the navigation the app hands them at start; it loads before
  // each test, once the test file's own mocks are in place (a test may mock PageUtil itself)
  const { beforeEach } = await import('vitest');
  beforeEach(async () => {
    const lazy = await import('./utils/base/page_util_lazy');
    if (!('handPageUtil' in (await import('./utils/base/page_util'))) || !('handNavigationLoader' in lazy))
      return;
    const { handNavigation } = await import('./app/navigation/navigation');
    if (!navigationHanded) handNavigation();
    navigationHanded = true;
    await lazy.navigationLoaded();
  });
  const { Overlay } = await import('./utils/ui/overlay');
  await Overlay.preload();
  // TanStack Query tells a screen of an answer from a timer of its own: each telling runs inside act,
  // as an event of testing-library does
  const { notifyManager } = await import('@tanstack/react-query');
  notifyManager.setNotifyFunction((fn) => act(() => fn()));
  // antd-mobile's masks and popups move on react-spring's frame loop, and their updates at a fade's
  // start and end come from its frames: each frame runs inside act too
  const { raf } = await import('@react-spring/rafz');
  const nextFrame = window.requestAnimationFrame;
  raf.use((step) => void nextFrame(() => void act(() => step())));
  // and so do the app's own frames (a count-up, a progress ring, a closed dialog's root going)
  window.requestAnimationFrame = (cb) => nextFrame((t) => void act(() => cb(t)));
  // waits for what a test expects: a machine loaded with other work takes seconds for what takes
  // milliseconds alone (a screen's code loading on first use, a reply of the local server)
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}

// vitest's own waits too: five seconds unless a test gives its own limit
{
  const { vi } = await import('vitest');
  const waitFor = vi.waitFor;
  vi.waitFor = ((callback, options) =>
    waitFor(
      callback,
      typeof options === 'number' ? options : { timeout: 5000, ...options },
    )) as typeof vi.waitFor;
}
