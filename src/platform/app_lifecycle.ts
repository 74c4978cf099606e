import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app's lifecycle as the players see it: sent to the background, and back. */
export type AppLifecycleState = 'paused' | 'resumed';

type Observer = (state: AppLifecycleState) => void;

const observers = new Set<Observer>();
let detach: (() => void) | null = null;

function notify(state: AppLifecycleState): void {
  for (const o of [...observers]) o(state);
}

// one platform subscription, made when the first observer arrives and dropped with the last
function attach(): () => void {
  if (Capacitor.isNativePlatform()) {
    const subs = [
      App.addListener('pause', () => notify('paused')),
      App.addListener('resume', () => notify('resumed')),
    ];
    return () => {
      for (const s of subs) void s.then((h) => h.remove());
    };
  }
  // in a browser a hidden tab is the background
  const onVisibility = () => notify(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/** Observes the app going to the background and coming back; returns what removes the observer. */
export function observeAppLifecycle(observer: Observer): () => void {
  observers.add(observer);
  detach ??= attach();
  return () => {
    observers.delete(observer);
    if (observers.size === 0 && detach) {
      detach();
      detach = null;
    }
  };
}
