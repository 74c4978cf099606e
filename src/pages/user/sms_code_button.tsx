import { useCallback, useEffect, useRef, useState } from 'react';
import { SmsApi } from '../../api/user/sms_api';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { Overlay } from '../../utils/ui/overlay';

const COUNTDOWN_MS = 60_000;

/** The code button's label: the whole seconds left, cut off, while a count-down runs. */
export function codeButtonLabel(running: boolean, remainingMs: number): string {
  return running ? `获取验证码(${Math.floor(remainingMs / 1000)})` : '获取验证码';
}

export interface SmsCode {
  running: boolean;
  remainingMs: number;
  /** Sends a code to the trimmed phone; does nothing while a count-down runs or a request is out. */
  request(phone: string): Promise<void>;
}

export interface CodeCountdown {
  running: boolean;
  remainingMs: number;
  /** Whether a count-down runs now, for handlers that must not wait for a render. */
  isRunning(): boolean;
  /** Starts the 60 seconds from now. */
  start(): void;
}

/**
 * The code button's 60-second count-down, read from the wall clock at each tick, so late ticks
 * (or a phone back from the background) still show the real time left. It ends only by itself, or
 * with the screen.
 */
export function useCodeCountdown(): CodeCountdown {
  const [countdown, setCountdown] = useState({ running: false, remainingMs: 0 });
  const running = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const startedAt = useRef(0);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);

  const tick = useCallback(() => {
    const remainingMs = COUNTDOWN_MS + startedAt.current - Date.now();
    if (remainingMs < 1) {
      stopTimer();
      running.current = false;
      setCountdown({ running: false, remainingMs: 0 });
      return;
    }
    setCountdown({ running: true, remainingMs });
  }, []);

  const start = useCallback(() => {
    startedAt.current = Date.now();
    running.current = true;
    setCountdown({ running: true, remainingMs: COUNTDOWN_MS });
    stopTimer();
    timer.current = setInterval(tick, 1000);
  }, [tick]);

  const isRunning = useCallback(() => running.current, []);
  return { ...countdown, isRunning, start };
}

/**
 * The registration's and reset's SMS code request with the shared count-down. A registration or
 * reset sent meanwhile leaves the count-down running.
 */
export function useSmsCode(type: string): SmsCode {
  const countdown = useCodeCountdown();
  const { isRunning, start } = countdown;
  const sending = useRef(false);

  const request = useCallback(
    async (phoneInput: string) => {
      if (isRunning() || sending.current) return;
      const phone = phoneInput.trim();
      if (phone.length < 11) {
        DialogUtil.vqSnackBar('手机号错误');
        return;
      }
      sending.current = true;
      Overlay.show('正在发送验证码', { tapToDismiss: true, dim: true });
      try {
        const reply = await SmsApi.requestCode(phone, type);
        Overlay.dismiss();
        if (reply.success) {
          DialogUtil.vqSnackBar('验证码已发送');
          start();
        } else {
          Overlay.error(reply.msg || '验证码获取错误');
        }
      } catch (e) {
        // a refusal, an unreadable reply and a lost request alike: no code went out
        console.log('sms code request failed', String(e));
        Overlay.error('验证码获取错误');
      } finally {
        sending.current = false;
      }
    },
    [type, isRunning, start],
  );

  return { running: countdown.running, remainingMs: countdown.remainingMs, request };
}

/**
 * Accent blue while it can be tapped, grey with the seconds left while a count-down runs: a filled
 * button, or with `plain` a bare text.
 */
export function SmsCodeButton({
  code,
  phone,
  plain = false,
}: {
  code: SmsCode;
  phone: string;
  plain?: boolean;
}) {
  return (
    <button
      type="button"
      className={'vq-account-code' + (plain ? ' is-plain' : '') + (code.running ? ' is-counting' : '')}
      aria-disabled={code.running}
      onClick={() => void code.request(phone)}
    >
      {codeButtonLabel(code.running, code.remainingMs)}
    </button>
  );
}
