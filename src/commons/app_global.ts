import { Prefs } from '../platform/preferences';
import { getTencentPlatformInstance, type TencentInstance } from '../platform/qq';
import { getWechat } from '../platform/wechat';
import { Session } from './session';

/** The values of a configuration entry that the app keeps. */
type ConfigValues = {
  newUrl: string;
  websocketUrl: string;
  beidanciUrl: string;
  pOpen: boolean;
  showP: boolean;
  iconIndex: number;
  isChatOpen: boolean;
  aiUrl: string;
  examDate: Date | null;
};

/** WeChat and QQ application ids and universal links; deployment settings. */
const WECHAT_APP_ID: string =
  (import.meta.env?.VITE_WECHAT_APP_ID as string | undefined) ?? 'wx5c8e2a61d9f0b374';
const QQ_APP_ID: string = (import.meta.env?.VITE_QQ_APP_ID as string | undefined) ?? '102058317';
const UNIVERSAL_LINK: string =
  (import.meta.env?.VITE_UNIVERSAL_LINK as string | undefined) ?? 'https://app.vorenkaoyan.com/app/';

let tencent: TencentInstance | null = null;

/**
 * Process-wide values every subsystem reads. None is persisted here. The signed-in user's values
 * (token, sign-in, unread count) live in the session store and are only read through here; the
 * app changes them through `Session`'s operations (tests may set them directly).
 */
export class AppGlobal {
  static initialized = false;
  static get token(): string | null {
    return Session.get().token;
  }
  static set token(token: string | null) {
    Session.assign({ token });
  }
  static get isLogin(): boolean {
    return Session.get().signedIn;
  }
  static set isLogin(signedIn: boolean) {
    Session.assign({ signedIn });
  }
  static get unreadCount(): number {
    return Session.get().unreadCount;
  }
  static set unreadCount(unreadCount: number) {
    Session.assign({ unreadCount });
  }
  static newUrl = '';
  static websocketUrl = '';
  static beidanciUrl = '';
  static pOpen = false;
  static showP = false;
  static iconIndex = 0;
  static isChatOpen = false;
  /** The AI service's base URL, from the configuration key "AIURL". */
  static aiUrl = '';
  static examDate: Date = new Date(2024, 11, 21, 8, 30);
  static pushClientId = '';
  static pushDeviceToken = '';
  static isWeChatInstalled = false;
  static isQQInstalled = false;

  static setDataFromConfig(config: ConfigValues): void {
    AppGlobal.newUrl = config.newUrl;
    AppGlobal.websocketUrl = config.websocketUrl;
    AppGlobal.beidanciUrl = config.beidanciUrl;
    AppGlobal.pOpen = config.pOpen;
    AppGlobal.showP = config.showP;
    AppGlobal.iconIndex = config.iconIndex;
    AppGlobal.isChatOpen = config.isChatOpen;
    AppGlobal.aiUrl = config.aiUrl;
    if (config.examDate) AppGlobal.examDate = config.examDate;
  }

  /** Local sign-out: nothing of the user is kept in memory, nor the stored token. */
  static async clean(): Promise<void> {
    Session.signOut();
    await Prefs.remove('access_token');
  }

  /** Whole days left until the exam, at least three digits. */
  static calRemainsDays(now: number = Date.now()): string {
    let d = (AppGlobal.examDate.getTime() - now) / 1000 / 3600 / 24;
    if (d <= 0) d = 0;
    const text = String(Math.round(d)); // d ≥ 0, so this rounds half up
    if (text.length === 1) return '00' + text;
    if (text.length === 2) return '0' + text;
    return text;
  }

  /** Registers with the WeChat SDK, then records whether WeChat is installed. */
  static async initWechat(): Promise<void> {
    const wx = getWechat();
    await wx.register(WECHAT_APP_ID, UNIVERSAL_LINK);
    AppGlobal.isWeChatInstalled = await wx.isInstalled();
  }

  static async initQQ(): Promise<void> {
    await AppGlobal.registQQ();
    AppGlobal.isQQInstalled = await AppGlobal.getTencentInstance().isQQInstalled();
  }

  /** Registers the QQ app id; the user has agreed to the privacy policy by now, so the SDK may run. */
  static async registQQ(): Promise<void> {
    const qq = AppGlobal.getTencentInstance();
    qq.registerApp(QQ_APP_ID, UNIVERSAL_LINK);
    qq.setIsPermissionGranted(true);
  }

  static getTencentInstance(): TencentInstance {
    tencent ??= getTencentPlatformInstance();
    return tencent;
  }
}
