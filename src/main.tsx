import { initApp } from './app/init';
import { Prefs } from './platform/preferences';
import { lockPortrait } from './platform/screen';

async function main(): Promise<void> {
  void lockPortrait().catch(() => undefined);
  // the root's code downloads while start-up talks to the server
  const root = import('./vorenx');
  const agreed = (await Prefs.getBool('is_agree_privacy')) ?? false;
  if (agreed) {
    const signedIn = ((await Prefs.getString('access_token')) ?? '') !== '';
    void root.then((m) => m.preloadFirstScreen(signedIn));
    await initApp();
  }
  (await root).renderRoot(agreed);
  if (location.search.includes('e2e')) void import('./test_hooks');
}

void main();
