/*
 * Runs the sign-in, registration, password reset, user refresh and sign-out calls against an HTTP
 * server started in the same process, so client and server state are checked together. A test
 * usually sets a scenario for one path, makes the call, then looks at the result, at the client's
 * global state and preferences, and at the requests the server recorded. Client state and the
 * server are shared by all tests, so a hook resets both before each one. A sign-in also refreshes
 * the user, so a scenario on the refresh path acts on a sign-in made after it. The WeChat and QQ
 * tests play the user by popping the phone-binding page.
 */
import { act } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { AppServices } from '../../app/app_services';
import { AppGlobal } from '../../commons/app_global';
import { UserData } from '../../data/user_data';
import { Prefs } from '../../platform/preferences';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator } from '../../utils/base/navigator';
import { AppException, ServiceErrorException } from '../../net/app_exception';
import { HttpUtils, MalformedReply, ServerRefusal } from '../../net/http_utils';
import { PageOpeners } from '../../app/navigation/page_openers';
import { AuthApi, type SignInUi } from './auth_api';
import type { UserEntity } from './user_entity';
import { LoginByMobileRequest, LoginByUserRequest } from './login_request';
import { SmsApi } from './sms_api';
import { UserApi } from './user_api';
import { UserExtendsEntity } from './user_extends_entity';

/**
 * Assigned in `beforeAll`, so it may be read only inside hooks, tests and functions called from
 * them. Test tables are built earlier, while the tests are being collected, which is why rows that
 * need the server hold functions instead of values.
 */
let srv: RunningServer;

/**
 * Uses plain `fetch`, so arranging a scenario neither passes through nor depends on the client
 * under test. The reply is not examined: an HTTP error status here would go unnoticed.
 */
async function post(path: string, body: unknown) {
  await fetch(srv.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}
/**
 * Must be awaited before the request it is meant to shape, or the two race.
 */
const scenario = (path: string, s: string) => post('/__test/scenario', { path, scenario: s });
/**
 * The recorded requests for one path; tests index them in sending order, so `[1]` is the second
 * call to that path within the test.
 */
const received = (path: string) => srv.state.received(path);

/** Sends an SMS code the way the app does and reads it back from the server. */
async function smsCode(mobile: string): Promise<string> {
  // The code must be requested first, because the server's state holds one for a mobile only after
  // a send. The `!` below only quiets the compiler: without a stored code the result is undefined
  // at run time.
  await SmsApi.sendAuthCode(mobile, 'LOGIN');
  return srv.state.sms.codeFor(mobile)!;
}

/**
 * A complete sign-in, not just a token: `loginSuccess` also stores the token and calls
 * `UserApi.refresh`. The server has therefore already seen one refresh request when this resolves.
 */
async function signInDemo(): Promise<UserEntity> {
  return AuthApi.loginByUserAndPassword(new LoginByUserRequest('demo', 'Voren2026'));
}

/** What a road said when it failed: its failure's message (always an `AppException`), or null when it went through. */
async function failureOf(road: Promise<unknown>): Promise<string | null> {
  // Null for success can never equal an expected text, so a call that wrongly succeeds fails the
  // comparison in the caller.
  try {
    await road;
    return null;
  } catch (e) {
    expect(e).toBeInstanceOf(AppException);
    return (e as AppException).message;
  }
}

// The order matters: the server's URL exists only once it has started, and the services are
// started after the client has been pointed at it.
beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
  HttpUtils.init(srv.url + '/vq');
  // as at start-up: a 403 body signs the user out
  await AppServices.start();
});
// Services stop before the server closes, the reverse of the start.
afterAll(async () => {
  await AppServices.stop();
  await srv.close();
});
// These globals outlive a test, so a leftover token or user would change the next result. The
// client's base URL is not reset here; a test that changes it has to put it back itself.
beforeEach(async () => {
  srv.state.reset();
  await Prefs.clear();
  AppGlobal.token = null;
  AppGlobal.isLogin = false;
  UserData.instance.user = undefined;
  // Wrapped in `act` so that React updates caused by the reset are flushed before the test begins.
  act(() => Navigator.reset());
  // Undoes spies on `HttpUtils` and `console` left by the previous test, even when that test
  // failed midway.
  vi.restoreAllMocks();
});

