/*
 * Stateless SVG icons on a 24 by 24 grid, scaled by `size`. The outlined ones go through
 * `lineIcon`; the filled tick and the stars build their own svg.
 */
import { lineIcon } from '../../utils/uiwidgets/line_icon';

/** The schedule's small line icons, drawn in the colour they are given. */

export function LockIcon({ locked, color, size = 18 }: { locked: boolean; color: string; size?: number }) {
  // The locked shackle comes back down to the body at y 11; the open one stops in the air at
  // (15.5, 6).
  return lineIcon(
    size,
    color,
    undefined,
    <>
      <rect x="5" y="11" width="14" height="10" rx="2" />
      <path d={locked ? 'M8 11V8a4 4 0 0 1 8 0v3' : 'M8 11V8a4 4 0 0 1 7.5-2'} />
    </>,
  );
}

export function CheckIcon({ color, size = 18 }: { color: string; size?: number }) {
  // The given colour fills the disc, and the tick on it stays white.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={color} />
      <path
        d="M7 12.5l3.2 3.2L17 9"
        fill="none"
        stroke="#fff"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function PencilIcon({ size = 14 }: { size?: number }) {
  // `currentColor` takes the text colour of the surrounding element.
  return lineIcon(size, 'currentColor', undefined, <path d="M4 20h4L19 9l-4-4L4 16v4z" />);
}

export function PlayIcon({ size = 14 }: { size?: number }) {
  return lineIcon(
    size,
    'currentColor',
    undefined,
    <>
      <circle cx="12" cy="12" r="10" />
      <path d="M10 8l6 4-6 4z" fill="currentColor" />
    </>,
  );
}

const STAR = 'M12 2l2.9 6.6 7.1.6-5.4 4.7 1.6 7-6.2-3.7-6.2 3.7 1.6-7L2 9.2l7.1-.6z';

/** Always five stars; the first `count` lit. */
export function StarRow({ count, size }: { count: number; size: number }) {
  // A count of 3 lights indexes 0 to 2; zero lights none, and anything above 5 lights all five.
  return (
    <span className="vq-sched-stars" data-lit={count}>
      {Array.from({ length: 5 }, (_, i) => (
        <svg key={i} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
          <path d={STAR} className={i < count ? 'is-lit' : 'is-unlit'} />
        </svg>
      ))}
    </span>
  );
}
