import { Capacitor } from '@capacitor/core';
import { showPaySheet } from './pay_sheet';
import { standInHost } from './sdk_host';

/** One answer of the WeChat SDK; authorisation answers carry the code. */
export interface WechatResponse {
  type: 'auth' | 'showMessage' | string;
  /** 0 success, -2 cancelled, -4 denied */
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
  /** the extra text of a message card the user opened from WeChat while the app runs ("showMessage") */
  extMsg?: string;
}

/** WeChat's documented pay request, filled from the order server's "payBody". */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
  signType?: string;
  extData?: string;
}

/** Where a share goes: a friend or group chat, or the user's moments. */
export type WechatScene = 'session' | 'timeline';

export interface WebPageShare {
  title: string;
  description: string;
  webpageUrl: string;
  scene: WechatScene;
}

export interface MiniProgramShare {
  title: string;
  description: string;
  /** the mini-program's account */
  userName: string;
  path: string;
  webpageUrl: string;
  miniProgramType: 'release' | 'test' | 'preview';
  withShareTicket: boolean;
  scene: WechatScene;
}

export interface MiniProgramLaunch {
  userName: string;
  path: string;
  miniProgramType: 'release' | 'test' | 'preview';
}

function base64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

type Listener = (r: WechatResponse) => void;

/**
 * WeChat's pay response in the stand-in's answer. Anything else (an HTTP error, another body) is a
 * failed payment as far as this layer knows, so a page waiting for the answer is never left waiting.
 */
function payAnswerOf(body: unknown, status: number): WechatResponse {
  const b = body as Partial<WechatResponse> | null;
  if (b && typeof b === 'object' && b.type === 'pay' && typeof b.errCode === 'number')
    return b as WechatResponse;
  return { type: 'pay', errCode: -1, errStr: '支付应答无效 (HTTP ' + status + ')' };
}

/**
 * The WeChat SDK. No native WeChat plugin ships with this build, so on a device WeChat counts as
 * not installed; in the browser the local server's stand-in answers as the WeChat app would.
 */
export class WechatSdk {
  private listeners = new Set<Listener>();
  private appId = '';

  async register(appId: string, _universalLink: string): Promise<void> {
    this.appId = appId;
  }

  async isInstalled(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return false;
    try {
      const res = await fetch(standInHost() + '/sdk/wechat/installed');
      return res.ok && ((await res.json()) as { installed?: boolean }).installed === true;
    } catch {
      return false;
    }
  }

  /** Hands over an authorisation request; the code comes back on the response stream. */
  async auth(scope: string, state = ''): Promise<void> {
    const q = new URLSearchParams({ scope, state, appId: this.appId });
    const res = await fetch(standInHost() + '/sdk/wechat/auth?' + q.toString());
    if (!res.ok) throw new Error('WeChat authorisation not handed over: ' + res.status);
    const answer = (await res.json()) as WechatResponse;
    // the WeChat app answers later, after the user has confirmed there
    setTimeout(() => {
      for (const l of [...this.listeners]) l(answer);
    }, 0);
  }

  /**
   * Hands a payment to WeChat; its outcome arrives on the response stream as a "pay" response
   * (errCode 0 paid, -2 cancelled, other values failed). On a device, without a WeChat plugin, the
   * answer is at once "not installed". In the browser the tester answers on a simulated sheet.
   */
  async pay(request: WechatPayRequest): Promise<boolean> {
    let answer: WechatResponse;
    if (Capacitor.isNativePlatform()) {
      answer = { type: 'pay', errCode: -3, errStr: '未安装微信' };
    } else {
      const outcome = await showPaySheet('微信支付', '模拟支付：选择支付结果', [
        { label: '确认支付', value: 'paid', primary: true },
        { label: '取消支付', value: 'cancel' },
        { label: '支付失败', value: 'fail' },
      ]);
      try {
        const res = await fetch(standInHost() + '/sdk/wechat/pay', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ ...request, outcome }),
        });
        answer = payAnswerOf(res.ok ? await res.json() : null, res.status);
      } catch (e) {
        answer = { type: 'pay', errCode: -1, errStr: String(e) };
      }
    }
    setTimeout(() => {
      for (const l of [...this.listeners]) l(answer);
    }, 0);
    return answer.errCode !== -3;
  }

  /** Hands a share to WeChat; true only when WeChat reports it sent (not cancelled, not failed). */
  private async share(payload: Record<string, unknown>): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return false;
    try {
      const res = await fetch(standInHost() + '/sdk/wechat/share', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...payload, appId: this.appId }),
      });
      if (!res.ok) return false;
      return ((await res.json()) as WechatResponse).errCode === 0;
    } catch (e) {
      console.log('WeChat share failed', String(e));
      return false;
    }
  }

  shareWebPage(p: WebPageShare): Promise<boolean> {
    return this.share({ kind: 'webpage', ...p });
  }

  /** The image is PNG bytes. */
  shareImage(p: { image: Uint8Array; scene: WechatScene }): Promise<boolean> {
    return this.share({ kind: 'image', image: base64(p.image), scene: p.scene });
  }

  shareMiniProgram(p: MiniProgramShare): Promise<boolean> {
    return this.share({ kind: 'miniProgram', ...p });
  }

  /** Opens a mini-program in WeChat; true when WeChat took it. */
  async openMiniProgram(p: MiniProgramLaunch): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return false;
    const res = await fetch(standInHost() + '/sdk/wechat/launchMiniProgram', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...p, appId: this.appId }),
    });
    return res.ok && ((await res.json()) as WechatResponse).errCode === 0;
  }

  /** The extra text of the WeChat message card that launched the app, once; null when none did. */
  async getLaunchMessage(): Promise<string | null> {
    if (Capacitor.isNativePlatform()) return null;
    try {
      const res = await fetch(standInHost() + '/sdk/wechat/launch');
      if (!res.ok) return null;
      const { extMsg } = (await res.json()) as { extMsg?: string | null };
      return typeof extMsg === 'string' ? extMsg : null;
    } catch {
      return null;
    }
  }

  private messages: EventSource | null = null;

  /** Message cards opened from WeChat while the app runs arrive as "showMessage" responses. */
  private listenForMessages(): void {
    if (this.messages || Capacitor.isNativePlatform() || typeof EventSource === 'undefined') return;
    this.messages = new EventSource(standInHost() + '/sdk/wechat/messages');
    this.messages.onmessage = (ev) => {
      try {
        const r = JSON.parse(String(ev.data)) as WechatResponse;
        for (const l of [...this.listeners]) l(r);
      } catch (e) {
        console.log('WeChat message unreadable', String(e));
      }
    };
  }

  private stopMessages(): void {
    this.messages?.close();
    this.messages = null;
  }

  onResponse(listener: Listener): () => void {
    this.listeners.add(listener);
    this.listenForMessages();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stopMessages();
    };
  }

  clearResponseListeners(): void {
    this.listeners.clear();
    this.stopMessages();
  }
}

let instance: WechatSdk | null = null;

/** The process-wide WeChat SDK instance. */
export function getWechat(): WechatSdk {
  instance ??= new WechatSdk();
  return instance;
}
