import { createContext, createElement, useContext, useEffect, useState, type ReactNode } from 'react';
import { Prefs } from '../../platform/preferences';
import { setStatusBarBrightness, setStatusBarColor } from '../../platform/status_bar';
import './ui_style_config.css';

/** Light and dark value of every colour name, as ARGB. */
export const COLOR_TABLE = {
  title: [0xff383838, 0xffffffff],
  subtitle: [0xff9e9e9e, 0xff9e9e9e],
  tab: [0xff2755f2, 0xff2755f2],
  tabBG: [0xffffffff, 0xff303030],
  unselectedtab: [0xff43484f, 0xff9e9e9e],
  selectedtab: [0xff2755f2, 0xff2755f2],
  background: [0xffffffff, 0xff212121],
  randomConfigbackground: [0xfff9f9fb, 0xff212121],
  icon: [0xff000000, 0xffffffff],
  iconTitle: [0xff333333, 0xb3ffffff],
  refreshBG: [0xffffffff, 0xff212121],
  cardbackground: [0xffffffff, 0xff303030],
  pinkbutton: [0xffffdfd5, 0xff303030],
  appbarbackground: [0xffffffff, 0xff303030],
  bottom: [0xffffffff, 0xff212121],
  examinationListBG: [0xffdeebfe, 0xff757575],
  clock: [0xff4f4f4f, 0xb3ffffff],
  listtitle: [0x61000000, 0x99ffffff],
  multimid: [0xffe8e8e8, 0xff303030],
  answerreportcard: [0xffe8e8e8, 0xff303030],
  titleline: [0xfffafafa, 0xff212121],
  navigator: [0xff9e9e9e, 0xb3ffffff],
  chatbackground: [0xfff5f5f5, 0xff303030],
  chattitle: [0x8a000000, 0xb3ffffff],
  inputbg: [0xfff4f5f7, 0xff616161],
} as const satisfies Record<string, readonly [number, number]>;

export type ColorName = keyof typeof COLOR_TABLE;

/** ARGB to a CSS colour: "#RRGGBB", or "#RRGGBBAA" when not opaque. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? '#' + rgb : '#' + rgb + a.toString(16).padStart(2, '0').toUpperCase();
}

export interface RootTheme {
  brightness: 'light' | 'dark';
  appBarBackground: number;
  /** Primary colour of the iOS-style widgets. */
  cupertinoPrimary: number;
  /** Colour of every text style. */
  textColor: number;
  radioFill: number;
}

export interface SystemUiOverlayStyle {
  statusBarColor: number;
  statusBarIconBrightness: 'light' | 'dark';
}

