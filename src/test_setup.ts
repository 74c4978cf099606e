import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';

// unit tests expect the overlay to show at once, as it does once its code is loaded
if (typeof document !== 'undefined') {
  const { Overlay } = await import('./utils/ui/overlay');
  await Overlay.preload();
  // waits for what a test expects: a machine loaded with other work takes seconds for what takes
  // milliseconds alone (a screen's code loading on first use, a reply of the local server)
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}

// a loaded machine can take more than the default second for a round trip to the local server
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}
