import { Button, Input, NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import type { PhoneBinding } from '../../api/user/auth_api';
import { SmsApi } from '../../api/user/sms_api';
import { Navigator } from '../../utils/base/navigator';
import { ServerRefusal } from '../../utils/http_utils/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import './binding_phone_widget.css';

export type BindingPhoneResult = PhoneBinding;

/** Binds a phone to an outside account; in picker mode it only collects the mobile and SMS code. */
export function BindingPhoneWidget({ pickerMode = true }: { pickerMode?: boolean }) {
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useState(0);

  useEffect(() => {
    if (countdown <= 0) return;
    const t = setTimeout(() => setCountdown((c) => c - 1), 1000);
    return () => clearTimeout(t);
  }, [countdown]);

  const sendCode = async () => {
    const m = mobile.trim();
    if (m.length < 11) {
      Overlay.error('手机号码不正确');
      return;
    }
    Overlay.show('正在请求发送验证码');
    try {
      await SmsApi.sendAuthCode(m, 'LOGIN');
    } catch (e) {
      Overlay.error(e instanceof ServerRefusal ? e.userMessage('验证码发送失败') : '验证码或手机号错误');
      return;
    }
    Overlay.success('正在发送验证码,请及时查收短信');
    setCountdown(60);
  };

  const confirm = () => {
    const m = mobile.trim();
    if (m.length < 11) {
      Overlay.info('请输入正确的手机号');
      return;
    }
    if (code.trim() === '') {
      Overlay.info('请输入验证码');
      return;
    }
    if (pickerMode) Navigator.pop({ mobile: m, authCode: code.trim() } satisfies BindingPhoneResult);
  };

  return (
    <div className="binding-phone">
      <NavBar onBack={() => Navigator.pop()}>绑定手机号</NavBar>
      <p className="binding-phone-tip">首次使用第三方账号登录，请绑定手机号</p>
      <div className="binding-phone-form">
        <div className="binding-phone-row">
          <Input
            placeholder="请输入手机号"
            type="tel"
            value={mobile}
            onChange={setMobile}
            clearable
            maxLength={11}
          />
        </div>
        <div className="binding-phone-row">
          <Input placeholder="请输入验证码" type="tel" value={code} onChange={setCode} />
          <Button
            size="small"
            color="primary"
            fill="none"
            disabled={countdown > 0}
            onClick={() => void sendCode()}
          >
            {countdown > 0 ? `${countdown}秒后重新获取` : '获取验证码'}
          </Button>
        </div>
        <Button block color="primary" shape="rounded" onClick={confirm}>
          确定
        </Button>
      </div>
    </div>
  );
}
