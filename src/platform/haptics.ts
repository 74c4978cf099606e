import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';

/**
 * The light tick of a wheel moving on by one step. A device plays it; a browser gives no haptic
 * feedback (its vibration would be a buzz, not a tick, and most refuse it without a tap).
 */
export function selectionTick(): void {
  if (!Capacitor.isNativePlatform()) return;
  // iOS plays a selection change only between a start and an end
  void (async () => {
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  })().catch(() => undefined);
}
