import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ back: null as null | (() => void), exitApp: vi.fn() }));
vi.mock('../../platform/back_button', () => ({
  onHardwareBack: (h: () => void) => {
    platform.back = h;
    return () => (platform.back = null);
  },
  exitApp: platform.exitApp,
}));

import { Navigator, NavigatorHost, useBackHandler } from './navigator';

const browserBack = () =>
  act(async () => {
    window.history.back();
    await new Promise((r) => setTimeout(r, 20));
  });

function Keeper() {
  useBackHandler(() => true);
  return <p>keeper</p>;
}

beforeEach(() => {
  Navigator.registerRoutes({ a: () => <p>page a</p>, b: () => <p>page b</p>, c: () => <p>page c</p> });
  render(<NavigatorHost home={<p>home</p>} />);
  platform.exitApp.mockClear();
});
afterEach(() => act(() => Navigator.reset()));

describe('page stack', () => {
  it('a pushed page answers its opener with the popped result; backing out gives undefined', async () => {
    const first = Navigator.pushNamed('a');
    act(() => void Navigator.pop(42));
    await expect(first).resolves.toBe(42);
    // the stack's own history entry has gone again before the next push
    await vi.waitFor(() => expect(window.history.state).toBeNull());
    const second = Navigator.pushNamed('b');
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
    const a = Navigator.pushNamed('a');
    act(() => void Navigator.pushNamed('b'));
    act(() => void Navigator.pushNamed('c'));
    act(() => Navigator.popUntil('a'));
    await new Promise((r) => setTimeout(r, 20));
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
    await new Promise((r) => setTimeout(r, 20));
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
