import { lazy, Suspense, type ComponentType } from 'react';

export type LazyScreen<P> = ComponentType<P> & { preload: () => Promise<unknown> };

const made: LazyScreen<any>[] = [];

/**
 * A screen whose code loads when it is first shown, so start-up carries only the first screen.
 * The blank fallback stands for the page while its code arrives; code loaded beforehand renders at
 * once. The element tree is the same before and after the load, so a screen first shown while its
 * code loaded keeps its state when its parent redraws later.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  const preload = () => load().then((c) => (loaded = c));
  const Lazy = lazy(() => {
    const ready = loaded;
    // a thenable that answers at once: React renders a screen whose code is here without suspending
    if (ready)
      return {
        then: (resolve: (m: { default: ComponentType<P> }) => void) => resolve({ default: ready }),
      } as never;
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
