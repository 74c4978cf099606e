import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

// In a browser the plugin keeps its values in localStorage under this prefix. Reading them
// here directly spares start-up the wait for the plugin's web code before its first read.
const WEB_PREFIX = 'CapacitorStorage.';
const inBrowser = !Capacitor.isNativePlatform() && typeof localStorage !== 'undefined';

/**
 * The key-value preference store. Values are kept as text: booleans as "true"/"false",
 * integers in decimal, JSON as its text, so every reader decodes them the same way.
 */
export const Prefs = {
  async getString(key: string): Promise<string | null> {
    if (inBrowser) return localStorage.getItem(WEB_PREFIX + key);
    return (await Preferences.get({ key })).value;
  },
  async setString(key: string, value: string): Promise<void> {
    if (inBrowser) localStorage.setItem(WEB_PREFIX + key, value);
    else await Preferences.set({ key, value });
  },
  async getBool(key: string): Promise<boolean | null> {
    const v = await Prefs.getString(key);
    return v === null ? null : v === 'true';
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await Prefs.setString(key, value ? 'true' : 'false');
  },
  async getInt(key: string): Promise<number | null> {
    const v = await Prefs.getString(key);
    if (v === null) return null;
    const n = Number.parseInt(v, 10);
    return Number.isNaN(n) ? null : n;
  },
  async setInt(key: string, value: number): Promise<void> {
    await Prefs.setString(key, String(Math.trunc(value)));
  },
  async getJson<T = unknown>(key: string): Promise<T | null> {
    const v = await Prefs.getString(key);
    if (v === null) return null;
    try {
      return JSON.parse(v) as T;
    } catch {
      return null;
    }
  },
  async setJson(key: string, value: unknown): Promise<void> {
    await Prefs.setString(key, JSON.stringify(value));
  },
  async remove(key: string): Promise<void> {
    if (inBrowser) localStorage.removeItem(WEB_PREFIX + key);
    else await Preferences.remove({ key });
  },
  async clear(): Promise<void> {
    if (!inBrowser) return Preferences.clear();
    const ours = Object.keys(localStorage).filter((k) => k.startsWith(WEB_PREFIX));
    for (const k of ours) localStorage.removeItem(k);
  },
};
