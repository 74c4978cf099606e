/*
 * Sends a sign-in code to the given mobile and holds off further sends while a count-down runs. A
 * successful send sets the phase to 1 and starts an interval; the effect watching countdown stops
 * it at zero and sets phase 2, and the next tap returns to idle. The interval id and the in-flight
 * flag are refs, so a second tap sees them at once, without a redraw.
 */
import { useEffect, useRef, useState } from 'react';
import { AppStart } from '../../commons/app_start';
import { AppGlobal } from '../../commons/app_global';
import { SmsApi } from '../../api/user/sms_api';
import { ServerRefusal } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';

/** 0 idle, 1 code sent, 2 count-down over */
type Phase = 0 | 1 | 2;

/**
 * The SMS-code button with its 60-second count-down. Calls back with 1 after a code was sent and
 * with 2 when tapped after the count-down ended (the next tap sends a new code).
 */
export function SendSMSButtonView({
  mobile,
  callback,
}: {
  mobile: string;
  callback: (phase: number) => void;
}) {
  const [countdown, setCountdown] = useState(0);
  const [phase, setPhase] = useState<Phase>(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const sending = useRef(false);

  const stopTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };
  // stopTimer itself is the unmount cleanup; the first render's copy will do, as it touches only
  // the ref.
  useEffect(() => stopTimer, []);

  useEffect(() => {
    // countdown is also 0 on the first render; the timer test tells a finished count from one
    // never started.
    if (countdown === 0 && timer.current) {
      stopTimer();
      setPhase(2);
    }
  }, [countdown]);

  const tap = async () => {
    if (countdown > 0 || sending.current) return;
    if (!AppGlobal.initialized) void AppStart.run();
    if (phase === 2) {
      callback(2);
      setPhase(0);
      return;
    }
    if (mobile.length < 11) {
      Overlay.error('手机号码不正确');
      return;
    }
    sending.current = true;
    Overlay.show('正在请求发送验证码');
    try {
      try {
        await SmsApi.sendAuthCode(mobile, 'LOGIN');
      } catch (e) {
        // Other failures go on to the outer catch and its fixed text.
        if (!(e instanceof ServerRefusal)) throw e;
        Overlay.error(e.userMessage('验证码发送失败'));
        return;
      }
      setPhase(1);
      callback(1);
      Overlay.success('正在发送验证码,请及时查收短信');
      setCountdown(60);
      stopTimer();
      timer.current = setInterval(() => setCountdown((c) => Math.max(0, c - 1)), 1000);
    } catch {
      Overlay.error('验证码或手机号错误');
    } finally {
      sending.current = false;
    }
  };

  const counting = countdown > 0;
  return (
    <button
      type="button"
      className={'vq-sms-button' + (counting ? ' is-counting' : '')}
      aria-disabled={counting}
      onClick={() => void tap()}
    >
      {counting ? `${countdown}秒后重新获取` : phase === 2 ? '重新发送' : '获取验证码'}
    </button>
  );
}
