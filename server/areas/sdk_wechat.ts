import type { ServerResponse } from 'node:http';

/** The WeChat SDK stand-in: whether WeChat is installed, what the next authorisation answers, the WeChat user. */
export class WechatStandIn {
  installed: boolean;
  /** what the next authorisation answers: approved, denied (-4) or cancelled (-2) */
  mode: 'ok' | 'denied' | 'cancel' = 'ok';
  unionId = 'oWx7Kd2mQ9vLs4TzRb1N';

  constructor(installed: boolean) {
    this.installed = installed;
  }
}

/** The WeChat app's shares and the message card that launched the app. */
export class WechatShares {
  /** what the next shares answer: sent, cancelled by the user (-2) or failed (-1) */
  shareMode: 'ok' | 'cancel' | 'fail' = 'ok';
  /** the message card that "launched" the app, handed out once */
  launchMessage: string | null = null;
  /** open message streams of running apps */
  streams = new Set<ServerResponse>();
}