describe('token roads', () => {
  it('a password sign-in keeps the token and loads the user', async () => {
    const r = await signInDemo();
    expect(r.userId).toBe('10001');
    expect(AppGlobal.isLogin).toBe(true);
    // Asks the server whose token this is, which proves more than that some text was kept.
    expect(srv.state.userForToken(AppGlobal.token!)?.username).toBe('demo');
    expect(await Prefs.getString('access_token')).toBe(AppGlobal.token);
    expect(UserData.instance.user?.nickName).toBe('考研小王');
    // the user id is stored after the sign-in has answered
    await vi.waitFor(async () => expect(await Prefs.getString('userid')).toBe('10001'));
    // `loginByUserAndPassword` sends the credentials twice, as query parameters and in the JSON
    // body, and both copies are pinned.
    const sent = received('/auth/login')[0];
    expect(sent.query).toEqual({ username: 'demo', password: 'Voren2026' });
    expect(sent.body).toEqual({ username: 'demo', password: 'Voren2026', isRememberMe: true });
  });

  // The refused password keeps the server's own text. The dropped connection has no server text,
  // so `formRoadFailure` falls back to 数据异常.
  it.each([
    ['a refused password shows the server message', 'normal', 'wrong-pass', '账号或密码错误'],
    ['no network gives 数据异常', 'drop', 'Voren2026', '数据异常'],
  ])('%s', async (_l, sc, password, text) => {
    if (sc !== 'normal') await scenario('/auth/login', sc);
    expect(await failureOf(AuthApi.loginByUserAndPassword(new LoginByUserRequest('demo', password)))).toBe(
      text,
    );
    // The road failed while asking for the token, so `loginSuccess`, which marks the sign-in, was
    // never reached.
    expect(AppGlobal.isLogin).toBe(false);
  });

  it('an SMS sign-in with the code sent succeeds; a wrong code or no reply fails', async () => {
    const code = await smsCode('13800000001');
    // This attempt is the first recorded request, and it must not use up the code, since the next
    // line signs in with it.
    const wrong = AuthApi.loginByMobileAndAuthCode(new LoginByMobileRequest('13800000001', '000000'));
    expect(await failureOf(wrong)).toBe('验证码错误或已过期');
    const good = await AuthApi.loginByMobileAndAuthCode(new LoginByMobileRequest('13800000001', code));
    expect(good.username).toBe('demo');
    // Index 1 is the successful attempt; index 0 was the wrong code.
    expect(received('/auth/loginByMobile')[1].body).toEqual({
      mobile: '13800000001',
      authCode: code,
      rememberMe: true,
    });

    // Dropping the connection makes the state of the reused code irrelevant: the failure comes
    // from transport, with no server message to show.
    await scenario('/auth/loginByMobile', 'drop');
    const dropped = AuthApi.loginByMobileAndAuthCode(new LoginByMobileRequest('13800000001', code));
    expect(await failureOf(dropped)).toBe('数据异常');
  });

  it('a guest sign-in makes a new guest user', async () => {
    const r = await AuthApi.loginByGuest();
    expect(r.roles).toContain('guest');
  });

  // the reply's message where it carries one, else the failure's own Chinese text: never the client's
  it.each([
    ['an HTTP 500 with a message', 'http_error', '登录发生错误：服务器内部错误'],
    ['an HTTP 403', 'forbidden', '登录发生错误：登录已失效，请重新登录'],
    ['no reply', 'drop', '登录发生错误：未知错误'],
  ])('a guest sign-in failing with %s (%s) reads %s', async (_l, sc, text) => {
    // `loginByGuest` adds the prefix 登录发生错误： only to transport failures, so these texts also show
    // that all three scenarios, the 403 included, arrive as such.
    await scenario('/auth/loginByGuest', sc);
    expect(await failureOf(AuthApi.loginByGuest())).toBe(text);
  });

  it('a token road whose reply is an envelope, not a token, is a refusal', async () => {
    // The reply is an object and not token text, so `readToken` throws with its message. That
    // exception is not a transport failure, and `formRoadFailure` passes it on unchanged.
    await scenario('/auth/login', 'refused');
    expect(await failureOf(signInDemo())).toBe('服务器拒绝了请求');
    expect(AppGlobal.token).toBeNull();
  });

  // Registration has its own fallback text, 数据错误, where the password and SMS roads say 数据异常.
  it.each([
    ['refused with a body message', 'normal', '该手机号已注册'],
    ['without a reply', 'drop', '数据错误'],
  ])('a phone registration %s', async (_l, sc, text) => {
    if (sc !== 'normal') await scenario('/auth/registByPhone', sc);
    // The code 123456 was never sent, yet the first row expects the complaint about the mobile, so
    // that refusal takes precedence over the wrong code.
    expect(await failureOf(AuthApi.registByPhone('13800000001', 'newbie', 'secret1', '123456', 3))).toBe(
      text,
    );
  });

  it('a phone registration with the code sent signs the new account in', async () => {
    const code = await smsCode('13900000002');
    await AuthApi.registByPhone('13900000002', 'newbie', 'secret1', code, 3);
    // The client passes the numbers 0 and 3, but query values reach the server as text, hence '0'
    // and '3'.
    expect(received('/auth/registByPhone')[0].query).toMatchObject({ type: '0', campusId: '3', yzm: code });
  });

  it('a password reset stores the new password and signs in', async () => {
    const code = await smsCode('13800000001');
    // This already signs in by itself. The separate password sign-in that follows is what proves
    // the server stored the new password.
    await AuthApi.forgetPassword('13800000001', 'NewPass9', code);
    expect((await AuthApi.loginByUserAndPassword(new LoginByUserRequest('demo', 'NewPass9'))).username).toBe(
      'demo',
    );
  });
});

