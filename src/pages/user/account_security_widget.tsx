/*
 * Shows the bindings of the signed-in account and runs the flows behind each row. A tap on WeChat
 * or QQ goes through `askToBind`, which may start an authorisation; its answer comes back later
 * through a listener registered at mount, and only then is the binding sent to the server. A
 * successful binding is followed by a refresh of the user record, from which the rows are redrawn.
 * Cancelling the account asks first, sends the request and, if it is accepted, ends in the same
 * sign-out as the button at the bottom.
 */
import { Button, List, NavBar } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { AccountApi } from '../../api/user/account_api';
import { AuthApi } from '../../api/user/auth_api';
import { UserApi } from '../../api/user/user_api';
import { AppGlobal } from '../../commons/app_global';
import { Session } from '../../commons/session';
import { randomToken } from '../../platform/crypto';
import type { QQResponse } from '../../platform/qq';
import { getWechat, type WechatResponse } from '../../platform/wechat';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { useSession } from '../../utils/base/use_session';
import { AppException, ServerRefusal } from '../../net/http_utils';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { Overlay } from '../../utils/ui/overlay';
import './user_settings.css';

export const UNREG_TEXT = '我们将提交您的账号注销申请，注销前请你仔细阅读《用户协议》，以免造成不必要的损失';

/**
 * A type guard, so callers can use `userMessage` right after it. An `AppException` without the
 * transport flag does not count.
 */
const isTransport = (e: unknown): e is AppException => e instanceof AppException && e.transport;

/** What a failed binding request shows: the failure's own text in transport, else the server's refusal. */
function bindFailureText(e: unknown): string {
  if (isTransport(e)) return e.userMessage('');
  if (e instanceof ServerRefusal) return e.userMessage('绑定失败');
  // Any other error gets a fixed text, so its internal details don't reach the user.
  return '绑定失败';
}

/** The page's rows and the QQ token's validity, apart from the screen so they can be checked alone. */
export const AccountRows = {
  // A missing id and an empty one both mean unbound; the server's records use the empty string.
  boundText: (id: string | undefined) => (id !== undefined && id !== '' ? '已绑定' : '未绑定'),
  mobileText: (mobile: string | undefined) => (mobile === undefined || mobile === '' ? '未绑定' : mobile),
  /** The QQ authorisation is still good: less than its lifetime since it was made. */
  qqValid: (r: QQResponse, now: number) =>
    r.createAt !== undefined && r.expiresIn !== undefined && now - r.createAt < r.expiresIn * 1000,
};

/**
 * The facts are collected at the moment of the tap, and `start` runs only after the user has
 * confirmed.
 */
interface BindingTexts {
  app: '微信' | 'QQ';
  bound: boolean;
  installed: boolean;
  start: () => void;
}

async function askToBind({ app, bound, installed, start }: BindingTexts): Promise<void> {
  // The missing app stops only a first binding. An account that is already bound still gets the
  // dialog, with the text for binding again.
  if (!bound && !installed) {
    Overlay.info('您尚未安装' + app);
    return;
  }
  // For a bound QQ account the content reads `是否重新绑定QQ？`, for an unbound one `是否立即绑定QQ？`.
  const go = await DialogUtil.vqConfirmDialog({
    title: '绑定' + app,
    content: (bound ? '是否重新绑定' : '是否立即绑定') + app + '？',
    cancel: '稍后再说',
    confirm: '立即绑定',
    danger: true,
  });
  if (go) start();
}

