import { Capacitor } from '@capacitor/core';
import { standInHost } from './sdk_host';

/**
 * The store's in-app review prompt. No store plugin ships with this build, so on a device the
 * prompt is never available; in the browser the local server's stand-in answers for the store.
 */
export const InAppReview = {
  async isAvailable(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return false;
    try {
      const res = await fetch(standInHost() + '/sdk/review/available');
      return res.ok && ((await res.json()) as { available?: boolean }).available === true;
    } catch {
      return false;
    }
  },

  async requestReview(): Promise<void> {
    if (Capacitor.isNativePlatform()) return;
    const res = await fetch(standInHost() + '/sdk/review/request', { method: 'POST' });
    if (!res.ok) throw new Error('review prompt not requested: ' + res.status);
  },
};
