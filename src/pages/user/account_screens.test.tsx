/*
 * Runs the registration and password-reset screens against a real local server, so a test can
 * follow an input from the field through the request into the server's state. Toasts are collected
 * as plain strings in the order they appear, and the value a screen closes with is read from the
 * promise of its push. Server state, preferences, sign-in globals and the navigator outlive a
 * single test, which is why the hooks reset them around each one. Only the count-down test leaves
 * the server's SMS and registration calls out, as it runs on fake timers.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { AuthApi } from '../../api/user/auth_api';
import { SmsApi } from '../../api/user/sms_api';
import { AppGlobal } from '../../commons/app_global';
import { UserData } from '../../data/user_data';
import { Prefs } from '../../platform/preferences';
import { renderWithQueries } from '../../test_queries';
import { untilSettled } from '../../test_settled';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { UnauthorisedException } from '../../net/app_exception';
import { HttpUtils } from '../../net/http_utils';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { Overlay } from '../../utils/ui/overlay';
import { ForgetPasswordWidget } from './forget_password_widget';
import { RegistAccountWidget } from './regist_account_widget';

// The privacy dialog agrees by default, so a screen that asks goes on; the refusal test overrides
// this for one call.
vi.mock('../../utils/base/page_util', () => ({
  PageUtil: {
    showPrivacyDialog: vi.fn(async () => true),
    openServiceProtocal: vi.fn(async () => undefined),
    openPrivacyProtocal: vi.fn(async () => undefined),
  },
}));

/**
 * One server serves the whole file; tests are kept apart by resetting its state, not by restarting
 * it.
 */
let srv: RunningServer;
let toasts: string[];

beforeAll(async () => {
  // The address is known only once the server runs, so HttpUtils can be pointed at it no earlier
  // than this.
  srv = await createServer();
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());

beforeEach(async () => {
  srv.state.reset();
  // Clearing has to come before the next line, which stores the privacy agreement that lets the
  // screens open without the dialog.
  await Prefs.clear();
  await Prefs.setBool('is_agree_privacy', true);
  AppGlobal.isLogin = false;
  AppGlobal.token = null;
  UserData.instance.user = undefined;
  Navigator.registerRoutes({ index: () => <p>tab shell</p> });
  toasts = [];
  for (const kind of ['error', 'info', 'success'] as const) {
    // An entry reads kind, text and, when a duration was given, the milliseconds: an error shown
    // for five seconds ends in " 5000". Tests that compare the whole list therefore also prove
    // that no other toast appeared.
    vi.spyOn(Overlay, kind).mockImplementation((text: string, ms?: number) => {
      toasts.push(`${kind} ${text}` + (ms ? ` ${ms}` : ''));
    });
  }
  vi.spyOn(DialogUtil, 'vqSnackBar').mockImplementation((t: string) => void toasts.push('snack ' + t));
  // The loading overlay is silenced without being recorded, so it never shows up among the
  // expected toasts.
  vi.spyOn(Overlay, 'show').mockImplementation(() => {});
  vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  act(() => Navigator.reset());
  // Put back here and not in the test that fakes the clock, so that a failed assertion there can't
  // leave later tests on fake timers.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Pushes the screen over an empty home; `answer` settles with what it pops. */
function open(element: React.ReactElement) {
  renderWithQueries(<NavigatorHost home={<p>home</p>} />);
  let answer!: Promise<unknown>;
  // The callback runs synchronously, so answer is set before the return. The void keeps act from
  // receiving the push promise, which settles only when the screen closes; act would otherwise
  // wait for it.
  act(() => void (answer = Navigator.push(element, { name: 'screen' })));
  return answer;
}

/**
 * The async form of act also lets promise callbacks started by the click run before the test goes
 * on.
 */
const click = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const type = (hint: string, text: string) =>
  act(async () => void fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } }));
/**
 * Matched by its beginning because the label gains the remaining seconds during a count-down, as
 * in 获取验证码(60).
 */
const codeButton = () => screen.getByRole('button', { name: /^获取验证码/ });
const tick = () => click(screen.getByRole('checkbox'));

/**
 * Asks for a code through the screen and then reads it from the server's state, in place of a
 * received message. It needs the phone to be filled in already and no count-down to be running.
 */
async function sentCode(mobile: string): Promise<string> {
  await click(codeButton());
  await waitFor(() => expect(codeButton()).toHaveTextContent('获取验证码(60)'));
  return srv.state.sms.codeFor(mobile)!;
}

