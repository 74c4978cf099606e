import { AppStart } from '../commons/app_start';
import { preloadFirstScreen } from '../first_screen';
import { openDocuments } from '../platform/documents';
import { Prefs } from '../platform/preferences';
import { lockPortrait } from '../platform/screen';
import { handNavigation } from './navigation/navigation';
import { askStartupRequests } from './startup_requests';

/**
 * Start-up, from the entry: the configuration is asked for at once, while the root's code and
 * the first screen's arrive; then `initApp`, then the root view.
 */
export async function startApp(): Promise<void> {
  handNavigation();
  AppStart.hand(() => import('./init').then((m) => m.initApp()));
  const agreed = (await Prefs.getBool('is_agree_privacy')) ?? false;
  // nothing leaves for the network before the user has accepted the agreement
  if (agreed) askStartupRequests();
  void lockPortrait().catch(() => undefined);
  // the documents store opens (on a first run, is made) while the scripts are still evaluating
  openDocuments();
  const root = import('../vorenx');
  if (agreed) {
    preloadFirstScreen(((await Prefs.getString('access_token')) ?? '') !== '');
    await (await import('./init')).initApp();
  }
  await (await root).renderRoot(agreed);
}
