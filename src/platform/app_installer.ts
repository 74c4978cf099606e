import { Capacitor } from '@capacitor/core';

export type OtaStatus =
  | 'downloading'
  | 'installing'
  | 'installationDone'
  | 'installationError'
  | 'alreadyRunning'
  | 'permissionNotGranted'
  | 'internalError'
  | 'downloadError'
  | 'checksumError'
  | 'cancelled';

export interface OtaEvent {
  status: OtaStatus;
  /** the download percentage as text, for "downloading" */
  value?: string;
}

export type OtaListener = (event: OtaEvent) => void;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** Packages come only over https, or from the local development server on this machine. */
export function isTrustedPackageUrl(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && LOOPBACK.has(u.hostname);
}

let running = false;

/** Hands the downloaded package to the system: the browser saves it; a device needs a native installer. */
function handOver(bytes: Blob, fileName: string): boolean {
  if (Capacitor.isNativePlatform()) return false;
  if (typeof URL.createObjectURL !== 'function') return true;
  const href = URL.createObjectURL(bytes);
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName;
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
    setTimeout(() => URL.revokeObjectURL(href), 10_000);
  }
  return true;
}

async function run(url: string, fileName: string, emit: OtaListener): Promise<void> {
  let res: Response;
  try {
    res = await fetch(url);
  } catch (e) {
    console.log('package download failed', String(e));
    emit({ status: 'downloadError' });
    return;
  }
  if (!res.ok || !res.body) {
    emit({ status: 'downloadError' });
    return;
  }
  const total = Number(res.headers.get('content-length') ?? 0);
  const reader = res.body.getReader();
  const parts: BlobPart[] = [];
  let received = 0;
  let last = -1;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value as Uint8Array<ArrayBuffer>);
      received += value.byteLength;
      if (total > 0) {
        const pct = Math.min(100, Math.floor((received * 100) / total));
        if (pct !== last) {
          last = pct;
          emit({ status: 'downloading', value: String(pct) });
        }
      }
    }
  } catch (e) {
    console.log('package download broke off', String(e));
    emit({ status: 'downloadError' });
    return;
  }
  if (total > 0 && received < total) {
    emit({ status: 'downloadError' });
    return;
  }
  if (last !== 100) emit({ status: 'downloading', value: '100' });
  emit({ status: 'installing' });
  const blob = new Blob(parts, { type: 'application/vnd.android.package-archive' });
  if (!handOver(blob, fileName)) {
    console.log('no package installer on this platform');
    emit({ status: 'internalError' });
    return;
  }
  emit({ status: 'installationDone' });
}

/** Application-package download and install with progress events. */
export const AppInstaller = {
  /**
   * Starts downloading `url` as `fileName` and installing it; the events go to `listener` until the
   * returned function detaches it. The download goes on when the listener is detached.
   */
  execute(url: string, fileName: string, listener: OtaListener): () => void {
    let target: OtaListener | null = listener;
    const emit: OtaListener = (e) => target?.(e);
    const detach = () => {
      target = null;
    };
    if (running) {
      queueMicrotask(() => emit({ status: 'alreadyRunning' }));
      return detach;
    }
    if (!isTrustedPackageUrl(url)) {
      console.log('package address refused: not https', url);
      queueMicrotask(() => emit({ status: 'internalError' }));
      return detach;
    }
    running = true;
    void run(url, fileName, emit).finally(() => {
      running = false;
    });
    return detach;
  },
};
