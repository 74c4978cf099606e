import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ on: false, opened: [] as string[] }));
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => native.on },
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      native.opened.push(url);
      return { completed: true };
    },
  },
}));

import { openExternalUrl, openQQChat, openTelephone, openWechatChats, openedAppLinks } from './url_opener';

afterEach(() => {
  native.on = false;
  native.opened = [];
  vi.restoreAllMocks();
});

describe('outside addresses', () => {
  it.each([
    ['https://example.com/a.docx', true],
    ['http://example.com/a', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['weixin://dl/chat', false],
    ['/relative/page', false],
    ['', false],
  ])('%s opens: %s, and the app’s page stays where it is', async (url, opens) => {
    const before = window.location.href;
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await openExternalUrl(url)).toBe(opens);
    expect(window.location.href).toBe(before);
    if (opens) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    else expect(open).not.toHaveBeenCalled();

    native.on = true;
    expect(await openExternalUrl(url)).toBe(opens);
    expect(native.opened).toEqual(opens ? [url] : []);
  });

  it('WeChat opens only where the app runs on a device', async () => {
    expect(await openWechatChats()).toBe(false);
    native.on = true;
    expect(await openWechatChats()).toBe(true);
    expect(native.opened).toEqual(['weixin://dl/chat']);
  });
});

describe('outside apps', () => {
  it.each([
    ['400-820-6608', 'tel:400-820-6608'],
    ['+8613800000001', 'tel:+8613800000001'],
    ['400;rm', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('the number %j calls %j', async (number, link) => {
    native.on = true;
    expect(await openTelephone(number)).toBe(link !== null);
    expect(native.opened).toEqual(link === null ? [] : [link]);
  });

  it.each([
    ['2850361749', true],
    ['12345', true],
    ['0123456', false],
    ['28503&uin=1', false],
  ])('the QQ number %j opens a chat: %s', async (uin, opens) => {
    native.on = true;
    expect(await openQQChat(uin, 'www.vorenkaoyan.com')).toBe(opens);
    expect(native.opened).toEqual(
      opens
        ? [`mqqwpa://im/chat?chat_type=wpa&uin=${uin}&version=1&src_type=web&web_src=www.vorenkaoyan.com`]
        : [],
    );
  });

  it('in a browser the links are recorded and nothing opens', async () => {
    const before = openedAppLinks().length;
    expect(await openTelephone('400-820-6608')).toBe(false);
    expect(await openWechatChats()).toBe(false);
    expect(openedAppLinks().slice(before)).toEqual(['tel:400-820-6608', 'weixin://dl/chat']);
    expect(native.opened).toEqual([]);
  });
});
