import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { SmsApi } from '../../api/user/sms_api';
import { AppGlobal } from '../../commons/app_global';
import { AppStart } from '../../commons/app_start';
import { UserData } from '../../data/user_data';
import { Prefs } from '../../platform/preferences';
import { SecureStore } from '../../platform/secure_store';
import { untilSettled } from '../../test_settled';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { HttpUtils } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { LoginPage } from './login_page';

// the openers are tested where they live; here they only need to answer
vi.mock('../../utils/base/page_util', () => ({
  PageUtil: {
    showPrivacyDialog: vi.fn(async () => true),
    openForgetPassword: vi.fn(async () => undefined),
    openRegistAccount: vi.fn(async () => undefined),
    openServiceProtocal: vi.fn(async () => undefined),
    openPrivacyProtocal: vi.fn(async () => undefined),
    openBindingPhone: async () => {
      const { PageOpeners } = await vi.importActual<typeof import('../../app/navigation/page_openers')>(
        '../../app/navigation/page_openers',
      );
      return PageOpeners.openBindingPhone();
    },
  },
}));

let srv: RunningServer;
let toasts: { kind: string; text: string }[];

const post = (path: string, body: unknown) =>
  fetch(srv.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const received = (path: string) => srv.state.received(path);

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
  HttpUtils.init(srv.url + '/vq');
  vi.stubEnv('VITE_SDK_HOST', srv.url);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await srv.close();
});

beforeEach(async () => {
  srv.state.reset();
  await Prefs.clear();
  await SecureStore.remove('password');
  await Prefs.setBool('is_agree_privacy', true);
  AppGlobal.initialized = true;
  AppGlobal.isLogin = false;
  AppGlobal.token = null;
  AppGlobal.isWeChatInstalled = false;
  AppGlobal.isQQInstalled = false;
  UserData.instance.user = undefined;
  Navigator.registerRoutes({ index: () => <p>tab shell</p> });
  toasts = [];
  for (const kind of ['toast', 'error', 'info', 'success'] as const) {
    vi.spyOn(Overlay, kind).mockImplementation((text: string) => void toasts.push({ kind, text }));
  }
  vi.spyOn(Overlay, 'show').mockImplementation(() => {});
  vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  act(() => Navigator.reset());
  vi.restoreAllMocks();
});

async function openRootLogin() {
  render(<NavigatorHost home={<LoginPage from="index" />} />);
  // the apps' installed checks and the remembered inputs arrive after the first frame
  await waitFor(() => expect(screen.getByRole('button', { name: '微信登录' })).toBeInTheDocument());
}

const click = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const field = (hint: string) => screen.getByPlaceholderText(hint);
const type = (hint: string, text: string) =>
  act(async () => void fireEvent.change(field(hint), { target: { value: text } }));
const tick = () => click(screen.getByRole('checkbox'));
const loginButton = () => screen.getByRole('button', { name: '登录' });

/** Signed in, and the tab shell is the whole stack: the sign-in page has gone. */
async function signedInOnTheTabs() {
  await waitFor(() => expect(Navigator.topName()).toBe('index'));
  expect(Navigator.names()).toEqual([]);
  expect(screen.getByText('tab shell')).toBeVisible();
  expect(document.querySelector('.vq-login')).toBeNull();
  expect(AppGlobal.isLogin).toBe(true);
  expect(await Prefs.getString('access_token')).toBe(AppGlobal.token);
  expect(srv.state.userForToken(AppGlobal.token!)).toBeDefined();
}

