import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The Android back button; on the web the browser's back is handled by the navigator itself. */
export function onHardwareBack(handler: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const sub = App.addListener('backButton', handler);
  return () => {
    void sub.then((s) => s.remove());
  };
}

/**
 * The Escape key, the back gesture of a keyboard. Not while an input method composes (there it
 * cancels the composition), and not when a view has taken the key itself.
 */
export function onEscapeKey(handler: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.isComposing || e.defaultPrevented || e.repeat) return;
    handler();
  };
  window.addEventListener('keydown', onKey);
  return () => window.removeEventListener('keydown', onKey);
}

/** Ends the process; in a browser the page is closed or, failing that, blanked. */
export async function exitApp(_code = 0): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await App.exitApp();
    return;
  }
  window.close();
  document.body.innerHTML = '';
  document.body.dataset.exited = 'true';
}
