import { lazy, Suspense, useState, type ComponentType } from 'react';

export type LazyScreen<P> = ComponentType<P> & { preload: () => Promise<unknown> };

const made: LazyScreen<any>[] = [];

/**
 * A screen whose code loads when it is first shown, so start-up carries only the first screen.
 * The blank fallback stands for the page while its code arrives; once loaded it renders at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  const preload = () => load().then((c) => (loaded = c));
  const Lazy = lazy(async () => ({ default: (await preload()) as ComponentType<P> }));
  function LazyScreen(props: P) {
    // chosen once per mount: switching from the Suspense tree to the direct one would remount the
    // screen (and lose its state) at the first re-render after its code arrived
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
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
