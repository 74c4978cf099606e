import { AppGlobal } from '../../commons/app_global';
import { Session } from '../../commons/session';
import { Prefs } from '../../platform/preferences';
import { EventBus } from '../../utils/base/event_bus';
import { Api, AppException, UnauthorisedException } from '../../net/http_utils';
import { isMap } from '../../net/json_read';
import type { LoginByMobileRequest, LoginByUserRequest } from './login_request';
import { transportText, UserApi } from './user_api';
import type { UserEntity } from './user_entity';

/**
 * How a sign-in road that answers later ends: the signed-in user, the failure to show, or nothing
 * when the road ended with nothing more to say (the binding page backed out, an error already shown).
 */
export type LoginOutcome = UserEntity | AppException | undefined;
export type LoginCallback = (outcome: LoginOutcome) => void;

/** What the sign-in needs of the WeChat layer: hand over an authorisation request. */
export interface WechatAuthSdk {
  auth(scope: string, state?: string): Promise<unknown>;
}

/** The phone a WeChat or QQ account is bound to, with its SMS code. */
export interface PhoneBinding {
  mobile: string;
  authCode: string;
}

/**
 * What the WeChat and QQ roads show and open, handed in by the screen that signs in: the
 * phone-binding page of an unbound account, and error toasts.
 */
export interface SignInUi {
  /** The phone-binding page in picker mode: the mobile and SMS code, or nothing when the user backs out. */
  pickBindingPhone(): Promise<PhoneBinding | undefined>;
  showError(text: string): void;
}

/** The sign-in endpoints answer the bare token text; anything else is a refusal. */
function readToken(reply: unknown, fallback = '数据异常'): string {
  if (typeof reply === 'string' && reply.trim() !== '') return reply;
  const m = isMap(reply) ? (reply.message ?? reply.msg) : undefined;
  throw new UnauthorisedException(typeof m === 'string' && m !== '' ? m : fallback);
}

const isTransport = (e: unknown): e is AppException => e instanceof AppException && e.transport;

function refusal(text: string): UnauthorisedException {
  return new UnauthorisedException(text);
}

/**
 * A sign-in road: `token` asks the server for the sign-in's token, then the user is loaded. A
 * failure of the token's request is what `failed` makes of it; a failed user load is thrown as it
 * came, and a user record that cannot be read goes to `failed` too.
 */
async function signIn(token: () => Promise<string>, failed: (e: unknown) => unknown): Promise<UserEntity> {
  let t: string;
  try {
    t = await token();
  } catch (e) {
    throw failed(e);
  }
  try {
    return await AuthApi.loginSuccess(t);
  } catch (e) {
    if (e instanceof AppException) throw e;
    throw failed(e);
  }
}

/** The user of a token: the user, its load's failure, or undefined for a record that cannot be read. */
async function loadedUser(token: string, what: string): Promise<LoginOutcome> {
  try {
    return await AuthApi.loginSuccess(token);
  } catch (e) {
    if (e instanceof AppException) return e;
    console.log(what, String(e));
    return undefined;
  }
}

/** What an account-creating road says when its request fails. */
function showRoadFailure(ui: SignInUi, e: unknown): void {
  if (isTransport(e)) ui.showError(transportText(e));
  else if (e instanceof AppException) ui.showError(e.message);
  else ui.showError('登录失败');
}

/** The password and SMS roads: a transport failure says the server's text, anything unreadable "数据异常". */
const formRoadFailure = (what: string) => (e: unknown) => {
  if (isTransport(e)) return refusal(e.serverMessage ?? '数据异常');
  if (e instanceof AppException) return e;
  console.log(what, String(e));
  return refusal('数据异常');
};

