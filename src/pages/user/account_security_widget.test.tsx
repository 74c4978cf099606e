/*
 * Exercises the account page end to end: a server started once for this file answers the page's
 * requests, and its `/__test` routes choose how the WeChat, QQ and API sides behave. Before each
 * test the server state, preferences, app flags, token and user record are built anew, so tests
 * don't depend on each other's order. Spies on `Overlay` gather messages in `toasts`, which lets a
 * test compare the exact list and so also prove that nothing else was shown. Requests are checked
 * through what the server has received, and page changes through `Navigator.names()`.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';

// Vitest hoists this call above the imports, so the page under test gets these two functions too.
// The factory stands for the whole module: anything else the page came to use from it would have
// to be added here.
vi.mock('../../utils/base/page_util', () => ({
  PageUtil: {
    openBindMobile: vi.fn(async () => false),
    openForgetPassword: vi.fn(async () => undefined),
  },
}));

import { UserApi } from '../../api/user/user_api';
import { AppGlobal } from '../../commons/app_global';
import { UserData } from '../../data/user_data';
import { Prefs } from '../../platform/preferences';
import { getWechat } from '../../platform/wechat';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { HttpUtils } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { AccountRows, AccountSecurityWidget } from './account_security_widget';

let srv: RunningServer;
/**
 * One entry per message: the kind, the text and, if one was passed, the duration, as in `toast
 * 用户取消登录 5000`.
 */
let toasts: string[];

