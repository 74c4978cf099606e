import { useAnimationProgress } from '../../utils/uiwidgets/use_animation_progress';
import { Utils } from '../../utils/utils';

const STROKE = 10;
const ARC_COLOR = '#F7B531';

/** How long the ring takes to fill: 500 ms plus 1.5 s times the fraction. */
export function ringDurationMs(percent: number): number {
  return Utils.doubleToInt(percent * 1500) + 500;
}

/**
 * A track circle with an arc over it from the top, clockwise, over `fraction` (0..1) of the way
 * round; no arc at 0. It fills the box, less the stroke.
 */
export function ProgressRing({
  width,
  height,
  stroke,
  track,
  arc,
  fraction,
}: {
  width: number;
  height: number;
  stroke: number;
  track: string;
  arc: string;
  fraction: number;
}) {
  const r = (Math.min(width, height) - stroke) / 2;
  const cx = width / 2;
  const cy = height / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg width={width} height={height} aria-hidden="true">
      <circle cx={cx} cy={cy} r={r} fill="none" stroke={track} strokeWidth={stroke} />
      {fraction > 0 && (
        <circle
          cx={cx}
          cy={cy}
          r={r}
          fill="none"
          stroke={arc}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference * fraction} ${circumference}`}
          transform={`rotate(-90 ${cx} ${cy})`}
          data-testid="ring-arc"
          data-fraction={fraction}
        />
      )}
    </svg>
  );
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
  const value = percent * 100 * useAnimationProgress(ringDurationMs(percent));
  const fraction = Math.min(1, Math.max(0, value / 100));
  return (
    <div className="vq-ring" style={{ width, height }} data-testid="report-ring">
      <ProgressRing
        width={width}
        height={height}
        stroke={STROKE}
        track="#FFFFFF"
        arc={ARC_COLOR}
        fraction={fraction}
      />
      <div className="vq-ring-centre">
        <span className="vq-ring-value" data-testid="report-ring-value">
          {value.toFixed(0)}%
        </span>
        <span className="vq-ring-label">正确率</span>
      </div>
    </div>
  );
}
