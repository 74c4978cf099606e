import { lineIcon } from '../../utils/uiwidgets/line_icon';

/** Small line icons of the lesson page. */

export const PlayCircleIcon = ({ size = 20 }: { size?: number }) =>
  lineIcon(
    size,
    'currentColor',
    undefined,
    <>
      <circle cx="12" cy="12" r="10" />
      <path d="M10 8v8l6-4z" fill="currentColor" stroke="none" />
    </>,
  );

export const FolderIcon = () =>
  lineIcon(
    22,
    'currentColor',
    undefined,
    <path d="M3 6.5A1.5 1.5 0 0 1 4.5 5h5l2 2h8A1.5 1.5 0 0 1 21 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5z" />,
  );

export const BookIcon = () =>
  lineIcon(
    22,
    'currentColor',
    undefined,
    <path d="M5 4.5h10.5A2.5 2.5 0 0 1 18 7v12.5H7.5A2.5 2.5 0 0 1 5 17zM5 17a2.5 2.5 0 0 1 2.5-2.5H18M9 8h5" />,
  );

// drawn on 24 units: the 16-unit chevron scaled by 1.5, its stroke kept at 1.6 on screen
export const ChevronIcon = () =>
  lineIcon(16, 'currentColor', { strokeWidth: 2.4 }, <path d="M9 4.5l7.5 7.5L9 19.5" />);
