/*
 * Drives the SMS code button through a small form with the HTTP layer spied on, so the count-down,
 * the request hook and the label are tested as one. Fake timers control both the interval and the
 * clock. Snack bars and errors land in one shared list, prefixed by their kind, so a test sees the
 * text as well as the way it was shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../../net/http_utils';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { Overlay } from '../../utils/ui/overlay';
import { SmsCodeButton, useSmsCode } from './sms_code_button';

let get: ReturnType<typeof vi.spyOn>;
let said: string[];

function Form({ initial }: { initial: string }) {
  const [phone] = useState(initial);
  const code = useSmsCode('SIGN_UP');
  return <SmsCodeButton code={code} phone={phone} />;
}

beforeEach(() => {
  vi.useFakeTimers();
  said = [];
  // The default reply is a success; the failure cases override this same spy before they render.
  get = vi
    .spyOn(HttpUtils, 'get')
    .mockResolvedValue({ status: 200, data: { success: true, msg: '发送成功' } });
  vi.spyOn(DialogUtil, 'vqSnackBar').mockImplementation((t: string) => void said.push('snack ' + t));
  vi.spyOn(Overlay, 'error').mockImplementation((t: string) => void said.push('error ' + t));
  // With the loading overlay stubbed, the timer counts below concern the count-down's interval
  // alone.
  for (const m of ['show', 'dismiss'] as const) vi.spyOn(Overlay, m).mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const button = () => screen.getByRole('button');
/**
 * The async act lets the promise chain of the request settle, so the reply's effects are visible
 * once the tap is awaited.
 */
const tap = () => act(async () => void fireEvent.click(button()));
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

describe('the user centre code button', () => {
  it('a phone shorter than 11 characters gets the snack bar 手机号错误 and sends nothing', async () => {
    // Ten digits and two blanks make 12 characters, so this would pass the length check if the
    // phone were measured before trimming.
    render(<Form initial=" 1390000000 " />);
    await tap();
    expect(said).toEqual(['snack 手机号错误']);
    expect(get).not.toHaveBeenCalled();
  });

  it('sends the trimmed phone, counts 60 s down by the wall clock, then sends again', async () => {
    render(<Form initial=" 13900000002 " />);
    await tap();
    expect(get).toHaveBeenCalledWith(
      '/sms/authCode',
      expect.objectContaining({ prefix: '', params: { mobile: '13900000002', type: 'SIGN_UP' } }),
    );
    expect(said).toEqual(['snack 验证码已发送']);
    expect(button()).toHaveTextContent('获取验证码(60)');
    expect(button()).toHaveAttribute('aria-disabled', 'true');

    // aria-disabled does not block a click, so this tap reaches the handler and is dropped by the
    // running check in the request.
    await tap();
    expect(get).toHaveBeenCalledTimes(1);

    // ticks held up for 30 s: the next one shows the time really left
    vi.setSystemTime(Date.now() + 30_000);
    // 30 s of jump plus this 1 s tick leave 60 - 31 = 29.
    await wait(1_000);
    expect(button()).toHaveTextContent('获取验证码(29)');

    await wait(28_000);
    expect(button()).toHaveTextContent('获取验证码(1)');
    // Nothing is left at this tick, so it clears the interval and the plain label returns.
    await wait(1_000);
    expect(button()).toHaveTextContent(/^获取验证码$/);
    expect(vi.getTimerCount()).toBe(0);

    await tap();
    expect(get).toHaveBeenCalledTimes(2);
    expect(button()).toHaveTextContent('获取验证码(60)');
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each<[string, () => void, string]>([
    [
      'success false shows the server msg',
      () => get.mockResolvedValue({ status: 200, data: { success: false, msg: '该手机号已注册' } }),
      'error 该手机号已注册',
    ],
    [
      'another status shows 验证码获取错误',
      () => get.mockResolvedValue({ status: 500, msg: '手机号码格式不正确' }),
      'error 验证码获取错误',
    ],
    [
      'a lost request shows 验证码获取错误',
      () => get.mockRejectedValue(new Error('Network Error')),
      'error 验证码获取错误',
    ],
  ])('%s and starts no count-down', async (_l, arrange, text) => {
    arrange();
    render(<Form initial="13900000002" />);
    await tap();
    expect(said).toEqual([text]);
    expect(button()).toHaveTextContent(/^获取验证码$/);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its timer when the screen goes away', async () => {
    const { unmount } = render(<Form initial="13900000002" />);
    await tap();
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