describe('registration', () => {
  async function fill(phone: string) {
    // The spaces around the nickname are deliberate input: the server must end up with 新同学, while
    // the field keeps what was typed.
    await type('昵称', ' 新同学 ');
    await type('手机号', phone);
    await type('密码', 'secret1');
  }

  it('shows 无 until the campuses arrive, then the first; the consent starts unticked even when stored', async () => {
    // The stored consent is set to true first, so the unticked box below shows that registration
    // does not take it over.
    await Prefs.setBool('is_reagree_privacy', true);
    void open(<RegistAccountWidget />);
    expect(screen.getByText('无')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('北京校区')).toBeInTheDocument());
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });

  it('unticked, 马上注册 only asks for the consent; the tick is stored each time', async () => {
    void open(<RegistAccountWidget />);
    await click(screen.getByRole('button', { name: '马上注册' }));
    expect(toasts).toEqual(['info 请阅读隐私协议,勾选同意后登录']);
    await tick();
    expect(await Prefs.getBool('is_reagree_privacy')).toBe(true);
    await click(screen.getByRole('button', { name: '马上注册' }));
    // With the consent given, the checks on the inputs begin, and the empty nickname is the first
    // to fail.
    expect(toasts[1]).toBe('info 昵称不能为空');
    await tick();
    expect(await Prefs.getBool('is_reagree_privacy')).toBe(false);
  });

  it('registers with the first campus, signs in, keeps the phone as username and closes with true', async () => {
    const answer = open(<RegistAccountWidget />);
    // The campus has to be there before submitting, as the form sends the first one without the
    // user choosing it.
    await waitFor(() => expect(screen.getByText('北京校区')).toBeInTheDocument());
    await fill('13900000002');
    const code = await sentCode('13900000002');
    expect(toasts).toEqual(['snack 验证码已发送']);
    await type('验证码', code);
    await tick();
    await click(screen.getByRole('button', { name: '马上注册' }));
    // the sign-in page that opened it takes the answer and opens the tabs
    expect(await untilSettled(answer)).toBe(true);
    // An empty stack shows that the screen closed itself and opened no tabs of its own.
    expect(Navigator.names()).toEqual([]);
    expect(AppGlobal.isLogin).toBe(true);
    expect(UserData.instance.user?.nickName).toBe('新同学');
    expect(UserData.instance.user?.campus?.id).toBe(1);
    expect(await Prefs.getString('username')).toBe('13900000002');
    // Exactly one request for the bought courses belongs to a successful registration.
    expect(srv.state.received('/userlesson/getAllBought')).toHaveLength(1);
  });

  it('a refusal shows 注册失败 and the server text for 5 s and keeps the inputs', async () => {
    void open(<RegistAccountWidget />);
    await waitFor(() => expect(screen.getByText('北京校区')).toBeInTheDocument());
    await fill('13900000002');
    // No code was requested for this phone, so the server turns down whatever is typed.
    await type('验证码', '0000');
    await tick();
    await click(screen.getByRole('button', { name: '马上注册' }));
    await waitFor(() => expect(toasts).toEqual(['error 注册失败验证码错误或已过期 5000']));
    // The untrimmed value is still in the field: trimming works on a copy and is not written back.
    expect(screen.getByPlaceholderText('昵称')).toHaveValue(' 新同学 ');
    expect(Navigator.names()).toEqual(['screen']);
  });

  it('a failed campus list says why; it sends nothing and asks for a campus, and the row asks again', async () => {
    // The refusal stays in force for this path until it is deleted further down, which lets the
    // second request succeed.
    srv.state.scenarios.set('/campus/getCampusList', { scenario: 'refused' });
    void open(<RegistAccountWidget />);
    await waitFor(() => expect(toasts).toEqual(['error 服务器拒绝了请求']));
    await fill('13900000002');
    await type('验证码', '1234');
    await tick();
    await click(screen.getByRole('button', { name: '马上注册' }));
    expect(toasts).toEqual(['error 服务器拒绝了请求', 'info 请选择所属校区']);
    // All other inputs are filled, so the missing campus alone holds the request back.
    expect(srv.state.received('/auth/registByPhone')).toHaveLength(0);
    srv.state.scenarios.delete('/campus/getCampusList');
    await click(screen.getByText('所属校区'));
    await waitFor(() => expect(screen.getByText('北京校区')).toBeInTheDocument());
    // Two requests in total: the refused one on opening and the one from tapping the row.
    expect(srv.state.received('/campus/getCampusList')).toHaveLength(2);
  });

  it('an attempt during a count-down leaves it running: it ends at 60 s and a new code can be asked', async () => {
    // The clock must be faked before the screen opens and starts its count-down, or the timer
    // would run in real time.
    vi.useFakeTimers();
    const ask = vi.spyOn(SmsApi, 'requestCode').mockResolvedValue({ success: true, msg: '' });
    vi.spyOn(AuthApi, 'registByPhone').mockRejectedValue(new UnauthorisedException('验证码错误或已过期'));
    void open(<RegistAccountWidget />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    await fill('13900000002');
    await click(codeButton());
    expect(codeButton()).toHaveTextContent('获取验证码(60)');
    await type('验证码', '0000');
    await tick();
    await act(async () => void (await vi.advanceTimersByTimeAsync(10_000)));
    await click(screen.getByRole('button', { name: '马上注册' }));
    expect(toasts).toContain('error 注册失败验证码错误或已过期 5000');

    // The attempt itself takes no fake time, so 10 s and 1 s bring 60 down to 49; a restarted
    // count-down would show a higher number. Another 49 s reach zero and the label loses its
    // number.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1_000)));
    expect(codeButton()).toHaveTextContent('获取验证码(49)');
    await act(async () => void (await vi.advanceTimersByTimeAsync(49_000)));
    expect(codeButton()).toHaveTextContent(/^获取验证码$/);
    await click(codeButton());
    expect(ask).toHaveBeenCalledTimes(2);
  });
});

