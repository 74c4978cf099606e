import { vi } from 'vitest';

type ActGlobal = { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * Waits for a promise of the app that it settles on its own (a page's result once the server has
 * answered, a sheet's close after its animation), the way testing-library's `waitFor` waits: React
 * renders meanwhile as it does in the app, not under `act`, and what the last step queued has run
 * before the test goes on. For tests on the real clock.
 */
export async function settled<T>(work: Promise<T>): Promise<T> {
  const g = globalThis as ActGlobal;
  const before = g.IS_REACT_ACT_ENVIRONMENT;
  g.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    const value = await work;
    if (!vi.isFakeTimers()) await new Promise((r) => setTimeout(r, 0));
    return value;
  } finally {
    g.IS_REACT_ACT_ENVIRONMENT = before;
  }
}
