import { initApp } from './api/init';
import { Prefs } from './platform/preferences';
import { lockPortrait } from './platform/screen';
import { renderRoot } from './vorenx';

async function main(): Promise<void> {
  void lockPortrait().catch(() => undefined);
  const agreed = (await Prefs.getBool('is_agree_privacy')) ?? false;
  if (agreed) await initApp();
  renderRoot(agreed);
  if (location.search.includes('e2e')) void import('./test_hooks');
}

void main();
