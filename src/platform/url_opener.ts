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

const appLinks: string[] = [];

/** The links handed to outside apps in this run, oldest first; in a browser they are only recorded. */
export function openedAppLinks(): readonly string[] {
  return appLinks;
}

/** A link of an outside app, built here from fixed parts; a browser has none of those apps. */
async function openAppLink(url: string): Promise<boolean> {
  appLinks.push(url);
  if (!Capacitor.isNativePlatform()) return false;
  const { completed } = await AppLauncher.openUrl({ url });
  return completed;
}

const WECHAT_CHATS = 'weixin://dl/chat';

/** The WeChat app at its chat list; a browser has no WeChat app to open. */
export function openWechatChats(): Promise<boolean> {
  return openAppLink(WECHAT_CHATS);
}

/** The telephone app with a number to call; anything but digits, "-" and a leading "+" is refused. */
export async function openTelephone(number: string): Promise<boolean> {
  if (!/^\+?[0-9][0-9-]{2,19}$/.test(number)) return false;
  return openAppLink('tel:' + number);
}

/** The QQ chat with a QQ number (5 to 12 digits), as a web page of `webDomain` asks for it. */
export async function openQQChat(uin: string, webDomain: string): Promise<boolean> {
  if (!/^[1-9][0-9]{4,11}$/.test(uin)) return false;
  return openAppLink(qqChatLink(uin, webDomain));
}

export function qqChatLink(uin: string, webDomain: string): string {
  const q = new URLSearchParams({ chat_type: 'wpa', uin, version: '1', src_type: 'web', web_src: webDomain });
  return 'mqqwpa://im/chat?' + q.toString();
}
