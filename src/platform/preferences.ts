import { Preferences } from '@capacitor/preferences';

/**
 * The key-value preference store. Values are kept as text: booleans as "true"/"false",
 * integers in decimal, JSON as its text, so every reader decodes them the same way.
 */
export const Prefs = {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  },
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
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
    await Preferences.remove({ key });
  },
  async clear(): Promise<void> {
    await Preferences.clear();
  },
};
