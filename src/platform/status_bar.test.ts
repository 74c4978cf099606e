import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ on: false, calls: [] as unknown[][] }));
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => native.on },
}));
vi.mock('@capacitor/status-bar', async (orig) => {
  const call =
    (name: string) =>
    async (...args: unknown[]) =>
      void native.calls.push([name, ...args]);
  return {
    ...(await orig<typeof import('@capacitor/status-bar')>()),
    StatusBar: {
      setStyle: call('setStyle'),
      setBackgroundColor: call('setBackgroundColor'),
      show: call('show'),
      hide: call('hide'),
    },
  };
});

import { Style } from '@capacitor/status-bar';
import { setSystemUiOverlays } from './screen';
import { setStatusBarBrightness, setStatusBarColor } from './status_bar';

afterEach(() => {
  native.on = false;
  native.calls = [];
  delete document.documentElement.dataset.statusBar;
  document.head.querySelector('meta[name="theme-color"]')?.remove();
});

const themeColor = () => document.head.querySelector('meta[name="theme-color"]')?.getAttribute('content');

describe('status bar', () => {
  it.each([
    ['light', Style.Dark],
    ['dark', Style.Light],
  ] as const)(
    '%s content: recorded on the page, and a device takes the style named for its background',
    (brightness, style) => {
      setStatusBarBrightness(brightness);
      expect(document.documentElement.dataset.statusBar).toBe(brightness);
      expect(native.calls).toEqual([]);

      native.on = true;
      setStatusBarBrightness(brightness);
      expect(native.calls).toEqual([['setStyle', { style }]]);
    },
  );

  it('the colour goes to the page’s theme colour in a browser and to the bar on a device', () => {
    setStatusBarColor('#000000');
    setStatusBarColor('#FFFFFF');
    expect(document.head.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    expect(themeColor()).toBe('#FFFFFF');
    expect(native.calls).toEqual([]);

    native.on = true;
    setStatusBarColor('#000000');
    expect(native.calls).toEqual([['setBackgroundColor', { color: '#000000' }]]);
    expect(themeColor()).toBe('#FFFFFF');
  });

  it('a device hides its status bar while the top bar is not asked for; a browser only records', () => {
    setSystemUiOverlays(['bottom']);
    expect(native.calls).toEqual([]);
    native.on = true;
    setSystemUiOverlays(['bottom']);
    setSystemUiOverlays(['top', 'bottom']);
    expect(native.calls).toEqual([['hide'], ['show']]);
  });
});
