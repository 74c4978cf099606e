/**
 * Runs once the page is idle after its first paint: code the first screen does not need is
 * fetched then, so it neither delays that screen nor is missing later (offline, say).
 */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 200);
}

/** Fetches modules ahead of their first use; a failure here leaves the first use to try again. */
export function preloadWhenIdle(...loads: (() => Promise<unknown>)[]): void {
  whenIdle(() => {
    for (const load of loads) void load().catch(() => undefined);
  });
}