describe('registration and password reset', () => {
  /** Sends a code as the user centre does and reads it back from the server. */
  async function userCentreCode(mobile: string, type: string): Promise<string> {
    // `requestCode` reports its result as an object, and the server must know the purpose: SIGN_UP
    // needs an unregistered mobile, CHANGE_PASSWORD a registered one.
    expect(await SmsApi.requestCode(mobile, type)).toEqual({ success: true, msg: '发送成功' });
    return srv.state.sms.codeFor(mobile)!;
  }

  it.each([
    ['a sign-up code for a registered mobile', '13800000001', 'SIGN_UP', '该手机号已注册'],
    ['a reset code for an unknown mobile', '13900000009', 'CHANGE_PASSWORD', '该手机号未注册'],
  ])('%s is not sent: success false with the reason', async (_l, mobile, type, msg) => {
    // A refusal for a business reason resolves with `success: false`; the caller must check the
    // flag, because nothing is thrown.
    expect(await SmsApi.requestCode(mobile, type)).toEqual({ success: false, msg });
    expect(srv.state.sms.codeFor(mobile) !== undefined).toBe(false);
  });

  it.each([
    ['a malformed mobile is refused', 'refusal', ServerRefusal],
    ['data that is no map is unreadable', 'malformed data', MalformedReply],
  ])('%s', async (_l, kind, type) => {
    // With `get` replaced, no request leaves and the malformed mobile plays no part: only the
    // `data: true` reply is judged. In the other row the server itself refuses the mobile.
    if (kind === 'malformed data') vi.spyOn(HttpUtils, 'get').mockResolvedValue({ status: 200, data: true });
    await expect(SmsApi.requestCode('1380000000x', 'SIGN_UP')).rejects.toBeInstanceOf(type);
  });

  it('the campus list reads both id spellings, in order', async () => {
    const list = await UserApi.getCampusList();
    // Comparing pairs in an array checks the order as well as the contents.
    expect(list.map((c) => [c.id, c.name])).toEqual([
      [1, '北京校区'],
      [2, '上海校区'],
      [3, '广州校区'],
      [4, '成都校区'],
      [5, '武汉校区'],
    ]);
  });

  it('a registration signs in with the nickname and the campus chosen; the phone names the account', async () => {
    const code = await userCentreCode('13900000002', 'SIGN_UP');
    await AuthApi.registByPhone('13900000002', '新同学', 'secret1', code, 3);
    const user = UserData.instance.user!;
    // The `name` argument becomes the nickname, while the phone fills both the username and the
    // mobile.
    expect([user.nickName, user.username, user.mobile]).toEqual(['新同学', '13900000002', '13900000002']);
    expect(user.campus?.toJson()).toEqual({ id: 3, name: '广州校区' });
    expect(received('/auth/registByPhone')[0]).toMatchObject({
      method: 'POST',
      query: {
        phone: '13900000002',
        name: '新同学',
        type: '0',
        password: 'secret1',
        yzm: code,
        campusId: '3',
      },
    });
    // All fields travel in the query. The `?? null` accepts either undefined or null as an absent
    // body.
    expect(received('/auth/registByPhone')[0].body ?? null).toBeNull();
  });

  // 'sent' is a marker, swapped below for the code the server really issued, which does not exist
  // yet when the table is built. Campus 99 lies outside the listed ids 1 to 5, so that row fails
  // on the campus alone.
  it.each([
    ['a wrong code', '000000', 1, '验证码错误或已过期'],
    ['an unknown campus', 'sent', 99, '所属校区不存在'],
  ])('a registration with %s is refused with the server message', async (_l, given, campusId, text) => {
    const code = await userCentreCode('13900000003', 'SIGN_UP');
    const r = AuthApi.registByPhone(
      '13900000003',
      '新同学',
      'secret1',
      given === 'sent' ? code : given,
      campusId,
    );
    expect(await failureOf(r)).toBe(text);
    expect(AppGlobal.isLogin).toBe(false);
  });

  it('a signed-in change keeps the sign-in and its token; the new password works', async () => {
    await signInDemo();
    const token = AppGlobal.token;
    const code = await userCentreCode('13800000001', 'CHANGE_PASSWORD');
    await UserApi.resetPasswordByCode('13800000001', 'NewPass9', code);
    expect(AppGlobal.token).toBe(token);
    expect(await Prefs.getString('access_token')).toBe(token);
    // Checked in the server's user table, because signing in again to prove the password would
    // replace the token this test compares.
    expect(srv.state.users.find((u) => u.userId === '10001')?.password).toBe('NewPass9');
  });

  // The middle column is a function so that its scenario is set inside the test, once the server
  // runs and the sign-in is done.
  it.each<[string, () => Promise<unknown>, string | undefined]>([
    ['an HTTP error carries the server message', async () => undefined, '验证码错误或已过期'],
    [
      'an envelope refusal answered 200 is no success',
      () => scenario('/user/forgetPassword', 'refused'),
      '服务器拒绝了请求',
    ],
    ['a lost request has no message', () => scenario('/user/forgetPassword', 'drop'), undefined],
  ])('a refused signed-in change: %s', async (_l, arrange, message) => {
    await signInDemo();
    await arrange();
    // The `catch` turns the rejection into a value. Should the call succeed, its result would not
    // be a `ServiceErrorException` and the next check would fail.
    const failure = await UserApi.resetPasswordByCode('13800000001', 'NewPass9', '000000').catch((e) => e);
    expect(failure).toBeInstanceOf(ServiceErrorException);
    expect(failure.serverMessage).toBe(message);
    expect(srv.state.users.find((u) => u.userId === '10001')?.password).toBe('Voren2026');
  });

  it('neither registration nor reset prints a password or SMS code', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const code = await userCentreCode('13900000004', 'SIGN_UP');
    await AuthApi.registByPhone('13900000004', '新同学', 'Secret-R1', code, 1);
    // The code is deliberately wrong and the rejection dropped: what matters is what a failing
    // call prints.
    await AuthApi.forgetPassword('13900000004', 'Secret-F2', '987654').catch(() => undefined);
    await UserApi.resetPasswordByCode('13900000004', 'Secret-S3', '876543').catch(() => undefined);
    // the stand-in server runs in this process: its own "[sms]" line plays the phone, not a log
    const printed = JSON.stringify(log.mock.calls.filter((c) => !String(c[0]).startsWith('[sms]')));
    // Shows that the request was logged at all; without it the check below would also pass on an
    // empty log.
    expect(printed).toContain('/auth/registByPhone');
    // The shared start 'Secret-' covers all three passwords, and the real code and both wrong ones
    // are searched for too.
    expect(printed).not.toMatch(new RegExp(['Secret-', code, '987654', '876543'].join('|')));
  });
});

