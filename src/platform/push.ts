import { Capacitor } from '@capacitor/core';

import { PUSH_APP_ID, PUSH_APP_KEY } from './push_settings';

export { PUSH_APP_ID, PUSH_APP_KEY };

export type PushMessage = Record<string, unknown>;

/** The push SDK's callbacks; the ones the app only prints arrive through `onOther` with their kind. */
export interface PushHandlers {
  onReceiveClientId?(clientId: string): void;
  onRegisterDeviceToken?(token: string): void;
  /** A pass-through message. */
  onReceiveMessageData?(message: PushMessage): void;
  /** The user tapped a notification. */
  onReceiveNotificationResponse?(message: PushMessage): void;
  onAppLinkPayload?(payload: string): void;
  onReceivePayload?(message: PushMessage): void;
  onOther?(kind: string, data: unknown): void;
}

interface StandInEvent {
  kind: string;
  data: unknown;
}

function standInHost(): string {
  let set = import.meta.env?.VITE_SDK_HOST as string | undefined;
  if (hostOverride !== null) set = hostOverride;
  return set ?? (typeof location !== 'undefined' ? location.origin : '');
}

let hostOverride: string | null = null;
let handlers: PushHandlers | null = null;
let clientId: string | null = null;
let starting: Promise<void> | null = null;
let poller: AbortController | null = null;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const isMap = (v: unknown): v is PushMessage => typeof v === 'object' && v !== null && !Array.isArray(v);

function dispatch(e: StandInEvent): void {
  const h = handlers;
  if (!h) return;
  switch (e.kind) {
    case 'clientId':
      if (typeof e.data === 'string') h.onReceiveClientId?.(e.data);
      return;
    case 'deviceToken':
      if (typeof e.data === 'string') h.onRegisterDeviceToken?.(e.data);
      return;
    case 'message':
      if (isMap(e.data)) h.onReceiveMessageData?.(e.data);
      return;
    case 'notification':
      if (isMap(e.data)) h.onReceiveNotificationResponse?.(e.data);
      return;
    case 'appLink':
      if (typeof e.data === 'string') h.onAppLinkPayload?.(e.data);
      return;
    case 'payload':
      if (isMap(e.data)) h.onReceivePayload?.(e.data);
      return;
    default:
      h.onOther?.(e.kind, e.data);
  }
}

/** Long-polls the stand-in for what the push service delivers to this client. */
async function pollLoop(cid: string, signal: AbortSignal): Promise<void> {
  while (!signal.aborted) {
    try {
      const res = await fetch(`${standInHost()}/sdk/push/poll?cid=${encodeURIComponent(cid)}`, { signal });
      if (!res.ok) throw new Error('push poll ' + res.status);
      const body = (await res.json()) as { events?: StandInEvent[] };
      for (const e of body.events ?? []) {
        try {
          dispatch(e);
        } catch (err) {
          console.log('push callback failed', String(err));
        }
      }
    } catch {
      if (signal.aborted) return;
      await sleep(2000);
    }
  }
}

/**
 * The push SDK. No native push plugin ships with this build, so on a device it never starts; in
 * the browser the local server's stand-in registers the client and delivers its messages.
 */
export const PushSdk = {
  /** Starts the service once per process; later calls wait for the same start. */
  initialize(): Promise<void> {
    if (Capacitor.isNativePlatform()) return Promise.reject(new Error('push service not available'));
    starting ??= (async () => {
      const res = await fetch(standInHost() + '/sdk/push/register', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ appId: PUSH_APP_ID, appKey: PUSH_APP_KEY }),
      });
      if (!res.ok) throw new Error('push register ' + res.status);
      const body = (await res.json()) as { clientId?: unknown };
      if (typeof body.clientId !== 'string') throw new Error('push register: no client id');
      clientId = body.clientId;
      poller = new AbortController();
      void pollLoop(clientId, poller.signal);
    })().catch((e) => {
      starting = null;
      throw e;
    });
    return starting;
  },

  async platformVersion(): Promise<string> {
    return Capacitor.isNativePlatform() ? 'native' : 'web-stand-in';
  },

  /** Installs the callbacks, replacing the earlier ones; answers a remover that leaves later ones alone. */
  setHandlers(h: PushHandlers): () => void {
    handlers = h;
    return () => {
      if (handlers === h) handlers = null;
    };
  },

  async getClientId(): Promise<string> {
    await PushSdk.initialize();
    if (clientId === null) throw new Error('push service has no client id');
    return clientId;
  },

  /** The SDK's push-on (true) and push-off (false); a failure is printed. */
  async setPushOn(on: boolean): Promise<void> {
    if (Capacitor.isNativePlatform()) return;
    try {
      const res = await fetch(standInHost() + '/sdk/push/switch', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ appId: PUSH_APP_ID, clientId, on }),
      });
      if (!res.ok) throw new Error('push switch ' + res.status);
    } catch (e) {
      console.log('push switch failed', String(e));
    }
  },

  /** The app icon's badge; a browser has none. */
  async setBadge(_count: number): Promise<void> {},

  /** For tests: another stand-in host, and a fresh start. */
  _reset(host: string | null = null): void {
    poller?.abort();
    poller = null;
    starting = null;
    clientId = null;
    handlers = null;
    hostOverride = host;
  },
};
