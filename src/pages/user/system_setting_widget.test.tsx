/*
 * Tests the settings screen on a real navigator and real preferences, while page openings,
 * sign-out, the push service and toasts are replaced. Toasts are collected in a shared list as
 * kind plus text. A typical test opens the screen, taps a control, waits for the view to follow
 * and then checks the stored value. Preferences are cleared before each test, so the defaults
 * apply unless a test stores something first.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../utils/base/page_util', () => ({
  PageUtil: {
    openAccountSecurity: vi.fn(),
    openCommunityHideSetting: vi.fn(),
    openAboutUs: vi.fn(),
    openWeb: vi.fn(async () => undefined),
    selectBottomTab: vi.fn(),
  },
}));
vi.mock('../../api/user/auth_api', () => ({ AuthApi: { doLogOut: vi.fn(async () => undefined) } }));

import { AuthApi } from '../../api/user/auth_api';
import { Prefs } from '../../platform/preferences';
import { PushSdk } from '../../platform/push';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { Overlay } from '../../utils/ui/overlay';
import { UIStyleConfig } from '../../utils/ui/ui_style_config';
import { SystemSettingWidget } from './system_setting_widget';

let toasts: string[];

beforeEach(async () => {
  await Prefs.clear();
  toasts = [];
  for (const kind of ['toast', 'success', 'error', 'info'] as const)
    vi.spyOn(Overlay, kind).mockImplementation((t: string) => void toasts.push(`${kind} ${t}`));
  vi.spyOn(PushSdk, 'setPushOn').mockResolvedValue();
});
afterEach(() => {
  cleanup();
  act(() => Navigator.reset());
  // The module mocks are created once for the file, so their recorded calls must be wiped or a
  // "not called" check could fail because of an earlier test.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * No theme cell is checked until the stored settings have been read, so a checked radio is the
 * sign that taps may begin. A stored theme outside 0 to 2 would make this wait time out.
 */
async function openSettings() {
  render(<NavigatorHost home={<p>home</p>} />);
  act(() => void Navigator.push(<SystemSettingWidget />, { name: 'settings' }));
  await screen.findByText('系统设置');
  // the stored values arrive after the first frame
  await waitFor(() => expect(screen.getByRole('radio', { checked: true })).toBeInTheDocument());
}

const switchOf = (name: string) => screen.getByRole('switch', { name });
const click = (el: HTMLElement) => act(async () => void fireEvent.click(el));

describe('system settings', () => {
  it('a fresh install shows the push switch on, the light cell and picture-in-picture on, as the players read it', async () => {
    await openSettings();
    expect(switchOf('新消息通知')).toHaveAttribute('aria-checked', 'true');
    expect(switchOf('画中画')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent('白色');
    expect(screen.getByText('0.00K')).toBeInTheDocument();
  });

  it.each([
    ['新消息通知', 'is_receive_message', '消息通知已关闭', '消息通知已打开'],
    ['画中画', 'is_picture_in_picture', '画中画已关闭', '画中画已打开'],
  ])('the %s switch stores its value and says so both ways', async (name, key, offText, onText) => {
    await openSettings();
    await click(switchOf(name));
    // The switch turns only after the value was stored and read back, hence the wait before the
    // preference is checked.
    await waitFor(() => expect(switchOf(name)).toHaveAttribute('aria-checked', 'false'));
    expect(await Prefs.getBool(key)).toBe(false);
    await click(switchOf(name));
    await waitFor(() => expect(switchOf(name)).toHaveAttribute('aria-checked', 'true'));
    expect(await Prefs.getBool(key)).toBe(true);
    expect(toasts).toEqual([`toast ${offText}`, `toast ${onText}`]);
  });

  it('the push switch turns the push service off and on', async () => {
    await openSettings();
    await click(switchOf('新消息通知'));
    await click(switchOf('新消息通知'));
    await waitFor(() => expect(PushSdk.setPushOn).toHaveBeenCalledTimes(2));
    expect(vi.mocked(PushSdk.setPushOn).mock.calls).toEqual([[false], [true]]);
  });

  it.each([
    ['黑色', 1, true],
    ['白色', 0, false],
  ])(
    'the cell %s stores %i, applies it and redraws the app, again when tapped again',
    async (cell, mode, dark) => {
      // Starting from the third cell, 自动, makes both cases a real change; with the default of 0
      // the white cell would be checked before the tap.
      await Prefs.setInt('thememod', 2);
      const redraws = vi.fn();
      const off = EventBus.on('refreshView', redraws);
      await openSettings();
      await click(screen.getByRole('radio', { name: cell }));
      await waitFor(() =>
        expect(screen.getByRole('radio', { name: cell })).toHaveAttribute('aria-checked', 'true'),
      );
      expect(await Prefs.getInt('thememod')).toBe(mode);
      expect(UIStyleConfig.instance.isDark).toBe(dark);
      expect(UIStyleConfig.instance.isAuto).toBe(false);
      // Tapping the selected cell again runs the whole change once more, which gives the second
      // redraw.
      await click(screen.getByRole('radio', { name: cell }));
      await waitFor(() => expect(redraws).toHaveBeenCalledTimes(2));
      off();
    },
  );

  it('sign-out closes the screen before the sign-out is awaited, then selects the Home tab', async () => {
    // Holds the sign-out open until the test calls finish, so the state in between can be
    // observed.
    let finish!: () => void;
    vi.mocked(AuthApi.doLogOut).mockImplementation(() => new Promise<void>((r) => (finish = r)));
    await openSettings();
    await click(screen.getByRole('button', { name: '退出登录' }));
    // The settings page has already left the stack although the sign-out is still pending.
    expect(Navigator.names()).toEqual([]);
    expect(PageUtil.selectBottomTab).not.toHaveBeenCalled();
    await act(async () => finish());
    expect(PageUtil.selectBottomTab).toHaveBeenCalledWith(0);
  });

  it('"取消" keeps the files; a failed deletion says so instead of "清理完成"', async () => {
    const { Documents } = await import('../../platform/documents');
    // 1536 one-byte characters divided by 1024 give the 1.50K expected below.
    await Documents.writeText('/kept.txt', 'x'.repeat(1536));
    await openSettings();
    await screen.findByText('1.50K');
    await click(screen.getByText('清除缓存'));
    await click(await screen.findByRole('button', { name: '取消' }));
    expect(await Documents.exists('/kept.txt')).toBe(true);

    // Rejects a single call, so the clearing fails here while the tidy-up at the end reaches the
    // real deletion.
    vi.spyOn(Documents, 'deleteFile').mockRejectedValueOnce(new Error('locked'));
    await click(screen.getByText('清除缓存'));
    await click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(toasts).toContain('error 清理失败'));
    expect(toasts).not.toContain('success 清理完成');
    // Removes the file so that it does not add to the cache size in another test.
    await Documents.deleteFile('/kept.txt');
  });
});
