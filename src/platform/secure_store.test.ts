import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ on: false, items: new Map<string, string>() }));
vi.mock('@capacitor/core', async (orig) => {
  const real = await orig<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => native.on } };
});
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    setKeyPrefix: vi.fn(async () => {}),
    getItem: vi.fn(async (k: string) => native.items.get(k) ?? null),
    setItem: vi.fn(async (k: string, v: string) => void native.items.set(k, v)),
    removeItem: vi.fn(async (k: string) => void native.items.delete(k)),
  },
}));

async function freshStore() {
  vi.resetModules();
  return (await import('./secure_store')).SecureStore;
}

beforeEach(() => {
  native.items.clear();
  localStorage.clear();
});

describe('secure credential store', () => {
  it('in a browser keeps a value for this run only and never writes it to local storage', async () => {
    native.on = false;
    const store = await freshStore();
    await store.set('password', ' pa ss ');
    expect(await store.get('password')).toBe(' pa ss ');
    expect(JSON.stringify({ ...localStorage })).not.toContain('pa ss');
    const afterRestart = await freshStore();
    expect(await afterRestart.get('password')).toBeNull();
  });

  it('on a device goes to the platform store and survives a restart', async () => {
    native.on = true;
    const store = await freshStore();
    await store.set('password', 'Voren2026');
    const afterRestart = await freshStore();
    expect(await afterRestart.get('password')).toBe('Voren2026');
    await afterRestart.remove('password');
    expect(native.items.size).toBe(0);
  });
});
