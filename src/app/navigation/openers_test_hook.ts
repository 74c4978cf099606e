import { LessonApi } from '../../api/lesson/lesson_api';
import { BackLayers } from '../../utils/base/back_layers';
import { Navigator } from '../../utils/base/navigator';
import { PageOpeners } from './page_openers';
import { PageUtil } from '../../utils/base/page_util';

/*
 * Browser-test access to every screen through its opener, for the tests that visit each screen:
 * `window.__vqTest.openers.open(name, ...args)` runs the `PageUtil` opener of that name with plain
 * arguments (ids, texts, flags), `route(name, args)` pushes a route of the route table, `tab(index)`
 * selects a bottom tab of the tab shell and `home()` closes every dialog and pops every page. Installed only when the page's
 * query holds "e2e".
 */

type OpenerName = keyof typeof PageOpeners;

export function installOpenersTestHook(): void {
  if (typeof window === 'undefined' || !window.location.search.includes('e2e')) return;
  const openers = {
    open: (name: OpenerName | 'openBeidanci' | 'openWeb', ...args: unknown[]) => {
      const opener = (PageUtil as unknown as Record<string, (...a: unknown[]) => unknown>)[name];
      if (typeof opener !== 'function') throw new Error('no opener ' + name);
      void Promise.resolve(opener(...args)).catch((e) => console.log('opener', name, String(e)));
    },
    /** The page after a registration, for the lesson of that id as the server sends it. */
    afterRegist: async (lessonId: string) =>
      PageUtil.openAfterRegist((await LessonApi.getLessonInfo(lessonId)).lesson),
    route: (name: string, args?: unknown) => void Navigator.pushNamed(name, args),
    tab: (index: number) => PageUtil.selectBottomTab(index),
    /** Closes every dialog and sheet, then pops every page. */
    home: () => {
      while (BackLayers.closeTop());
      Navigator.popToRoot();
    },
    names: () => Navigator.names(),
  };
  window.__vqTest = { ...window.__vqTest, openers };
}

installOpenersTestHook();
