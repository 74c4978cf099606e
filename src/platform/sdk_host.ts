/** Where the browser build finds the SDK stand-ins: the local server that serves the app. */
export function standInHost(): string {
  const set = import.meta.env?.VITE_SDK_HOST as string | undefined;
  return set ?? (typeof location !== 'undefined' ? location.origin : '');
}
