import { useRef, type TouchEvent } from 'react';

/** A horizontal move at least this long, and longer than it is tall, counts as a swipe. */
const SWIPE_MIN = 60;

/**
 * Touch handlers that report a horizontal swipe: 1 for a swipe to the left (the next page), -1 for
 * one to the right (the previous page).
 */
export function useHorizontalSwipe(onSwipe: (step: 1 | -1) => void) {
  const touch = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touch.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    const t = e.changedTouches[0];
    touch.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) <= Math.abs(dy)) return;
    onSwipe(dx < 0 ? 1 : -1);
  };
  return { onTouchStart, onTouchEnd };
}
