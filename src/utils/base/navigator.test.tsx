import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { ActionSheet, Dialog } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ back: null as null | (() => void), exitApp: vi.fn() }));
vi.mock('../../platform/back_button', async (actual) => ({
  ...(await actual<typeof import('../../platform/back_button')>()),
  onHardwareBack: (h: () => void) => {
    platform.back = h;
    return () => (platform.back = null);
  },
  exitApp: platform.exitApp,
}));

import { Navigator, NavigatorHost, useBackHandler, useLayerBack } from './navigator';
import '../ui/imperative_render';
import { ToastOverlay } from '../ui/overlay_toast';
import { showBottomSheet } from '../uiwidgets/bottom_sheet';

/** The browser's back, until its popstate has been handled. */
const browserBack = () =>
  act(async () => {
    const handled = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    window.history.back();
    await handled;
  });

/** A push inside act; its promise settles when the page is popped. */
function pushed(name: string): Promise<unknown> {
  let result!: Promise<unknown>;
  act(() => {
    result = Navigator.pushNamed(name);
  });
  return result;
}

function Keeper() {
  useBackHandler(() => true);
  return <p>keeper</p>;
}

beforeEach(() => {
  Navigator.registerRoutes({ a: () => <p>page a</p>, b: () => <p>page b</p>, c: () => <p>page c</p> });
  render(<NavigatorHost home={<p>home</p>} />);
  platform.exitApp.mockClear();
});
afterEach(async () => {
  act(() => Navigator.reset());
  // the stack's history entry goes a turn later: gone before the next test moves the history
  await waitFor(() => expect(window.history.state).toBeNull());
});

describe('page stack', () => {
  it('a pushed page answers its opener with the popped result; backing out gives undefined', async () => {
    const first = pushed('a');
    act(() => void Navigator.pop(42));
    await expect(first).resolves.toBe(42);
    // the stack's own history entry has gone again before the next push
    await waitFor(() => expect(window.history.state).toBeNull());
    const second = pushed('b');
    await browserBack();
    await expect(second).resolves.toBeUndefined();
  });

  it('pages below the top stay mounted but hidden', () => {
    act(() => void Navigator.pushNamed('a'));
    act(() => void Navigator.pushNamed('b'));
    expect(screen.getByText('page a')).not.toBeVisible();
    expect(screen.getByText('page b')).toBeVisible();
    expect(screen.getByText('home')).not.toBeVisible();
  });

  it('popUntil stops at the named page, and the browser back then still pops one page', async () => {
    const a = pushed('a');
    act(() => void Navigator.pushNamed('b'));
    act(() => void Navigator.pushNamed('c'));
    act(() => Navigator.popUntil('a'));
    expect(Navigator.names()).toEqual(['a']);
    await browserBack();
    expect(Navigator.names()).toEqual([]);
    await expect(a).resolves.toBeUndefined();
  });

  it('a pop followed at once by a push keeps the browser back working', async () => {
    act(() => void Navigator.pushNamed('a'));
    act(() => {
      Navigator.pop(true);
      void Navigator.pushNamed('b');
    });
    // the stack drops its history entry a turn after it empties: that turn has passed
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(Navigator.names()).toEqual(['b']);
    await browserBack();
    expect(Navigator.names()).toEqual([]);
  });

  it('pushNamedAndRemoveUntil(null) leaves only the new page', () => {
    act(() => void Navigator.pushNamed('a'));
    act(() => void Navigator.pushNamed('b'));
    act(() => void Navigator.pushNamedAndRemoveUntil('c', null));
    expect(Navigator.names()).toEqual(['c']);
  });

  it("a home that takes the back hears the browser's back, every time, and leaves nothing behind when it goes", async () => {
    const taken = vi.fn(() => true);
    function TabShell() {
      useBackHandler(taken);
      return <p>tab shell</p>;
    }
    // the guard of the test before has gone
    await waitFor(() => expect(window.history.state).toBeNull());
    cleanup();
    const { unmount } = render(<NavigatorHost home={<TabShell />} />);
    await waitFor(() => expect(window.history.state).toEqual({ vqNav: true }));
    await browserBack();
    await browserBack();
    expect(taken).toHaveBeenCalledTimes(2);
    expect(screen.getByText('tab shell')).toBeVisible();
    unmount();
    render(<NavigatorHost home={<p>home</p>} />);
    await waitFor(() => expect(window.history.state).toBeNull());
  });

  it('resetTo leaves the named route alone: the old home and every page unmount, their openers get nothing', async () => {
    const gone: string[] = [];
    function Tracked({ name }: { name: string }) {
      useEffect(() => () => void gone.push(name), [name]);
      return <p>{name}</p>;
    }
    cleanup();
    render(<NavigatorHost home={<Tracked name="old home" />} homeName="login" />);
    Navigator.registerRoutes({ tracked: () => <Tracked name="new home" /> });
    expect(Navigator.topName()).toBe('login');
    const opened = pushed('a');
    act(() => Navigator.resetTo('tracked'));
    await expect(opened).resolves.toBeUndefined();
    expect(gone).toEqual(['old home']);
    expect(Navigator.names()).toEqual([]);
    expect(Navigator.topName()).toBe('tracked');
    expect(screen.getByText('new home')).toBeVisible();
    expect(screen.queryByText('page a')).toBeNull();
    // the new home is what back reaches: a page over it pops back to it
    act(() => void Navigator.pushNamed('b'));
    act(() => void Navigator.back());
    expect(screen.getByText('new home')).toBeVisible();
    // the stack's history entry has gone with the pages
    await waitFor(() => expect(window.history.state).toBeNull());
  });
});

