import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { isWebUrl } from './web_view';

/**
 * Opens an outside web page (http or https, nothing else) in the system's browser; false when the
 * address is refused or nothing could open it. In a browser it opens in a new tab: the app's own page
 * never navigates away.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  if (!isWebUrl(url)) return false;
  if (Capacitor.isNativePlatform()) {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}

const WECHAT_CHATS = 'weixin://dl/chat';

/** The WeChat app at its chat list; a browser has no WeChat app to open. */
export async function openWechatChats(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  const { completed } = await AppLauncher.openUrl({ url: WECHAT_CHATS });
  return completed;
}
