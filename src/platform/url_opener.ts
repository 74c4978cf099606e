import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { isWebUrl } from './web_view';

const opened: string[] = [];

/** Every URL handed to an outside app in this run, oldest first (a browser cannot tell whether one took it). */
export function openedExternalUrls(): readonly string[] {
  return opened;
}

/** Opens a URL in the app that handles it (WeChat, telephone, browser). */
export async function openExternalUrl(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
  opened.push(url);
  // a browser has no outside apps: only a web address goes anywhere
  if (!isWebUrl(url)) return false;
  window.location.href = url;
  return true;
}
