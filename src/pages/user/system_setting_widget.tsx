/*
 * Shows the settings screen and carries out its changes to push messages, theme,
 * picture-in-picture and the cache, as well as the sign-out. A switch or theme tap writes the
 * preference first, applies the change, then rereads all three stored values, so the view follows
 * storage and not the tap itself. The cache size is measured separately and has its own state.
 * Navigation, dialogs and toasts go through shared helpers.
 */
import { Button, List, NavBar, Switch } from 'antd-mobile';
import { useCallback, useEffect, useState } from 'react';
import { AuthApi } from '../../api/user/auth_api';
import { Prefs } from '../../platform/preferences';
import { PushSdk } from '../../platform/push';
import { configHost } from '../../utils/config_host';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { Overlay } from '../../utils/ui/overlay';
import { UIStyleConfig } from '../../utils/ui/ui_style_config';
import { CatchUtil, cacheSizeText } from './catch_util';
import './user_settings.css';

/**
 * The position of a cell is the number stored as the theme mode: 0 white, 1 black, 2 automatic.
 * Reordering the list would change the meaning of values already stored on devices.
 */
export const THEME_CELLS = ['白色', '黑色', '自动'] as const;

interface StoredSettings {
  receiveMessage: boolean;
  /**
   * Index into THEME_CELLS; a number outside 0 to 2 leaves no cell selected.
   */
  themeMode: number;
  pictureInPicture: boolean;
}

/** What the screen shows: always what is stored, with the defaults of a fresh install. */
export async function readSettings(): Promise<StoredSettings> {
  // The three reads run together, and the names on the left must keep the order of the calls.
  const [receiveMessage, themeMode, pictureInPicture] = await Promise.all([
    Prefs.getBool('is_receive_message'),
    Prefs.getInt('thememod'),
    Prefs.getBool('is_picture_in_picture'),
  ]);
  // Only a missing value takes its default. A stored false has to survive, and with || a
  // switched-off push setting would read as on.
  return {
    receiveMessage: receiveMessage ?? true,
    themeMode: themeMode ?? 0,
    // the players take a missing value as on, so the switch does too
    pictureInPicture: pictureInPicture ?? true,
  };
}

/** Stores the theme, applies it and has the root redraw every screen with its colours. */
export async function setThemeMode(mode: number): Promise<void> {
  // The order matters: the mode is stored, then applied, and the redraw is announced last, because
  // screens redrawn before setModeIndex would still pick up the old colours.
  await Prefs.setInt('thememod', mode);
  UIStyleConfig.instance.setModeIndex(mode);
  EventBus.emit('refreshView');
}

