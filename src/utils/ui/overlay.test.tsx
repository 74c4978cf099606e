/*
 * Runs the global overlay against real antd-mobile toasts and reads the outcome from the page by
 * antd-mobile's own class names. Importing the render module installs the React root hook those
 * toasts are drawn through, and its count of live roots shows whether a closed toast was fully
 * taken down. The shared clean-up waits for an empty page, so a toast from one test cannot satisfy
 * the queries of the next. The last group works on a freshly loaded copy of the overlay, so that
 * its calls go through the queue that exists until the toast code has arrived.
 */
import { act, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { onTestFinished, vi } from 'vitest';
import * as imperativeRender from './imperative_render';
import { liveImperativeRoots } from './imperative_render';
import { Overlay } from './overlay';

/**
 * Null means that no toast is in the page; a toast with empty text would give '' instead.
 */
const overlayText = () => document.querySelector('.adm-toast-main')?.textContent ?? null;
/**
 * With no mask in the page the click throws and fails the test, so a missing mask cannot pass for
 * an ignored tap.
 */
const tapMask = () => act(async () => (document.querySelector('.adm-toast-mask') as HTMLElement).click());

afterEach(async () => {
  Overlay.dismiss();
  await waitFor(() => expect(overlayText()).toBeNull());
  // its root goes a turn after it has closed
  await waitFor(() => expect(liveImperativeRoots()).toBe(0));
});

describe('Overlay', () => {
  it('a tap on the mask of a tap-to-dismiss overlay takes it away', async () => {
    await act(async () => Overlay.show('正在获取版本信息', { tapToDismiss: true }));
    await waitFor(() => expect(overlayText()).toBe('正在获取版本信息'));
    await tapMask();
    await waitFor(() => expect(overlayText()).toBeNull());
  });

  // The second show removes the first one's document listener and sets no tap class on its mask,
  // so the tap finds nothing to react to.
  it('a plain loading overlay ignores taps, also after a tap-to-dismiss one', async () => {
    await act(async () => Overlay.show('正在获取版本信息', { tapToDismiss: true }));
    await act(async () => Overlay.show('正在提交'));
    await waitFor(() => expect(overlayText()).toBe('正在提交'));
    // Spied on after both shows, so that the count covers the tap alone; the spy still calls the
    // real clear.
    const clear = vi.spyOn(Toast, 'clear');
    // a dismissal clears the toast by the end of the tap's turn
    await tapMask();
    expect(clear).not.toHaveBeenCalled();
    clear.mockRestore();
    expect(overlayText()).toBe('正在提交');
  });

  // The last column says whether the spinner is cleared. Showing the failure toast resets the
  // loading flag, so dismissLoading returns without a dismissal and clear is counted 0 times
  // instead of 1.
  it.each([
    ['the loading spinner', (o: typeof Overlay) => o.show('登录中...'), true],
    [
      'a failure toast shown after it',
      (o: typeof Overlay) => (o.show('登录中...'), o.error('登录失败')),
      false,
    ],
  ] as const)('dismissing the loading overlay, with %s on show', async (_name, calls, cleared) => {
    await act(async () => calls(Overlay));
    await waitFor(() => expect(overlayText()).not.toBeNull());
    const clear = vi.spyOn(Toast, 'clear');
    await act(async () => Overlay.dismissLoading());
    expect(clear).toHaveBeenCalledTimes(cleared ? 1 : 0);
    clear.mockRestore();
    if (cleared) await waitFor(() => expect(overlayText()).toBeNull());
  });
});

describe('a spinner taken away before its fade-in began', () => {
  it('leaves no root and no container behind', async () => {
    const before = document.body.childElementCount;
    for (let i = 0; i < 3; i++) {
      // drawn, then dismissed before the next frame starts its fade-in, as a quick answer does
      await act(async () => Overlay.show('正在获取数据', { tapToDismiss: true }));
      await act(async () => Overlay.dismiss());
    }
    // Such a toast never reports its end, so its container goes two frames later through
    // takeDownUnshownToasts. One left behind would keep the count above its starting value.
    await waitFor(() => expect(document.body.childElementCount).toBe(before));
  });
});

describe('a failure after the dismissal of a drawn spinner', () => {
  it('replaces the spinner in place: never two overlays, the failure stays', async () => {
    await act(async () => Overlay.show('请等待...', { tapToDismiss: true }));
    // Waiting for the text also ensures the toast code has loaded, so the two calls below run at
    // once instead of being queued.
    await waitFor(() => expect(overlayText()).toBe('请等待...'));
    // Both calls must share one turn: dismiss only marks a clear as pending and queues a
    // microtask, and error resets the mark before that microtask runs.
    await act(async () => {
      Overlay.dismiss();
      Overlay.error('注册失败');
    });
    expect(document.querySelectorAll('.adm-toast-main')).toHaveLength(1);
    expect(overlayText()).toBe('注册失败');
  });

  it('a dismissal alone still takes the spinner away', async () => {
    await act(async () => Overlay.show('请等待...'));
    await waitFor(() => expect(overlayText()).toBe('请等待...'));
    await act(async () => Overlay.dismiss());
    await waitFor(() => expect(overlayText()).toBeNull());
  });
});

describe('Overlay before its code has loaded', () => {
  // a fresh copy of the module, whose toast code is not loaded yet
  async function freshOverlay() {
    // Without the reset the import would return the copy already loaded. The render module is kept
    // shared because a second copy would have its own map of roots, which the clean-up's count
    // would not see.
    vi.resetModules();
    // one render set-up, whose roots the test run counts
    vi.doMock('./imperative_render', () => imperativeRender);
    return (await import('./overlay')).Overlay;
  }

  it.each([
    [
      'a loading overlay then its dismissal leave nothing',
      (o: typeof Overlay) => (o.show('正在提交'), o.dismiss()),
      null,
    ],
    [
      'a later toast replaces the loading overlay',
      (o: typeof Overlay) => (o.show('正在提交'), o.toast('已保存')),
      '已保存',
    ],
  ] as const)('%s', async (_name, calls, shown) => {
    const fresh = await freshOverlay();
    const order: string[] = [];
    // The real functions are taken before the spies go in, so the mocks can call them without
    // calling themselves.
    const { show, clear } = Toast;
    const showing = vi.spyOn(Toast, 'show').mockImplementation((props) => (order.push('show'), show(props)));
    const clearing = vi.spyOn(Toast, 'clear').mockImplementation(() => (order.push('clear'), clear()));
    onTestFinished(() => (showing.mockRestore(), clearing.mockRestore()));
    // made before the code has loaded, they run once it has: inside the same act
    await act(async () => {
      calls(fresh);
      // The queued calls hang on the same load promise and were attached to it first, so they have
      // been replayed when preload resolves.
      await fresh.preload();
    });
    if (shown === null) {
      // replayed in their order: the spinner shows, then goes
      await waitFor(() => expect(order).toEqual(['show', 'clear']));
      await waitFor(() => expect(overlayText()).toBeNull());
    } else {
      await waitFor(() => expect(overlayText()).toBe(shown));
      // Dismissed through the fresh copy, which is the one that has loaded here even when this
      // test runs alone.
      await act(async () => fresh.dismiss());
    }
  });
});
