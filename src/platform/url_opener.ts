import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Opens a URL in the app that handles it (WeChat, telephone, browser). */
export async function openExternalUrl(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
  window.location.href = url;
  return true;
}
