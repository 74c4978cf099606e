import { useEffect, useRef, type PointerEvent } from 'react';

/** What a video overlay does with a finger: tap, horizontal or vertical drag, long press. */
export interface OverlayGestureHandlers {
  onTap?: () => void;
  onHorizontalStart?: () => void;
  /** dx in pixels since the last update, positive to the right */
  onHorizontalUpdate?: (dx: number) => void;
  onHorizontalEnd?: () => void;
  /** x: where the finger went down, in the page's coordinates */
  onVerticalStart?: (x: number) => void;
  /** dy in pixels since the last update, positive downwards */
  onVerticalUpdate?: (dy: number) => void;
  onVerticalEnd?: () => void;
  onLongPressStart?: () => void;
  onLongPressEnd?: () => void;
}

/** A finger that moved this far is dragging; one held this long without moving is a long press. */
const SLOP = 8;
const LONG_PRESS_MS = 500;

interface Track {
  pointer: number;
  x0: number;
  y0: number;
  lastX: number;
  lastY: number;
  kind: 'pending' | 'horizontal' | 'vertical' | 'long';
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * The pointer handlers of a video overlay: one finger at a time becomes a tap, a horizontal drag,
 * a vertical drag or a long press. Controls on the overlay stop their pointer-down from reaching it.
 */
export function useOverlayGestures(handlers: OverlayGestureHandlers) {
  const h = useRef(handlers);
  h.current = handlers;
  const track = useRef<Track | null>(null);

  useEffect(
    () => () => {
      if (track.current?.timer) clearTimeout(track.current.timer);
      track.current = null;
    },
    [],
  );

  const finish = (e: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const t = track.current;
    if (!t || t.pointer !== e.pointerId) return;
    track.current = null;
    if (t.timer) clearTimeout(t.timer);
    if (t.kind === 'pending' && !cancelled) h.current.onTap?.();
    else if (t.kind === 'horizontal') h.current.onHorizontalEnd?.();
    else if (t.kind === 'vertical') h.current.onVerticalEnd?.();
    else if (t.kind === 'long') h.current.onLongPressEnd?.();
  };

  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (track.current) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      const t: Track = {
        pointer: e.pointerId,
        x0: e.clientX,
        y0: e.clientY,
        lastX: e.clientX,
        lastY: e.clientY,
        kind: 'pending',
        timer: null,
      };
      t.timer = setTimeout(() => {
        t.timer = null;
        if (track.current !== t || t.kind !== 'pending') return;
        t.kind = 'long';
        h.current.onLongPressStart?.();
      }, LONG_PRESS_MS);
      track.current = t;
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const t = track.current;
      if (!t || t.pointer !== e.pointerId) return;
      if (t.kind === 'pending') {
        const dx = e.clientX - t.x0;
        const dy = e.clientY - t.y0;
        if (Math.hypot(dx, dy) < SLOP) return;
        if (t.timer) clearTimeout(t.timer);
        t.timer = null;
        // the drag starts where the finger went down, so the first update carries the slop
        if (Math.abs(dx) >= Math.abs(dy)) {
          t.kind = 'horizontal';
          h.current.onHorizontalStart?.();
        } else {
          t.kind = 'vertical';
          h.current.onVerticalStart?.(t.x0);
        }
      }
      const dx = e.clientX - t.lastX;
      const dy = e.clientY - t.lastY;
      t.lastX = e.clientX;
      t.lastY = e.clientY;
      if (t.kind === 'horizontal') h.current.onHorizontalUpdate?.(dx);
      else if (t.kind === 'vertical') h.current.onVerticalUpdate?.(dy);
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => finish(e, false),
    onPointerCancel: (e: PointerEvent<HTMLElement>) => finish(e, true),
  };
}

/** For a control on an overlay: its own pointer-down is no overlay gesture. */
export const stopOverlayGesture = (e: PointerEvent<HTMLElement>) => e.stopPropagation();
