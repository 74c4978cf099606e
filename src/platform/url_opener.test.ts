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

import { openExternalUrl, openWechatChats } from './url_opener';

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
