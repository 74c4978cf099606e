/*
 * Draws the sign-in screen and drives its roads into the app: the checked form, the guest button,
 * the outside apps, and the reset and register pages. A road that succeeds ends in successStep,
 * which replaces the navigation stack. The inputs live in component state, while the agreement
 * flag and the remembered values come from storage after the first render. The form, guest and
 * reset roads stop early until the agreement is ticked. A module variable holds the route key of
 * the mounted page, set and cleared by the mount effect.
 */
import { NavBar } from 'antd-mobile';
import { useCallback, useEffect, useReducer, useState, type MouseEvent } from 'react';
import { AppStart } from '../../commons/app_start';
import { AuthApi } from '../../api/user/auth_api';
import type { UserEntity } from '../../api/user/user_entity';
import { LoginByMobileRequest, LoginByUserRequest } from '../../api/user/login_request';
import { UserApi } from '../../api/user/user_api';
import { AppGlobal } from '../../commons/app_global';
import { VqEvent } from '../../data/vq_event';
import { getPackageInfo } from '../../platform/app_info';
import { exitApp } from '../../platform/back_button';
import { Prefs } from '../../platform/preferences';
import { Navigator, useRoute } from '../../utils/base/navigator';
import { preloadWhenIdle } from '../../utils/base/idle';
import { loadPageUtil } from '../../utils/base/page_util_lazy';
import { failureText } from '../../net/app_exception';
import { Overlay } from '../../utils/ui/overlay';
import { useOutsideSignIn } from './login_outside_roads';
import { loadRememberedInputs, rememberAccount, rememberMobile } from './login_memory';
import { validateLogin, type FieldError, type LoginField, type LoginMode } from './login_validation';
import { AccountFields, AgreementLine, OutsideAppButtons, SmsFields } from './login_forms';
import { SettingsMenu } from './settings_menu';
import './login_page.css';

/** The sign-in page on screen now, if any (the QQ button reaches the page through it). */
let currentLoginPage: { key: number } | null = null;
/**
 * Gives null before the mount effect has run and again after the page has gone, so callers have to
 * test for it.
 */
export const getCurrentLoginPage = () => currentLoginPage;

const APP_NAME = 'Voren考研';
const PACKAGE_NAME = 'com.maltrex.vqonline';

/**
 * The sign-in page: SMS code (default) or account and password, guest, WeChat and QQ.
 * `from` is "index" when the root shows it; a gate pushes it without `from` and gets true back.
 */
