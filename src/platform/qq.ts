import { Capacitor } from '@capacitor/core';
import { standInHost } from './sdk_host';

/** One answer of the QQ SDK; sign-in answers carry the token fields. */
export interface QQResponse {
  type: 'login' | string;
  /** 0 success, -2 cancelled by the user, other values failed */
  ret: number;
  msg?: string;
  accessToken?: string;
  openId?: string;
  /** seconds the token lives, counted from createAt (epoch ms) */
  expiresIn?: number;
  createAt?: number;
}

type Listener = (r: QQResponse) => void;

/**
 * The QQ SDK instance. No native QQ plugin ships with this build, so on a device QQ counts as
 * not installed; in the browser the local server's stand-in answers as the QQ app would.
 */
export class TencentInstance {
  private listeners = new Set<Listener>();
  private appId = '';
  permissionGranted = false;

  registerApp(appId: string, _universalLink: string): void {
    this.appId = appId;
  }

  setIsPermissionGranted(granted: boolean): void {
    this.permissionGranted = granted;
  }

  async isQQInstalled(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return false;
    try {
      const res = await fetch(standInHost() + '/sdk/qq/installed');
      return res.ok && ((await res.json()) as { installed?: boolean }).installed === true;
    } catch {
      return false;
    }
  }

  /** Starts the sign-in; the answer arrives on the response stream. */
  async login(permissions: string[]): Promise<void> {
    const q = new URLSearchParams({ scope: permissions.join(','), appId: this.appId });
    let answer: QQResponse;
    try {
      const res = await fetch(standInHost() + '/sdk/qq/login?' + q.toString());
      answer = { type: 'login', ...((await res.json()) as Omit<QQResponse, 'type'>) };
    } catch (e) {
      answer = { type: 'login', ret: -1, msg: String(e) };
    }
    for (const l of [...this.listeners]) l(answer);
  }

  /** Subscribes to the SDK's answers; returns the unsubscribe. */
  onResponse(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let instance: TencentInstance | null = null;

export function getTencentPlatformInstance(): TencentInstance {
  instance ??= new TencentInstance();
  return instance;
}
