/*
 * Takes the header's pure style functions through numbers from one phone: a scroll offset becomes
 * a shrink offset, that becomes an alpha, and the two decide the colours and the status bar. The
 * tests share one extents object and do not change it, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { fadeAlpha, headerColours, headerExtents, shrinkOffset, statusBarFor } from './news_header_style';

// a 390-wide phone with a 20-high status bar: open 170.625, pinned 60, so 110.625 to push up
const extents = headerExtents(390, 20);

describe('the collapsing header', () => {
  it('opens at 7/16 of the screen width and pins at the status bar plus 40', () => {
    expect(extents).toEqual({ expanded: 170.625, collapsed: 60 });
    // A scroll of -30, as in an overscroll, is held at 0, and 400 is held at the 110.625 there is
    // to push.
    expect([-30, 0, 50, 110.625, 400].map((s) => shrinkOffset(s, extents))).toEqual([
      0, 0, 50, 110.625, 110.625,
    ]);
  });

  // Alphas are truncated, not rounded: 55.3125 is half the range and half of 255 is 127.5, which
  // gives 127.
  it.each([
    [0, 0],
    [1, 2],
    [55.3125, 127],
    [110, 253],
    [110.625, 255],
    [500, 255],
  ])('fades its bar in: pushed up %s gives alpha %s', (shrink, alpha) => {
    expect(fadeAlpha(shrink, extents)).toBe(alpha);
  });

  it.each([
    [0, false, 'light'],
    [50, false, 'light'],
    [51, false, null],
    [50, true, null],
    [51, true, 'dark'],
  ] as const)('pushed up %s in %s dark mode asks for status bar %s', (shrink, dark, bar) => {
    expect(statusBarFor(shrink, dark)).toBe(bar);
  });

  // 115 and 117 are the fade alphas of 50 and 51 here, cut from 115.25 and 117.56.
  it('keeps white icons and no title up to 50, then both take the title colour at the fade alpha', () => {
    const background = 0xffffffff;
    const title = 0xff383838;
    expect(headerColours(50, 115, background, title)).toEqual({
      bar: 'rgba(255, 255, 255, 0.45098039215686275)',
      icon: '#FFFFFF',
      title: 'transparent',
    });
    expect(headerColours(51, 117, background, title)).toMatchObject({
      icon: 'rgba(56, 56, 56, 0.4588235294117647)',
      title: 'rgba(56, 56, 56, 0.4588235294117647)',
    });
  });
});