describe('the Android back button', () => {
  it('pops the top page; a page that takes the back keeps itself; at home it leaves the app', () => {
    act(() => void Navigator.push(<Keeper />, { name: 'keeper' }));
    act(() => platform.back!());
    expect(Navigator.names()).toEqual(['keeper']);
    act(() => void Navigator.pop());
    act(() => void Navigator.pushNamed('a'));
    act(() => platform.back!());
    expect(Navigator.names()).toEqual([]);
    expect(platform.exitApp).not.toHaveBeenCalled();
    act(() => platform.back!());
    expect(platform.exitApp).toHaveBeenCalledWith(0);
  });
});

describe('the Escape key', () => {
  const escape = (init: KeyboardEventInit = {}) =>
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', ...init })));

  it('closes the newest dialog, then pops the page; at home nothing takes it and the app stays', async () => {
    act(() => void Navigator.pushNamed('a'));
    const closed = vi.fn();
    act(() => void Dialog.show({ content: 'dialog', onClose: closed }));
    escape();
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(Navigator.names()).toEqual(['a']);
    await waitFor(() => expect(Navigator.openLayers()).toBe(0));
    escape();
    expect(Navigator.names()).toEqual([]);
    escape();
    expect(platform.exitApp).not.toHaveBeenCalled();
  });

  it.each<[string, KeyboardEventInit]>([
    ['an input method composing', { isComposing: true }],
    ['a held key repeating', { repeat: true }],
    ['another key', { key: 'Enter' }],
  ])('%s is no back', (_, init) => {
    act(() => void Navigator.pushNamed('a'));
    escape(init);
    expect(Navigator.names()).toEqual(['a']);
  });

  it('a view that took the key itself keeps it', () => {
    act(() => void Navigator.pushNamed('a'));
    act(() => {
      const e = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
      e.preventDefault();
      window.dispatchEvent(e);
    });
    expect(Navigator.names()).toEqual(['a']);
  });
});

