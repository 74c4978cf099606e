import { vi } from 'vitest';

type ActGlobal = { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * Waits for work of the app that settles on its own (a page's result once the server has answered,
 * a sheet's close after its animation), the way testing-library's `waitFor` waits: React renders
 * meanwhile as it does in the app, not under `act`, and what the last step queued has run before
 * the test goes on. Given a function, its first synchronous steps run that way too. For tests on
 * the real clock.
 */
export async function untilSettled<T>(work: Promise<T> | (() => Promise<T>)): Promise<T> {
  const g = globalThis as ActGlobal;
  const before = g.IS_REACT_ACT_ENVIRONMENT;
  g.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    const value = await (typeof work === 'function' ? work() : work);
    if (!vi.isFakeTimers()) await new Promise((r) => setTimeout(r, 0));
    return value;
  } finally {
    g.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

/**
 * Spies on `owner[key]` and keeps the promise of every call in `into`: a test can then wait for work
 * the app starts without handing it over (a tab's read of a stored value, a reload after a return).
 */
export function keepPromises(owner: object, key: string, into: Promise<unknown>[]): void {
  const target = owner as Record<string, (...args: unknown[]) => Promise<unknown>>;
  const original = target[key];
  vi.spyOn(target, key).mockImplementation(function (this: unknown, ...args: unknown[]) {
    const p = original.apply(this, args);
    into.push(p);
    return p;
  });
}