/** Announces a mode change to the screens below the root. */
export class DarkModeNotifier {
  private listeners = new Set<() => void>();

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  changeMode(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

/** The app's own light/dark choice: light (0), dark (1) or automatic (2, dark from 18:00 to 05:59). */
export class UIStyleConfig {
  private static _instance: UIStyleConfig | null = null;

  isDark = false;
  isAuto = true;
  /** The notifier of the root view, once the root has been built. */
  rootNotifier: DarkModeNotifier | null = null;
  private applied: boolean | null = null;

  static get instance(): UIStyleConfig {
    if (!UIStyleConfig._instance) UIStyleConfig._instance = new UIStyleConfig();
    return UIStyleConfig._instance;
  }

  /** Applies the mode stored under `thememod` (default light). */
  static initMode(): Promise<void> {
    return UIStyleConfig.instance.initMode();
  }

  static getColor(name: ColorName): string {
    return UIStyleConfig.instance.getColor(name);
  }

  async initMode(): Promise<void> {
    const mode = (await Prefs.getInt('thememod')) ?? 0;
    this.setModeIndex(mode);
  }

  /** The colour of that name in the current mode, as CSS. */
  getColor(name: ColorName): string {
    return argbToCss(this.getColorValue(name));
  }

  getColorValue(name: ColorName): number {
    this.checkAuto();
    const entry = COLOR_TABLE[name];
    return this.isDark ? entry[1] : entry[0];
  }

  /** In automatic mode, follows the hour; the screens hear of a switch a little later. */
  checkAuto(): void {
    if (!this.isAuto) return;
    const hour = new Date().getHours();
    const dark = hour < 6 || hour > 17;
    if (dark === this.isDark) return;
    this.isDark = dark;
    this.applyToDocument();
    const notifier = this.rootNotifier;
    if (notifier) setTimeout(() => notifier.changeMode(), dark ? 1000 : 200);
  }

  setModeIndex(mode: number): void {
    switch (mode) {
      case 0:
        this.isDark = false;
        this.isAuto = false;
        this.announce();
        break;
      case 1:
        this.isDark = true;
        this.isAuto = false;
        this.announce();
        break;
      case 2:
        this.isAuto = true;
        this.checkAuto();
        break;
      default:
        break;
    }
    this.applyToDocument();
  }

  /** The root theme of the current mode; the argument does not change it (the app's mode alone decides). */
  getTheme(_options: { dark?: boolean } = {}): RootTheme {
    const dark = this.isDark;
    return {
      brightness: dark ? 'dark' : 'light',
      appBarBackground: dark ? 0xff424242 : 0xffffffff,
      cupertinoPrimary: dark ? 0xffffffff : 0xff000000,
      textColor: dark ? 0xffffffff : 0xff000000,
      radioFill: 0xff2755f2,
    };
  }

  getSystemUiOverlayStyle(): SystemUiOverlayStyle {
    this.checkAuto();
    return overlayStyleOf(this.isDark);
  }

  private announce(): void {
    this.rootNotifier?.changeMode();
  }

  /** Publishes the colours as `--vq-<name>` on the document root and switches antd-mobile's dark mode. */
  applyToDocument(): void {
    if (typeof document === 'undefined' || this.applied === this.isDark) return;
    this.applied = this.isDark;
    const root = document.documentElement;
    const i = this.isDark ? 1 : 0;
    for (const [name, values] of Object.entries(COLOR_TABLE)) {
      root.style.setProperty('--vq-' + name, argbToCss(values[i]));
    }
    const theme = this.getTheme();
    root.style.setProperty('--vq-theme-text', argbToCss(theme.textColor));
    root.style.setProperty('--vq-theme-appbar', argbToCss(theme.appBarBackground));
    root.style.setProperty('--vq-theme-primary', argbToCss(theme.cupertinoPrimary));
    root.style.setProperty('--vq-theme-radio', argbToCss(theme.radioFill));
    root.style.colorScheme = theme.brightness;
    if (this.isDark) root.setAttribute('data-prefers-color-scheme', 'dark');
    else root.removeAttribute('data-prefers-color-scheme');
    // the app's own status bar; a page that colours its header sets its own while it shows
    const bar = overlayStyleOf(this.isDark);
    setStatusBarColor(argbToCss(bar.statusBarColor));
    setStatusBarBrightness(bar.statusBarIconBrightness);
  }
}

function overlayStyleOf(dark: boolean): SystemUiOverlayStyle {
  return dark
    ? { statusBarColor: 0xff000000, statusBarIconBrightness: 'light' }
    : { statusBarColor: 0xffffffff, statusBarIconBrightness: 'dark' };
}

const DarkModeContext = createContext<DarkModeNotifier | null>(null);

/**
 * Provides the mode notifier to the whole tree and makes it the one `UIStyleConfig` announces to;
 * the provider and every `useDarkMode` user re-render on a mode change.
 */
export function DarkModeProvider({ children }: { children?: ReactNode }) {
  const [notifier] = useState(() => new DarkModeNotifier());
  const [, setTick] = useState(0);
  const config = UIStyleConfig.instance;
  config.rootNotifier = notifier;
  config.getSystemUiOverlayStyle();
  config.applyToDocument();
  useEffect(() => {
    const fn = () => setTick((t) => t + 1);
    notifier.addListener(fn);
    return () => notifier.removeListener(fn);
  }, [notifier]);
  return createElement(DarkModeContext.Provider, { value: notifier }, children);
}

/** True while the dark values are in use; re-renders the caller when the mode changes. */
export function useDarkMode(): boolean {
  const notifier = useContext(DarkModeContext);
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!notifier) return;
    const fn = () => setTick((t) => t + 1);
    notifier.addListener(fn);
    return () => notifier.removeListener(fn);
  }, [notifier]);
  UIStyleConfig.instance.checkAuto();
  return UIStyleConfig.instance.isDark;
}
