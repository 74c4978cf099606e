/** Only web addresses open in the in-app web view; other schemes (javascript:, file:, intent:…) never do. */
export function isWebUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The sandbox of the in-app web view's frame: scripts, forms and pop-ups run, the frame can never
 * navigate the app. A page of another site keeps its own origin (its cookies work); a page of the
 * app's own origin runs as an opaque origin, so it cannot reach the app's storage.
 */
export function webViewSandbox(url: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals';
  const own = typeof location !== 'undefined' ? location.origin : '';
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return base;
  }
  return origin !== own ? base + ' allow-same-origin' : base;
}

/** What the app says when an address is not one the in-app web page opens. */
export const REFUSED_URL_TEXT = '无法打开该链接';
