/**
 * The configuration host; a deployment setting (the page's own origin in the browser build).
 * Apart from the configuration itself, so that the pages served from it need none of its code.
 */
export function configHost(): string {
  const set = import.meta.env?.VITE_CONFIG_HOST as string | undefined;
  if (set) return set;
  return typeof location !== 'undefined' ? location.origin : '';
}

/** The ICP filing search site named on 关于我们. */
export const ICP_FILING_SITE =
  (import.meta.env?.VITE_ICP_SITE as string | undefined) ?? 'https://beian.miit.gov.cn/';
