import { useCallback, useEffect, useRef, useState } from 'react';
import { AuthApi } from '../../api/user/auth_api';
import { UserApi } from '../../api/user/user_api';
import { Prefs } from '../../platform/preferences';
import { Navigator, usePageVisibility, useRoute } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { failureText, ServiceErrorException } from '../../net/app_exception';
import { Overlay } from '../../utils/ui/overlay';
import {
  AccountButton,
  AccountInput,
  AccountPage,
  ConsentRow,
  loadSignedInUser,
  passedInputs,
  PasswordInput,
} from './account_form';
import { resetFailure } from './account_validation';
import { SmsCodeButton, useSmsCode } from './sms_code_button';

const CONSENT_KEY = 'is_reagree_privacy';

/** The consent as stored, shared with the sign-in page's box: read again whenever the page shows. */
function useStoredConsent(): [boolean, () => Promise<void>] {
  // a local read kept as plain state, so a tap shows at once; React drops a late read for a page
  // that has gone
  const [agreed, setAgreed] = useState(false);
  const reload = useCallback(async () => setAgreed((await Prefs.getBool(CONSENT_KEY)) ?? false), []);
  usePageVisibility((visible) => {
    if (visible) void reload();
  });
  const toggle = async () => {
    await Prefs.setBool(CONSENT_KEY, !agreed);
    await reload();
  };
  return [agreed, toggle];
}

/**
 * Sets a new password after an SMS code of type "CHANGE_PASSWORD". Without `phone` it is the
 * signed-out reset ("忘记密码"), which signs the user in; with it the signed-in change ("修改密码"),
 * whose phone is locked and which keeps the sign-in as it is. Afterwards the screen closes with true
 * (after a reset the sign-in page then opens the tabs).
 */
export function ForgetPasswordWidget({ phone: givenPhone }: { phone?: string }) {
  const route = useRoute();
  const signedIn = givenPhone !== undefined;
  const [phone, setPhone] = useState(givenPhone ?? '');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [code, setCode] = useState('');
  const sms = useSmsCode('CHANGE_PASSWORD');
  const [agreed, toggleConsent] = useStoredConsent();
  const submitting = useRef(false);

  useEffect(() => {
    const t = setTimeout(async () => {
      if ((await Prefs.getBool('is_agree_privacy')) === true) return;
      if (!(await PageUtil.showPrivacyDialog())) Navigator.remove(route.key, false);
    }, 500);
    return () => clearTimeout(t);
  }, [route.key]);

  const done = () => Navigator.remove(route.key, true);

  const resetSignedOut = async (p: string, pw: string, yzm: string) => {
    try {
      await AuthApi.forgetPassword(p, pw, yzm);
    } catch (e) {
      Overlay.dismiss();
      Overlay.error('修改密码失败' + failureText(e, ''), 5000);
      return;
    }
    await loadSignedInUser(p);
    done();
  };

  const changeSignedIn = async (p: string, pw: string, yzm: string) => {
    try {
      await UserApi.resetPasswordByCode(p, pw, yzm);
    } catch (e) {
      console.log('password change failed', String(e));
      Overlay.error(e instanceof ServiceErrorException ? e.userMessage('修改密码失败:数据异常') : '数据异常');
      return;
    }
    Overlay.success('修改成功');
    done();
  };

  const submit = async () => {
    const inputs = passedInputs(agreed, { phone, password, repeat, code }, resetFailure);
    if (!inputs) return;
    if (submitting.current) return;
    submitting.current = true;
    try {
      Overlay.show('请等待...', { tapToDismiss: true });
      if (signedIn) await changeSignedIn(inputs.phone, inputs.password, inputs.code);
      else await resetSignedOut(inputs.phone, inputs.password, inputs.code);
    } finally {
      submitting.current = false;
    }
  };

  return (
    <AccountPage
      screen="ForgetPasswordWidget"
      heading={signedIn ? '修改密码' : '忘记密码'}
      button={<AccountButton text="重置密码" agreed={agreed} onClick={() => void submit()} />}
    >
      <AccountInput placeholder="手机号" value={phone} onChange={setPhone} kind="phone" disabled={signedIn} />
      <AccountInput
        placeholder="验证码"
        value={code}
        onChange={setCode}
        kind="code"
        end={<SmsCodeButton code={sms} phone={phone} />}
      />
      <PasswordInput placeholder="密码" value={password} onChange={setPassword} />
      <PasswordInput placeholder="请再次输入密码" value={repeat} onChange={setRepeat} />
      <ConsentRow agreed={agreed} onToggle={() => void toggleConsent()} />
    </AccountPage>
  );
}
