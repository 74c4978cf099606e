import { askFirstScreen } from './app/first_screen_requests';

// The entry imports nothing else: it runs as soon as it arrives and asks for the first screen's
// code, which then arrives together.
askFirstScreen();
void import('./app/start')
  .then((m) => m.startApp())
  .then(() => {
    // the test hooks exist only in the browser tests' build (and the dev server); the release build drops them
    if ((import.meta.env.MODE === 'e2e' || import.meta.env.DEV) && location.search.includes('e2e')) {
      void import('./test_hooks');
    }
  });
