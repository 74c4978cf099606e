import { useEffect, useState } from 'react';
import { Utils } from '../../utils/utils';

const STROKE = 10;
const ARC_COLOR = '#F7B531';

const frame = (cb: (t: number) => void): number =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(cb)
    : (setTimeout(() => cb(performance.now()), 16) as unknown as number);
const cancelFrame = (id: number) =>
  typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id);

/** How long the ring takes to fill: 500 ms plus 1.5 s times the fraction. */
export function ringDurationMs(percent: number): number {
  return Utils.doubleToInt(percent * 1500) + 500;
}

/** Runs once from 0 to `target` over `durationMs`, frame by frame; a new target starts again. */
export function useAnimatedValue(target: number, durationMs: number): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    let start: number | null = null;
    let id = 0;
    const step = (now: number) => {
      if (start === null) start = now;
      const t = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
      setValue(target * t);
      if (t < 1) id = frame(step);
    };
    id = frame(step);
    return () => cancelFrame(id);
  }, [target, durationMs]);
  return value;
}

/**
 * The report's right-rate ring: a white circle with an orange arc from the top, clockwise, filling
 * once from 0 to `percent` (a fraction 0..1); the centre shows the value as a whole percent.
 */
export function CirclePercentProgress({
  percent,
  width = 110,
  height = 100,
}: {
  percent: number;
  width?: number;
  height?: number;
}) {
  const value = useAnimatedValue(percent * 100, ringDurationMs(percent));
  const fraction = Math.min(1, Math.max(0, value / 100));
  const size = Math.min(width, height) - STROKE;
  const r = size / 2;
  const cx = width / 2;
  const cy = height / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <div className="vq-ring" style={{ width, height }} data-testid="report-ring">
      <svg width={width} height={height} aria-hidden="true">
        <circle cx={cx} cy={cy} r={r} fill="none" stroke="#FFFFFF" strokeWidth={STROKE} />
        {fraction > 0 && (
          <circle
            cx={cx}
            cy={cy}
            r={r}
            fill="none"
            stroke={ARC_COLOR}
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={`${circumference * fraction} ${circumference}`}
            transform={`rotate(-90 ${cx} ${cy})`}
          />
        )}
      </svg>
      <div className="vq-ring-centre">
        <span className="vq-ring-value" data-testid="report-ring-value">
          {value.toFixed(0)}%
        </span>
        <span className="vq-ring-label">正确率</span>
      </div>
    </div>
  );
}
