import type { PageUtil } from './page_util';

/** PageUtil for the first screens, which need none of its code before a tap. */
export function loadPageUtil(): Promise<typeof PageUtil> {
  return import('./page_util').then((m) => m.PageUtil);
}