/** A binding page that cannot open ends the road as if the user had backed out. */
async function pickBindingPhone(ui: SignInUi): Promise<PhoneBinding | undefined> {
  let picked: PhoneBinding | undefined;
  try {
    picked = await ui.pickBindingPhone();
  } catch (e) {
    console.log('phone binding', String(e));
    return undefined;
  }
  return picked && typeof picked.mobile === 'string' && typeof picked.authCode === 'string'
    ? picked
    : undefined;
}

/** Every sign-in road, registration, password reset and sign-out. */
export class AuthApi {
  /**
   * Keeps the token, then loads the user; a failed load throws its `AppException`. A sign-in whose
   * user could not be loaded in transport did not happen: nothing of it is kept.
   */
  static async loginSuccess(token: string): Promise<UserEntity> {
    Session.signIn(token);
    await Prefs.setString('access_token', token);
    try {
      const user = await UserApi.refresh();
      EventBus.emit('login');
      return user;
    } catch (e) {
      if (e instanceof AppException && e.transport) await AppGlobal.clean();
      throw e;
    }
  }

  static loginByUserAndPassword(req: LoginByUserRequest): Promise<UserEntity> {
    return signIn(async () => {
      await AppGlobal.clean();
      const reply = await Api.postRaw('/auth/login', {
        prefix: '',
        params: { username: req.username, password: req.password },
        data: req.toJson(),
      });
      return readToken(reply);
    }, formRoadFailure('password sign-in'));
  }

  static loginByMobileAndAuthCode(req: LoginByMobileRequest): Promise<UserEntity> {
    return signIn(async () => {
      await AppGlobal.clean();
      const reply = await Api.postRaw('/auth/loginByMobile', { prefix: '', data: req.toJson() });
      return readToken(reply);
    }, formRoadFailure('SMS sign-in'));
  }

  /** A user record that cannot be read is thrown as it came. */
  static loginByGuest(): Promise<UserEntity> {
    return signIn(
      async () => readToken(await Api.getRaw('/auth/loginByGuest', { prefix: '' })),
      (e) => (isTransport(e) ? refusal('登录发生错误：' + transportText(e)) : e),
    );
  }

  /**
   * Hands the WeChat authorisation to the SDK; the code arrives later on its response stream, with
   * the `state` sent here.
   */
  static async gotoWechat(
    sdk: WechatAuthSdk,
    callback: () => void,
    state = 'dokccz_esq_ahzf_ybhs',
  ): Promise<void> {
    if (!AppGlobal.isWeChatInstalled) {
      console.log('没有安装微信！');
      return;
    }
    try {
      await sdk.auth('snsapi_userinfo', state);
      callback();
    } catch (e) {
      console.log('Error: ' + String(e));
    }
  }

  /** An unbound WeChat account (HTTP 406) goes through phone binding to account creation. */
  static async loginByWechatCode(
    code: string | null | undefined,
    ui: SignInUi,
    callback: LoginCallback,
  ): Promise<void> {
    if (!code) {
      callback(refusal('无法获取到CODE'));
      return;
    }
    let token: string;
    try {
      await AppGlobal.clean();
      const reply = await Api.getRaw('/auth/loginByWechatCode', {
        prefix: '',
        params: { code, type: 'app' },
      });
      token = readToken(reply);
    } catch (e) {
      if (isTransport(e) && e.httpStatus === 406) {
        // the body's message carries the WeChat user's id
        const uid = typeof e.body?.message === 'string' ? e.body.message : '';
        const picked = await pickBindingPhone(ui);
        if (!picked) return;
        callback(await AuthApi.registByWechat(code, uid, picked.mobile, picked.authCode, ui));
        return;
      }
      if (isTransport(e)) callback(refusal(transportText(e)));
      else if (e instanceof AppException) callback(e);
      else {
        console.log('WeChat sign-in', String(e));
        ui.showError('登录失败');
      }
      return;
    }
    const outcome = await loadedUser(token, 'WeChat sign-in');
    if (outcome === undefined) ui.showError('登录失败');
    else callback(outcome);
  }

