import { AppGlobal } from '../../commons/app_global';
import { Session } from '../../commons/session';
import { Prefs } from '../../platform/preferences';
import { PUSH_APP_ID, PUSH_APP_KEY } from '../../platform/push_settings';
import {
  Api,
  AppException,
  BadRequestException,
  MalformedReply,
  ServerRefusal,
  ServiceErrorException,
  UnauthorisedException,
  ignoreData,
} from '../../net/http_utils';
import { Decoders } from '../decoders';
import { CampusEntity } from './campus_entity';
import { asMap, decodeList, isMap, readBool, readText } from '../../net/json_read';
import { decodeSmsReply, type SmsCodeReply } from './sms_api';
import { UserEntity } from './user_entity';
import { UserExtendsEntity } from './user_extends_entity';

/**
 * A transport failure as the account operations report it: the reply's message when it carries one,
 * else the failure's own Chinese text; never the HTTP client's (English) text.
 */
export function transportText(e: AppException): string {
  return e.userMessage('未知错误');
}

const isTransport = (e: unknown): e is AppException => e instanceof AppException && e.transport;

function passwordRefusal(message: unknown): ServiceErrorException {
  const text = typeof message === 'string' ? message : '';
  const e = new ServiceErrorException(text);
  if (text !== '') e.serverMessage = text;
  return e;
}

/** What the personal-data page changes through the profile update. */
export interface ProfileChanges {
  nickName?: string;
  sex?: number;
}

/** The campus change's answer: the new campus when `success`, else the server's `msg`. */
export interface CampusChange {
  success: boolean;
  msg: string;
  campus: CampusEntity | null;
}

/** The refresh's reply: the user, or null when the reply carries none. */
function decodeUser(d: unknown): UserEntity | null {
  return d === undefined || d === null ? null : UserEntity.fromJson(d);
}

/** The signed-in user's record, bought courses and account data. */
export class UserApi {
  /**
   * Throws an `AppException` on failure; decoding errors pass through unchanged. Only the
   * server's refusal of the token (`code` 401, or a 403 body) signs the user out; a refresh lost in
   * transport (no connection, an HTTP error, a reply that is no envelope) keeps the sign-in, and its
   * exception says `transport`.
   */
  static async refresh(): Promise<UserEntity> {
    if (!AppGlobal.isLogin || AppGlobal.token === '') {
      await UserApi._cleanLocalStorageUserInfo();
      await AppGlobal.clean();
      throw new UnauthorisedException('未登录');
    }
    let user: UserEntity | null;
    try {
      user = await Api.get('/user/refresh', {
        prefix: '',
        refresh: true,
        params: {
          getuiAppId: PUSH_APP_ID,
          getuiAppKey: PUSH_APP_KEY,
          getuiClientId: AppGlobal.pushClientId,
          getuiToken: AppGlobal.pushDeviceToken,
          platform: 'android',
        },
        decode: decodeUser,
      });
    } catch (e) {
      if (e instanceof MalformedReply && e.part === 'data') throw e.reason;
      if (e instanceof AppException && (e.code === 401 || e.tokenRefused)) {
        // the token is no longer good
        await UserApi._cleanLocalStorageUserInfo();
        await AppGlobal.clean();
        throw new UnauthorisedException('刷新失败');
      }
      if (e instanceof ServerRefusal) throw new UnauthorisedException('刷新失败');
      if (!(e instanceof AppException)) throw e;
      // lost on the way: the stored sign-in stays
      const lost = new BadRequestException('网络错误:' + transportText(e));
      lost.transport = true;
      throw lost;
    }
    if (!user) throw new UnauthorisedException('刷新失败');
    Session.setUser(user);
    void Prefs.setString('userid', user.userId);
    return user;
  }

  /** Fills the held user's bought courses and packages; never fails. */
  static async refreshMyLessons(): Promise<void> {
    try {
      await UserApi.loadMyLessons();
    } catch (e) {
      console.log('refresh bought lessons failed', String(e));
    }
  }

  /** Fills the held user's bought courses and packages; a failure leaves them and is thrown. */
  static async loadMyLessons(signal?: AbortSignal): Promise<void> {
    const bought = await Api.get('/userlesson/getAllBought', {
      prefix: '',
      signal,
      decode: (d) => {
        const data = isMap(d) ? d : {};
        return {
          courses: UserExtendsEntity.decodeCourseList(data.courseList),
          packages: UserExtendsEntity.decodePackageList(data.packageList),
        };
      },
    });
    Session.updateUser({ courseList: bought.courses, packageList: bought.packages });
  }

  /**
   * Sends only the fields being changed, next to the user's id: never a balance, a binding or a
   * name the client holds. The returned user is the caller's to use; the held one is not replaced.
   * A reply whose data cannot be read is passed on as it failed; any other failure throws a
   * `ServiceErrorException` whose message the page shows.
   */
  static async updateUser(userId: string, changes: ProfileChanges): Promise<UserEntity> {
    try {
      return await Api.post('/user/updateUserInfo', {
        prefix: '',
        data: { userId, ...changes },
        decode: (d) => UserEntity.fromJson(Decoders.map(d)),
      });
    } catch (e) {
      if (e instanceof MalformedReply) throw e.part === 'data' ? e.reason : e;
      if (isTransport(e)) throw new ServiceErrorException('更新用户信息失败：' + transportText(e));
      if (!(e instanceof AppException)) throw e;
      throw new ServiceErrorException('更新用户信息失败：' + (e.serverMessage ?? ''));
    }
  }

