import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The browser's stand-in for a link that arrives while the app runs: a window event with the link text. */
export const APP_LINK_EVENT = 'vq:applink';
/** The browser's stand-in for the link that started the app: this query parameter of the page address. */
export const LAUNCH_LINK_PARAM = 'applink';

/** Incoming app links: the link that started the app and the links that arrive later. */
export const AppLinks = {
  async getInitialLink(): Promise<string | null> {
    if (Capacitor.isNativePlatform()) return (await App.getLaunchUrl())?.url ?? null;
    if (typeof location === 'undefined') return null;
    return new URLSearchParams(location.search).get(LAUNCH_LINK_PARAM);
  },

  /** Calls `onLink` for each later link and `onError` when the stream fails; answers the unsubscribe. */
  onLink(onLink: (link: string) => void, onError: (e: unknown) => void): () => void {
    if (Capacitor.isNativePlatform()) {
      let removed = false;
      const handle = App.addListener('appUrlOpen', (e) => {
        if (!removed) onLink(e.url);
      });
      handle.catch((e) => {
        if (!removed) onError(e);
      });
      return () => {
        removed = true;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    }
    const listener = (e: Event) => {
      const detail = (e as CustomEvent<unknown>).detail;
      if (typeof detail === 'string') onLink(detail);
      else onError(new Error('app link event without a link text'));
    };
    window.addEventListener(APP_LINK_EVENT, listener);
    return () => window.removeEventListener(APP_LINK_EVENT, listener);
  },
};
