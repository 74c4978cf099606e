/*
 * Checks how the light/dark choice turns into colours, document styling and announcements to the
 * screens. The first group runs on a fake clock that drives both the hour being read and the delay
 * before an announcement, and builds a new config per test so that no mode carries over. The
 * document root is still shared between them. The last group renders the React provider on real
 * timers and uses the shared instance, since that is the one the provider and the hook read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DarkModeNotifier, UIStyleConfig } from './ui_style_config';
import { Prefs } from '../../platform/preferences';

/**
 * Built in local time, as the config reads the local hour, so the results do not depend on the
 * machine's time zone.
 */
const at = (h: number, m: number) => new Date(2026, 2, 10, h, m, 0);

describe('theme mode', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Just the hour counts, and it is dark below 6 or above 17: 5:59 has hour 5 and is dark, 17:59
  // has hour 17 and is still light.
  it.each([
    [at(5, 59), true],
    [at(6, 0), false],
    [at(17, 59), false],
    [at(18, 0), true],
    [at(0, 0), true],
    [at(12, 0), false],
  ])('automatic mode at %s is dark: %s', (time, dark) => {
    vi.setSystemTime(time);
    const c = new UIStyleConfig();
    c.setModeIndex(2);
    expect(c.getColor('title')).toBe(dark ? '#FFFFFF' : '#383838');
  });

  it('light mode at night shows light values and stops following the hour', () => {
    vi.setSystemTime(at(22, 0));
    const c = new UIStyleConfig();
    // A new config starts light and automatic; this first read at 22:00 is what switches it to
    // dark.
    expect(c.getColor('background')).toBe('#212121');
    c.setModeIndex(0);
    expect(c.isAuto).toBe(false);
    expect(c.getColor('background')).toBe('#FFFFFF');
  });

  it('switches lazily and announces after 1 s to dark and 200 ms to light', () => {
    vi.setSystemTime(at(17, 59));
    const c = new UIStyleConfig();
    const n = new DarkModeNotifier();
    const heard = vi.fn();
    n.addListener(heard);
    c.rootNotifier = n;
    c.getColor('title');
    expect(heard).not.toHaveBeenCalled();
    // Moving the clock switches nothing by itself. The next colour read notices the hour and
    // starts the timer for the announcement.
    vi.setSystemTime(at(18, 0));
    c.getColor('title');
    vi.advanceTimersByTime(999);
    expect(heard).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(heard).toHaveBeenCalledTimes(1);
    vi.setSystemTime(at(6, 0));
    c.getColor('title');
    vi.advanceTimersByTime(200);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('automatic mode when the hour already matches announces nothing', () => {
    vi.setSystemTime(at(10, 0));
    const c = new UIStyleConfig();
    const heard = vi.fn();
    c.rootNotifier = new DarkModeNotifier();
    c.rootNotifier.addListener(heard);
    c.setModeIndex(2);
    // Longer than the slower of the two delays (1000 ms), so a wrongly scheduled announcement
    // would have been heard.
    vi.advanceTimersByTime(2000);
    expect(heard).not.toHaveBeenCalled();
    c.setModeIndex(1);
    // An explicit mode announces within the call itself, so no timer has to be advanced.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('dark mode gives the dark value with its alpha', () => {
    const c = new UIStyleConfig();
    c.setModeIndex(1);
    // The table holds 0x99ffffff with alpha in the top byte; CSS wants it last, hence FFFFFF
    // followed by 99.
    expect(c.getColor('listtitle')).toBe('#FFFFFF99');
    expect(c.getColorValue('listtitle')).toBe(0x99ffffff);
  });

  it('publishes CSS variables and antd-mobile dark mode on the document root', () => {
    const c = new UIStyleConfig();
    c.setModeIndex(1);
    const root = document.documentElement;
    expect(root.style.getPropertyValue('--vq-chattitle')).toBe('#FFFFFFB3');
    expect(root.getAttribute('data-prefers-color-scheme')).toBe('dark');
    c.setModeIndex(0);
    // The light value 0x8a000000 has a colour part of 0, which is padded to six digits before the
    // alpha 8A is added.
    expect(root.style.getPropertyValue('--vq-chattitle')).toBe('#0000008A');
    expect(root.hasAttribute('data-prefers-color-scheme')).toBe(false);
  });

  // With nothing stored the mode falls back to 0, which turns automatic off. The unknown value 5
  // matches no case and leaves the new config as it started: light and automatic.
  it.each([
    [null, false, false],
    [0, false, false],
    [1, true, false],
    [5, false, true],
  ])('stored thememod %s: dark %s, automatic %s (at noon)', async (stored, dark, auto) => {
    vi.setSystemTime(at(12, 0));
    if (stored === null) await Prefs.remove('thememod');
    else await Prefs.setInt('thememod', stored);
    const c = new UIStyleConfig();
    await c.initMode();
    expect(c.isDark).toBe(dark);
    expect(c.isAuto).toBe(auto);
  });
});

describe('DarkModeProvider', () => {
  it('re-renders the screens that read the mode when it changes', async () => {
    const { render, screen, act } = await import('@testing-library/react');
    const { createElement } = await import('react');
    const { DarkModeProvider, useDarkMode } = await import('./ui_style_config');
    // An explicit mode first, so that the real hour cannot decide what the probe shows.
    UIStyleConfig.instance.setModeIndex(0);
    function Probe() {
      return createElement('span', null, useDarkMode() ? 'dark' : 'light');
    }
    // The probe element is created once, so a re-render of the provider alone would not redraw it;
    // it follows the mode through the listener that useDarkMode adds.
    render(createElement(DarkModeProvider, null, createElement(Probe)));
    expect(screen.getByText('light')).toBeInTheDocument();
    act(() => UIStyleConfig.instance.setModeIndex(1));
    expect(screen.getByText('dark')).toBeInTheDocument();
    act(() => UIStyleConfig.instance.setModeIndex(0));
    expect(screen.getByText('light')).toBeInTheDocument();
  });
});
