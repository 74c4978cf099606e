import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Light or dark status-bar content: light icons over a dark picture, dark icons over a light bar. */
export type StatusBarBrightness = 'light' | 'dark';

// a shell without the plugin, or a platform without the call (iOS has no bar colour), keeps its bar
function quietly(call: () => Promise<void>): void {
  void call().catch(() => undefined);
}

/**
 * Sets the status bar's brightness and its icon brightness together. The choice is kept on the
 * document root ("data-status-bar"), where a browser, which has no status bar to set, and the
 * browser tests read it; on a device the plugin sets the bar's content style.
 */
export function setStatusBarBrightness(brightness: StatusBarBrightness): void {
  if (typeof document !== 'undefined') document.documentElement.dataset.statusBar = brightness;
  if (!Capacitor.isNativePlatform()) return;
  // the plugin names the background the content sits on: a dark style has light icons
  quietly(() => StatusBar.setStyle({ style: brightness === 'light' ? Style.Dark : Style.Light }));
}

/**
 * The status bar's colour ("#rrggbb"): a browser colours its bar from the page's "theme-color",
 * a device's bar takes it from the plugin.
 */
export function setStatusBarColor(color: string): void {
  if (Capacitor.isNativePlatform()) {
    quietly(() => StatusBar.setBackgroundColor({ color }));
    return;
  }
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.setAttribute('content', color);
}

/** Shows or hides the status bar on a device; a browser's bar is not the page's to hide. */
export function setStatusBarShown(shown: boolean): void {
  if (!Capacitor.isNativePlatform()) return;
  quietly(() => (shown ? StatusBar.show() : StatusBar.hide()));
}
