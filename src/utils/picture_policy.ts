import { AppGlobal } from '../commons/app_global';
import { configHost } from './config_host';
import { OssConfig } from './oss/oss_config';

function originOf(url: string): string | null {
  if (url === '') return null;
  try {
    const base = typeof location !== 'undefined' ? location.href : undefined;
    const origin = new URL(url, base).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The app's own configured service origins: the page's own, the configuration host, the API
 * server, the AI service and the picture storage's read address.
 */
export function serviceOrigins(): string[] {
  let cdn = '';
  try {
    cdn = OssConfig.cdnAddress();
  } catch {
    // no API address yet
  }
  const own = typeof location !== 'undefined' ? location.origin : '';
  const all = [own, configHost(), AppGlobal.newUrl, AppGlobal.aiUrl, cdn].map(originOf);
  return [...new Set(all.filter((o): o is string => o !== null))];
}

/**
 * Whether a picture at this address may load: over https from anywhere, made on the device (data,
 * blob), or from one of the app's own service origins (the local server in the demo). A plain http
 * address of anyone else never loads, so no one can make everyone's app call an address of theirs.
 */
export function isAllowedPicture(url: string): boolean {
  const u = url.trim();
  if (/^(data|blob):/i.test(u)) return true;
  let parsed: URL;
  try {
    parsed = new URL(u, typeof location !== 'undefined' ? location.href : undefined);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol !== 'http:') return false;
  return serviceOrigins().includes(parsed.origin);
}

/** The same rule as the document's policy for pictures. */
export function picturePolicy(): string {
  const http = serviceOrigins().filter((o) => o.startsWith('http:'));
  return ["img-src 'self' data: blob: https:", ...http].join(' ');
}

let installed = false;

/**
 * Puts the picture rule on the document, so it holds for every picture the page draws (network
 * pictures, server HTML, answers in markdown, backgrounds, posters, galleries) and not screen by
 * screen. Once, when start-up knows the service addresses: a policy can only be added to, never
 * widened, so it is not installed before.
 */
export function installPicturePolicy(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = picturePolicy();
  document.head.appendChild(meta);
}
