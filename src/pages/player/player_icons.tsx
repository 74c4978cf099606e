/** The player's icons, drawn in the current text colour. */
const paths = {
  back: 'M15.4 4.6 14 3.2 5.2 12l8.8 8.8 1.4-1.4L8 12z',
  more: 'M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  fullscreen: 'M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z',
  exitFullscreen: 'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z',
  replay: 'M12 5V1L7 6l5 5V7c3.3 0 6 2.7 6 6s-2.7 6-6 6-6-2.7-6-6H4c0 4.4 3.6 8 8 8s8-3.6 8-8-3.6-8-8-8z',
  sound:
    'M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4zM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z',
  brightness:
    'M20 8.7V4h-4.7L12 .7 8.7 4H4v4.7L.7 12 4 15.3V20h4.7l3.3 3.3 3.3-3.3H20v-4.7l3.3-3.3L20 8.7zM12 18a6 6 0 1 1 0-12 6 6 0 0 1 0 12zm0-10a4 4 0 1 0 0 8 4 4 0 0 0 0-8z',
  fastForward: 'M4 18l8.5-6L4 6v12zm9-12v12l8.5-6L13 6z',
};

/**
 * Derived from the keys of `paths`, so a new entry there extends the type, and a misspelt name
 * fails type checking.
 */
export type PlayerIconName = keyof typeof paths;

/**
 * `size` sets both width and height while the viewBox stays 24 by 24, so a new path must be drawn
 * on that grid. The svg is hidden from assistive technology, so a button holding only an icon
 * needs its own accessible name.
 */
export function PlayerIcon({ name, size = 24 }: { name: PlayerIconName; size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <path d={paths[name]} fill="currentColor" />
    </svg>
  );
}

/** The AI button's picture: a round badge reading "AI". */
export function AiBadge({ size = 40 }: { size?: number }) {
  // Radius 19 plus half the 2-unit stroke reaches 20, exactly the edge of the viewBox; a thicker
  // stroke would be clipped.
  return (
    <svg viewBox="0 0 40 40" width={size} height={size} aria-hidden="true" focusable="false">
      <circle cx="20" cy="20" r="19" fill="#2f6bff" stroke="#fff" strokeWidth="2" />
      <text x="20" y="25" textAnchor="middle" fontSize="14" fontWeight="700" fill="#fff">
        AI
      </text>
    </svg>
  );
}
