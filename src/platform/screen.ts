import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Capacitor } from '@capacitor/core';

/** Keeps the screen awake for the whole run. */
export async function keepScreenOn(): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    // the web wake lock needs a visible page and may be refused; that is fine
    const nav = navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<unknown> } };
    await nav.wakeLock?.request('screen').catch(() => undefined);
    return;
  }
  await KeepAwake.keepAwake();
}

export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await ScreenOrientation.lock({ orientation: 'portrait-primary' });
}

export async function lockOrientation(orientation: 'portrait' | 'landscape'): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await ScreenOrientation.lock({
    orientation: orientation === 'portrait' ? 'portrait-primary' : 'landscape',
  });
}
