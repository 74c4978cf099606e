/*
 * Supplies line icons as small components that pass a size, a colour, a style and their own SVG
 * shapes to one shared drawing helper. The props are optional in use: a caller who gives none gets
 * the default size and a colour inherited from the surrounding text.
 */
import { lineIcon as svg, type LineIconProps as IconProps } from '../../utils/uiwidgets/line_icon';

/** The app bar's icons of the answering screen, drawn in the current text colour. */
export const ExamIcons = {
  Submit: ({ size = 20, color = 'currentColor', style }: IconProps) =>
    svg(
      size,
      color,
      style,
      <>
        <path d="M6 3h9l4 4v14H6z" />
        <path d="M9 13l2.5 2.5L16 11" />
      </>,
    ),
  Paper: ({ size = 20, color = 'currentColor', style }: IconProps) =>
    svg(
      size,
      color,
      style,
      <>
        <path d="M4 20h16" />
        <path d="M14.5 4.5l3 3L8 17H5v-3z" />
      </>,
    ),
  // One outline serves both states. With filled set, the inside takes the icon's colour; when it
  // is false or left out, the fill is 'none' and only the outline remains.
  Star: ({ size = 20, color = 'currentColor', style, filled }: IconProps & { filled?: boolean }) =>
    svg(
      size,
      color,
      style,
      <path
        d="M12 3.5l2.6 5.3 5.8.8-4.2 4.1 1 5.8L12 16.8l-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z"
        fill={filled ? color : 'none'}
      />,
    ),
  // The dots set their own fill, so a colour given by the caller reaches their inside too.
  More: ({ size = 20, color = 'currentColor', style }: IconProps) =>
    svg(
      size,
      color,
      style,
      <>
        <circle cx="12" cy="5" r="1.2" fill={color} />
        <circle cx="12" cy="12" r="1.2" fill={color} />
        <circle cx="12" cy="19" r="1.2" fill={color} />
      </>,
    ),
  Share: ({ size = 20, color = 'currentColor', style }: IconProps) =>
    svg(
      size,
      color,
      style,
      <>
        <circle cx="18" cy="5" r="2.5" />
        <circle cx="6" cy="12" r="2.5" />
        <circle cx="18" cy="19" r="2.5" />
        <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />
      </>,
    ),
  Cancel: ({ size = 20, color = 'currentColor', style }: IconProps) =>
    svg(
      size,
      color,
      style,
      <>
        <circle cx="12" cy="12" r="9" />
        <path d="M9 9l6 6M15 9l-6 6" />
      </>,
    ),
  Check: ({ size = 20, color = 'currentColor', style }: IconProps) =>
    svg(size, color, style, <path d="M5 12.5l4.5 4.5L19 7.5" />),
  // Defaults to 24, not the 20 used by the other icons.
  Back: ({ size = 24, color = 'currentColor', style }: IconProps) =>
    svg(size, color, style, <path d="M15 5l-7 7 7 7" />),
};
