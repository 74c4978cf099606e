/*
 * Runs the WeChat and QQ sign-ins from the button tap to the finished session. A tap only opens
 * the other app; its answer arrives later through a response listener, which passes the
 * credentials to AuthApi. Both roads then meet in outsideSignInDone, which shows a failure or
 * refreshes the lessons and calls successStep. Refs keep the long-lived listeners pointed at the
 * callbacks of the latest render.
 */
import { useCallback, useEffect, useRef } from 'react';
import { AuthApi, type LoginOutcome, type SignInUi } from '../../api/user/auth_api';
import { UserApi } from '../../api/user/user_api';
import { AppGlobal } from '../../commons/app_global';
import type { QQResponse } from '../../platform/qq';
import { getWechat, type WechatResponse } from '../../platform/wechat';
import { loadPageUtil } from '../../utils/base/page_util_lazy';
import { AppException, failureText } from '../../net/app_exception';
import { Overlay } from '../../utils/ui/overlay';

/** What the WeChat and QQ roads show and open from here. */
const signInUi: SignInUi = {
  pickBindingPhone: () => loadPageUtil().then((p) => p.openBindingPhone()),
  showError: (text) => Overlay.error(text),
};

/**
 * For log lines: 'abcdef' becomes 'abc***', while a missing value is printed as 'undefined'.
 */
export const mask = (text: string | undefined) => (text ? text.slice(0, 3) + '***' : String(text));

/**
 * The sign-in roads through WeChat and QQ: the button taps, and the answers the apps send back,
 * which end in `successStep` once the sign-in is complete. A tap before the agreement is ticked
 * only says so.
 */
export function useOutsideSignIn(
  agreed: boolean,
  successStep: () => void,
): { onWechat: () => Promise<void>; onQQ: () => Promise<void> } {
  // Holds the unsubscribe function of the QQ listener; null until the first QQ tap and again after
  // unmount.
  const qqSubscription = useRef<(() => void) | null>(null);

  // only a completed sign-in counts, whatever the flags say
  const outsideSignInDone = useCallback(
    async (outcome: LoginOutcome) => {
      // An undefined outcome ends the attempt silently: the loading overlay closes and successStep
      // is not called.
      if (outcome === undefined) {
        Overlay.dismiss();
        return;
      }
      if (outcome instanceof AppException) {
        Overlay.error('登录' + failureText(outcome, ''), 5000);
        return;
      }
      Overlay.show('正在更新数据...');
      await UserApi.refreshMyLessons();
      Overlay.dismiss();
      successStep();
    },
    [successStep],
  );
  // The WeChat effect runs once per mount, so its listener would otherwise keep the first render's
  // successStep.
  const outsideDone = useRef(outsideSignInDone);
  outsideDone.current = outsideSignInDone;

  useEffect(() => {
    const offWechat = getWechat().onResponse((r: WechatResponse) => {
      Overlay.show('正在加载...', { tapToDismiss: true });
      if (r.type !== 'auth') return;
      if (r.errCode !== 0) {
        Overlay.error('登录失败');
        console.log('errCode :', r.errCode);
        return;
      }
      console.log('code: ', mask(r.code));
      void AuthApi.loginByWechatCode(r.code, signInUi, (res) => void outsideDone.current(res));
    });
    return () => {
      offWechat();
      qqSubscription.current?.();
      qqSubscription.current = null;
    };
  }, []);

  const onQQResponse = (r: QQResponse) => {
    if (r.type !== 'login') return;
    console.log('QQ Login:', { ...r, accessToken: mask(r.accessToken) });
    Overlay.show('正在加载...', { tapToDismiss: true });
    if (r.ret === -2) {
      Overlay.toast(r.msg || '未登录', 5000);
      return;
    }
    // createAt is in milliseconds and expiresIn in seconds: 1000000 and 60 give an expiry of
    // 1060000. If both are missing the sum is 0, which counts as expired.
    const expired = (r.createAt ?? 0) + (r.expiresIn ?? 0) * 1000 <= Date.now();
    if (r.ret === 0 && !expired) {
      // A rejection takes the same path as an answer: an AppException is shown as a failure, and
      // anything else becomes undefined and just closes the overlay.
      AuthApi.loginByQQ(r.accessToken, r.openId, signInUi, (res) => void outsideDone.current(res)).catch(
        (refused: unknown) => void outsideDone.current(refused instanceof AppException ? refused : undefined),
      );
      return;
    }
    Overlay.toast(r.msg ?? '', 5000);
  };
  const qqListener = useRef(onQQResponse);
  qqListener.current = onQQResponse;

  const onWechat = async () => {
    if (!agreed) {
      Overlay.info('请阅读隐私协议,勾选同意后再登录');
      return;
    }
    // The flag is read again after initWechat because that call may have changed it.
    if (!AppGlobal.isWeChatInstalled) await AppGlobal.initWechat();
    if (!AppGlobal.isWeChatInstalled) {
      Overlay.info('您未安装微信，请选择其它登录方式。');
      return;
    }
    await AuthApi.gotoWechat(getWechat(), () => console.log('auth success'));
  };

  const onQQ = async () => {
    // Subscribes on the first tap only, so repeated taps do not have one answer handled twice.
    if (!qqSubscription.current) {
      qqSubscription.current = AppGlobal.getTencentInstance().onResponse((r) => qqListener.current(r));
    }
    if (!agreed) {
      Overlay.info('请阅读隐私协议,勾选同意后再登录');
      return;
    }
    await AppGlobal.initQQ();
    if (AppGlobal.isQQInstalled) await AppGlobal.getTencentInstance().login(['get_simple_userinfo']);
    else Overlay.info('您未安装!!，请选择其它登录方式。');
  };

  return { onWechat, onQQ };
}
