import { Api, ignoreData } from '../../utils/http_utils/http_utils';

/** SMS codes for signing in and for binding a phone. */
export class SmsApi {
  /** Asks the server to send a code; a refusal throws a `ServerRefusal` with the server's message. */
  static sendAuthCode(mobile: string, type = 'LOGIN'): Promise<void> {
    return Api.get('/sms/authCode', { prefix: '', params: { mobile, type }, decode: ignoreData });
  }
}
