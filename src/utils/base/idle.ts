/**
 * Fetches modules ahead of their first use, once the page is idle after its first paint: code the
 * first screen does not need then neither delays that screen nor is missing later (offline, say).
 * A failure here leaves the first use to try again.
 */
export function preloadWhenIdle(...loads: (() => Promise<unknown>)[]): void {
  const run = () => {
    for (const load of loads) void load().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 200);
}
