import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/**
 * Hides the device's launch screen, which the shell keeps up (launchAutoHide off) until the first
 * screen has drawn. In a browser the launch view of index.html lives in the root element and goes
 * with the root's first frame, so there is nothing to do.
 */
export async function hideLaunchScreen(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await SplashScreen.hide();
}
