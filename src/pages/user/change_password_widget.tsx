/*
 * Shows the password form and sends the change. The page holds all three texts in one state object
 * and hands each `PasswordBox` its value and a setter, while every box keeps its own show or hide
 * state. Saving trims a copy of the texts, checks it, sends the old and new password, and on
 * success removes the page. A ref lets one request run at a time.
 */
import { NavBar } from 'antd-mobile';
import { useRef, useState } from 'react';
import { UserApi } from '../../api/user/user_api';
import { Navigator, useRoute } from '../../utils/base/navigator';
import { ServiceErrorException } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { lineIcon } from '../../utils/uiwidgets/line_icon';
import { EyeIcon, EyeOffIcon } from '../login/login_icons';
import { blurOnBackground } from './account_form';
import { passwordChangeFailure, trimmed, type PasswordChangeInputs } from './account_validation';
import './change_password_widget.css';

const LOCK = (
  <>
    <rect x="5" y="11" width="14" height="10" rx="2" />
    <path d="M8 11V7a4 4 0 0 1 8 0v4" />
  </>
);

/**
 * Both the starting state and the value set after a request. Sharing it works because updates
 * spread it into a new object and never write to it.
 */
const EMPTY: PasswordChangeInputs = { oldPassword: '', newPassword: '', repeat: '' };

/** One password input: a lock before it, its own eye after it (struck out while the text is hidden). */
function PasswordBox({
  placeholder,
  value,
  onChange,
}: {
  placeholder: string;
  value: string;
  /**
   * Receives the text with line breaks already taken out, so a pasted value stays on one line.
   */
  onChange: (v: string) => void;
}) {
  // Kept per box, so revealing one password leaves the other two hidden.
  const [hidden, setHidden] = useState(true);
  return (
    <div className="vq-password-box">
      {lineIcon(20, 'currentColor', undefined, LOCK)}
      <input
        type={hidden ? 'password' : 'text'}
        placeholder={placeholder}
        value={value}
        autoComplete="off"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        onChange={(e) => onChange(e.target.value.replace(/[\r\n]+/g, ''))}
      />
      <button
        type="button"
        className="vq-password-eye"
        aria-label={hidden ? '显示密码' : '隐藏密码'}
        onClick={() => setHidden((h) => !h)}
      >
        {hidden ? <EyeOffIcon /> : <EyeIcon />}
      </button>
    </div>
  );
}

/**
 * Changes the signed-in user's password with the old one (left empty for an account's first
 * password) and the new one twice. After every answer of the server all three inputs are empty.
 */
export function ChangePasswordWidget() {
  const route = useRoute();
  const [inputs, setInputs] = useState(EMPTY);
  // A ref changes at once, without waiting for a render, so a second tap in the same render
  // already sees it.
  const sending = useRef(false);
  // The updater form starts from the latest state, so a change to one field cannot bring back an
  // older text of another.
  const set = (key: keyof PasswordChangeInputs) => (v: string) => setInputs((i) => ({ ...i, [key]: v }));

  const submitBinding = async () => {
    const values = trimmed({ ...inputs });
    // A message means the input was refused here: nothing is sent, and the texts stay for
    // correction.
    const failure = passwordChangeFailure(values);
    if (failure) {
      Overlay.error(failure);
      return;
    }
    // A further tap while a request is running is dropped without a message.
    if (sending.current) return;
    sending.current = true;
    try {
      // The repeated password is not sent; it serves only the check above.
      await UserApi.changePassword(values.oldPassword, values.newPassword);
      Overlay.success('修改成功');
      // Removes this page by its own key, whichever page is on top when the answer comes.
      Navigator.remove(route.key);
    } catch (e) {
      console.log('password change failed', String(e));
      // the server's refusal says why; a reply that cannot be read, our own text
      Overlay.error(e instanceof ServiceErrorException ? e.message : '修改密码失败，请稍后重试');
    } finally {
      // Runs after success and failure alike, a lost request included. Without it one failure
      // would block every later save on this page.
      sending.current = false;
      setInputs(EMPTY);
    }
  };

  return (
    <div className="vq-change-password" data-screen="ChangePasswordWidget" onClick={blurOnBackground}>
      <NavBar
        className="vq-change-password-bar"
        onBack={() => Navigator.remove(route.key)}
        right={
          <button type="button" className="vq-change-password-save" onClick={() => void submitBinding()}>
            保存
          </button>
        }
      >
        修改密码
      </NavBar>
      <div className="vq-change-password-body">
        <p className="vq-change-password-note">如果是首次设置密码，下方请留空</p>
        <PasswordBox placeholder="旧密码" value={inputs.oldPassword} onChange={set('oldPassword')} />
        <PasswordBox placeholder="请输入密码" value={inputs.newPassword} onChange={set('newPassword')} />
        <PasswordBox placeholder="请再次输入密码" value={inputs.repeat} onChange={set('repeat')} />
      </div>
    </div>
  );
}