  /** Stores an uploaded picture as the user's avatar; answers the server's message. */
  static updateUserImg(imageUrl: string, userId: string): Promise<string> {
    return Api.post('/user/updateUserImg', {
      prefix: '',
      params: { imageUrl, userId },
      decode: (d) => (isMap(d) && typeof d.msg === 'string' ? d.msg : ''),
    });
  }

  /** Moves the user to another campus: the campus on success, else the server's reason. */
  static updateUserCampus(campusId: number): Promise<CampusChange> {
    return Api.get('/user/updateUserCampus', {
      prefix: '',
      params: { campusId },
      decode: (d) => {
        const m = asMap(d, 'data');
        const success = readBool(m, 'success');
        return {
          success,
          msg: readText(m, 'msg'),
          campus: success ? CampusEntity.fromJson(m.campus) : null,
        };
      },
    });
  }

  /**
   * Binds a mobile proven by its SMS code to the signed-in account. The reply's `data` says whether
   * it was bound; any other status throws.
   */
  static bindMobile(mobile: string, authCode: string): Promise<SmsCodeReply> {
    return Api.get('/user/bindMobile', {
      prefix: '',
      params: { mobile, authCode },
      decode: decodeSmsReply,
    });
  }

  /**
   * A refused change throws a `ServiceErrorException` whose message the page shows; a success
   * without a user record answers undefined, one with a record that cannot be read is thrown.
   */
  static async changePassword(oldPassword: string, newPassword: string): Promise<UserEntity | undefined> {
    try {
      return await Api.post('/api/v3/user/updatePassword', {
        data: { oldPassword, newPassword },
        decode: (d) => (isMap(d) ? UserEntity.fromJson(d) : undefined),
      });
    } catch (e) {
      if (e instanceof MalformedReply) throw e.part === 'data' ? e.reason : e;
      if (isTransport(e)) throw new ServiceErrorException('修改密码失败：' + transportText(e));
      if (!(e instanceof AppException)) throw e;
      throw new ServiceErrorException('修改密码失败：' + (e.serverMessage ?? ''));
    }
  }

  /** The school's campuses, in the server's order; a refusal or an unreadable entry throws. */
  static getCampusList(signal?: AbortSignal): Promise<CampusEntity[]> {
    return Api.get('/campus/getCampusList', {
      prefix: '',
      signal,
      decode: (d) => decodeList(d, 'campus list', CampusEntity.fromJson),
    });
  }

  /**
   * The password reset of a signed-in user (phone, new password, SMS code). The server answers the
   * new sign-in's token, which is not taken: the user stays signed in as before. A refusal throws a
   * `ServiceErrorException` whose `serverMessage` is the server's text when it gave one; a reply
   * that cannot be read throws as it came.
   */
  static async resetPasswordByCode(phone: string, password: string, yzm: string): Promise<void> {
    let reply: unknown;
    try {
      reply = await Api.postRaw('/user/forgetPassword', { prefix: '', params: { phone, password, yzm } });
    } catch (e) {
      if (isTransport(e)) throw passwordRefusal(e.body?.message);
      throw e;
    }
    // a reply that is not the token text is a refusal too, however it came
    if (typeof reply === 'string' && reply.trim() !== '') return;
    throw passwordRefusal(isMap(reply) ? (reply.message ?? reply.msg) : undefined);
  }

  /** The push service's identifiers of this device, for the signed-in user; the reply is not read. */
  static async updateGetuiInfo(clientId: string, deviceToken: string): Promise<void> {
    await Api.getRaw('/user/updateGetuiInfo', {
      prefix: '',
      params: {
        getuiAppId: PUSH_APP_ID,
        getuiAppKey: PUSH_APP_KEY,
        getuiClientId: clientId,
        getuiToken: deviceToken,
        platform: 'android',
      },
    });
  }

  /** Confirms the web sign-in of a scanned code; a refusal throws with the server's message. */
  static checkScanQR(key: string): Promise<void> {
    return Api.get('/user/checkScanQR', { prefix: '', params: { key }, decode: ignoreData });
  }

  /** The one-time code that signs the user in to the word-memorising service. */
  static getThirdLoginKey(userId: string, token: string): Promise<string> {
    return Api.post('/api/user/getThirdLoginKey', {
      params: { userId, token },
      successKey: true,
      decode: (d) => {
        const code = isMap(d) ? d.code : undefined;
        if (typeof code !== 'string') throw new TypeError('no login code');
        return code;
      },
    });
  }

  static async getUserFromStorage(): Promise<UserEntity | undefined> {
    const json = await Prefs.getJson('base_user');
    if (json === null || json === undefined) return undefined;
    return UserEntity.fromJson(json);
  }

  static async _cleanLocalStorageUserInfo(): Promise<void> {
    await Prefs.remove('base_user');
  }
}
