import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Capacitor } from '@capacitor/core';
import { setStatusBarShown } from './status_bar';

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

/** The orientations a screen may take, as the players ask for them. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The system bars that stay shown. */
export type SystemUiOverlay = 'top' | 'bottom';

type LockType = 'portrait' | 'landscape' | 'landscape-primary' | 'landscape-secondary' | 'portrait-primary';

function lockTypeOf(list: readonly DeviceOrientation[]): LockType {
  const landscape = list.filter((o) => o === 'landscapeLeft' || o === 'landscapeRight');
  if (landscape.length === 0)
    return list.length === 1 && list[0] === 'portraitUp' ? 'portrait-primary' : 'portrait';
  if (landscape.length === 2) return 'landscape';
  // the device's landscape-right is turned clockwise: the screen's secondary landscape
  return landscape[0] === 'landscapeRight' ? 'landscape-primary' : 'landscape-secondary';
}

const requested = { orientations: [] as DeviceOrientation[][], overlays: null as SystemUiOverlay[] | null };

/**
 * Asks for the orientations the screen may take. A device locks to them. A browser locks only in
 * full screen, if at all: landscape asks for the document's full screen and then the lock, portrait
 * leaves both; refusals are ignored. Every request is recorded (`orientationRequests`), and a page
 * counts as landscape when its viewport is wider than tall.
 */
export async function setPreferredOrientations(list: DeviceOrientation[]): Promise<void> {
  requested.orientations.push([...list]);
  const type = lockTypeOf(list);
  if (Capacitor.isNativePlatform()) {
    await ScreenOrientation.lock({ orientation: type });
    return;
  }
  if (typeof document === 'undefined') return;
  const orientation = screen.orientation as
    { lock?: (t: string) => Promise<void>; unlock?: () => void } | undefined;
  try {
    if (type.startsWith('landscape')) {
      if (!document.fullscreenElement) await document.documentElement.requestFullscreen?.();
      await orientation?.lock?.(type);
    } else {
      orientation?.unlock?.();
      if (document.fullscreenElement) await document.exitFullscreen();
    }
  } catch {
    // refused without a user's tap, or outside full screen, as desktop browsers do
  }
}

/**
 * Which system bars stay shown. The request is recorded; a device hides or shows its status bar
 * (no plugin of this build hides the navigation bar, and a browser hides neither).
 */
export function setSystemUiOverlays(list: SystemUiOverlay[]): void {
  requested.overlays = [...list];
  setStatusBarShown(list.includes('top'));
}

/** Every orientation request of this run, oldest first. */
export function orientationRequests(): readonly (readonly DeviceOrientation[])[] {
  return requested.orientations;
}

/** The last system-bar request (null before any). */
export function systemUiOverlays(): readonly SystemUiOverlay[] | null {
  return requested.overlays;
}
