import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * The platform's secure credential store (Android keystore / iOS keychain).
 * A browser has none: there values live in memory only and are gone after a restart,
 * rather than lying in plain text in local storage.
 */
const memory = new Map<string, string>();
let prefixSet: Promise<void> | null = null;

function native(): Promise<void> | null {
  if (!Capacitor.isNativePlatform()) return null;
  prefixSet ??= SecureStorage.setKeyPrefix('vq_');
  return prefixSet;
}

export const SecureStore = {
  /** True where values survive a restart. */
  get persistent(): boolean {
    return Capacitor.isNativePlatform();
  },

  async get(key: string): Promise<string | null> {
    const ready = native();
    if (!ready) return memory.get(key) ?? null;
    await ready;
    return SecureStorage.getItem(key);
  },

  async set(key: string, value: string): Promise<void> {
    const ready = native();
    if (!ready) {
      memory.set(key, value);
      return;
    }
    await ready;
    await SecureStorage.setItem(key, value);
  },

  async remove(key: string): Promise<void> {
    const ready = native();
    if (!ready) {
      memory.delete(key);
      return;
    }
    await ready;
    await SecureStorage.removeItem(key);
  },
};
