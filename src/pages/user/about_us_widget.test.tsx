/*
 * Tests the version text on its own and then the whole About page, pushed onto the real Navigator.
 * Clipboard, outside apps and package information are replaced by fakes, so a click is judged by
 * the arguments that reach them. The confirm dialog is the real one, and the WeChat cases answer
 * it through its buttons.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so the page already receives the fakes when it
// loads.
vi.mock('../../platform/clipboard', () => ({ copyText: vi.fn(async () => undefined) }));
vi.mock('../../platform/url_opener', () => ({
  openTelephone: vi.fn(async () => true),
  openQQChat: vi.fn(async () => true),
  openWechatChats: vi.fn(async () => true),
}));
vi.mock('../../platform/app_info', () => ({
  getPackageInfo: async () => ({
    version: '3.2.1',
    buildNumber: '45',
    appName: 'Voren考研',
    packageName: 'com.maltrex.vqonline',
  }),
}));

import { copyText } from '../../platform/clipboard';
import { openQQChat, openTelephone, openWechatChats } from '../../platform/url_opener';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { Overlay } from '../../utils/ui/overlay';
import { renderWithQueries } from '../../test_queries';
import { AboutSettings, AboutUsWidget, versionText } from './about_us_widget';

// The call records of the module fakes live as long as this file; clearing them lets
// toHaveBeenCalledTimes start from zero in each case.
afterEach(() => {
  cleanup();
  act(() => Navigator.reset());
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('version line', () => {
  it.each([
    ['3.2.1', '45', '3.2.1.45'],
    ['1.0.0', '100', '1.0.0.100'],
    ['', '', ''],
  ])('version %j with build %j reads %j', (version, build, text) => {
    expect(versionText(version, build)).toBe(text);
  });
});

describe('About page', () => {
  const openAbout = async () => {
    renderWithQueries(<NavigatorHost home={<p>home</p>} />);
    act(() => void Navigator.push(<AboutUsWidget />, { name: 'about' }));
    await waitFor(() => expect(screen.getByLabelText('版本号')).toHaveTextContent('3.2.1.45'));
  };
  const click = (el: HTMLElement) => act(async () => void fireEvent.click(el));

  it('the logo tells the package name; the phone and QQ rows go to their apps', async () => {
    const info = vi.spyOn(Overlay, 'info').mockImplementation(() => {});
    await openAbout();
    await click(screen.getByAltText('Voren考研'));
    expect(info).toHaveBeenCalledWith('com.maltrex.vqonline');
    await click(screen.getByText('联系电话:'));
    await click(screen.getByText('QQ:'));
    expect(openTelephone).toHaveBeenCalledWith(AboutSettings.telephone);
    expect(openQQChat).toHaveBeenCalledWith(AboutSettings.qq, AboutSettings.webDomain);
  });

  it.each([
    ['否', 0],
    ['打开', 1],
  ])('the WeChat row copies the account; "%s" then opens WeChat %i times', async (button, opened) => {
    await openAbout();
    await click(screen.getByText('微信:'));
    expect(copyText).toHaveBeenCalledWith(AboutSettings.wechat);
    expect(await screen.findByText('已经复制微信号到剪切板')).toBeInTheDocument();
    await click(screen.getByRole('button', { name: button }));
    // The answer needs time to arrive: a count of 0 taken straight after the click on 否 would
    // prove nothing.
    await waitFor(() => expect(screen.queryByText('是否打开微信')).toBeNull());
    expect(openWechatChats).toHaveBeenCalledTimes(opened);
  });
});
