import { lineIcon } from '../../utils/uiwidgets/line_icon';

/** Small line icons of the shop, the addresses and the coupons. */

export const CheckIcon = ({ color = '#E53935' }: { color?: string }) =>
  lineIcon(20, color, { strokeWidth: 2.6 }, <path d="M4.5 12.5l5 5L19.5 7" />);

export const PencilIcon = () =>
  lineIcon(20, 'currentColor', undefined, <path d="M4 20h4L19 9a2.1 2.1 0 0 0-4-4L4 16zM13.5 6.5l4 4" />);

export const BinIcon = () =>
  lineIcon(
    20,
    'currentColor',
    undefined,
    <path d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5" />,
  );

export const PlusIcon = () =>
  lineIcon(18, 'currentColor', { strokeWidth: 2.2 }, <path d="M12 5v14M5 12h14" />);

/** A small chevron pointing down, or up when `up`. */
export const ArrowIcon = ({ up }: { up: boolean }) =>
  lineIcon(14, 'currentColor', { strokeWidth: 2.4 }, <path d={up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} />);
