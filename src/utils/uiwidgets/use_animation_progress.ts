import { useEffect, useState } from 'react';

const frame = (cb: (t: number) => void): number =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(cb)
    : (setTimeout(() => cb(performance.now()), 16) as unknown as number);
const cancelFrame = (id: number) =>
  typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id);

/**
 * Runs once from 0 to 1 over `durationMs` after the caller mounts (again when the duration
 * changes), then stays at 1: a tween of a figure is that figure times this.
 */
export function useAnimationProgress(durationMs: number): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    let start: number | null = null;
    let id = 0;
    const step = (now: number) => {
      if (start === null) start = now;
      const p = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
      setT(p);
      if (p < 1) id = frame(step);
    };
    id = frame(step);
    return () => cancelFrame(id);
  }, [durationMs]);
  return t;
}
