import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';

/** Opens the app's page in the system settings, where refused permissions can be allowed again. */
export async function openAppSettings(): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    // a browser has no settings page of the app; site permissions live in the browser's own UI
    console.info('[app_settings] the system settings page is not available in the browser');
    return;
  }
  await BarcodeScanner.openSettings();
}

/** Calls `handler` each time the app comes back to the foreground; answers the unsubscribe. */
export function onAppResume(handler: () => void): () => void {
  const sub = App.addListener('resume', handler);
  return () => {
    void sub.then((s) => s.remove());
  };
}