describe('sign-in page roads', () => {
  it('opens in SMS mode with empty fields, unticked and grey', async () => {
    await openRootLogin();
    expect(field('请输入手机号')).toHaveValue('');
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByText('账号登录')).toBeInTheDocument();
    expect(document.querySelector('.vq-login')).toHaveClass('is-not-agreed');
  });

  it.each([
    ['登录', '请阅读隐私协议,勾选同意后登录'],
    ['访客登录', '请阅读隐私协议,勾选同意后再登录'],
    ['微信登录', '请阅读隐私协议,勾选同意后再登录'],
    ['QQ登录', '请阅读隐私协议,勾选同意后再登录'],
  ])('unticked, %s only shows %s and sends nothing', async (name, text) => {
    await openRootLogin();
    await click(screen.getByRole('button', { name }));
    expect(toasts).toContainEqual({ kind: 'info', text });
    expect(srv.state.journal.filter((e) => e.path.startsWith('/auth/'))).toHaveLength(0);
  });

  it('the password road remembers the inputs, signs in and leaves the tabs alone', async () => {
    await openRootLogin();
    await tick();
    await click(screen.getByText('账号登录'));
    await type('请输入账号/手机号', ' demo ');
    await type('请输入密码', 'Voren2026');
    await click(loginButton());
    await signedInOnTheTabs();
    expect(received('/auth/login')[0].query.username).toBe(' demo ');
    expect(await Prefs.getString('username')).toBe('demo');
    expect(await SecureStore.get('password')).toBe('Voren2026');
    expect(received('/userlesson/getAllBought')).toHaveLength(1);
  });

  it('a refused password shows the server message after 登录失败：', async () => {
    await openRootLogin();
    await tick();
    await click(screen.getByText('账号登录'));
    await type('请输入账号/手机号', 'demo');
    await type('请输入密码', 'wrong-password');
    await click(loginButton());
    await waitFor(() => expect(toasts).toContainEqual({ kind: 'toast', text: '登录失败：账号或密码错误' }));
    expect(Navigator.names()).toEqual([]);
  });

  it('a 5-character password is refused by the form before any request', async () => {
    await openRootLogin();
    await tick();
    await click(screen.getByText('账号登录'));
    await type('请输入账号/手机号', 'demo');
    await type('请输入密码', '12345');
    await click(loginButton());
    expect(screen.getByText('密码不能少于6位')).toBeInTheDocument();
    expect(received('/auth/login')).toHaveLength(0);
  });

  it('the SMS road signs in with the code the server sent', async () => {
    await openRootLogin();
    await tick();
    await type('请输入手机号', '13800000001');
    await click(screen.getByText('获取验证码'));
    await waitFor(() => expect(srv.state.sms.codeFor('13800000001')).toBeDefined());
    expect(received('/sms/authCode')[0].query).toEqual({ mobile: '13800000001', type: 'LOGIN' });
    await type('请输入验证码', srv.state.sms.codeFor('13800000001')!);
    await click(loginButton());
    await signedInOnTheTabs();
    expect(UserData.instance.user?.userId).toBe('10001');
    expect(await Prefs.getString('mobilenumber')).toBe('13800000001');
  });

  it('the guest road creates a guest user and leaves the tabs alone', async () => {
    await openRootLogin();
    await tick();
    await click(screen.getByText('访客登录'));
    await signedInOnTheTabs();
    expect(toasts).toContainEqual({ kind: 'success', text: '生成用户完成' });
    expect(UserData.instance.user?.roles).toContain('guest');
  });

  it('from a gate, a sign-in pops true and then the tab shell replaces the gate screen', async () => {
    render(<NavigatorHost home={<p>gate screen</p>} />);
    let gate!: Promise<unknown>;
    act(() => void (gate = Navigator.push(<LoginPage />, { name: 'login' })));
    await waitFor(() => expect(screen.getByRole('button', { name: '微信登录' })).toBeInTheDocument());
    await tick();
    await click(screen.getByText('访客登录'));
    await expect(untilSettled(gate)).resolves.toBe(true);
    await signedInOnTheTabs();
    expect(screen.queryByText('gate screen')).toBeNull();
  });

  it.each([
    ['注册账号', 'openRegistAccount'],
    ['忘记密码', 'openForgetPassword'],
  ] as const)(
    'a sign-in through %s answers the gate with true and leaves the tabs alone',
    async (link, opener) => {
      render(<NavigatorHost home={<p>gate screen</p>} />);
      let gate!: Promise<unknown>;
      act(() => void (gate = Navigator.push(<LoginPage />, { name: 'login' })));
      await waitFor(() => expect(screen.getByRole('button', { name: '微信登录' })).toBeInTheDocument());
      await tick();
      // the account page signed the user in and closed with true
      vi.mocked(PageUtil[opener]).mockResolvedValueOnce(true);
      await click(screen.getByText('账号登录'));
      await click(screen.getByText(link));
      await expect(untilSettled(gate)).resolves.toBe(true);
      expect(Navigator.topName()).toBe('index');
      expect(Navigator.names()).toEqual([]);
      expect(document.querySelector('.vq-login')).toBeNull();
    },
  );

  it('an unbound WeChat account goes through phone binding to account creation', async () => {
    await openRootLogin();
    await tick();
    await click(screen.getByRole('button', { name: '微信登录' }));
    await waitFor(() => expect(Navigator.topName()).toBe('binding_phone'));
    expect(received('/auth/loginByWechatCode')).toHaveLength(1);
    await SmsApi.sendAuthCode('13800000001', 'LOGIN');
    act(() => void Navigator.pop({ mobile: '13800000001', authCode: srv.state.sms.codeFor('13800000001') }));
    await signedInOnTheTabs();
    expect(srv.state.users.find((u) => u.userId === '10001')?.wechatUnionId).not.toBe('');
  });

  it('a bound QQ account signs straight in', async () => {
    srv.state.users.find((u) => u.userId === '10001')!.qqOpenId = 'QQ8F3A0C21D7E9';
    await openRootLogin();
    await tick();
    await click(screen.getByRole('button', { name: 'QQ登录' }));
    await signedInOnTheTabs();
    expect(received('/auth/loginByQQ')[0].query).toMatchObject({
      openId: 'QQ8F3A0C21D7E9',
      rememberMe: 'true',
    });
  });

  it('a QQ sign-in the user cancels in QQ shows the QQ message and sends nothing', async () => {
    await post('/__test/sdk/qq', { mode: 'cancel' });
    await openRootLogin();
    await tick();
    await click(screen.getByRole('button', { name: 'QQ登录' }));
    await waitFor(() => expect(toasts).toContainEqual({ kind: 'toast', text: '用户取消登录' }));
    expect(received('/auth/loginByQQ')).toHaveLength(0);
  });

  it('a WeChat sign-in whose user refresh was refused is a failure, though the flag says signed in', async () => {
    srv.state.users.find((u) => u.userId === '10001')!.wechatUnionId = 'oWx7Kd2mQ9vLs4TzRb1N';
    await post('/__test/scenario', { path: '/user/refresh', scenario: 'refused' });
    await openRootLogin();
    await tick();
    await click(screen.getByRole('button', { name: '微信登录' }));
    await waitFor(() => expect(toasts).toContainEqual({ kind: 'error', text: '登录刷新失败' }));
    expect(AppGlobal.isLogin).toBe(true);
    expect(Navigator.names()).toEqual([]);
  });

  it('with WeChat not installed it says so and asks nothing', async () => {
    await post('/__test/sdk/wechat', { installed: false });
    render(<NavigatorHost home={<LoginPage from="index" />} />);
    await waitFor(() => expect(screen.getByRole('button', { name: 'QQ登录' })).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: '微信登录' })).toBeNull();
  });

  it('fills the remembered account, password and mobile', async () => {
    await Prefs.setString('username', 'demo');
    await Prefs.setString('mobilenumber', '13800000001');
    await SecureStore.set('password', ' Voren2026 ');
    await openRootLogin();
    await waitFor(() => expect(field('请输入手机号')).toHaveValue('13800000001'));
    await click(screen.getByText('账号登录'));
    expect(field('请输入账号/手机号')).toHaveValue('demo');
    expect(field('请输入密码')).toHaveValue(' Voren2026 ');
  });
});

