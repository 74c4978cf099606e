import { useEffect, useRef } from 'react';

export interface Point {
  x: number;
  y: number;
}

export interface DoneMarkShape {
  circle: { cx: number; cy: number; r: number } | null;
  lines: [Point, Point][];
}

const easeIn = (t: number) => t * t * t;
const along = (a: Point, b: Point, f: number): Point => ({
  x: a.x + (b.x - a.x) * f,
  y: a.y + (b.y - a.y) * f,
});

/** What the mark draws at `progress` (0 to 1) in a box `size` wide and high, with a stroke `stroke` wide. */
export function doneMarkShape(
  progress: number,
  size: { w: number; h: number },
  stroke: number,
  outline: boolean,
) {
  const t = easeIn(progress);
  const half = stroke / 2;
  const l = half;
  const u = half;
  const w = size.w - stroke;
  const h = size.h - stroke;
  const r = l + w;
  const b = u + h;
  const p1 = { x: l + w / 6, y: u + h / 2.1 };
  const p2 = { x: l + w / 2.5, y: b - h / 3.3 };
  const p3 = { x: r - w / 5, y: u + h / 3.5 };
  const shape: DoneMarkShape = {
    circle: outline ? { cx: l + w / 2, cy: u + h / 2, r: Math.min(w, h) / 2 } : null,
    lines: [],
  };
  if (t < 0.6) {
    shape.lines.push([p1, along(p1, p2, t / 0.6)]);
  } else {
    shape.lines.push([p1, p2]);
    // the second stroke follows the progress itself, not the eased value
    shape.lines.push([p2, along(p2, p3, (progress - 0.6) / 0.4)]);
  }
  return shape;
}

/** The animated done mark of the success toast: a circle, then a tick drawn in about 300 ms. */
export function DoneWidget({
  strokeWidth = 3,
  color = '#91DB94',
  outline = true,
  size = 40,
}: {
  strokeWidth?: number;
  color?: string;
  outline?: boolean;
  /** the box's side; 40 unless the place it sits in fixes it */
  size?: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // kept across renders: a new configuration does not restart the drawing
  const progress = useRef(0);
  const style = useRef({ strokeWidth, color, outline });
  style.current = { strokeWidth, color, outline };

  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext?.('2d');
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    el.width = size * ratio;
    el.height = size * ratio;
    let frame = 0;
    let last: number | null = null;
    const paint = () => {
      const s = style.current;
      const shape = doneMarkShape(progress.current, { w: size, h: size }, s.strokeWidth, s.outline);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, size, size);
      ctx.strokeStyle = s.color;
      ctx.lineWidth = s.strokeWidth;
      ctx.lineCap = 'round';
      if (shape.circle) {
        ctx.beginPath();
        ctx.arc(shape.circle.cx, shape.circle.cy, shape.circle.r, 0, Math.PI * 2);
        ctx.stroke();
      }
      ctx.beginPath();
      for (const [a, b] of shape.lines) {
        ctx.moveTo(a.x, a.y);
        ctx.lineTo(b.x, b.y);
      }
      ctx.stroke();
    };
    const tick = (now: number) => {
      if (last !== null) progress.current = Math.min(1, progress.current + (now - last) / 300);
      last = now;
      paint();
      if (progress.current < 1) frame = requestAnimationFrame(tick);
    };
    paint();
    if (progress.current < 1) frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [size]);

  return (
    <canvas
      ref={canvas}
      className="vq-done-mark"
      role="img"
      aria-label="完成"
      style={{ width: size, height: size, display: 'block' }}
    />
  );
}
