import type { ToastOverlay } from './overlay_toast';

type Impl = typeof ToastOverlay;
type Op = { [K in keyof Impl]: Impl[K] extends (...args: never[]) => void ? K : never }[keyof Impl];

let impl: Impl | null = null;
let loading: Promise<Impl> | null = null;
let queued = 0;

/** The toast code is not needed to draw the first screen, so it loads on first use (or when preloaded). */
function load(): Promise<Impl> {
  loading ??= import('./overlay_toast').then((m) => (impl = m.ToastOverlay));
  return loading;
}

// Calls made while the code loads are replayed in their order once it is there.
function call<K extends Op>(op: K, ...args: Parameters<Impl[K]>): void {
  if (impl && queued === 0) {
    (impl[op] as (...a: Parameters<Impl[K]>) => void)(...args);
    return;
  }
  queued += 1;
  void load().then((m) => {
    queued -= 1;
    (m[op] as (...a: Parameters<Impl[K]>) => void)(...args);
  });
}

/**
 * The one global overlay: a loading spinner with a status text, and the success,
 * error, info and plain toasts. Only one shows at a time.
 */
export const Overlay = {
  /**
   * With `tapToDismiss`, the mask still blocks other taps but a tap on it takes the overlay away.
   * The mask is clear unless `dim` darkens the page under it.
   */
  show(status = '加载中...', opts: { tapToDismiss?: boolean; dim?: boolean } = {}): void {
    call('show', status, opts);
  },
  /** The toasts take an optional display time in milliseconds (antd-mobile's 2 s otherwise). */
  success(text: string, durationMs?: number): void {
    call('success', text, durationMs);
  },
  error(text: string, durationMs?: number): void {
    call('error', text, durationMs);
  },
  info(text: string, durationMs?: number): void {
    call('info', text, durationMs);
  },
  toast(text: string, durationMs?: number): void {
    call('toast', text, durationMs);
  },
  dismiss(): void {
    // nothing can be showing before the code has loaded, but a queued show must still be undone
    if (impl || loading) call('dismiss');
  },
  /** Takes the loading spinner away and leaves a toast on show (a failure's message) alone. */
  dismissLoading(): void {
    if (impl || loading) call('dismissLoading');
  },
  /** Loads the toast code ahead of its first use. */
  preload(): Promise<void> {
    return load().then(() => undefined);
  },
};
