import { Documents } from '../../platform/documents';

/*
 * Browser-test access to what the learning reports leave on the device: the share pictures kept in
 * the documents directory. Installed only when the page's query holds "e2e".
 */
export function installReportTestHook(): void {
  if (typeof window === 'undefined' || !window.location.search.includes('e2e')) return;
  const hooks = {
    shareFiles: async () =>
      (await Documents.list('/')).map((f) => f.name).filter((name) => /^share\d+\.png$/.test(name)),
  };
  const w = window as unknown as { __vqTest?: Record<string, unknown> };
  w.__vqTest = { ...w.__vqTest, reports: hooks };
}

installReportTestHook();
