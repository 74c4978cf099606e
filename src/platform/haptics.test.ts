import { afterEach, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ on: false, calls: [] as string[] }));
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => native.on },
}));
vi.mock('@capacitor/haptics', () => ({
  Haptics: Object.fromEntries(
    ['selectionStart', 'selectionChanged', 'selectionEnd'].map((name) => [
      name,
      async () => void native.calls.push(name),
    ]),
  ),
}));

import { selectionTick } from './haptics';

afterEach(() => {
  native.on = false;
  native.calls = [];
});

it('a wheel step ticks on a device, between a selection’s start and end; a browser stays still', async () => {
  const vibrate = vi.fn();
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
  selectionTick();
  expect(native.calls).toEqual([]);
  expect(vibrate).not.toHaveBeenCalled();

  native.on = true;
  selectionTick();
  await vi.waitFor(() =>
    expect(native.calls).toEqual(['selectionStart', 'selectionChanged', 'selectionEnd']),
  );
  expect(vibrate).not.toHaveBeenCalled();
});
