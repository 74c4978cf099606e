import { safeReason } from './link_payloads';
import type { PageUtil } from './page_util';

/** PageUtil for the first screens, which need none of its code before a tap. */
export function loadPageUtil(): Promise<typeof PageUtil> {
  return import('./page_util').then((m) => m.PageUtil);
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
