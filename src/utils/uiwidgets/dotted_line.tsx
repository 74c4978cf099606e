/*
 * Draws a divider as a flex box filled with small spans, their number following from the measured
 * length of the box. A layout effect stores the box's width or height in state, and the next
 * render turns that length into a dash count. Until the first measurement the length is 0, so no
 * dash is drawn.
 */
import { useLayoutEffect, useRef, useState } from 'react';

/** Dashes `dash` long, one every `period` of the length (4 and 8 unless told). */
export function dottedDashCount(length: number, period = 8): number {
  // Whole periods only: 30 at a period of 8 gives 3 dashes, and a length below one period gives
  // none.
  return length > 0 ? Math.floor(length / period) : 0;
}

/** A dotted divider along the axis, as long as the place it is given. */
export function DottedLine({
  thickness = 1,
  color = '#e0e0e0',
  axis = 'horizontal',
  dashLength = 4,
  period = 8,
}: {
  thickness?: number;
  color?: string;
  axis?: 'horizontal' | 'vertical';
  dashLength?: number;
  period?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [length, setLength] = useState(0);
  const horizontal = axis === 'horizontal';

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setLength(horizontal ? el.clientWidth : el.clientHeight);
    measure();
    // Without ResizeObserver the first measurement stands until the axis changes.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [horizontal]);

  const dash = horizontal
    ? { width: dashLength, height: thickness }
    : { width: thickness, height: dashLength };
  return (
    <div
      ref={ref}
      className="vq-dotted-line"
      style={{
        display: 'flex',
        flexDirection: horizontal ? 'row' : 'column',
        justifyContent: 'space-between',
        alignItems: 'center',
        width: horizontal ? '100%' : thickness,
        height: horizontal ? thickness : '100%',
      }}
    >
      {Array.from({ length: dottedDashCount(length, period) }, (_, i) => (
        <span key={i} style={{ ...dash, flex: 'none', background: color }} />
      ))}
    </div>
  );
}
