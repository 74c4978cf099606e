/*
 * Draws the SVG glyphs of the assistant screens. A private wrapper holds the 24 by 24 coordinate
 * box and one fill, so an exported icon adds just its shapes, and the caller's size scales them
 * without a change to the path data. The default currentColor makes a glyph follow the text colour
 * around it; the delete mark skips the wrapper because it needs two fixed colours.
 */
import type { ReactNode } from 'react';

/**
 * The drawing is hidden from screen readers, so a button that holds nothing but an icon has to
 * bring its own aria-label.
 */
function Icon({ size, color, children }: { size: number; color: string; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true">
      {children}
    </svg>
  );
}

interface IconProps {
  size?: number;
  color?: string;
}

/**
 * The ring is two circles of radius 10 and 8 drawn in opposite directions, which the default
 * nonzero fill rule turns into a hole.
 */
export const StopIcon = ({ size = 16, color = 'currentColor' }: IconProps) => (
  <Icon size={size} color={color}>
    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 2a8 8 0 1 1 0 16 8 8 0 0 1 0-16z" />
    <rect x="8.5" y="8.5" width="7" height="7" rx="1" />
  </Icon>
);

export const ArrowRightIcon = ({ size = 16, color = 'currentColor' }: IconProps) => (
  <Icon size={size} color={color}>
    <path d="M8.6 4.6 7.2 6l6 6-6 6 1.4 1.4 7.4-7.4z" />
  </Icon>
);

export const AddCircleIcon = ({ size = 26, color = 'currentColor' }: IconProps) => (
  <Icon size={size} color={color}>
    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 2a8 8 0 1 1 0 16 8 8 0 0 1 0-16z" />
    <path d="M11 7h2v4h4v2h-4v4h-2v-4H7v-2h4z" />
  </Icon>
);

export const FitScreenIcon = ({ size = 26, color = 'currentColor' }: IconProps) => (
  <Icon size={size} color={color}>
    <path d="M3 3h6v2H5v4H3zm12 0h6v6h-2V5h-4zM3 15h2v4h4v2H3zm16 0h2v6h-6v-2h4z" />
    <rect x="8" y="8" width="8" height="8" rx="1" fillOpacity="0.35" />
  </Icon>
);

/**
 * The same winding trick leaves the lens as a gap with a solid centre.
 */
export const CameraIcon = ({ size = 28, color = 'currentColor' }: IconProps) => (
  <Icon size={size} color={color}>
    <path d="M9 3 7.2 5H4a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3zm3 5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z" />
  </Icon>
);

export const PhotoLibraryIcon = ({ size = 28, color = 'currentColor' }: IconProps) => (
  <Icon size={size} color={color}>
    <path d="M8 2h12a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm0 14h12l-4-5.3-3 3.8-2-2.5zM2 6h2v14h14v2H4a2 2 0 0 1-2-2z" />
  </Icon>
);

/** A red disc with a white cross. */
export const DeleteIcon = ({ size = 18 }: { size?: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
    <circle cx="12" cy="12" r="10" fill="#f44336" />
    <path
      d="m8.5 7.1 3.5 3.5 3.5-3.5 1.4 1.4-3.5 3.5 3.5 3.5-1.4 1.4-3.5-3.5-3.5 3.5-1.4-1.4 3.5-3.5-3.5-3.5z"
      fill="#fff"
    />
  </svg>
);
