/*
 * Checks four small widgets from the outside: the dash count of a dotted line, the geometry of a
 * tick mark, an expansion tile with its collapse flag, and a tab underline. The first, second and
 * fourth groups call the pure geometry functions with hand-worked numbers and render little or
 * nothing. The tile group clicks through a rendered tile, because its result depends on when the
 * tile is built again. Patched globals, such as a prototype getter or the timers, are put back in
 * a finally block so that a failed expectation can't disturb later tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { CustomUnderlineTabIndicator } from './custom_underline_tab_indicator';
import { DoneWidget, doneMarkShape } from './done_widget';
import { DottedLine, dottedDashCount } from './dotted_line';
import { ExpandController, VQExpansionTile } from './vq_expansion_tile';

describe('dotted line', () => {
  // The expected counts fit one dash per full 8 pixels, rounded down: 20 / 8 is 2.5 and gives 2,
  // 390 / 8 is 48.75 and gives 48, and 7.9 is still too short for one.
  it.each([
    [20, 2],
    [7.9, 0],
    [8, 1],
    [0, 0],
    [390, 48],
  ])('%s long has %s dashes', (length, dashes) => {
    expect(dottedDashCount(length)).toBe(dashes);
  });

  it('lays out the dashes for the width it is given', () => {
    // A simulated DOM does no layout and reports a width of 0, which would give no dashes, so the
    // getter answers 20.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(20);
    try {
      const { container } = render(<DottedLine color="#ccc" />);
      const dashes = container.querySelectorAll('.vq-dotted-line > span');
      expect(dashes).toHaveLength(2);
      expect((dashes[0] as HTMLElement).style.width).toBe('4px');
      expect((dashes[0] as HTMLElement).style.height).toBe('1px');
    } finally {
      width.mockRestore();
    }
  });
});

describe('done mark', () => {
  const box = { w: 40, h: 40 };

  it('draws the circle in the box less half the stroke', () => {
    // The radius is half the box less half the stroke, 20 - 1.5 = 18.5, which keeps the outer edge
    // of the stroke inside the box.
    expect(doneMarkShape(0, box, 3, true).circle).toEqual({ cx: 20, cy: 20, r: 18.5 });
    expect(doneMarkShape(0, box, 3, false).circle).toBeNull();
  });

  it('starts the tick as a point and ends it at its third point', () => {
    const start = doneMarkShape(0, box, 3, true).lines;
    expect(start).toHaveLength(1);
    // At progress 0 the first line already exists, but both its ends are the same point.
    expect(start[0][0]).toEqual(start[0][1]);
    const end = doneMarkShape(1, box, 3, true).lines;
    expect(end).toHaveLength(2);
    // The tick is laid out in the box less one stroke width, 40 - 3 = 37, shifted by half a
    // stroke. Its last point is therefore near (31.1, 12.07).
    const w = 37;
    expect(end[1][1].x).toBeCloseTo(1.5 + w - w / 5);
    expect(end[1][1].y).toBeCloseTo(1.5 + w / 3.5);
  });

  it('draws the second stroke by the progress itself once the eased value passes 0.6', () => {
    // ease-in 0.9 is 0.729: past 0.6, and the second stroke is (0.9 - 0.6) / 0.4 of the way
    const [first, second] = doneMarkShape(0.9, box, 3, true).lines;
    // Once the second stroke has begun the first is at full length, so its end is the corner of
    // the tick.
    const p2 = first[1];
    const p3 = doneMarkShape(1, box, 3, true).lines[1][1];
    // With the eased value the share would be (0.729 - 0.6) / 0.4, about 0.32, so 0.75 tells the
    // two apart.
    expect(second[1].x).toBeCloseTo(p2.x + (p3.x - p2.x) * 0.75);
    // 0.8 eases to 0.512: still the first stroke only
    expect(doneMarkShape(0.8, box, 3, true).lines).toHaveLength(1);
  });

  it('is 40 by 40 when nothing fixes its size', () => {
    render(<DoneWidget strokeWidth={3} color="#91DB94" outline />);
    const mark = screen.getByRole('img', { name: '完成' });
    expect(mark.style.width).toBe('40px');
    expect(mark.style.height).toBe('40px');
  });
});

describe('expansion tile', () => {
  let n = 0;
  function Owner({ controller, onChange }: { controller: ExpandController; onChange: (v: boolean) => void }) {
    // the page storage outlives each test, so every test's tile gets a name of its own
    const [name] = useState(() => `tile-${++n}`);
    // Setting the collapse flag is followed by a click on this button, since the tile acts on the
    // flag when it renders again.
    const [, rebuild] = useState(0);
    return (
      <>
        <button onClick={() => rebuild((n) => n + 1)}>rebuild</button>
        <VQExpansionTile
          title="第一章 逻辑"
          controller={controller}
          onExpansionChanged={onChange}
          storageKey={name}
        >
          <div>1.1 充分条件</div>
        </VQExpansionTile>
      </>
    );
  }

  it('opens on a tap and tells the owner', () => {
    const onChange = vi.fn();
    render(<Owner controller={new ExpandController()} onChange={onChange} />);
    // A closed tile leaves its body out of the document; it isn't merely hidden.
    expect(screen.queryByText('1.1 充分条件')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '第一章 逻辑' }));
    expect(screen.getByText('1.1 充分条件')).toBeInTheDocument();
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it('a collapse asked of a closed tile only clears the flag', () => {
    const onChange = vi.fn();
    const controller = new ExpandController();
    render(<Owner controller={controller} onChange={onChange} />);
    controller.collapse = true;
    fireEvent.click(screen.getByText('rebuild'));
    // The flag has to be used up even when there is nothing to close. If it stayed set, the
    // rebuild after the tap below would shut the tile the user had just opened.
    expect(controller.collapse).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '第一章 逻辑' }));
    fireEvent.click(screen.getByText('rebuild'));
    expect(screen.getByText('1.1 充分条件')).toBeInTheDocument();
    expect(onChange.mock.calls).toEqual([[true]]);
  });

  it('a collapse asked of an open tile closes it at the next build', () => {
    vi.useFakeTimers();
    try {
      const onChange = vi.fn();
      const controller = new ExpandController();
      render(<Owner controller={controller} onChange={onChange} />);
      fireEvent.click(screen.getByRole('button', { name: '第一章 逻辑' }));
      controller.collapse = true;
      fireEvent.click(screen.getByText('rebuild'));
      // The owner hears of the collapse during the rebuild itself, before the closing animation
      // has run.
      expect(onChange.mock.calls).toEqual([[true], [false]]);
      expect(controller.collapse).toBe(false);
      // the body stays while it closes, then is not built at all
      expect(screen.getByText('1.1 充分条件')).toBeInTheDocument();
      // Removing the body updates state from a timer, so the clock is moved inside act to have
      // React apply it before the next check.
      act(() => vi.advanceTimersByTime(250));
      expect(screen.queryByText('1.1 充分条件')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps its state when it leaves and comes back on the same page', () => {
    const first = render(
      <VQExpansionTile title="第四章" storageKey="ch4">
        <div>4.1</div>
      </VQExpansionTile>,
    );
    fireEvent.click(screen.getByRole('button', { name: '第四章' }));
    // The state has to outlive the component: the second tile is a new instance that shares only
    // the storage key, and it shows its body without a tap.
    first.unmount();
    render(
      <VQExpansionTile title="第四章" storageKey="ch4">
        <div>4.1</div>
      </VQExpansionTile>,
    );
    expect(screen.getByText('4.1')).toBeInTheDocument();
  });
});

describe('tab underline', () => {
  const indicator = new CustomUnderlineTabIndicator({
    borderSide: { color: '#2755f2', width: 4 },
    insets: { start: 10, end: 20 },
  });

  it('draws one line along the bottom of the tab less its insets and half the border', () => {
    const s = indicator.createBoxPainter().segment({ left: 100, top: 0, width: 80, height: 44 });
    // The left end is 100 + 10 + 2 = 112, the right end 180 - 20 - 2 = 158 and the height 44 - 2 =
    // 42, where 2 is half the border of 4.
    expect(s).toEqual({ x1: 112, x2: 158, y: 42, width: 4, color: '#2755f2' });
  });

  it('resolves start and end by the text direction', () => {
    const s = indicator.createBoxPainter().segment({ left: 100, top: 0, width: 80, height: 44 }, 'rtl');
    // From right to left the start inset of 10 moves to the right side: 100 + 20 + 2 = 122 and 180
    // - 10 - 2 = 168.
    expect([s.x1, s.x2]).toEqual([122, 168]);
  });

  it('interpolates with the stock underline and with nothing else', () => {
    const stock = {
      kind: 'underline' as const,
      borderSide: { color: '#000000', width: 2 },
      insets: { start: 0, top: 0, end: 0, bottom: 0 },
    };
    const mid = indicator.lerpFrom(stock, 0.5)!;
    // Each colour channel is halved towards black and rounded: 39 to 20, 85 to 43, 242 to 121, or
    // 14, 2b and 79 in hex. The width is midway between 2 and 4.
    expect(mid.borderSide).toEqual({ color: '#142b79', width: 3 });
    // Insets that were not given, here top and bottom, count as 0.
    expect(mid.insets).toEqual({ start: 5, top: 0, end: 10, bottom: 0 });
    // At 1 lerpTo has arrived at the other underline, hence its width of 2 and not 4.
    expect(indicator.lerpTo(stock, 1)!.borderSide.width).toBe(2);
    expect(indicator.lerpFrom({ kind: 'box' }, 0.5)).toBeNull();
    expect(indicator.lerpTo(null, 0.5)).toBeNull();
  });
});
