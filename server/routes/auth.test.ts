// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

let srv: RunningServer;
const MOBILE = '13800000001';

/**
 * inject hands the request to the app without a network connection; the result is the parsed
 * envelope, not the response.
 */
const sendCode = async (mobile = MOBILE) =>
  (await srv.app.inject({ method: 'GET', url: `/vq/sms/authCode?mobile=${mobile}&type=LOGIN` })).json();
const signIn = (authCode: string) =>
  srv.app.inject({
    method: 'POST',
    url: '/vq/auth/loginByMobile',
    payload: { mobile: MOBILE, authCode, rememberMe: true },
  });

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  // Only Date is faked, so real timers still run and awaited requests finish. The clock stands
  // still until a test advances it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-02T09:00:00+08:00'));
});
afterEach(() => vi.useRealTimers());

describe('SMS codes', () => {
  it('take four wrong codes and then the right one, once', async () => {
    await sendCode();
    const code = srv.state.sms.codeFor(MOBILE)!;
    // Four misses leave the code usable, and the first correct sign-in spends it, so the repeat is
    // a 400.
    for (let i = 0; i < 4; i++) expect((await signIn('000000')).json().msg).toBe('验证码错误或已过期');
    expect((await signIn(code)).statusCode).toBe(200);
    expect((await signIn(code)).statusCode).toBe(400);
  });

  it('are void after the fifth wrong one: the right one is refused until a new code is sent', async () => {
    await sendCode();
    const code = srv.state.sms.codeFor(MOBILE)!;
    for (let i = 0; i < 4; i++) await signIn('000000');
    expect((await signIn('000000')).json().msg).toBe('验证码错误次数过多，请重新获取');
    expect((await signIn(code)).statusCode).toBe(400);
    // A new code may only be sent a minute after the last one, so the clock has to move before the
    // next request.
    vi.advanceTimersByTime(60_000);
    await sendCode();
    expect((await signIn(srv.state.sms.codeFor(MOBILE)!)).statusCode).toBe(200);
  });

  it('are sent once a minute and five times an hour to one mobile, others apart', async () => {
    expect(await sendCode()).toMatchObject({ data: { success: true } });
    const first = srv.state.sms.codeFor(MOBILE);
    expect(await sendCode()).toMatchObject({
      data: { success: false, msg: '验证码发送过于频繁，请1分钟后再试' },
    });
    // A refused send must not replace the code the phone already has.
    expect(srv.state.sms.codeFor(MOBILE)).toBe(first);
    expect(await sendCode('13800000002')).toMatchObject({ data: { success: true } });
    // These are the second to fifth sends, at minutes 1 to 4 after the first at minute 0.
    for (let i = 2; i <= 5; i++) {
      vi.advanceTimersByTime(60_000);
      expect((await sendCode()).data.success).toBe(true);
    }
    // The sixth try comes at minute 5 and is over the hourly limit. The 56 minutes added further
    // down make it minute 61, when the first send no longer counts.
    vi.advanceTimersByTime(60_000);
    expect(await sendCode()).toMatchObject({
      data: { success: false, msg: '验证码发送次数过多，请1小时后再试' },
    });
    // an hour after the first, one more may go
    vi.advanceTimersByTime(56 * 60_000);
    expect((await sendCode()).data.success).toBe(true);
  });
});
