/*
 * Gathers small line drawings under one object, so that a caller picks one by key and renders it
 * as a component, as in CommunityIcons.Bin. Each entry holds just its shapes and hands them to
 * lineIcon together with size, color and style. The size defaults to 24 and the colour to
 * currentColor, so an icon takes the text colour around it unless the caller passes another. The
 * small dots in Warning and More also get color as their fill, which paints them solid in the same
 * colour.
 */
import { lineIcon, type LineIconProps } from '../../utils/uiwidgets/line_icon';

/** The icons of the post actions and the hide settings. */
export const CommunityIcons = {
  /** A person crossed out. */
  PersonOff: ({ size = 24, color = 'currentColor', style }: LineIconProps) =>
    lineIcon(
      size,
      color,
      style,
      <>
        <circle cx="10" cy="8" r="3.5" />
        <path d="M3.5 20c0-3.6 2.9-6 6.5-6 1.3 0 2.5.3 3.5.9" />
        <path d="M3 3l18 18" />
      </>,
    ),
  /** A no-entry sign. */
  NoEntry: ({ size = 24, color = 'currentColor', style }: LineIconProps) =>
    lineIcon(
      size,
      color,
      style,
      <>
        <circle cx="12" cy="12" r="8.5" />
        <path d="M7.5 12h9" />
      </>,
    ),
  /** A list with a minus. */
  ListMinus: ({ size = 24, color = 'currentColor', style }: LineIconProps) =>
    lineIcon(
      size,
      color,
      style,
      <>
        <path d="M4 6h12M4 11h12M4 16h7" />
        <path d="M15 18h6" />
      </>,
    ),
  /** A warning triangle. */
  Warning: ({ size = 24, color = 'currentColor', style }: LineIconProps) =>
    lineIcon(
      size,
      color,
      style,
      <>
        <path d="M12 3.5L21.5 20h-19z" />
        <path d="M12 10v4.5" />
        <circle cx="12" cy="17.3" r="0.6" fill={color} />
      </>,
    ),
  /** A bin. */
  Bin: ({ size = 24, color = 'currentColor', style }: LineIconProps) =>
    lineIcon(
      size,
      color,
      style,
      <>
        <path d="M4 6.5h16" />
        <path d="M9 6.5V4h6v2.5" />
        <path d="M6 6.5l1 13.5h10l1-13.5" />
        <path d="M10 10.5v6M14 10.5v6" />
      </>,
    ),
  /** A check mark. */
  Check: ({ size = 24, color = 'currentColor', style }: LineIconProps) =>
    lineIcon(size, color, style, <path d="M5 12.5l4.5 4.5L19 7.5" />),
  /** Three dots in a row. */
  More: ({ size = 24, color = 'currentColor', style }: LineIconProps) =>
    lineIcon(
      size,
      color,
      style,
      <>
        <circle cx="5.5" cy="12" r="1.2" fill={color} />
        <circle cx="12" cy="12" r="1.2" fill={color} />
        <circle cx="18.5" cy="12" r="1.2" fill={color} />
      </>,
    ),
  /** A gear. */
  Settings: ({ size = 24, color = 'currentColor', style }: LineIconProps) =>
    lineIcon(
      size,
      color,
      style,
      <>
        <circle cx="12" cy="12" r="3" />
        <path d="M12 2.8v2.6M12 18.6v2.6M2.8 12h2.6M18.6 12h2.6M5.5 5.5l1.9 1.9M16.6 16.6l1.9 1.9M5.5 18.5l1.9-1.9M16.6 7.4l1.9-1.9" />
        <circle cx="12" cy="12" r="6.4" />
      </>,
    ),
  // A plus sign: one path with a vertical stroke at x 12 and a horizontal one at y 12, both
  // running from 5 to 19 and so crossing in their middle. It marks adding a keyword and opening
  // the editor.
  Plus: ({ size = 24, color = 'currentColor', style }: LineIconProps) =>
    lineIcon(size, color, style, <path d="M12 5v14M5 12h14" />),
};
