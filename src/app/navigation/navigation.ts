import { loadScreensAfter } from '../../utils/base/lazy_screen';
import { handPageUtil } from '../../utils/base/page_util';
import { handNavigationLoader, navigationLoaded } from '../../utils/base/page_util_lazy';

/** Hands the screens their openers: the router and the share sheets load with the first screen's code. */
export function handNavigation(): void {
  handNavigationLoader(() =>
    Promise.all([import('./page_openers'), import('./page_share')]).then(([o, s]) =>
      handPageUtil(o.PageOpeners, s.PageShare),
    ),
  );
  // a screen opens others through PageUtil
  loadScreensAfter(navigationLoaded);
}