describe('user records of every spelling', () => {
  const signIn = (username: string) =>
    AuthApi.loginByUserAndPassword(new LoginByUserRequest(username, 'Voren2026'));

  it('an older account (vquserId, userName, nickName, money, photo, campusId) signs in', async () => {
    await signIn('laoxuanyuan');
    const u = UserData.instance.user!;
    // Checks the mapping of the older field names: `money` arrives as 88 `beans`, and the empty
    // avatar stays an empty string.
    expect([u.userId, u.username, u.nickName, u.beans, u.avatar, u.mobile, u.sex]).toEqual([
      '10031',
      'laoxuanyuan',
      '老学员',
      88,
      '',
      '13800000031',
      1,
    ]);
    expect(u.campus?.toJson()).toEqual({ id: 3, name: '广州校区' });
  });

  it('a record without status installs no user', async () => {
    // The token request succeeds here; the failure comes from loading the user afterwards and
    // still ends in the password road's text.
    expect(await failureOf(signIn('nostatus'))).toBe('数据异常');
    expect(UserData.instance.user).toBeUndefined();
  });
});

describe('user refresh', () => {
  it('an expired token (code 401) clears the sign-in and throws 刷新失败', async () => {
    AppGlobal.isLogin = true;
    // The token is set by hand in memory and in the preferences, so both copies can be seen to go.
    AppGlobal.token = 'stale-token';
    await Prefs.setString('access_token', 'stale-token');
    await expect(UserApi.refresh()).rejects.toMatchObject({ message: '刷新失败' });
    expect(AppGlobal.isLogin).toBe(false);
    // Null, meaning the key is gone. A sign-out through `doLogOut` leaves an empty string instead.
    expect(await Prefs.getString('access_token')).toBeNull();
  });

  it('a refusal without code 401 throws 刷新失败 and keeps the sign-in', async () => {
    await signInDemo();
    // Set after the sign-in on purpose: signing in refreshes the user too, and would itself fail
    // under this scenario.
    await scenario('/user/refresh', 'refused');
    await expect(UserApi.refresh()).rejects.toMatchObject({ message: '刷新失败' });
    expect(AppGlobal.isLogin).toBe(true);
    expect(AppGlobal.token).not.toBeNull();
  });

  // Different ways to get no usable answer about the token. None of them says the token is bad, so
  // none may sign the user out.
  it.each<[string, () => Promise<unknown>]>([
    ['a dropped connection', () => scenario('/user/refresh', 'drop')],
    ['an HTTP 500', () => scenario('/user/refresh', 'http_error')],
    ['a reply that is not JSON', () => scenario('/user/refresh', 'malformed')],
    [
      'an HTML error page',
      async () =>
        void vi.spyOn(HttpUtils, 'get').mockResolvedValue('<!doctype html><h1>502 Bad Gateway</h1>'),
    ],
    ['a refused connection', async () => HttpUtils.init('http://127.0.0.1:9/vq')],
  ])('a refresh lost in transport (%s) keeps the sign-in, the stored user and says so', async (_n, fail) => {
    await signInDemo();
    const token = AppGlobal.token;
    const held = UserData.instance.user;
    // A small hand-made record, so that any rewrite or removal of the stored user shows up in the
    // comparison below.
    await Prefs.setJson('base_user', { userId: '10001' });
    const logout = vi.fn();
    const off = EventBus.on('logout', logout);
    await fail();
    // One row points the client at another base URL, and no hook restores it. The `finally` does
    // so even when the assertion fails, along with removing the listener.
    try {
      await expect(UserApi.refresh()).rejects.toMatchObject({
        message: expect.stringMatching(/^网络错误:/),
        transport: true,
      });
    } finally {
      HttpUtils.init(srv.url + '/vq');
      off();
    }
    expect([AppGlobal.isLogin, AppGlobal.token]).toEqual([true, token]);
    expect(await Prefs.getString('access_token')).toBe(token);
    expect(await Prefs.getJson('base_user')).toEqual({ userId: '10001' });
    // `toBe` compares identity: the user object must be the very same one, not an equal copy.
    expect(UserData.instance.user).toBe(held);
    expect(logout).not.toHaveBeenCalled();
    expect(received('/auth/logout')).toHaveLength(0);
  });

  it('a 403 body refuses the token: signed out once, through the server logout', async () => {
    await signInDemo();
    await Prefs.setJson('base_user', { userId: '10001' });
    const logout = vi.fn();
    const off = EventBus.on('logout', logout);
    // Unlike the transport failures above, a 403 body is a verdict on the token, so the message is
    // 刷新失败 and the sign-in goes.
    await scenario('/user/refresh', 'forbidden');
    await expect(UserApi.refresh()).rejects.toMatchObject({ message: '刷新失败' });
    // The sign-out runs beside the rejected refresh and may finish later, so the test waits for
    // its broadcast before looking at the state.
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    off();
    expect(AppGlobal.isLogin).toBe(false);
    expect(await Prefs.getString('base_user')).toBeNull();
    expect(received('/auth/logout')).toHaveLength(1);
  });

  it('while signed out it throws 未登录, removes base_user and asks nothing', async () => {
    await Prefs.setJson('base_user', { userId: '10001' });
    await expect(UserApi.refresh()).rejects.toMatchObject({ message: '未登录' });
    expect(await Prefs.getString('base_user')).toBeNull();
    // The missing sign-in is noticed before any request is made.
    expect(received('/user/refresh')).toHaveLength(0);
  });

  it.each([
    ['drop', '网络错误:未知错误'],
    ['http_error', '网络错误:服务器内部错误'],
  ])('a sign-in whose refresh fails (%s) fails reading %s', async (sc, text) => {
    // Set before the sign-in, so the token is granted and only the user load fails. `signIn`
    // passes that `AppException` on as it came, which is why the text begins with 网络错误: and not
    // with the password road's fallback.
    await scenario('/user/refresh', sc);
    expect(await failureOf(signInDemo())).toBe(text);
    // `loginSuccess` had already signed in with the token; its `AppGlobal.clean()` for transport
    // failures takes that back.
    expect(AppGlobal.isLogin).toBe(false);
  });

  it('sends the push identifiers and the platform', async () => {
    await signInDemo();
    // No explicit refresh is needed: this request was made by the sign-in.
    expect(received('/user/refresh')[0].query).toMatchObject({
      getuiClientId: '',
      getuiToken: '',
      platform: 'android',
    });
  });
});

