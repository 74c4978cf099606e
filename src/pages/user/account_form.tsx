import { Input, NavBar } from 'antd-mobile';
import { useState, type MouseEvent, type ReactNode } from 'react';
import { UserApi } from '../../api/user/user_api';
import { Prefs } from '../../platform/preferences';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { Overlay } from '../../utils/ui/overlay';
import { trimmed } from './account_validation';
import { CheckCircleIcon, EyeIcon, EyeOffIcon } from '../login/login_icons';
import './account_form.css';

// The pieces the registration and password-reset screens share.

/** Takes the focus away from the focused input, which closes the keyboard. */
export function blurFocused(): void {
  const el = document.activeElement as HTMLElement | null;
  if (el && el !== document.body) el.blur();
}

/** A tap on the page background leaves the focused input. */
export function blurOnBackground(e: MouseEvent) {
  if (!(e.target as HTMLElement).closest('input, textarea')) blurFocused();
}

/** The page: an app bar without a title, the heading, the form, the bottom button. */
export function AccountPage({
  screen,
  heading,
  children,
  button,
}: {
  screen: string;
  heading: string;
  children: ReactNode;
  button: ReactNode;
}) {
  return (
    <div className="vq-account" data-screen={screen} onClick={blurOnBackground}>
      <NavBar className="vq-account-bar" onBack={() => Navigator.pop()} />
      <div className="vq-account-body">
        <h1 className="vq-account-heading">{heading}</h1>
        <div className="vq-account-form">{children}</div>
        {button}
      </div>
    </div>
  );
}

type InputKind = 'text' | 'phone' | 'code';

const INPUT_MODES: Record<InputKind, { type: string; inputMode?: 'tel' | 'numeric' }> = {
  text: { type: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  code: { type: 'text', inputMode: 'numeric' },
};

const digitsOnly = (v: string) => v.replace(/\D+/g, '');

/** One input row; phone and code inputs keep digits only. `end` sits at its right end. */
export function AccountInput({
  placeholder,
  value,
  onChange,
  kind = 'text',
  clearable = false,
  disabled = false,
  end,
}: {
  placeholder: string;
  value: string;
  onChange: (v: string) => void;
  kind?: InputKind;
  clearable?: boolean;
  disabled?: boolean;
  end?: ReactNode;
}) {
  const mode = INPUT_MODES[kind];
  return (
    <div className={'vq-account-field' + (disabled ? ' is-disabled' : '')}>
      <Input
        placeholder={placeholder}
        type={mode.type}
        inputMode={mode.inputMode}
        value={value}
        onChange={(v) => onChange(kind === 'text' ? v : digitsOnly(v))}
        clearable={clearable}
        onlyShowClearWhenFocus={false}
        disabled={disabled}
      />
      {end}
    </div>
  );
}

/** A password input with its own eye: a struck-out eye while the text is hidden. */
export function PasswordInput({
  placeholder,
  value,
  onChange,
}: {
  placeholder: string;
  value: string;
  onChange: (v: string) => void;
}) {
  const [visible, setVisible] = useState(false);
  return (
    <div className="vq-account-field">
      <Input
        placeholder={placeholder}
        type={visible ? 'text' : 'password'}
        value={value}
        onChange={onChange}
      />
      <button
        type="button"
        className="vq-account-eye"
        aria-label={visible ? '隐藏密码' : '显示密码'}
        onClick={() => setVisible((v) => !v)}
      >
        {visible ? <EyeIcon /> : <EyeOffIcon />}
      </button>
    </div>
  );
}

/** The consent tick with the two agreement links. */
export function ConsentRow({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  return (
    <div className="vq-account-consent">
      <button
        type="button"
        className="vq-account-tick"
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意用户协议和隐私政策"
        onClick={onToggle}
      >
        {agreed ? (
          <CheckCircleIcon className="vq-account-tick-on" />
        ) : (
          <span className="vq-account-tick-off" />
        )}
      </button>
      <span>已经阅读并同意</span>
      <button type="button" className="vq-account-doc" onClick={() => void PageUtil.openServiceProtocal()}>
        用户协议
      </button>
      <span>和</span>
      <button type="button" className="vq-account-doc" onClick={() => void PageUtil.openPrivacyProtocal()}>
        隐私政策
      </button>
    </div>
  );
}

/** The bottom button: accent blue once the consent is ticked, grey before; it takes taps in both. */
export function AccountButton({
  text,
  agreed,
  onClick,
}: {
  text: string;
  agreed: boolean;
  onClick: () => void;
}) {
  return (
    <button type="button" className={'vq-account-submit' + (agreed ? ' is-agreed' : '')} onClick={onClick}>
      {text}
    </button>
  );
}

/**
 * The consent first, then the checks in order: the trimmed inputs when everything passes, else
 * null once the info toast of the first failure shows.
 */
export function passedInputs<T extends Record<string, string>>(
  agreed: boolean,
  inputs: T,
  failure: (inputs: T) => string | null,
): T | null {
  if (!agreed) {
    Overlay.info('请阅读隐私协议,勾选同意后登录');
    return null;
  }
  const values = trimmed(inputs);
  const text = failure(values);
  if (text) {
    Overlay.info(text);
    return null;
  }
  return values;
}

/** After a registration or reset signed the user in: the phone is kept as the account name, the bought courses load. */
export async function loadSignedInUser(phone: string): Promise<void> {
  Overlay.show('刷新数据');
  await Prefs.setString('username', phone);
  await UserApi.refreshMyLessons();
  Overlay.dismiss();
}
