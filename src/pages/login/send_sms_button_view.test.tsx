/*
 * Clicks through the SMS button under fake timers, so the 60-second count-down passes without
 * waiting. HttpUtils.get is mocked to play the server's reply, and Overlay is silenced, with its
 * error method kept as a spy for reading the message shown. Both spies are made afresh before each
 * test and restored after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobal } from '../../commons/app_global';
import { HttpUtils } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { SendSMSButtonView } from './send_sms_button_view';

let get: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  // Marked as started, so a tap does not also run AppStart.
  AppGlobal.initialized = true;
  get = vi.spyOn(HttpUtils, 'get').mockResolvedValue({ status: 200, data: true });
  error = vi.spyOn(Overlay, 'error').mockImplementation(() => {});
  for (const m of ['show', 'success', 'dismiss'] as const) vi.spyOn(Overlay, m).mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async act lets the promises started by the click settle and their state updates render
 * before the next check.
 */
const tap = (text: string | RegExp) => act(async () => void fireEvent.click(screen.getByText(text)));

describe('SMS code button', () => {
  it('refuses a mobile shorter than 11 characters and sends nothing', async () => {
    // Ten digits, one below the limit.
    render(<SendSMSButtonView mobile="1380000000" callback={() => {}} />);
    await tap('获取验证码');
    expect(error).toHaveBeenCalledWith('手机号码不正确');
    expect(get).not.toHaveBeenCalled();
  });

  it('sends a LOGIN code, counts down 60 s, then offers 重新发送, which clears without sending', async () => {
    const callback = vi.fn();
    render(<SendSMSButtonView mobile="13800000001" callback={callback} />);
    await tap('获取验证码');
    expect(get).toHaveBeenCalledWith(
      '/sms/authCode',
      expect.objectContaining({ prefix: '', params: { mobile: '13800000001', type: 'LOGIN' } }),
    );
    expect(callback).toHaveBeenLastCalledWith(1);
    expect(screen.getByRole('button')).toHaveTextContent('60秒后重新获取');

    await tap(/秒后重新获取/);
    expect(get).toHaveBeenCalledTimes(1);

    // 59 ticks take 60 down to 1; the sixtieth reaches 0, where the timer stops and the label
    // changes.
    await act(async () => void vi.advanceTimersByTime(59_000));
    expect(screen.getByRole('button')).toHaveTextContent('1秒后重新获取');
    await act(async () => void vi.advanceTimersByTime(1_000));
    expect(screen.getByRole('button')).toHaveTextContent('重新发送');

    await tap('重新发送');
    // This tap only resets the phase, so the request count stays at 1 until the next one.
    expect(callback).toHaveBeenLastCalledWith(2);
    expect(get).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toHaveTextContent('获取验证码');

    await tap('获取验证码');
    expect(get).toHaveBeenCalledTimes(2);
    // The first interval was cleared at zero, so only the one started by the second send is left.
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    [
      'a refusal shows the server message',
      () => get.mockResolvedValue({ status: 500, message: '发送太频繁' }),
      '发送太频繁',
    ],
    [
      'a failed request shows 验证码或手机号错误',
      () => get.mockRejectedValue(new Error('Network Error')),
      '验证码或手机号错误',
    ],
  ])('%s and starts no count-down', async (_l, arrange, text) => {
    arrange();
    render(<SendSMSButtonView mobile="13800000001" callback={() => {}} />);
    await tap('获取验证码');
    expect(error).toHaveBeenCalledWith(text);
    expect(screen.getByRole('button')).toHaveTextContent('获取验证码');
  });

  it('stops its timer when it goes away', async () => {
    const { unmount } = render(<SendSMSButtonView mobile="13800000001" callback={() => {}} />);
    await tap('获取验证码');
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
