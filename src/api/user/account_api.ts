import { Api, ignoreData } from '../../net/http_utils';

/** The signed-in user's outside accounts and the cancellation of the account. */
export class AccountApi {
  /** Binds the WeChat account of an authorisation code; a refusal throws with the server's message. */
  static bindWechat(code: string): Promise<void> {
    return Api.get('/user/bindWechat', { prefix: '', params: { code, type: 'app' }, decode: ignoreData });
  }

  /** Binds the QQ account of an access token; a refusal throws with the server's message. */
  static bindQQ(accessToken: string): Promise<void> {
    return Api.get('/auth/bindQQ', { prefix: '', params: { accessToken }, decode: ignoreData });
  }

  /** Applies for the account's cancellation; a refusal carries its reason in the body's `data.msg`. */
  static unregister(): Promise<void> {
    return Api.post('/user/unreg', { prefix: '', decode: ignoreData });
  }
}
