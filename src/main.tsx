import { initApp } from './app/init';
import { preloadFirstScreen } from './first_screen';
import { openDocuments } from './platform/documents';
import { Prefs } from './platform/preferences';
import { lockPortrait } from './platform/screen';

async function main(): Promise<void> {
  void lockPortrait().catch(() => undefined);
  // the documents store opens (on a first run, is made) while the scripts are still evaluating
  openDocuments();
  // the root's code downloads while start-up talks to the server
  const root = import('./vorenx');
  const agreed = (await Prefs.getBool('is_agree_privacy')) ?? false;
  if (agreed) {
    preloadFirstScreen(((await Prefs.getString('access_token')) ?? '') !== '');
    await initApp();
  }
  await (await root).renderRoot(agreed);
  // the test hooks exist only in the browser tests' build (and the dev server); the release build drops them
  if ((import.meta.env.MODE === 'e2e' || import.meta.env.DEV) && location.search.includes('e2e')) {
    void import('./test_hooks');
  }
}

void main();
