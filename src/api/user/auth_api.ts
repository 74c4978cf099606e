import { AppGlobal } from '../../commons/app_global';
import { Session } from '../../commons/session';
import { Prefs } from '../../platform/preferences';
import { EventBus } from '../../utils/base/event_bus';
import { Api, ApiResponse, AppException, UnauthorisedException } from '../../utils/http_utils/http_utils';
import { isMap } from './json_read';
import type { LoginByMobileRequest, LoginByUserRequest } from './login_request';
import { transportText, UserApi } from './user_api';
import type { UserEntity } from './user_entity';

export type LoginResult = ApiResponse<UserEntity>;
export type LoginCallback = (result?: LoginResult) => void;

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

function refusal(text: string): LoginResult {
  return ApiResponse.error(new UnauthorisedException(text));
}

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
  /** Keeps the token, then loads the user; a failed load is the result. */
  static async loginSuccess(token: string): Promise<LoginResult> {
    Session.signIn(token);
    await Prefs.setString('access_token', token);
    try {
      const user = await UserApi.refresh();
      EventBus.emit('login');
      return ApiResponse.completed(user);
    } catch (e) {
      if (!(e instanceof ApiResponse)) throw e;
      // a sign-in whose user could not be loaded did not happen: nothing of it is kept
      if (e.exception?.transport) await AppGlobal.clean();
      return ApiResponse.error(e.exception ?? new UnauthorisedException('刷新失败'));
    }
  }

  static async loginByUserAndPassword(req: LoginByUserRequest): Promise<LoginResult> {
    try {
      await AppGlobal.clean();
      const reply = await Api.postRaw('/auth/login', {
        prefix: '',
        params: { username: req.username, password: req.password },
        data: req.toJson(),
      });
      return await AuthApi.loginSuccess(readToken(reply));
    } catch (e) {
      if (isTransport(e)) return refusal(e.serverMessage ?? '数据异常');
      if (e instanceof AppException) return ApiResponse.error(e);
      console.log('password sign-in', String(e));
      return refusal('数据异常');
    }
  }

  static async loginByMobileAndAuthCode(req: LoginByMobileRequest): Promise<LoginResult> {
    try {
      await AppGlobal.clean();
      const reply = await Api.postRaw('/auth/loginByMobile', { prefix: '', data: req.toJson() });
      return await AuthApi.loginSuccess(readToken(reply));
    } catch (e) {
      if (isTransport(e)) return refusal(e.serverMessage ?? '数据异常');
      if (e instanceof AppException) return ApiResponse.error(e);
      console.log('SMS sign-in', String(e));
      return refusal('数据异常');
    }
  }

  static async loginByGuest(): Promise<LoginResult> {
    try {
      const reply = await Api.getRaw('/auth/loginByGuest', { prefix: '' });
      return await AuthApi.loginSuccess(readToken(reply));
    } catch (e) {
      if (isTransport(e)) return refusal('登录发生错误：' + transportText(e));
      if (e instanceof AppException) return ApiResponse.error(e);
      throw e;
    }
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
    let result: LoginResult | undefined;
    try {
      await AppGlobal.clean();
      const reply = await Api.getRaw('/auth/loginByWechatCode', {
        prefix: '',
        params: { code, type: 'app' },
      });
      result = await AuthApi.loginSuccess(readToken(reply));
    } catch (e) {
      if (isTransport(e) && e.httpStatus === 406) {
        // the body's message carries the WeChat user's id
        const uid = typeof e.body?.message === 'string' ? e.body.message : '';
        const picked = await pickBindingPhone(ui);
        if (!picked) return;
        callback(await AuthApi.registByWechat(code, uid, picked.mobile, picked.authCode, ui));
        return;
      }
      if (isTransport(e)) {
        callback(refusal(transportText(e)));
        return;
      }
      if (e instanceof AppException) {
        callback(ApiResponse.error(e));
        return;
      }
      console.log('WeChat sign-in', String(e));
      ui.showError('登录失败');
      return;
    }
    callback(result);
  }

  static async registByWechat(
    code: string,
    uid: string,
    mobile: string,
    authCode: string,
    ui: SignInUi,
  ): Promise<LoginResult | undefined> {
    try {
      const reply = await Api.postRaw('/auth/createWechatUser', {
        prefix: '',
        data: { code, uid, action: 'login', type: 'app', mobile, authCode },
      });
      return await AuthApi.loginSuccess(readToken(reply));
    } catch (e) {
      if (isTransport(e)) ui.showError(transportText(e));
      else if (e instanceof AppException) ui.showError(e.message);
      else ui.showError('登录失败');
      return undefined;
    }
  }

  /** Returns an error at once when a parameter is missing; otherwise answers through the callback. */
  static async loginByQQ(
    accessToken: string | null | undefined,
    openId: string | null | undefined,
    ui: SignInUi,
    callback: LoginCallback,
  ): Promise<LoginResult | undefined> {
    if (!accessToken || !openId) return refusal('参数不完整');
    let result: LoginResult | undefined;
    try {
      await AppGlobal.clean();
      const reply = await Api.getRaw('/auth/loginByQQ', {
        prefix: '',
        params: { accessToken, openId, rememberMe: true },
      });
      result = await AuthApi.loginSuccess(readToken(reply));
    } catch (e) {
      if (isTransport(e) && e.httpStatus === 406) {
        const picked = await pickBindingPhone(ui);
        callback(
          picked ? await AuthApi.registByQQ(accessToken, picked.mobile, picked.authCode, ui) : undefined,
        );
        return undefined;
      }
      if (isTransport(e)) callback(refusal(transportText(e)));
      else if (e instanceof AppException) callback(ApiResponse.error(e));
      else {
        console.log('QQ sign-in', String(e));
        ui.showError('登录失败');
        callback(undefined);
      }
      return undefined;
    }
    callback(result);
    return undefined;
  }

  static async registByQQ(
    accessToken: string,
    mobile: string,
    authCode: string,
    ui: SignInUi,
  ): Promise<LoginResult | undefined> {
    try {
      const reply = await Api.postRaw('/auth/createQQUser', {
        prefix: '',
        data: { accessToken, action: 'login', type: 'app', mobile, authCode },
      });
      return await AuthApi.loginSuccess(readToken(reply));
    } catch (e) {
      if (isTransport(e)) ui.showError(transportText(e));
      else if (e instanceof AppException) ui.showError(e.message);
      else ui.showError('登录失败');
      return undefined;
    }
  }

  static async registByPhone(
    phone: string,
    name: string,
    password: string,
    yzm: string,
    campusId: number,
  ): Promise<LoginResult> {
    try {
      const reply = await Api.postRaw('/auth/registByPhone', {
        prefix: '',
        params: { phone, name, type: 0, password, yzm, campusId: Math.trunc(campusId) },
      });
      return await AuthApi.loginSuccess(readToken(reply, '数据错误'));
    } catch (e) {
      if (isTransport(e)) return refusal(e.serverMessage ?? '数据错误');
      if (e instanceof AppException) return ApiResponse.error(e);
      console.log('registration', String(e));
      return refusal('数据错误');
    }
  }

  static async forgetPassword(phone: string, password: string, yzm: string): Promise<LoginResult> {
    try {
      const reply = await Api.postRaw('/user/forgetPassword', {
        prefix: '',
        params: { phone, password, yzm },
      });
      return await AuthApi.loginSuccess(readToken(reply));
    } catch (e) {
      if (isTransport(e)) return refusal(e.serverMessage ?? '数据异常');
      if (e instanceof AppException) return ApiResponse.error(e);
      // the new user record could not be read
      console.log('password reset', String(e));
      return refusal('数据异常');
    }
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
