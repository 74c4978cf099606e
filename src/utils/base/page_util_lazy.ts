import { safeReason } from './link_payloads';
import type { PageUtil } from './page_util';

let load: (() => Promise<void>) | null = null;
let loading: Promise<void> | null = null;

/** The app hands in how its navigation loads (and hands itself to PageUtil). */
export function handNavigationLoader(loader: () => Promise<void>): void {
  load = loader;
  loading = null;
}

/** Loads the navigation once; every screen's code waits for it too. */
export function navigationLoaded(): Promise<void> {
  if (!load) return Promise.resolve();
  loading ??= load();
  return loading;
}

/** PageUtil for the first screens, which need none of its code before a tap. */
export function loadPageUtil(): Promise<typeof PageUtil> {
  return navigationLoaded()
    .then(() => import('./page_util'))
    .then((m) => m.PageUtil);
}

type OpenPageArgs = Parameters<(typeof PageUtil)['openPage']>;

/**
 * Opens a router target from outside the app (a link, a push); the router loads with the first one.
 * A failure is logged by its reason, never thrown.
 */
export function openTarget(what: string, ...args: OpenPageArgs): void {
  loadPageUtil()
    .then((p) => p.openPage(...args))
    .catch((e: unknown) => console.log(what + ' opens nothing: ' + safeReason(e)));
}
