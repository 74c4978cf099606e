/** Light or dark status-bar content: light icons over a dark picture, dark icons over a light bar. */
export type StatusBarBrightness = 'light' | 'dark';

/**
 * Sets the status bar's brightness and its icon brightness together. No native status-bar plugin
 * ships with this build, so the choice is kept on the document root ("data-status-bar"), where the
 * web view's own bar and the browser tests read it.
 */
export function setStatusBarBrightness(brightness: StatusBarBrightness): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dataset.statusBar = brightness;
}