/** "账号与安全": the bound mobile, WeChat and QQ, the password, the account's cancellation and sign-out. */
export function AccountSecurityWidget() {
  /** The state of the WeChat authorisation under way; only its answer binds. */
  const wechatState = useRef<string | null>(null);
  // the rows follow the record: a refresh after a binding redraws them
  const user = useSession((s) => s.user);

  // Called by `onWechat` with the code of an accepted answer. It handles its own failures, so the
  // caller need not await it.
  const bindWechat = async (code: string) => {
    try {
      await AccountApi.bindWechat(code);
    } catch (e) {
      // A refused token shows no binding message here; every other failure does.
      if (!(e instanceof AppException && e.tokenRefused)) Overlay.error(bindFailureText(e));
      return;
    }
    // Success is reported before the refresh, because the server has accepted the binding by now;
    // the refresh only brings the client's record up to date.
    Overlay.success('绑定成功');
    try {
      await UserApi.refresh();
    } catch {
      Overlay.error('绑定失败');
    }
  };

  const bindQQ = async (accessToken: string) => {
    try {
      await AccountApi.bindQQ(accessToken);
    } catch (e) {
      // `onQQ` has opened a loading overlay. A refused token shows no message here, so the overlay
      // has to be closed explicitly.
      if (e instanceof AppException && e.tokenRefused) Overlay.dismiss();
      else Overlay.error(bindFailureText(e));
      return;
    }
    Overlay.success('绑定成功');
    // the row keeps its text when the refresh fails
    await UserApi.refresh().catch(() => undefined);
  };

  const onWechat = (r: WechatResponse) => {
    // The listener may hear answers of other types, and those must not use up the waiting state.
    if (r.type !== 'auth') return;
    // Null means that no authorisation is waiting. An answer without a state fails as well, since
    // undefined never equals the stored string.
    if (wechatState.current === null || r.state !== wechatState.current) {
      console.log('WeChat answer of another request ignored');
      return;
    }
    // Cleared before the answer is used, so each state serves once and a repeated delivery is
    // ignored.
    wechatState.current = null;
    // An answer that reports no error but carries no code cannot be exchanged, so it counts as a
    // failure.
    if (r.errCode !== 0 || !r.code) {
      Overlay.error('绑定失败');
      return;
    }
    void bindWechat(r.code);
  };

  const onQQ = (r: QQResponse) => {
    if (r.type !== 'login') return;
    Overlay.show('正在加载...', { tapToDismiss: true });
    if (r.ret === -2) {
      // `||` rather than `??`, so an empty message also falls back to the fixed text.
      Overlay.toast(r.msg || '未绑定', 5000);
    } else if (r.ret === 0 && AccountRows.qqValid(r, Date.now()) && r.accessToken) {
      void bindQQ(r.accessToken);
    } else if (r.ret === 0) {
      // Reached when `ret` is 0 but the authorisation is too old, lacks its times or has no access
      // token; nothing is sent to the server.
      Overlay.toast(r.msg || 'QQ授权已过期', 5000);
    } else {
      Overlay.error(r.msg || '绑定失败');
    }
  };
  // The listeners are registered once, at mount, and call through this ref. Each render stores its
  // new handlers here, so an answer runs the current ones and not those of the first render.
  const handlers = useRef({ onWechat, onQQ });
  handlers.current = { onWechat, onQQ };

  useEffect(() => {
    // the answers are heard from the start; the set-up only learns which apps are installed, which
    // the taps read
    const offQQ = AppGlobal.getTencentInstance().onResponse((r) => handlers.current.onQQ(r));
    const offWechat = getWechat().onResponse((r) => handlers.current.onWechat(r));
    void (async () => {
      try {
        await AppGlobal.initQQ();
        // Skipped when the flag is already set, whereas the QQ step runs on every mount.
        if (!AppGlobal.isWeChatInstalled) await AppGlobal.initWechat();
      } catch (e) {
        console.log('account set-up', String(e));
      }
    })();
    // Both listeners are removed on unmount, so an answer that arrives after the page has closed
    // binds nothing from here.
    return () => {
      offWechat();
      offQQ();
    };
  }, []);

  // the live record decides at the tap, whatever was drawn
  const isBound = (id: string | undefined) => (id ?? '') !== '';

  const tapWechat = () =>
    void askToBind({
      app: '微信',
      bound: isBound(Session.get().user?.wechatUnionId),
      installed: AppGlobal.isWeChatInstalled,
      // The state is stored before the app is called, so even an immediate answer finds it.
      // Starting again overwrites it, and the earlier request's answer is then ignored.
      start: () => {
        const state = randomToken();
        wechatState.current = state;
        void AuthApi.gotoWechat(getWechat(), () => console.log('WeChat authorisation handed over'), state);
      },
    });

  const tapQQ = () =>
    void askToBind({
      app: 'QQ',
      bound: isBound(Session.get().user?.qqOpenId),
      installed: AppGlobal.isQQInstalled,
      // The outcome is not taken from this promise but arrives in `onQQ`; only a rejected call is
      // caught here, and logged.
      start: () =>
        void AppGlobal.getTencentInstance()
          .login(['get_simple_userinfo'])
          .catch((e) => console.log('QQ sign-in', String(e))),
    });

  // The page is popped before the request is awaited, so it closes without waiting for the server.
  const signOut = async () => {
    Navigator.pop();
    await AuthApi.doLogOut();
  };

  const unregister = async () => {
    const sure = await DialogUtil.vqConfirmDialog({
      title: '重要提示',
      content: UNREG_TEXT,
      cancel: '暂不注销',
      confirm: '确定注销',
      danger: true,
    });
    // Nothing has been shown or sent up to here, so declining leaves no trace.
    if (!sure) return;
    Overlay.show('正在处理，请稍后', { tapToDismiss: true });
    try {
      await AccountApi.unregister();
    } catch (e) {
      // The order of the tests matters: a refused token only closes the overlay, then a server
      // refusal gives its specific reason, then transport gives its own text, and the fixed text
      // is left for the rest.
      if (e instanceof AppException && e.tokenRefused) Overlay.dismiss();
      else if (e instanceof ServerRefusal) Overlay.error(refusalText(e));
      else if (isTransport(e)) Overlay.error(e.userMessage(''));
      else Overlay.error('注销失败');
      return;
    }
    Overlay.success('注销成功');
    await signOut();
  };

  return (
    <div className="vq-settings-page" data-screen="AccountSecurityWidget">
      <NavBar className="vq-settings-bar" onBack={() => Navigator.pop()}>
        账号与安全
      </NavBar>
      <div className="vq-settings-body">
        <List mode="card" className="vq-settings-card">
          <List.Item
            extra={AccountRows.mobileText(user?.mobile)}
            onClick={() => void PageUtil.openBindMobile()}
          >
            绑定手机
          </List.Item>
          <List.Item extra={AccountRows.boundText(user?.wechatUnionId)} onClick={tapWechat}>
            绑定微信
          </List.Item>
          <List.Item extra={AccountRows.boundText(user?.qqOpenId)} onClick={tapQQ}>
            绑定QQ
          </List.Item>
          <List.Item extra="点击修改" onClick={() => void PageUtil.openForgetPassword(user?.mobile ?? '')}>
            修改密码
          </List.Item>
        </List>
        <List mode="card" className="vq-settings-card">
          <List.Item onClick={() => void unregister()}>注销帐号</List.Item>
        </List>
      </div>
      <div className="vq-settings-bottom">
        <Button block className="vq-settings-logout" onClick={() => void signOut()}>
          退出登录
        </Button>
      </div>
    </div>
  );
}

/** A refused cancellation gives its reason in `data.msg`. */
function refusalText(e: ServerRefusal): string {
  const data = e.body.data;
  // The truth test comes first because `typeof null` is also `'object'`, and reading `msg` from
  // null would throw.
  const msg = data && typeof data === 'object' ? (data as Record<string, unknown>).msg : undefined;
  // A missing, empty or non-string `msg` falls back to the error's own message. With `{ msg:
  // '您的账户还有520个学习豆，暂不能注销' }` that text is shown unchanged.
  return typeof msg === 'string' && msg !== '' ? msg : e.userMessage('注销失败');
}
