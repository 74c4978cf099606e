/**
 * The configuration host; a deployment setting (the page's own origin in the browser build).
 * Apart from the configuration itself, so that the pages served from it need none of its code.
 */
export function configHost(): string {
  const set = import.meta.env?.VITE_CONFIG_HOST as string | undefined;
  if (set) return set;
  return typeof location !== 'undefined' ? location.origin : '';
}
