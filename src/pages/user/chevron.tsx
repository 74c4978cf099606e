import { lineIcon } from '../../utils/uiwidgets/line_icon';

/** The right chevron at the end of a tappable row. */
export function Chevron({ size, color }: { size: number; color: string }) {
  return lineIcon(size, color, undefined, <path d="M9 6l6 6-6 6" />);
}
