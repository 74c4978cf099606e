/** Small line icons of the article page. */

export function EyeIcon({ size = 14 }: { size?: number }) {
  // The drawing is scaled from 24 units to `size`, strokes included: at the default 14 the 1.8
  // stroke is about 1 pixel wide. With currentColor it follows the text colour around it.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="news-eye">
      <path
        d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
      />
      <circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

export function CommentIcon({ size = 20, color = 'currentColor' }: { size?: number; color?: string }) {
  // Without a `color` both paths take the surrounding text colour, so the outline and the two text
  // strokes stay alike.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 5h16v11H9l-4 3.5V16H4z"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <path d="M8 9.5h8M8 12.5h5" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

export function BackIcon({ color }: { color: string }) {
  // Box and viewBox are both 24, so one unit is one pixel.
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15 4l-8 8 8 8"
        fill="none"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function ShareIcon({ color }: { color: string }) {
  // The two lines stop at the rims of the circles, about 2.6 from each centre; the circles are
  // unfilled, so longer lines would show inside them.
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="18" cy="5" r="2.6" fill="none" stroke={color} strokeWidth="1.9" />
      <circle cx="6" cy="12" r="2.6" fill="none" stroke={color} strokeWidth="1.9" />
      <circle cx="18" cy="19" r="2.6" fill="none" stroke={color} strokeWidth="1.9" />
      <path d="M8.3 10.8 L15.7 6.3 M8.3 13.2 L15.7 17.7" stroke={color} strokeWidth="1.9" />
    </svg>
  );
}