/** The settings screen "系统设置". */
export function SystemSettingWidget() {
  // preferences and the cache are local reads, kept as plain state so a change shows at once (a
  // query's answer reaches the view a tick later, and a quick second tap would read the old value);
  // React drops a late answer for a screen that has gone
  const [settings, setSettings] = useState<StoredSettings | null>(null);
  // In bytes; stays 0 until the first measurement arrives.
  const [cacheBytes, setCacheBytes] = useState(0);

  const reread = useCallback(async () => setSettings(await readSettings()), []);

  const caculateCatch = useCallback(async () => {
    try {
      setCacheBytes(await CatchUtil.total());
    } catch (e) {
      // the size stays as it was
      console.log('cache size', String(e));
    }
  }, []);

  // Both callbacks keep their identity, so this runs on mount and not after each change. The two
  // reads are independent, so a slow measurement does not hold back the switches.
  useEffect(() => {
    void reread();
    void caculateCatch();
  }, [reread, caculateCatch]);

  // The toast and the reread wait for the push service as well as the preference, so the message
  // appears after the service call has finished.
  const onPush = async (on: boolean) => {
    await Prefs.setBool('is_receive_message', on);
    await PushSdk.setPushOn(on);
    Overlay.toast(on ? '消息通知已打开' : '消息通知已关闭');
    await reread();
  };

  // There is no check for the current mode: tapping the selected cell stores and applies it again
  // and triggers another redraw.
  const onTheme = async (mode: number) => {
    await setThemeMode(mode);
    await reread();
  };

  const onPip = async (on: boolean) => {
    await Prefs.setBool('is_picture_in_picture', on);
    Overlay.toast(on ? '画中画已打开' : '画中画已关闭');
    await reread();
  };

  const onClear = async () => {
    // Without a confirmation this returns before any file is touched.
    if (
      !(await DialogUtil.vqConfirmDialog({
        title: '是否立即清理缓存？',
        content: null,
        cancel: '取消',
        confirm: '确定',
      }))
    )
      return;
    try {
      await CatchUtil.clear();
    } catch (e) {
      console.log('cache clearing', String(e));
      Overlay.error('清理失败');
      // Leaves early so that a failed clearing never reaches the success message.
      return;
    }
    // Not awaited: the success message shows at once and the new size follows. A failed
    // measurement is handled inside the callback.
    void caculateCatch();
    Overlay.success('清理完成');
  };

  // The screen closes first, so the user does not wait on it for the sign-out. The first tab is
  // selected only after the sign-out has finished.
  const doLogOut = async () => {
    Navigator.pop();
    await AuthApi.doLogOut();
    PageUtil.selectBottomTab(0);
  };

  const s = settings;
  return (
    <div className="vq-settings-page" data-screen="SystemSettingWidget">
      <NavBar className="vq-settings-bar" onBack={() => Navigator.pop()}>
        系统设置
      </NavBar>
      <div className="vq-settings-body">
        <List mode="card" className="vq-settings-card">
          <List.Item onClick={() => PageUtil.openAccountSecurity()}>账号与安全</List.Item>
        </List>
        <List mode="card" className="vq-settings-card">
          <List.Item
            description="定向推送信息"
            extra={
              <Switch
                aria-label="新消息通知"
                checked={s?.receiveMessage ?? true}
                onChange={(v) => void onPush(v)}
              />
            }
          >
            新消息通知
          </List.Item>
          <List.Item
            extra={
              <div className="vq-theme-cells" role="radiogroup" aria-label="主题设置">
                {THEME_CELLS.map((text, mode) => {
                  // Before the first read s is null, and undefined equals no index, so no cell is
                  // marked, whereas the two switches already show their default of on.
                  const selected = s?.themeMode === mode;
                  return (
                    <button
                      key={text}
                      type="button"
                      role="radio"
                      aria-checked={selected}
                      className={
                        'vq-theme-cell' + (selected ? ' selected' : '') + (mode === 1 ? ' dark-cell' : '')
                      }
                      onClick={() => void onTheme(mode)}
                    >
                      {text}
                    </button>
                  );
                })}
              </div>
            }
          >
            主题设置
          </List.Item>
          <List.Item
            extra={
              <Switch
                aria-label="画中画"
                checked={s?.pictureInPicture ?? true}
                onChange={(v) => void onPip(v)}
              />
            }
          >
            画中画
          </List.Item>
          <List.Item onClick={() => PageUtil.openCommunityHideSetting()}>屏蔽设置</List.Item>
        </List>
        <List mode="card" className="vq-settings-card">
          <List.Item
            extra={<span className="vq-cache-size">{cacheSizeText(cacheBytes)}</span>}
            onClick={() => void onClear()}
          >
            清除缓存
          </List.Item>
          <List.Item onClick={() => PageUtil.openAboutUs()}>关于APP</List.Item>
          <List.Item onClick={() => void PageUtil.openWeb(configHost() + '/vorinyszc.html', '隐私政策')}>
            隐私政策
          </List.Item>
        </List>
      </div>
      <div className="vq-settings-bottom">
        <Button block className="vq-settings-logout" onClick={() => void doLogOut()}>
          退出登录
        </Button>
      </div>
    </div>
  );
}
