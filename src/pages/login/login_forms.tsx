/*
 * Renders the controlled pieces of a sign-in form: input rows, the app sign-in buttons and the
 * agreement line. Typed values, the tick and the password visibility come in as props and go back
 * through callbacks, so the parent owns that state and nothing here keeps a copy. Validation is
 * the parent's too: the rows ask errorOf for a field's message and draw it under the input. The
 * app buttons depend on the installed flags in AppGlobal rather than on props.
 */
import { Input } from 'antd-mobile';
import type { ReactNode } from 'react';
import { AppGlobal } from '../../commons/app_global';
import { loadPageUtil } from '../../utils/base/page_util_lazy';
import { CheckCircleIcon, EyeIcon, EyeOffIcon } from './login_icons';
import type { LoginField } from './login_validation';
import { SendSMSButtonView } from './send_sms_button_view';

/**
 * Answers undefined for a field without a message; an empty string has the same effect, since
 * FormField tests for a truthy text.
 */
type ErrorOf = (field: LoginField) => string | undefined;

/** One input row of the form, with its validation message under it. */
function FormField({ error, children }: { error?: string; children: ReactNode }) {
  // The same text switches both the has-error class and the message line, so the two appear and
  // vanish together.
  return (
    <>
      <div className={'vq-login-field' + (error ? ' has-error' : '')}>{children}</div>
      {error && <div className="vq-login-error">{error}</div>}
    </>
  );
}

/** Account and password; clearing the account clears the password too. */
export function AccountFields({
  account,
  password,
  onAccount,
  onPassword,
  showPassword,
  onShowPassword,
  errorOf,
}: {
  account: string;
  password: string;
  onAccount: (v: string) => void;
  onPassword: (v: string) => void;
  /**
   * Held by the parent: false masks the input and labels the eye button 显示密码; a tap hands back the
   * opposite value.
   */
  showPassword: boolean;
  onShowPassword: (show: boolean) => void;
  errorOf: ErrorOf;
}) {
  // Only the clear button empties the password. Deleting the account character by character goes
  // through onAccount alone and leaves the password in place.
  return (
    <>
      <FormField error={errorOf('account')}>
        <Input
          placeholder="请输入账号/手机号"
          inputMode="email"
          autoCapitalize="off"
          autoCorrect="off"
          value={account}
          onChange={onAccount}
          clearable
          onClear={() => onPassword('')}
        />
      </FormField>
      <FormField error={errorOf('password')}>
        <Input
          placeholder="请输入密码"
          type={showPassword ? 'text' : 'password'}
          value={password}
          onChange={onPassword}
        />
        <button
          type="button"
          className="vq-login-eye"
          aria-label={showPassword ? '隐藏密码' : '显示密码'}
          onClick={() => onShowPassword(!showPassword)}
        >
          {showPassword ? <EyeIcon /> : <EyeOffIcon />}
        </button>
      </FormField>
    </>
  );
}

/** Mobile and SMS code; clearing the mobile clears the code too, and a new code empties it. */
export function SmsFields({
  mobile,
  code,
  onMobile,
  onCode,
  errorOf,
}: {
  mobile: string;
  code: string;
  onMobile: (v: string) => void;
  onCode: (v: string) => void;
  errorOf: ErrorOf;
}) {
  // The send button gets the trimmed mobile while the input keeps what was typed: ' 13800000001 '
  // stays in the field, but '13800000001' is handed on.
  return (
    <>
      <FormField error={errorOf('mobile')}>
        <Input
          placeholder="请输入手机号"
          type="tel"
          value={mobile}
          onChange={onMobile}
          clearable
          onClear={() => onCode('')}
        />
      </FormField>
      <div className="vq-login-field">
        <Input placeholder="请输入验证码" type="tel" value={code} onChange={onCode} />
        <SendSMSButtonView mobile={mobile.trim()} callback={() => onCode('')} />
      </div>
    </>
  );
}

/** The WeChat and QQ buttons, each only when its app was found installed. */
export function OutsideAppButtons({ onWechat, onQQ }: { onWechat: () => void; onQQ: () => void }) {
  // Both flags are read while rendering, so a later change shows only once the parent renders
  // again. With neither app installed, not even the empty container is drawn.
  if (!AppGlobal.isWeChatInstalled && !AppGlobal.isQQInstalled) return null;
  return (
    <div className="vq-login-apps">
      {AppGlobal.isWeChatInstalled && (
        <button type="button" className="vq-login-app" aria-label="微信登录" onClick={onWechat}>
          <img src="assets/images/login/WX.png" alt="" />
        </button>
      )}
      {AppGlobal.isQQInstalled && (
        <button type="button" className="vq-login-app" aria-label="QQ登录" onClick={onQQ}>
          <img src="assets/images/login/QQ.png" alt="" />
        </button>
      )}
    </div>
  );
}

/** The agreement tick with the links to the user agreement and the privacy policy. */
export function AgreementLine({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  // The tick is a button with the checkbox role, so aria-checked has to follow agreed for screen
  // readers and for lookups by role. The page opener module is requested on the tap, not when the
  // line is drawn.
  return (
    <div className="vq-login-agreement">
      <button
        type="button"
        className="vq-login-tick"
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意用户协议和隐私政策"
        onClick={onToggle}
      >
        {agreed ? <CheckCircleIcon className="vq-login-tick-on" /> : <span className="vq-login-tick-off" />}
      </button>
      <span>已经阅读并同意</span>
      <button
        type="button"
        className="vq-login-doc"
        onClick={() => void loadPageUtil().then((p) => p.openServiceProtocal())}
      >
        用户协议
      </button>
      <span>和</span>
      <button
        type="button"
        className="vq-login-doc"
        onClick={() => void loadPageUtil().then((p) => p.openPrivacyProtocal())}
      >
        隐私政策
      </button>
    </div>
  );
}