  static async registByWechat(
    code: string,
    uid: string,
    mobile: string,
    authCode: string,
    ui: SignInUi,
  ): Promise<LoginOutcome> {
    let token: string;
    try {
      const reply = await Api.postRaw('/auth/createWechatUser', {
        prefix: '',
        data: { code, uid, action: 'login', type: 'app', mobile, authCode },
      });
      token = readToken(reply);
    } catch (e) {
      showRoadFailure(ui, e);
      return undefined;
    }
    const outcome = await loadedUser(token, 'WeChat account');
    if (outcome === undefined) ui.showError('登录失败');
    return outcome;
  }

  /** Throws at once when a parameter is missing; otherwise answers through the callback. */
  static async loginByQQ(
    accessToken: string | null | undefined,
    openId: string | null | undefined,
    ui: SignInUi,
    callback: LoginCallback,
  ): Promise<void> {
    if (!accessToken || !openId) throw refusal('参数不完整');
    let token: string;
    try {
      await AppGlobal.clean();
      const reply = await Api.getRaw('/auth/loginByQQ', {
        prefix: '',
        params: { accessToken, openId, rememberMe: true },
      });
      token = readToken(reply);
    } catch (e) {
      if (isTransport(e) && e.httpStatus === 406) {
        const picked = await pickBindingPhone(ui);
        callback(
          picked ? await AuthApi.registByQQ(accessToken, picked.mobile, picked.authCode, ui) : undefined,
        );
        return;
      }
      if (isTransport(e)) callback(refusal(transportText(e)));
      else if (e instanceof AppException) callback(e);
      else {
        console.log('QQ sign-in', String(e));
        ui.showError('登录失败');
        callback(undefined);
      }
      return;
    }
    const outcome = await loadedUser(token, 'QQ sign-in');
    if (outcome === undefined) ui.showError('登录失败');
    callback(outcome);
  }

  static async registByQQ(
    accessToken: string,
    mobile: string,
    authCode: string,
    ui: SignInUi,
  ): Promise<LoginOutcome> {
    let token: string;
    try {
      const reply = await Api.postRaw('/auth/createQQUser', {
        prefix: '',
        data: { accessToken, action: 'login', type: 'app', mobile, authCode },
      });
      token = readToken(reply);
    } catch (e) {
      showRoadFailure(ui, e);
      return undefined;
    }
    const outcome = await loadedUser(token, 'QQ account');
    if (outcome === undefined) ui.showError('登录失败');
    return outcome;
  }

  static async registByPhone(
    phone: string,
    name: string,
    password: string,
    yzm: string,
    campusId: number,
  ): Promise<UserEntity> {
    return signIn(
      async () => {
        const reply = await Api.postRaw('/auth/registByPhone', {
          prefix: '',
          params: { phone, name, type: 0, password, yzm, campusId: Math.trunc(campusId) },
        });
        return readToken(reply, '数据错误');
      },
      (e) => {
        if (isTransport(e)) return refusal(e.serverMessage ?? '数据错误');
        if (e instanceof AppException) return e;
        console.log('registration', String(e));
        return refusal('数据错误');
      },
    );
  }

  static forgetPassword(phone: string, password: string, yzm: string): Promise<UserEntity> {
    return signIn(async () => {
      const reply = await Api.postRaw('/user/forgetPassword', {
        prefix: '',
        params: { phone, password, yzm },
      });
      return readToken(reply);
    }, formRoadFailure('password reset'));
  }

  /** Server logout (its failure is ignored), local sign-out, then the "logout" broadcast. */
  static async doLogOut(): Promise<void> {
    try {
      await Api.getRaw('/auth/logout', { prefix: '' });
    } catch (e) {
      console.log('logout request failed', String(e));
    }
    // the user, the sign-in, the unread count and the thumbs go in one step
    Session.signOut();
    await Prefs.setString('access_token', '');
    await Prefs.setString('userid', '');
    EventBus.emit('logout');
  }
}