describe('start-up left unfinished', () => {
  it('runs start-up again 1 s after the page opens', async () => {
    const spy = vi.spyOn(AppStart, 'run');
    AppGlobal.initialized = false;
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      render(<NavigatorHost home={<LoginPage from="index" />} />);
      await act(async () => void vi.advanceTimersByTime(999));
      expect(spy).not.toHaveBeenCalled();
      await act(async () => void vi.advanceTimersByTime(1));
      expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('settings menu', () => {
  const menuButton = () => screen.getByRole('button', { name: '设置' });
  const items = () => screen.queryAllByRole('menuitem').map((e) => e.textContent);

  it('opens under the API address with its two items; a tap elsewhere closes it', async () => {
    AppGlobal.newUrl = 'https://api.example.test/vq';
    await openRootLogin();
    expect(menuButton()).toHaveAttribute('title', 'https://api.example.test/vq');
    expect(items()).toEqual([]);
    await click(menuButton());
    expect(items()).toEqual(['重置', '退出APP']);
    await click(screen.getByText('账号登录'));
    expect(items()).toEqual([]);
  });

  it.each([
    ['重置', 'initApp'],
    ['退出APP', 'exitApp'],
  ] as const)('"%s" closes the list and runs %s', async (text, fn) => {
    const back = await import('../../platform/back_button');
    const runInit = vi.spyOn(AppStart, 'run').mockResolvedValue();
    const exit = vi.spyOn(back, 'exitApp').mockResolvedValue();
    await openRootLogin();
    await click(menuButton());
    await click(screen.getByRole('menuitem', { name: text }));
    expect(items()).toEqual([]);
    expect(runInit).toHaveBeenCalledTimes(fn === 'initApp' ? 1 : 0);
    expect(exit).toHaveBeenCalledTimes(fn === 'exitApp' ? 1 : 0);
    if (fn === 'exitApp') expect(exit).toHaveBeenCalledWith(0);
  });
});
