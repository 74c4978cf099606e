import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Waits for work of the app that settles on its own (a page's result once the server has answered,
 * a sheet's close after its animation) inside `act`, so every render it causes is one React expects
 * from the test; what its last step queued has run before the test goes on. Given a function, its
 * first synchronous steps run inside `act` too.
 */
export async function untilSettled<T>(work: Promise<T> | (() => Promise<T>)): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await (typeof work === 'function' ? work() : work);
    // the replies' and timers' follow-ups the work queued last (a state set after it resolved)
    if (!vi.isFakeTimers()) await new Promise((r) => setTimeout(r, 0));
  });
  return value;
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
