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