const post = (path: string, body: unknown) =>
  fetch(srv.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const received = (path: string) => srv.state.received(path);
/**
 * Looked up on each call, so no test keeps hold of a record from before a `reset()`.
 */
const demo = () => srv.state.users.find((u) => u.userId === '10001')!;

beforeAll(async () => {
  // The server has to be up first, because both the API address and the SDK host are built from
  // its URL.
  srv = await createServer({ testRoutes: true });
  HttpUtils.init(srv.url + '/vq');
  vi.stubEnv('VITE_SDK_HOST', srv.url);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await srv.close();
});

beforeEach(async () => {
  // The order counts: the token is issued after the reset, so the server state in use knows it,
  // and the refresh needs that token to load the record of user 10001.
  srv.state.reset();
  await Prefs.clear();
  // Both flags start false, so when `openAccount` sees them true it is this page's own set-up that
  // has finished, not that of an earlier test.
  AppGlobal.isWeChatInstalled = false;
  AppGlobal.isQQInstalled = false;
  AppGlobal.isLogin = true;
  AppGlobal.token = srv.state.issueToken('10001');
  await UserApi.refresh();
  toasts = [];
  for (const kind of ['toast', 'error', 'info', 'success'] as const) {
    vi.spyOn(Overlay, kind).mockImplementation((t: string, ms?: number) => {
      toasts.push(`${kind} ${t}` + (ms ? ` ${ms}` : ''));
    });
  }
  // Loading overlays are silenced but kept out of `toasts`; tests that care about them ask the
  // `Overlay.show` spy.
  vi.spyOn(Overlay, 'show').mockImplementation(() => {});
  vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // The page stack is reached through the static `Navigator`, not through the rendered tree, so
  // unmounting is not relied on to empty it.
  act(() => Navigator.reset());
  vi.restoreAllMocks();
});

/**
 * Returns only when both apps are known to be installed. A tap before that would take the "not
 * installed" branch of an unbound row, so a test with a missing app has to open the page itself.
 */
async function openAccount() {
  render(<NavigatorHost home={<p>home</p>} />);
  act(() => void Navigator.push(<AccountSecurityWidget />, { name: 'account' }));
  await screen.findByText('账号与安全');
  // set-up has asked the stand-ins whether the apps are installed
  await waitFor(() => expect(AppGlobal.isQQInstalled && AppGlobal.isWeChatInstalled).toBe(true));
}

/**
 * The async `act` lets promises that are already settled run on after the click; work that waits
 * for the server still needs a `waitFor`.
 */
const click = (el: HTMLElement) => act(async () => void fireEvent.click(el));
/**
 * Goes from the title up to the whole list item, because the status text sits beside the title and
 * not inside it.
 */
const rowOf = (name: string) => screen.getByText(name).closest('.adm-list-item') as HTMLElement;

/**
 * Passes through the row and the dialog's confirm button, but does not wait for the binding
 * itself; callers wait for its visible result.
 */
async function bind(name: '绑定微信' | '绑定QQ') {
  await click(screen.getByText(name));
  await click(await screen.findByRole('button', { name: '立即绑定' }));
}

describe('account rows', () => {
  it.each([
    [undefined, '未绑定'],
    ['', '未绑定'],
    ['13800000001', '13800000001'],
  ])('mobile %j reads %s', (mobile, text) => {
    expect(AccountRows.mobileText(mobile)).toBe(text);
  });

  // The limit is exclusive: 1000 + 60 × 1000 = 61,000, so 60,999 is the last valid millisecond. A
  // lifetime of 0 is never valid, and neither is an answer without `createAt`.
  it.each([
    [{ createAt: 1000, expiresIn: 60 }, 60_999, true],
    [{ createAt: 1000, expiresIn: 60 }, 61_000, false],
    [{ createAt: 1000, expiresIn: 0 }, 1000, false],
    [{ expiresIn: 60 }, 0, false],
  ])('a QQ authorisation %j at %i is valid: %s', (r, now, valid) => {
    expect(AccountRows.qqValid({ type: 'login', ret: 0, ...r }, now)).toBe(valid);
  });
});

describe('account and security', () => {
  it('shows what the record says: an empty mobile is 未绑定, the password page gets it empty', async () => {
    // Only the client's record is changed. That is enough, because opening the page draws this
    // record and does not refresh it.
    UserData.instance.user!.mobile = '';
    UserData.instance.user!.qqOpenId = 'QQ1';
    await openAccount();
    expect(rowOf('绑定手机')).toHaveTextContent('未绑定');
    expect(rowOf('绑定微信')).toHaveTextContent('未绑定');
    expect(rowOf('绑定QQ')).toHaveTextContent('已绑定');
    await click(screen.getByText('修改密码'));
    expect(PageUtil.openForgetPassword).toHaveBeenCalledWith('');
  });

  it.each([
    ['绑定微信', '/__test/sdk/wechat', '您尚未安装微信'],
    ['绑定QQ', '/__test/sdk/qq', '您尚未安装QQ'],
  ] as const)(
    '%s without the app says so; a bound account still gets the dialog',
    async (name, sdk, text) => {
      await post(sdk, { installed: false });
      render(<NavigatorHost home={<p>home</p>} />);
      act(() => void Navigator.push(<AccountSecurityWidget />));
      await screen.findByText('账号与安全');
      // `openAccount` would wait in vain for both flags here, so the wait is for the page's
      // installation query to reach the server.
      await waitFor(() => expect(received(sdk.replace('/__test', '') + '/installed')).toHaveLength(1));
      await click(screen.getByText(name));
      expect(toasts).toEqual(['info ' + text]);
      // The record is changed in place without announcing it. The tap must read the live values,
      // find the account bound and so skip the installation check.
      const user = UserData.instance.user!;
      user.wechatUnionId = 'oWx';
      user.qqOpenId = 'QQ1';
      await click(screen.getByText(name));
      expect(await screen.findByText(/是否重新绑定/)).toBeInTheDocument();
      await click(screen.getByRole('button', { name: '稍后再说' }));
      expect(received('/sdk/wechat/auth').length + received('/sdk/qq/login').length).toBe(0);
    },
  );

  it('each WeChat authorisation carries a fresh state; an answer with another state binds nothing', async () => {
    await openAccount();
    const wechat = getWechat();
    // With `auth` replaced no answer comes by itself; the test delivers its own below.
    const auth = vi.spyOn(wechat, 'auth').mockResolvedValue();
    await bind('绑定微信');
    await bind('绑定微信');
    // The second argument of `auth` is the state. The second binding has overwritten the first
    // one's state in the page, so an answer carrying `first` is out of date.
    const [first, second] = auth.mock.calls.map((c) => c[1]);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    // the answer to the first request, and one forged without a state
    const deliver = (state: string | undefined) =>
      act(async () => {
        // Iterates over a copy, so a listener that unsubscribes during delivery cannot disturb the
        // loop.
        for (const l of [...(wechat as any).listeners])
          l({ type: 'auth', errCode: 0, code: 'wxcforged', state });
      });
    await deliver(first);
    await deliver(undefined);
    expect(received('/user/bindWechat')).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['绑定微信', 'wechatUnionId', 'oWx7Kd2mQ9vLs4TzRb1N', '该微信已绑定其他账号'],
    ['绑定QQ', 'qqOpenId', 'QQ8F3A0C21D7E9', '该QQ已绑定其他账号'],
  ] as const)(
    '%s refused by the server shows its message, never 绑定成功',
    async (name, field, id, message) => {
      // another account holds the outside identity already
      srv.state.users[2][field] = id;
      await openAccount();
      await bind(name);
      await waitFor(() => expect(toasts).toEqual(['error ' + message]));
      expect(rowOf(name)).toHaveTextContent('未绑定');
      // Both fields are read from the server's own record, so a refused binding is shown to have
      // written neither.
      expect([demo().wechatUnionId, demo().qqOpenId]).toEqual(['', '']);
    },
  );

  it.each([
    ['绑定微信', 'wechatUnionId', 'oWx7Kd2mQ9vLs4TzRb1N'],
    ['绑定QQ', 'qqOpenId', 'QQ8F3A0C21D7E9'],
  ] as const)('%s binds, says 绑定成功 and the refreshed record shows 已绑定', async (name, field, id) => {
    await openAccount();
    await bind(name);
    // Waits for the row rather than the message: the message comes before the refresh, and only
    // the refreshed record changes the row.
    await waitFor(() => expect(rowOf(name)).toHaveTextContent('已绑定'));
    expect(toasts).toEqual(['success 绑定成功']);
    expect(demo()[field]).toBe(id);
    expect(UserData.instance.user![field]).toBe(id);
  });

  // One case for each branch that does not bind. The cancel and fail texts come with the answer
  // itself, since the page's own fallbacks read differently.
  it.each([
    ['cancel', 'toast 用户取消登录 5000'],
    ['expired', 'toast QQ授权已过期 5000'],
    ['fail', 'error QQ授权失败'],
  ])('a QQ answer "%s" binds nothing and shows %s', async (mode, shown) => {
    await post('/__test/sdk/qq', { mode });
    await openAccount();
    await bind('绑定QQ');
    await waitFor(() => expect(toasts).toEqual([shown]));
    expect(Overlay.show).toHaveBeenCalledWith('正在加载...', { tapToDismiss: true });
    expect(received('/auth/bindQQ')).toHaveLength(0);
  });

  it('a WeChat binding that fails in transport shows the failure, not 绑定成功', async () => {
    await post('/__test/scenario', { path: '/user/bindWechat', scenario: 'http_error' });
    await openAccount();
    await bind('绑定微信');
    await waitFor(() => expect(toasts).toHaveLength(1));
    // Only the kind is fixed, because the wording belongs to the transport failure and not to this
    // page.
    expect(toasts[0]).toMatch(/^error /);
    expect(toasts[0]).not.toContain('绑定成功');
  });

  it('the cancellation refused shows the reason in data.msg and keeps the user signed in', async () => {
    await openAccount();
    await click(screen.getByText('注销帐号'));
    await click(await screen.findByRole('button', { name: '确定注销' }));
    // The refusal returns before the sign-out, which is why the session and the page are both
    // still there afterwards.
    await waitFor(() => expect(toasts).toEqual(['error 您的账户还有520个学习豆，暂不能注销']));
    expect(AppGlobal.isLogin).toBe(true);
    expect(Navigator.names()).toEqual(['account']);
  });

  it('"暂不注销" sends nothing; "确定注销" applies, says 注销成功 and signs out', async () => {
    // The server refuses to cancel an account that still has beans, as the test before shows, so
    // the balance is cleared first.
    demo().beans = 0;
    await openAccount();
    await click(screen.getByText('注销帐号'));
    expect(await screen.findByText(/我们将提交您的账号注销申请/)).toBeInTheDocument();
    await click(screen.getByRole('button', { name: '暂不注销' }));
    expect(received('/user/unreg')).toHaveLength(0);
    await click(screen.getByText('注销帐号'));
    await click(await screen.findByRole('button', { name: '确定注销' }));
    // Sign-out comes last, after the success message, so waiting for it makes the checks below see
    // the finished flow.
    await waitFor(() => expect(AppGlobal.isLogin).toBe(false));
    expect(toasts).toEqual(['success 注销成功']);
    expect(Overlay.show).toHaveBeenCalledWith('正在处理，请稍后', { tapToDismiss: true });
    expect(received('/auth/logout')).toHaveLength(1);
    expect(await Prefs.getString('access_token')).toBe('');
    expect(Navigator.names()).toEqual([]);
  });
});