export function LoginPage({ from }: { from?: string }) {
  const route = useRoute();
  // Decides which fields are drawn, which checks validateLogin applies and which request onLogin
  // sends, so the three stay in step.
  const [mode, setMode] = useState<LoginMode>('sms');
  const [showPassword, setShowPassword] = useState(false);
  // Starts false, so until the stored value arrives the gated roads answer with the agreement
  // message.
  const [agreed, setAgreed] = useState(false);
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  // The outcome of the last submit. Typing does not change it; the next submit or a switch of form
  // does.
  const [errors, setErrors] = useState<FieldError[]>([]);
  const [version, setVersion] = useState({ version: '', buildNumber: '' });
  // which outside apps are installed is kept in AppGlobal: redraw once it is known
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  /**
   * After every sign-in: a gate gets true back, then a fresh tab shell is the whole stack. Nothing
   * stays under it: a sign-in page kept mounted would go on hearing WeChat's answers.
   */
  const successStep = useCallback(() => {
    // The gate's answer is given before resetTo throws away the stack this route sits on. With
    // `from` set, no opener waits for a result and the step is skipped.
    if (from === undefined) Navigator.remove(route.key, true);
    Navigator.resetTo('index');
  }, [from, route.key]);
  const { onWechat, onQQ } = useOutsideSignIn(agreed, successStep);

  useEffect(() => {
    // local reads: React drops what answers after the page has gone
    currentLoginPage = { key: route.key };
    // Holds the delayed starts so that the cleanup can cancel those not yet fired. Without it,
    // leaving within half a second would still bring up the privacy dialog over the next page.
    const timers: ReturnType<typeof setTimeout>[] = [];
    void getPackageInfo().then((info) => {
      console.log([APP_NAME, PACKAGE_NAME, info.version, info.buildNumber].join('='));
      setVersion(info);
    });
    VqEvent.getInstance().addEvent('11003', { pageId: 'LoginPage' });
    // the agreement pages and dialogs are needed only on a tap
    preloadWhenIdle(loadPageUtil);
    // The flag is tested once, at mount; the start then waits a second and is dropped if the page
    // goes first.
    if (!AppGlobal.initialized) timers.push(setTimeout(() => void AppStart.run(), 1000));
    // The updater form reads each field as it is when storage answers, not as it was at mount: an
    // empty string is falsy and takes the remembered value, while a typed "138" stays.
    void loadRememberedInputs().then((r) => {
      // what the user typed meanwhile wins
      setAccount((v) => v || r.username);
      setPassword((v) => v || r.password);
      setMobile((v) => v || r.mobile);
    });
    // A missing value counts as not agreed. This is the key setAgreement writes; the dialog below
    // depends on a separate one.
    void Prefs.getBool('is_reagree_privacy').then((v) => setAgreed(v ?? false));
    timers.push(
      setTimeout(async () => {
        // Only a stored true skips the dialog; false or a missing value shows it.
        if ((await Prefs.getBool('is_agree_privacy')) === true) return;
        const ok = await (await loadPageUtil()).showPrivacyDialog();
        // Declining takes this page off the stack with false as its result, where a sign-in gives
        // true.
        if (!ok) Navigator.remove(route.key, false);
      }, 500),
    );
    // the analytics drain starts 10 s after this screen opens
    VqEvent.getInstance().signInScreenOpened();
    // the outside-app buttons show only for apps found installed, so look once the page opens
    void Promise.allSettled([AppGlobal.initWechat(), AppGlobal.initQQ()]).then(() => rebuild());
    return () => {
      // The key test protects a newer sign-in page: if another one has already stored its own key
      // before this one unmounts, the variable is left alone.
      if (currentLoginPage?.key === route.key) currentLoginPage = null;
      for (const t of timers) clearTimeout(t);
      VqEvent.getInstance().addEvent('11004', { pageId: 'LoginPage' });
    };
  }, [route.key]);

  // The tick box changes at once and the write is not waited for; the next mount reads the choice
  // back.
  const setAgreement = (v: boolean) => {
    setAgreed(v);
    void Prefs.setBool('is_reagree_privacy', v);
  };

  const hideKeyboard = () => {
    // On a phone the on-screen keyboard follows the focus, so blurring the field closes it. The
    // body is what activeElement reports when no element has the focus, hence the test.
    const el = document.activeElement as HTMLElement | null;
    if (el && el !== document.body) el.blur();
  };

  const onBackgroundTap = (e: MouseEvent) => {
    const t = e.target as HTMLElement;
    // closest also matches the target itself, so a tap in a field keeps its focus, while one on a
    // button or blank area bubbles up here and drops it.
    if (!t.closest('input, textarea')) hideKeyboard();
  };

  // validateLogin reports a field at most once, so the first match is the whole answer; undefined
  // means the field has no error.
  const errorOf = (field: LoginField) => errors.find((e) => e.field === field)?.message;

  // Finishes a sign-in request that is already under way, for both forms. A failure ends in a
  // toast and leaves the page and its inputs as they are; a success fetches the lessons first, so
  // the tab shell opens after that refresh.
  const afterTokenRoad = async (road: Promise<UserEntity>) => {
    try {
      await road;
    } catch (e) {
      console.log('sign-in failed', String(e));
      Overlay.dismiss();
      Overlay.toast('登录失败：' + failureText(e, ''));
      return;
    }
    Overlay.dismiss();
    hideKeyboard();
    Overlay.show('正在获取用户数据');
    await UserApi.refreshMyLessons();
    Overlay.dismiss();
    successStep();
  };

  const onLogin = async () => {
    if (!agreed) {
      Overlay.info('请阅读隐私协议,勾选同意后登录');
      return;
    }
    const found = validateLogin(mode, { account, password, mobile });
    // An empty result is stored too, which clears the messages of an earlier attempt once the
    // input passes.
    setErrors(found);
    if (found.length > 0) return;
    Overlay.show('登录中...');
    if (mode === 'account') {
      // Saved before the request starts, so the input is remembered even when the sign-in fails.
      await rememberAccount(account, password);
      await afterTokenRoad(AuthApi.loginByUserAndPassword(new LoginByUserRequest(account, password, true)));
    } else {
      await rememberMobile(mobile);
      await afterTokenRoad(AuthApi.loginByMobileAndAuthCode(new LoginByMobileRequest(mobile, code, true)));
    }
  };

  // Has no input to check and no lessons to fetch, so it uses neither validateLogin nor
  // afterTokenRoad and goes from the created user straight to successStep.
  const onGuest = async () => {
    if (!agreed) {
      Overlay.info('请阅读隐私协议,勾选同意后再登录');
      return;
    }
    Overlay.show('正在生成访客用户...');
    try {
      await AuthApi.loginByGuest();
    } catch (e) {
      // a user record that cannot be read shows our own text
      console.log('guest sign-in', String(e));
      Overlay.dismiss();
      Overlay.error('登录失败:' + failureText(e, '数据异常'), 5000);
      return;
    }
    Overlay.dismiss();
    Overlay.success('生成用户完成', 2000);
    successStep();
  };

  const toAccountMode = () => {
    // Does not wait for the delayed start of the mount effect, and the form switches without
    // waiting for the result.
    if (!AppGlobal.initialized) void AppStart.run();
    setErrors([]);
    setMode('account');
  };

  const onForgetPassword = async () => {
    if (!agreed) {
      Overlay.info('请阅读隐私协议,勾选同意后再进行操作');
      return;
    }
    // the reset signed the user in
    if ((await (await loadPageUtil()).openForgetPassword()) === true) successStep();
  };

  // The register page is loaded on demand; any result other than true leaves the user on this
  // form.
  const onRegister = async () => {
    if ((await (await loadPageUtil()).openRegistAccount()) === true) successStep();
  };

  const onMenu = async (key: string) => {
    if (key === 'reset') {
      await AppStart.run();
      // AppGlobal is not React state, so the menu title read from it during render would stay old
      // without this redraw.
      rebuild();
    } else if (key === 'exit') {
      await exitApp(0);
    }
  };

  const tint = agreed ? 'is-agreed' : 'is-not-agreed';
  const versionText = `v${version.version}.${version.buildNumber}`;

  return (
    <div className={'vq-login ' + tint} onClick={onBackgroundTap}>
      <NavBar
        className="vq-login-bar"
        back={mode === 'account' ? '' : null}
        onBack={() => {
          // The arrow is drawn only in account mode and leads back to the SMS form, not off the
          // page.
          setErrors([]);
          setMode('sms');
        }}
        right={
          <SettingsMenu
            title={AppGlobal.newUrl}
            items={[
              { key: 'reset', text: '重置' },
              { key: 'exit', text: '退出APP' },
            ]}
            onAction={(key) => void onMenu(key)}
          />
        }
      />

      <div className="vq-login-head">
        <img className="vq-login-logo" src="assets/images/logo.png" alt={APP_NAME} />
        <div className="vq-login-version">{versionText}</div>
      </div>

      <div className="vq-login-form">
        {mode === 'account' ? (
          <AccountFields
            account={account}
            password={password}
            onAccount={setAccount}
            onPassword={setPassword}
            showPassword={showPassword}
            onShowPassword={setShowPassword}
            errorOf={errorOf}
          />
        ) : (
          <SmsFields mobile={mobile} code={code} onMobile={setMobile} onCode={setCode} errorOf={errorOf} />
        )}

        <button type="button" className="vq-login-submit" onClick={() => void onLogin()}>
          登录
        </button>

        <div className="vq-login-links">
          {mode === 'sms' ? (
            <>
              <button type="button" onClick={toAccountMode}>
                账号登录
              </button>
              <span className="vq-login-sep">|</span>
              <button type="button" onClick={() => void onGuest()}>
                访客登录
              </button>
            </>
          ) : (
            <>
              <button type="button" onClick={() => void onForgetPassword()}>
                忘记密码
              </button>
              <span className="vq-login-sep">|</span>
              <button type="button" onClick={() => void onRegister()}>
                注册账号
              </button>
              <span className="vq-login-sep">|</span>
              <button type="button" onClick={() => void onGuest()}>
                访客登录
              </button>
            </>
          )}
        </div>
      </div>

      <div className="vq-login-bottom">
        <OutsideAppButtons onWechat={() => void onWechat()} onQQ={() => void onQQ()} />
        <AgreementLine agreed={agreed} onToggle={() => setAgreement(!agreed)} />
      </div>
    </div>
  );
}