describe('bought lessons', () => {
  it('fills the courses and marks every course of a bought package joined; a missing list is empty', async () => {
    await signInDemo();
    await UserApi.refreshMyLessons();
    const user = UserData.instance.user!;
    expect(user.courseList.map((c) => c.id)).toEqual(['L2005']);
    const granted = user.packageList[0].packages[0];
    expect([granted.id, granted.freeBClass]).toEqual([102, true]);
    // Both courses in the package carry 1, the joined mark.
    expect(granted.courseList?.map((c) => c.isJoinStudy)).toEqual([1, 1]);

    expect(UserExtendsEntity.decodePackageList(undefined)).toEqual([]);
    expect(UserExtendsEntity.decodeCourseList(null)).toEqual([]);
  });

  it('never fails outwards and changes nothing on a failure', async () => {
    await signInDemo();
    // Emptied first, so a list filled from the broken reply would be noticed.
    UserData.instance.user!.courseList = [];
    await scenario('/userlesson/getAllBought', 'malformed');
    await expect(UserApi.refreshMyLessons()).resolves.toBeUndefined();
    expect(UserData.instance.user!.courseList).toEqual([]);
  });
});

describe('account data', () => {
  it('a refused password change fails, never succeeds', async () => {
    await signInDemo();
    // Caught as a value, so that a call which wrongly resolves fails the type check below.
    const refused = await UserApi.changePassword('not-the-old-one', 'NewPass9').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ServiceErrorException);
    expect((refused as ServiceErrorException).message).toBe('修改密码失败：原密码错误');
    const ok = await UserApi.changePassword('Voren2026', 'NewPass9');
    expect(ok?.userId).toBe('10001');
    // Index 1 is the accepted change; the refused one was recorded first.
    expect(received('/app/api/v3/user/updatePassword')[1].body).toEqual({
      oldPassword: 'Voren2026',
      newPassword: 'NewPass9',
    });
  });

  it('a password change answered 200 without data does not crash', async () => {
    vi.spyOn(HttpUtils, 'post').mockResolvedValue({ status: 200 });
    await expect(UserApi.changePassword('a', 'b')).resolves.toBeUndefined();
  });

  it('a user update sends only the change, returns the server user and leaves the held one', async () => {
    await signInDemo();
    const held = UserData.instance.user!;
    const r = await UserApi.updateUser('10001', { nickName: '新名字' });
    expect(r.nickName).toBe('新名字');
    // The held user keeps both its identity and its old nickname, so a caller who wants the change
    // shown must apply the returned user itself.
    expect(UserData.instance.user).toBe(held);
    expect(held.nickName).toBe('考研小王');
    // `toEqual` allows no further fields: just the id and the changed value are sent.
    expect(received('/user/updateUserInfo')[0].body).toEqual({ userId: '10001', nickName: '新名字' });
    await scenario('/user/updateUserInfo', 'refused');
    expect(await failureOf(UserApi.updateUser('10001', { sex: 1 }))).toBe(
      '更新用户信息失败：服务器拒绝了请求',
    );
  });

  it('a user update lost on the way is an error; one whose user cannot be read is passed on', async () => {
    await signInDemo();
    await scenario('/user/updateUserInfo', 'http_error');
    expect(await failureOf(UserApi.updateUser('10001', { sex: 1 }))).toMatch(/^更新用户信息失败：/);
    // From here `post` no longer reaches the server, so the scenario above has no effect. The
    // record holds nothing but an id and cannot be read as a user.
    vi.spyOn(HttpUtils, 'post').mockResolvedValue({ status: 200, data: { userId: '10001' } });
    await expect(UserApi.updateUser('10001', { sex: 1 })).rejects.not.toBeInstanceOf(MalformedReply);
  });

  it('reads the stored user record', async () => {
    // An empty store gives undefined and does not throw.
    expect(await UserApi.getUserFromStorage()).toBeUndefined();
    await Prefs.setJson('base_user', { userId: '42', username: 'u', status: 1, nickname: 'n', beans: 3.0 });
    expect((await UserApi.getUserFromStorage())?.userId).toBe('42');
  });
});

