/*
 * Checks the stacking arithmetic alone, with plain sizes and no canvas.
 */
import { stackLayout } from './share_image';

describe('the share image', () => {
  it('stacks the banners and captures on a canvas as wide as the widest capture plus 50, each centred', () => {
    const layout = stackLayout(
      [
        { width: 700, height: 300 },
        { width: 780, height: 420 },
        { width: 600, height: 100 },
      ],
      { top: 180, bottom: 120 },
    );
    expect(layout.width).toBe(830);
    expect(layout.height).toBe(180 + 300 + 420 + 100 + 120);
    // The width is 780 + 50 = 830, so the first left edge is (830 - 700) / 2 = 65.
    expect(layout.xs).toEqual([65, 25, 115]);
    expect(layout.ys).toEqual([180, 480, 900]);
  });
});
