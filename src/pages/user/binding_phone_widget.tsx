import { NavBar } from 'antd-mobile';
import { useCallback, useRef, useState } from 'react';
import type { PhoneBinding } from '../../api/user/auth_api';
import { SmsApi } from '../../api/user/sms_api';
import { UserApi } from '../../api/user/user_api';
import { Session } from '../../commons/session';
import { Navigator, useRoute } from '../../utils/base/navigator';
import { AppException, ServerRefusal } from '../../net/http_utils';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { Overlay } from '../../utils/ui/overlay';
import { AccountInput, blurOnBackground } from './account_form';
import { bindingFailure, trimmed } from './account_validation';
import { SmsCodeButton, useCodeCountdown, type SmsCode } from './sms_code_button';
import './binding_phone_widget.css';

export type BindingPhoneResult = PhoneBinding;

/**
 * The binding's own code request over the shared count-down: its messages are snack bars, and a
 * request lost on the way says nothing.
 */
function useBindingCode(): SmsCode {
  const countdown = useCodeCountdown();
  const { isRunning, start } = countdown;
  const sending = useRef(false);
  const request = useCallback(
    async (input: string) => {
      if (isRunning() || sending.current) return;
      const mobile = input.trim();
      if (mobile.length < 11) {
        DialogUtil.vqSnackBar('手机号错误');
        return;
      }
      sending.current = true;
      try {
        const reply = await SmsApi.requestCode(mobile, 'BIND_MOBILE');
        if (reply.success) {
          DialogUtil.vqSnackBar('正在发送验证码');
          start();
        } else {
          DialogUtil.vqSnackBar(reply.msg);
        }
      } catch (e) {
        console.log('binding code request failed', String(e));
        if (e instanceof ServerRefusal) DialogUtil.vqSnackBar('验证码获取错误');
      } finally {
        sending.current = false;
      }
    },
    [isRunning, start],
  );
  return { running: countdown.running, remainingMs: countdown.remainingMs, request };
}

/** The error toast of a binding that failed in transport: the reply's message, else "数据错误". */
function transportFailureText(e: AppException): string {
  const message = e.body?.message;
  return '绑定失败:' + (typeof message === 'string' ? message : '数据错误');
}

/**
 * "绑定手机": a mobile and its SMS code. With `returnInput` the page only checks them and pops
 * {mobile, authCode} (the WeChat and QQ sign-in roads create the account with them); without it
 * the page binds the mobile to the signed-in account and pops true. A back pops nothing.
 */
export function BindingPhoneWidget({ returnInput }: { returnInput: boolean }) {
  const route = useRoute();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const sms = useBindingCode();
  const binding = useRef(false);

  const bind = async (number: string, authCode: string) => {
    Overlay.show('请等待...', { tapToDismiss: true });
    try {
      const reply = await UserApi.bindMobile(number, authCode);
      Overlay.dismiss();
      if (!reply.success) {
        // the page stays for another try, the record keeps its number
        Overlay.error(reply.msg);
        return;
      }
      Overlay.success(reply.msg);
      Session.updateUser({ mobile: number });
      Navigator.remove(route.key, true);
    } catch (e) {
      Overlay.dismiss();
      console.log('phone binding failed', String(e));
      if (e instanceof ServerRefusal) {
        if (e.code === 401) Overlay.error(e.serverMessage ?? '');
      } else if (e instanceof AppException && e.transport) {
        Overlay.error(transportFailureText(e), 5000);
      }
    }
  };

  const submit = async () => {
    const inputs = trimmed({ mobile, code });
    const failure = bindingFailure(inputs);
    if (failure) {
      DialogUtil.vqSnackBar(failure);
      return;
    }
    if (returnInput) {
      Navigator.remove(route.key, {
        mobile: inputs.mobile,
        authCode: inputs.code,
      } satisfies BindingPhoneResult);
      return;
    }
    if (binding.current) return;
    binding.current = true;
    try {
      await bind(inputs.mobile, inputs.code);
    } finally {
      binding.current = false;
    }
  };

  return (
    <div className="binding-phone" data-screen="BindingPhoneWidget" onClick={blurOnBackground}>
      <NavBar className="binding-phone-bar" onBack={() => Navigator.remove(route.key)}>
        绑定手机
      </NavBar>
      <div className="binding-phone-body">
        <div className="binding-phone-card">
          <AccountInput placeholder="手机号" value={mobile} onChange={setMobile} kind="phone" />
          <AccountInput
            placeholder="验证码"
            value={code}
            onChange={setCode}
            kind="code"
            end={<SmsCodeButton code={sms} phone={mobile} plain />}
          />
        </div>
        <button type="button" className="binding-phone-submit" onClick={() => void submit()}>
          提交
        </button>
      </div>
    </div>
  );
}
