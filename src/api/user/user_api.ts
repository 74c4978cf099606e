import { AppGlobal } from '../../commons/app_global';
import { UserData } from '../../data/user_data';
import { Prefs } from '../../platform/preferences';
import { PUSH_APP_ID, PUSH_APP_KEY } from '../../platform/push';
import {
  ApiResponse,
  BadRequestException,
  ServiceErrorException,
  UnauthorisedException,
} from '../../utils/http_utils/app_exception';
import { Api, HttpUtils, failureText, isTransportFailure } from '../../utils/http_utils/http_utils';
import { isMap } from './json_read';
import { UserEntity } from './user_entity';
import { UserExtendsEntity } from './user_extends_entity';

function messageOf(reply: unknown): string {
  if (!isMap(reply)) return '';
  const m = reply.message ?? reply.msg;
  return typeof m === 'string' ? m : '';
}

/** The signed-in user's record, bought courses and account data. */
export class UserApi {
  /** Throws an ERROR `ApiResponse` on failure; decoding errors pass through unchanged. */
  static async refresh(): Promise<UserEntity> {
    if (!AppGlobal.isLogin || AppGlobal.token === '') {
      await UserApi._cleanLocalStorageUserInfo();
      await AppGlobal.clean();
      throw ApiResponse.error(new UnauthorisedException('未登录'));
    }
    let reply: unknown;
    try {
      reply = await HttpUtils.get('/user/refresh', {
        prefix: '',
        refresh: true,
        params: {
          getuiAppId: PUSH_APP_ID,
          getuiAppKey: PUSH_APP_KEY,
          getuiClientId: AppGlobal.pushClientId,
          getuiToken: AppGlobal.pushDeviceToken,
          platform: 'android',
        },
      });
    } catch (e) {
      if (!isTransportFailure(e)) throw e;
      // no network or an HTTP error: the stored sign-in can't be trusted
      await UserApi._cleanLocalStorageUserInfo();
      await AppGlobal.clean();
      throw ApiResponse.error(new BadRequestException('网络错误:' + failureText(e)));
    }
    if (isMap(reply) && reply.status === 200 && reply.data !== undefined && reply.data !== null) {
      const user = UserEntity.fromJson(reply.data);
      UserData.instance.user = user;
      void Prefs.setString('userid', user.userId);
      return user;
    }
    if (isMap(reply) && reply.code === 401) await AppGlobal.clean();
    throw ApiResponse.error(new UnauthorisedException('刷新失败'));
  }

  /** Fills the held user's bought courses and packages; never fails. */
  static async refreshMyLessons(): Promise<void> {
    try {
      const reply = await HttpUtils.get('/userlesson/getAllBought', { prefix: '' });
      if (!isMap(reply) || reply.status !== 200) return;
      const data = isMap(reply.data) ? reply.data : {};
      const courses = UserExtendsEntity.decodeCourseList(data.courseList);
      const packages = UserExtendsEntity.decodePackageList(data.packageList);
      const user = UserData.instance.user;
      if (!user) return;
      user.courseList = courses;
      user.packageList = packages;
    } catch (e) {
      console.log('refresh bought lessons failed', String(e));
    }
  }

  /** The caller decides what to do with the returned user; the held one is not replaced. */
  static async updateUser(user: UserEntity): Promise<ApiResponse<UserEntity>> {
    let reply: unknown;
    try {
      reply = await HttpUtils.post('/user/updateUserInfo', { prefix: '', data: user.toJson() });
    } catch (e) {
      if (!isTransportFailure(e)) throw e;
      return ApiResponse.error(new ServiceErrorException('更新用户信息失败：' + failureText(e)));
    }
    if (isMap(reply) && reply.status === 200 && isMap(reply.data)) {
      return ApiResponse.completed(UserEntity.fromJson(reply.data));
    }
    return ApiResponse.error(new ServiceErrorException('更新用户信息失败：' + messageOf(reply)));
  }

  /** A refused change is an error; a success without a user record carries no data. */
  static async changePassword(oldPassword: string, newPassword: string): Promise<ApiResponse<UserEntity>> {
    let reply: unknown;
    try {
      reply = await HttpUtils.post('/api/v3/user/updatePassword', { data: { oldPassword, newPassword } });
    } catch (e) {
      if (!isTransportFailure(e)) throw e;
      return ApiResponse.error(new ServiceErrorException('修改密码失败：' + failureText(e)));
    }
    if (!isMap(reply) || reply.status !== 200) {
      return ApiResponse.error(new ServiceErrorException('修改密码失败：' + messageOf(reply)));
    }
    return ApiResponse.completed(isMap(reply.data) ? UserEntity.fromJson(reply.data) : undefined);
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

  static async getUserFromStorage(): Promise<UserEntity | undefined> {
    const json = await Prefs.getJson('base_user');
    if (json === null || json === undefined) return undefined;
    return UserEntity.fromJson(json);
  }

  static async _cleanLocalStorageUserInfo(): Promise<void> {
    await Prefs.remove('base_user');
  }
}
