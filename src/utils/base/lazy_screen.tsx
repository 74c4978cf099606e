import { lazy, Suspense, type ComponentType } from 'react';

export type LazyScreen<P> = ComponentType<P> & { preload: () => Promise<unknown> };

const made: LazyScreen<any>[] = [];
let before: () => Promise<unknown> = () => Promise.resolve();

/** What every screen's code waits for as it loads: the navigation it opens other screens through. */
export function loadScreensAfter(wait: () => Promise<unknown>): void {
  before = wait;
}

type Loaded<P> = { default: ComponentType<P> };

/**
 * A screen whose code loads when it is first shown, so start-up carries only the first screen.
 * The blank fallback stands for the page while its code arrives; once loaded it renders at once.
 * The element tree is the same before and after the code has arrived, so a screen shown while its
 * code loaded is not built anew (and does not lose its state) at its next render.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  opts: { firstScreen?: boolean } = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  // a first screen opens others only through `loadPageUtil`, so it shows without the navigation
  const wait = () => (opts.firstScreen ? Promise.resolve() : before());
  const preload = () => Promise.all([load(), wait()]).then(([c]) => (loaded = c));
  // code loaded ahead (preload) is handed over at once, so the first render does not wait a turn
  const Lazy = lazy(() => {
    const done = loaded;
    if (done) return { then: (resolve: (m: Loaded<P>) => void) => resolve({ default: done }) } as never;
    return preload().then((c) => ({ default: c }));
  });
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<div className="lazy-screen-loading" />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.preload = preload;
  made.push(LazyScreen);
  return LazyScreen;
}

/** Loads every lazy screen made so far; tests use it to render screens synchronously. */
export function preloadAllScreens(): Promise<unknown> {
  return Promise.all(made.map((s) => s.preload()));
}
