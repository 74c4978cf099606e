/** Outside identities handed out by the WeChat and QQ stand-ins, which the sign-ins exchange. */
export class OutsideIdentities {
  /** WeChat authorisation code → WeChat user id (union id) */
  wechatCodes = new Map<string, string>();
  /** QQ access token → open id */
  qqTokens = new Map<string, string>();
}
