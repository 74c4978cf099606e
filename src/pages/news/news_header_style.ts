import type { StatusBarBrightness } from '../../platform/status_bar';

/** Height of the header's top bar (back, title, share). */
export const HEADER_BAR_HEIGHT = 40;
/** Up to this shrink offset the header still counts as open: white icons, no title. */
export const OPEN_HEADER_SHRINK = 50;

export interface HeaderExtents {
  /** the header fully open: a 16:7 picture */
  expanded: number;
  /** the header pinned: the status bar and the top bar */
  collapsed: number;
}

export function headerExtents(screenWidth: number, topInset: number): HeaderExtents {
  return { expanded: (screenWidth * 7) / 16, collapsed: topInset + HEADER_BAR_HEIGHT };
}

/** How far the header has been pushed up by a scroll offset: 0 open, expanded − collapsed pinned. */
export function shrinkOffset(scrollTop: number, e: HeaderExtents): number {
  return Math.min(Math.max(scrollTop, 0), Math.max(e.expanded - e.collapsed, 0));
}

/** The top bar's opacity, 0..255, growing as the header closes. */
export function fadeAlpha(shrink: number, e: HeaderExtents): number {
  const range = e.expanded - e.collapsed;
  if (!(range > 0)) return 255;
  return Math.trunc(Math.min(Math.max((shrink / range) * 255, 0), 255));
}

/**
 * The status bar the header asks for: light over the open picture in the light theme, dark over the
 * closing bar in the dark theme; null leaves it as it is.
 */
export function statusBarFor(shrink: number, dark: boolean): StatusBarBrightness | null {
  if (shrink > OPEN_HEADER_SHRINK && dark) return 'dark';
  if (shrink <= OPEN_HEADER_SHRINK && !dark) return 'light';
  return null;
}

const rgba = (argb: number, alpha: number) =>
  `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha / 255})`;

export interface HeaderColours {
  bar: string;
  icon: string;
  title: string;
}

/** The bar takes the page background and the icons and title the title colour, both at the fade's alpha. */
export function headerColours(
  shrink: number,
  alpha: number,
  background: number,
  title: number,
): HeaderColours {
  const open = shrink <= OPEN_HEADER_SHRINK;
  return {
    bar: rgba(background, alpha),
    icon: open ? '#FFFFFF' : rgba(title, alpha),
    title: open ? 'transparent' : rgba(title, alpha),
  };
}
