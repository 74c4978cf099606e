import { Api, ignoreData } from '../../net/http_utils';
import { asMap, readBool, readText } from '../../net/json_read';

/** What the server says of a code request of the user centre. */
export interface SmsCodeReply {
  success: boolean;
  msg: string;
}

/** The `data` of a code request or a phone binding: { success, msg }. */
export function decodeSmsReply(d: unknown): SmsCodeReply {
  const m = asMap(d, 'data');
  return { success: readBool(m, 'success'), msg: readText(m, 'msg') };
}

/** SMS codes for signing in, registering, resetting a password and binding a phone. */
export class SmsApi {
  /** Asks the server to send a code; a refusal throws a `ServerRefusal` with the server's message. */
  static sendAuthCode(mobile: string, type = 'LOGIN'): Promise<void> {
    return Api.get('/sms/authCode', { prefix: '', params: { mobile, type }, decode: ignoreData });
  }

  /**
   * The user centre's code request ("SIGN_UP", "CHANGE_PASSWORD", "BIND_MOBILE"): the `data` of an
   * accepted reply says whether a code went out; a refusal throws a `ServerRefusal`.
   */
  static requestCode(mobile: string, type: string): Promise<SmsCodeReply> {
    return Api.get('/sms/authCode', { prefix: '', params: { mobile, type }, decode: decodeSmsReply });
  }
}