describe('forgotten password', () => {
  // The phone is left to the caller, because the field is locked when the screen receives a
  // number.
  async function fillReset(password: string, repeat: string, code: string) {
    await type('验证码', code);
    await type('密码', password);
    await type('请再次输入密码', repeat);
  }

  it('signed out: resets, signs in, keeps the phone as username and closes with true', async () => {
    await Prefs.setBool('is_reagree_privacy', true);
    const answer = open(<ForgetPasswordWidget />);
    expect(screen.getByRole('heading')).toHaveTextContent('忘记密码');
    // The stored consent is read asynchronously; submitting before the tick appears would stop at
    // the consent toast.
    await waitFor(() => expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true'));
    await type('手机号', '13800000001');
    const code = await sentCode('13800000001');
    // Only the first password has spaces around it. The pair still counts as equal, and the server
    // stores NewPass9 without them.
    await fillReset(' NewPass9 ', 'NewPass9', code);
    await click(screen.getByRole('button', { name: '重置密码' }));
    expect(await untilSettled(answer)).toBe(true);
    expect(UserData.instance.user?.userId).toBe('10001');
    expect(await Prefs.getString('username')).toBe('13800000001');
    expect(srv.state.users[0].password).toBe('NewPass9');
  });

  it('signed in: the phone is locked; a refusal shows the server message, a success 修改成功 and true', async () => {
    await Prefs.setBool('is_reagree_privacy', true);
    AppGlobal.isLogin = true;
    AppGlobal.token = srv.state.issueToken('10001');
    // Kept for the last assertion, which proves that changing the password while signed in leaves
    // the session's token alone.
    const token = AppGlobal.token;
    const answer = open(<ForgetPasswordWidget phone="13800000001" />);
    expect(screen.getByRole('heading')).toHaveTextContent('修改密码');
    expect(screen.getByPlaceholderText('手机号')).toHaveValue('13800000001');
    expect(screen.getByPlaceholderText('手机号')).toBeDisabled();
    await waitFor(() => expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true'));

    await fillReset('NewPass9', 'NewPass9', '0000');
    await click(screen.getByRole('button', { name: '重置密码' }));
    // Unlike the refusal at registration, this toast carries the server's text with no prefix and
    // no duration.
    await waitFor(() => expect(toasts).toEqual(['error 验证码错误或已过期']));
    expect(Navigator.names()).toEqual(['screen']);

    const code = await sentCode('13800000001');
    // Only the code is typed again; the passwords survived the refusal.
    await type('验证码', code);
    await click(screen.getByRole('button', { name: '重置密码' }));
    expect(await untilSettled(answer)).toBe(true);
    expect(toasts).toContain('success 修改成功');
    // The username is null because the preferences were cleared before the test and this path does
    // not store the phone.
    expect([AppGlobal.token, await Prefs.getString('username')]).toEqual([token, null]);
  });

  it('signed in without a mobile every submission stops at 手机号码不能为空', async () => {
    await Prefs.setBool('is_reagree_privacy', true);
    void open(<ForgetPasswordWidget phone="" />);
    await waitFor(() => expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true'));
    // Everything except the phone is valid, so the toast can only come from the phone check.
    await fillReset('NewPass9', 'NewPass9', '1234');
    await click(screen.getByRole('button', { name: '重置密码' }));
    expect(toasts).toEqual(['info 手机号码不能为空']);
  });

  it('the tick shows and stores the shared consent', async () => {
    void open(<ForgetPasswordWidget />);
    // Nothing is stored yet, so the box starts unticked and the consent stops the submission
    // before any input is looked at.
    await click(screen.getByRole('button', { name: '重置密码' }));
    expect(toasts).toEqual(['info 请阅读隐私协议,勾选同意后登录']);
    await tick();
    await waitFor(() => expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true'));
    expect(await Prefs.getBool('is_reagree_privacy')).toBe(true);
  });

  it('refusing the agreement dialog closes the screen with false, asking nothing', async () => {
    // Without the stored agreement the screen asks through the dialog, which refuses this one
    // time.
    await Prefs.remove('is_agree_privacy');
    vi.mocked(PageUtil.showPrivacyDialog).mockResolvedValueOnce(false);
    const answer = open(<ForgetPasswordWidget />);
    expect(await untilSettled(answer)).toBe(false);
    // Requests to /user/refresh are left out of the comparison; no other request may have reached
    // the server.
    expect(srv.state.journal.filter((e) => e.path !== '/user/refresh')).toEqual([]);
  });
});