describe('sign-out', () => {
  it('leaves access_token and userid empty and broadcasts logout once', async () => {
    await signInDemo();
    const logout = vi.fn();
    EventBus.on('logout', logout);
    await AuthApi.doLogOut();
    EventBus.off('logout', logout);
    expect(logout).toHaveBeenCalledTimes(1);
    // Empty strings, not null: `doLogOut` overwrites both keys and does not remove them.
    expect(await Prefs.getString('access_token')).toBe('');
    expect(await Prefs.getString('userid')).toBe('');
    expect(UserData.instance.user).toBeUndefined();
    expect(AppGlobal.isLogin).toBe(false);
    expect(received('/auth/logout')).toHaveLength(1);
  });

  it('a 403 body on any request signs out through the server logout', async () => {
    await signInDemo();
    const logout = vi.fn();
    EventBus.on('logout', logout);
    await scenario('/userlesson/getAllBought', 'forbidden');
    // Resolves even though the server answered 403, because this call swallows its failures. The
    // sign-out is the only visible effect, and it may still be running, hence the wait.
    await UserApi.refreshMyLessons();
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    EventBus.off('logout', logout);
    expect(received('/auth/logout')).toHaveLength(1);
    expect(AppGlobal.isLogin).toBe(false);
  });
});

describe('WeChat and QQ', () => {
  // the sign-in page's: the binding page through its opener, errors as toasts
  let showError: ReturnType<typeof vi.fn<(text: string) => void>>;
  let ui: SignInUi;
  // Runs after the outer reset, giving each test a fresh toast recorder. `pickBindingPhone` opens
  // the page through `Navigator`, so a test answers it with `Navigator.pop`.
  beforeEach(() => {
    showError = vi.fn<(text: string) => void>();
    ui = { pickBindingPhone: () => PageOpeners.openBindingPhone(), showError };
  });

  // Gets an authorisation code from the server's own SDK route. A new one is fetched for every
  // sign-in here.
  async function wechatCode(): Promise<string> {
    return ((await (await fetch(srv.url + '/sdk/wechat/auth?scope=snsapi_userinfo')).json()) as any).code;
  }
  async function qqToken(): Promise<{ accessToken: string; openId: string }> {
    return (await (await fetch(srv.url + '/sdk/qq/login?scope=get_simple_userinfo')).json()) as any;
  }

  it('without a code it calls back 无法获取到CODE', async () => {
    const cb = vi.fn();
    // A missing code is reported through the callback and the promise resolves, whereas the QQ
    // road throws on missing parameters.
    await AuthApi.loginByWechatCode('', ui, cb);
    expect(cb.mock.calls[0][0]).toMatchObject({ message: '无法获取到CODE' });
    expect(cb.mock.calls[0][0]).toBeInstanceOf(AppException);
  });

  it('an unbound WeChat account (406) binds a phone and creates the account with that id', async () => {
    const code = await wechatCode();
    const cb = vi.fn();
    // Not awaited yet: the road stops at the binding page until it is popped, so awaiting it here
    // would never finish.
    const road = AuthApi.loginByWechatCode(code, ui, cb);
    await vi.waitFor(() => expect(Navigator.topName()).toBe('binding_phone'));
    const authCode = await smsCode('13800000001');
    Navigator.pop({ mobile: '13800000001', authCode });
    await road;
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0][0]).toMatchObject({ userId: '10001' });
    // The `uid` is not passed in by the test: the road takes it from the message in the body of
    // the 406 reply.
    expect(received('/auth/createWechatUser')[0].body).toMatchObject({
      code,
      uid: 'oWx7Kd2mQ9vLs4TzRb1N',
      action: 'login',
      type: 'app',
      mobile: '13800000001',
    });
    // bound now: the next sign-in goes straight through
    const again = vi.fn();
    // Awaited directly, since a bound account opens no page; were one opened, this line would
    // hang.
    await AuthApi.loginByWechatCode(await wechatCode(), ui, again);
    expect(again.mock.calls[0][0].userId).toBe('10001');
  });

  it('backing out of the binding page ends the WeChat road silently', async () => {
    const cb = vi.fn();
    const road = AuthApi.loginByWechatCode(await wechatCode(), ui, cb);
    await vi.waitFor(() => expect(Navigator.topName()).toBe('binding_phone'));
    // Popping without a value means the user backed out. The WeChat road then returns without
    // calling back, while the QQ road would call back with undefined.
    Navigator.pop();
    await road;
    expect(cb).not.toHaveBeenCalled();
    expect(received('/auth/createWechatUser')).toHaveLength(0);
  });

  it('a failed WeChat registration shows the server message and calls back with nothing', async () => {
    const cb = vi.fn();
    const road = AuthApi.loginByWechatCode(await wechatCode(), ui, cb);
    await vi.waitFor(() => expect(Navigator.topName()).toBe('binding_phone'));
    Navigator.pop({ mobile: '13800000001', authCode: '999999' });
    await road;
    expect(showError).toHaveBeenCalledWith('验证码错误或已过期');
    // Undefined tells the caller that the road is over and the error has already been shown, so it
    // should not report it again.
    expect(cb).toHaveBeenCalledWith(undefined);
  });

  it('a QQ sign-in with an empty open id fails with 参数不完整 and sends nothing', async () => {
    const cb = vi.fn();
    // The check comes before anything else in `loginByQQ`, so the failure is thrown, the callback
    // stays unused and no request goes out.
    expect(await failureOf(AuthApi.loginByQQ('token', '', ui, cb))).toBe('参数不完整');
    expect(cb).not.toHaveBeenCalled();
    expect(received('/auth/loginByQQ')).toHaveLength(0);
  });

  it('an unbound QQ account binds a phone; a bound one signs straight in', async () => {
    const t = await qqToken();
    const cb = vi.fn();
    const road = AuthApi.loginByQQ(t.accessToken, t.openId, ui, cb);
    await vi.waitFor(() => expect(Navigator.topName()).toBe('binding_phone'));
    Navigator.pop({ mobile: '13800000001', authCode: await smsCode('13800000001') });
    await road;
    expect(cb.mock.calls[0][0].userId).toBe('10001');
    const t2 = await qqToken();
    const cb2 = vi.fn();
    await AuthApi.loginByQQ(t2.accessToken, t2.openId, ui, cb2);
    expect(cb2.mock.calls[0][0]).toMatchObject({ userId: '10001' });
    // One creation for two sign-ins: the second found the account bound and got its token
    // directly.
    expect(received('/auth/createQQUser')).toHaveLength(1);
  });

  it('a QQ sign-in refused by the server calls back with the server message', async () => {
    const cb = vi.fn();
    // This refusal is not a 406, so no binding page opens and the callback receives the exception
    // itself.
    await AuthApi.loginByQQ('forged', 'QQ8F3A0C21D7E9', ui, cb);
    expect(cb.mock.calls[0][0]).toBeInstanceOf(AppException);
    expect(cb.mock.calls[0][0].message).toBe('QQ授权已失效，请重试');
  });

  it.each([
    ['WeChat', '/auth/loginByWechatCode', 'http_error', '服务器内部错误'],
    ['WeChat', '/auth/loginByWechatCode', 'forbidden', '登录已失效，请重新登录'],
    ['WeChat', '/auth/loginByWechatCode', 'drop', '未知错误'],
    ['QQ', '/auth/loginByQQ', 'http_error', '服务器内部错误'],
    ['QQ', '/auth/loginByQQ', 'drop', '未知错误'],
  ])('a %s sign-in failing in transport (%s, %s) calls back with %s', async (road, path, sc, text) => {
    // Affects only the sign-in path, so the code or token can still be fetched below.
    await scenario(path, sc);
    const cb = vi.fn();
    if (road === 'WeChat') await AuthApi.loginByWechatCode(await wechatCode(), ui, cb);
    else {
      const t = await qqToken();
      await AuthApi.loginByQQ(t.accessToken, t.openId, ui, cb);
    }
    expect(cb.mock.calls[0][0]).toBeInstanceOf(AppException);
    expect(cb.mock.calls[0][0].message).toBe(text);
    // The failure goes to the callback alone; a toast as well would report it twice.
    expect(showError).not.toHaveBeenCalled();
  });
});