describe('back with a dialog or sheet open', () => {
  function DeclaredDialog({ onClose }: { onClose: () => void }) {
    const [open, setOpen] = useState(true);
    useLayerBack(open, () => {
      setOpen(false);
      onClose();
    });
    return <p>{open ? 'declared open' : 'declared closed'}</p>;
  }

  /** Each kind opens over page "a" and reports its closing through `closed`. */
  const kinds: [string, (closed: () => void) => void][] = [
    ['Dialog.show', (closed) => void Dialog.show({ content: 'dialog', onClose: closed })],
    ['Dialog.confirm', (closed) => void Dialog.confirm({ content: 'confirm' }).then(closed)],
    [
      'ActionSheet.show',
      (closed) => void ActionSheet.show({ actions: [{ key: 'x', text: 'x' }], onClose: closed }),
    ],
    ['a bottom sheet', (closed) => void showBottomSheet(() => <p>sheet</p>).then(closed)],
    [
      'a dialog declared in a page',
      (closed) => void Navigator.push(<DeclaredDialog onClose={closed} />, { name: 'a' }),
    ],
  ];

  it.each(kinds)('%s: the Android back closes it first, the next one pops the page', async (_, open) => {
    act(() => void Navigator.pushNamed('a'));
    const closed = vi.fn();
    act(() => open(closed));
    const pages = Navigator.names();
    act(() => platform.back!());
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(Navigator.names()).toEqual(pages);
    await waitFor(() => expect(Navigator.openLayers()).toBe(0));
    act(() => platform.back!());
    expect(Navigator.names()).toEqual(pages.slice(0, -1));
    // with no dialog left open the history entry follows the pages alone
    await waitFor(() => expect(window.history.state).toEqual(Navigator.canPop() ? { vqNav: true } : null));
  });

  it.each(kinds)('%s: the browser back closes it first, even at home', async (_, open) => {
    // the last test's history entry has gone
    await waitFor(() => expect(window.history.state).toBeNull());
    const closed = vi.fn();
    act(() => open(closed));
    const pages = Navigator.names();
    // the open dialog holds a history entry of its own, so the browser's back reaches the app
    await waitFor(() => expect(window.history.state).toEqual({ vqNav: true }));
    await browserBack();
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(Navigator.names()).toEqual(pages);
  });

  // opened outside the page tree: a back may come before they have drawn a frame
  const outside: [string, string, (closed: () => void) => void][] = [
    ['Dialog.show', 'dialog', kinds[0][1]],
    ['Dialog.confirm', 'confirm', kinds[1][1]],
    ['ActionSheet.show', 'x', kinds[2][1]],
    ['a bottom sheet', 'sheet', kinds[3][1]],
  ];
  const moments: [string, (open: () => void) => void][] = [
    ['in the turn it opens', (open) => act(() => (open(), platform.back!()))],
    ['once drawn, before its first frame', (open) => (act(open), act(() => platform.back!()))],
  ];
  it.each(
    outside.flatMap(([kind, text, open]) =>
      moments.map(([when, at]) => [kind, when, text, open, at] as const),
    ),
  )(
    '%s with a back %s: it goes for good, and the next back pops the page',
    async (_kind, _when, text, open, at) => {
      act(() => void Navigator.pushNamed('a'));
      const closed = vi.fn();
      at(() => open(closed));
      await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
      await waitFor(() => expect(document.body).not.toHaveTextContent(text));
      expect(Navigator.names()).toEqual(['a']);
      expect(Navigator.openLayers()).toBe(0);
      act(() => platform.back!());
      expect(Navigator.names()).toEqual([]);
    },
  );

  it('the newest of two dialogs closes first', async () => {
    const first = vi.fn();
    const second = vi.fn();
    act(() => void Dialog.show({ content: 'one', onClose: first }));
    act(() => void Dialog.show({ content: 'two', onClose: second }));
    // each closes once it has begun to show
    act(() => platform.back!());
    await waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    expect(first).not.toHaveBeenCalled();
    act(() => platform.back!());
    await waitFor(() => expect(first).toHaveBeenCalledTimes(1));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a toast is no dialog: back passes it by', async () => {
    act(() => void Navigator.pushNamed('a'));
    act(() => ToastOverlay.show('正在提交'));
    act(() => platform.back!());
    expect(Navigator.names()).toEqual([]);
    expect(Navigator.openLayers()).toBe(0);
    // the overlay goes at the end of the turn: inside act too
    await act(async () => ToastOverlay.dismiss());
  });
});

describe('window scroll', () => {
  it('the first frame leaves it alone; a page shown again gets its own back', async () => {
    cleanup();
    const el = document.scrollingElement ?? document.documentElement;
    const writes: number[] = [];
    Object.defineProperty(el, 'scrollTop', {
      configurable: true,
      get: () => 0,
      set: (v: number) => writes.push(v),
    });
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 120 });
    try {
      render(<NavigatorHost home={<p>home</p>} />);
      // a write would lay the first screen out inside its first commit
      expect(writes).toEqual([]);
      const a = pushed('a');
      act(() => void Navigator.pop());
      await a;
      expect(writes).toEqual([0, 120]);
    } finally {
      delete (el as { scrollTop?: number }).scrollTop;
      delete (window as { scrollY?: number }).scrollY;
    }
  });
});
