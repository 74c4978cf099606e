import { Capacitor } from '@capacitor/core';

/** One answer of the WeChat SDK; authorisation answers carry the code. */
export interface WechatResponse {
  type: 'auth' | string;
  /** 0 success, -2 cancelled, -4 denied */
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
}

type Listener = (r: WechatResponse) => void;

/** Where the browser build finds the SDK stand-in: the local server that serves the app. */
function standInHost(): string {
  const set = import.meta.env?.VITE_SDK_HOST as string | undefined;
  return set ?? (typeof location !== 'undefined' ? location.origin : '');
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

  onResponse(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clearResponseListeners(): void {
    this.listeners.clear();
  }
}

let instance: WechatSdk | null = null;

/** The process-wide WeChat SDK instance. */
export function getWechat(): WechatSdk {
  instance ??= new WechatSdk();
  return instance;
}
