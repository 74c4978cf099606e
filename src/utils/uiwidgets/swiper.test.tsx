/*
 * Drives the swiper through its controller and through pointer events, with a fake clock and a
 * fixed width of 400 pixels, so that turns, flings and auto-play have exact outcomes. The
 * controller's page is the position among the laid-out pages and can be fractional during a move,
 * while its index names the child. In a wrapping swiper the two differ by one because a copy of
 * the last child comes first. Animations need both the clock moved on and their promise awaited
 * before the final position is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useReducer } from 'react';
import { Navigator, NavigatorHost } from '../base/navigator';
import { CircleSwiperIndicator, Swiper, SwiperController } from './swiper';

const kids = (names: string[]) => names.map((n) => <div key={n}>page {n}</div>);
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** Starts a controller animation inside act (the pages around its target mount at once); resolves when it ends. */
const started = (animation: () => Promise<void>) => {
  // The callback given to act runs at once, so the promise is assigned before the return; the
  // exclamation mark tells the type checker so.
  let done!: Promise<void>;
  act(() => {
    done = animation();
  });
  return done;
};
/** Which page indices are mounted and what they show. */
const mounted = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('.vq-swiper-page')].map((p) => `${p.dataset.page}:${p.textContent}`);
/**
 * Auto-play may be read while a turn is still settling, so the fractional page is rounded.
 */
const shownPage = (c: SwiperController) => Math.round(c.page);

beforeEach(() => {
  vi.useFakeTimers();
  // Drag distances are judged against this width, and a DOM without layout would report 0.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a wrapping swiper', () => {
  it('lays out C, A, B, C, A and starts on A with the first mark lit', () => {
    const c = new SwiperController();
    const ind = new CircleSwiperIndicator({ spacing: 6, itemColor: 'white', itemWidth: 7, itemHeight: 7 });
    const { container } = render(
      <Swiper circular autoStart={false} controller={c} indicator={ind}>
        {kids(['A', 'B', 'C'])}
      </Swiper>,
    );
    // Page 0 is the copy of C, so the real A sits on page 1 while its index is 0.
    expect(c.page).toBe(1);
    expect(c.index).toBe(0);
    // Five pages are laid out, but only the current one and its direct neighbours are mounted.
    expect(mounted(container)).toEqual(['0:page C', '1:page A', '2:page B']);
    const marks = container.querySelectorAll('.vq-swiper-mark');
    expect([...marks].map((m) => m.classList.contains('active'))).toEqual([true, false, false]);
  });

  it('going back from A lands on the copy of C, then jumps to the real C', async () => {
    const c = new SwiperController();
    render(
      <Swiper circular autoStart={false} controller={c}>
        {kids(['A', 'B', 'C'])}
      </Swiper>,
    );
    // The turn runs from page 1 to page 0, the copy of C, and then moves without animation to page
    // 3, the real C, which leaves room to go on backwards.
    const done = started(() => c.previousPage(300));
    tick(400);
    // Moving the clock ends the animation, but what follows a promise runs later, so it is awaited
    // before the page is read.
    await act(() => done);
    expect(c.page).toBe(3);
    expect(c.index).toBe(2);
  });

  it('nextPage on the last child ends on the real first child', async () => {
    // Index 2 starts on page 3. The next turn reaches page 4, the copy of A, and is then put back
    // on page 1.
    const c = new SwiperController(2);
    render(
      <Swiper circular autoStart={false} controller={c}>
        {kids(['A', 'B', 'C'])}
      </Swiper>,
    );
    expect(c.index).toBe(2);
    const done = started(() => c.nextPage(300));
    tick(400);
    await act(() => done);
    expect(c.page).toBe(1);
    expect(c.index).toBe(0);
  });

  it('with a single child does not wrap, play or mark', () => {
    const c = new SwiperController();
    const ind = new CircleSwiperIndicator({ spacing: 6, itemColor: 'white', itemWidth: 7, itemHeight: 7 });
    const { container } = render(
      <Swiper circular controller={c} indicator={ind} interval={1000}>
        {kids(['A'])}
      </Swiper>,
    );
    // Five intervals pass with auto-play left on, and the lone page stays at 0 without copies
    // around it.
    tick(5000);
    expect(mounted(container)).toEqual(['0:page A']);
    expect(c.page).toBe(0);
    expect(container.querySelectorAll('.vq-swiper-mark')).toHaveLength(0);
  });
});

describe('auto-play', () => {
  it('a plain swiper shows 0, 1, 2 and then goes back to 0', () => {
    const c = new SwiperController();
    render(
      <Swiper controller={c} interval={1000} speed={300}>
        {kids(['A', 'B', 'C'])}
      </Swiper>,
    );
    // The first turn is due at 1000 ms and takes 300, so the reading at 1400 ms falls after it;
    // the first reading, at 400, comes before any turn.
    tick(400);
    const seen = [shownPage(c)];
    for (let i = 0; i < 3; i++) {
      tick(1000);
      seen.push(shownPage(c));
    }
    expect(seen).toEqual([0, 1, 2, 0]);
  });

  it('with autoStart off nothing moves, touching does not start it and start() does', () => {
    const c = new SwiperController();
    const { container } = render(
      <Swiper controller={c} autoStart={false} interval={1000}>
        {kids(['A', 'B', 'C'])}
      </Swiper>,
    );
    const el = container.querySelector('.vq-swiper')!;
    tick(3000);
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 10, clientY: 10 });
    tick(3000);
    expect(c.page).toBe(0);
    // After the touch has been shown to change nothing, only an explicit start sets the interval
    // running.
    act(() => c.start());
    tick(1400);
    expect(shownPage(c)).toBe(1);
  });

  it('a touch holds auto-play until a full interval after it ends', () => {
    const c = new SwiperController();
    const { container } = render(
      <Swiper controller={c} interval={1000} speed={100}>
        {kids(['A', 'B', 'C'])}
      </Swiper>,
    );
    const el = container.querySelector('.vq-swiper')!;
    // Half the interval is already used up when the finger lands. That half must not count later:
    // 900 ms after release the page is still 0, and at 1200 ms the turn of 100 ms is over.
    tick(500);
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, clientY: 10 });
    tick(2000);
    expect(c.page).toBe(0);
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 10, clientY: 10 });
    tick(900);
    expect(c.page).toBe(0);
    tick(300);
    expect(shownPage(c)).toBe(1);
  });
});

describe('auto-play under a covering page', () => {
  // The navigator is shared by the whole module, so a page left on it would reach into later
  // tests.
  afterEach(() => act(() => Navigator.reset()));

  it('holds while another page covers its own and plays again a full interval after that page goes', () => {
    const c = new SwiperController();
    render(
      <NavigatorHost
        home={
          <Swiper controller={c} interval={1000} speed={100}>
            {kids(['A', 'B', 'C'])}
          </Swiper>
        }
      />,
    );
    tick(1200);
    expect(shownPage(c)).toBe(1);
    // The void keeps the return value of push away from act, which would treat a promise as
    // asynchronous work to be awaited.
    act(() => void Navigator.push(<p>cover</p>));
    tick(3000);
    // The page is exactly 1 after three covered intervals, so no turn was even begun.
    expect(c.page).toBe(1);
    act(() => Navigator.pop());
    tick(900);
    expect(c.page).toBe(1);
    tick(300);
    expect(shownPage(c)).toBe(2);
  });
});

describe('dragging', () => {
  function drag(
    el: Element,
    from: number,
    to: number,
    opts: { dy?: number; steps?: number; ms?: number } = {},
  ) {
    // The movement is split into equal steps over the given time, so the same distance can be a
    // slow drag or a fling.
    const steps = opts.steps ?? 5;
    const ms = opts.ms ?? 200;
    fireEvent.pointerDown(el, { pointerId: 7, clientX: from, clientY: 100 });
    for (let i = 1; i <= steps; i++) {
      tick(ms / steps);
      fireEvent.pointerMove(el, {
        pointerId: 7,
        clientX: from + ((to - from) * i) / steps,
        clientY: 100 + ((opts.dy ?? 0) * i) / steps,
      });
    }
    fireEvent.pointerUp(el, { pointerId: 7, clientX: to, clientY: 100 + (opts.dy ?? 0) });
    // Gives the page time to settle after release, so that callers can compare whole page numbers.
    tick(400);
  }

  // With a width of 400, the first drag covers 250 pixels, more than half. The next two both cover
  // 100 pixels, a quarter: at 0.05 pixels per ms the page springs back, at 1 pixel per ms it
  // turns.
  it.each([
    ['past half the width', 1, 300, 50, 2000],
    ['less than half, slowly', 0, 300, 200, 2000],
    ['less than half, flung', 1, 300, 200, 100],
    ['to the right on the first page (clamped)', 0, 100, 350, 2000],
  ])('a drag %s ends on page %i', (_n, expected, from, to, ms) => {
    const c = new SwiperController();
    const listener = vi.fn();
    c.addListener(listener);
    const { container } = render(
      <Swiper controller={c} autoStart={false}>
        {kids(['A', 'B', 'C'])}
      </Swiper>,
    );
    drag(container.querySelector('.vq-swiper')!, from, to, { ms });
    expect(c.page).toBe(expected);
    expect(c.index).toBe(expected);
    expect(listener).toHaveBeenCalled();
  });

  it('a vertical drag does not turn the page', () => {
    const c = new SwiperController();
    const { container } = render(
      <Swiper controller={c} autoStart={false}>
        {kids(['A', 'B', 'C'])}
      </Swiper>,
    );
    // The finger moves 20 pixels sideways but 200 upwards, so the drag belongs to vertical
    // scrolling.
    drag(container.querySelector('.vq-swiper')!, 300, 280, { dy: -200 });
    expect(c.page).toBe(0);
  });

  it('a drag inside an inner swiper moves only the inner one', () => {
    const outer = new SwiperController();
    const inner = new SwiperController();
    render(
      <Swiper controller={outer} autoStart={false}>
        <div>
          <Swiper controller={inner} autoStart={false}>
            {[<div key="x">inner 1</div>, <div key="y">inner 2</div>]}
          </Swiper>
        </div>
        <div>outer 2</div>
      </Swiper>,
    );
    // The pointer events bubble from the inner swiper to the outer one, and 250 of 400 pixels
    // would be enough to turn either, so the outer has to leave this drag alone.
    drag(screen.getByText('inner 1'), 300, 50);
    expect(inner.index).toBe(1);
    expect(outer.index).toBe(0);
  });
});

describe('long pagers', () => {
  it('mounts only the pages near the current one, also after a long jump', async () => {
    const c = new SwiperController();
    const names = Array.from({ length: 500 }, (_, i) => String(i));
    const { container } = render(
      <Swiper controller={c} autoStart={false}>
        {kids(names)}
      </Swiper>,
    );
    expect(mounted(container)).toEqual(['0:page 0', '1:page 1']);
    const done = started(() => c.animateToPage(250, 200));
    tick(300);
    await act(() => done);
    expect(c.index).toBe(250);
    // The pages around the start are dropped after the jump, so the mounted count stays small
    // however long the list is.
    expect(mounted(container)).toEqual(['249:page 249', '250:page 250', '251:page 251']);
  });

  it('builds no page while a finger drags, also when its owner re-renders, and the next one after release', () => {
    const c = new SwiperController();
    const names = Array.from({ length: 10 }, (_, i) => String(i));
    // an owner that follows every movement, as the answering screen's bar does
    function Owner() {
      const [, follow] = useReducer((n: number) => n + 1, 0);
      // Each notification renders the owner again and hands the swiper fresh children, which must
      // not make it mount more pages in mid-drag.
      useEffect(() => {
        c.addListener(follow);
        return () => c.removeListener(follow);
      }, []);
      return (
        <Swiper controller={c} autoStart={false}>
          {kids(names)}
        </Swiper>
      );
    }
    const { container } = render(<Owner />);
    const el = container.querySelector('.vq-swiper')!;
    fireEvent.pointerDown(el, { pointerId: 3, clientX: 350, clientY: 100 });
    for (const x of [330, 250, 150, 100]) {
      tick(16);
      fireEvent.pointerMove(el, { pointerId: 3, clientX: x, clientY: 100 });
    }
    // The finger has moved 250 of 400 pixels, past the halfway point, so the index is already 1.
    // Page 2, now a neighbour, still waits for the release.
    expect(c.index).toBe(1);
    expect(mounted(container)).toEqual(['0:page 0', '1:page 1']);
    fireEvent.pointerUp(el, { pointerId: 3, clientX: 100, clientY: 100 });
    tick(400);
    expect(c.page).toBe(1);
    expect(mounted(container)).toEqual(['0:page 0', '1:page 1', '2:page 2']);
  });

  it('while a controller animation runs, the current index is its target', () => {
    const c = new SwiperController();
    let seen: number[] = [];
    c.addListener(() => seen.push(c.index));
    render(
      <Swiper controller={c} autoStart={false}>
        {kids(['A', 'B', 'C', 'D'])}
      </Swiper>,
    );
    // The promise is left unawaited on purpose, since the check below looks at the animation 100
    // ms into its 300.
    void started(() => c.animateToPage(3, 300));
    tick(100);
    // The moving page is still between 0 and 3 here, yet listeners never see the indices it passes
    // on the way.
    expect(new Set(seen)).toEqual(new Set([3]));
    seen = [];
    tick(300);
    expect(c.page).toBe(3);
  });

  it('index answers 0 once the swiper is gone', () => {
    const c = new SwiperController();
    const { unmount } = render(
      <Swiper controller={c} autoStart={false}>
        {kids(['A', 'B'])}
      </Swiper>,
    );
    act(() => c.jumpToPage(1));
    expect(c.index).toBe(1);
    unmount();
    // The controller outlives its swiper, so reading the index after unmounting must give 0 and
    // not the last value, 1.
    expect(c.index).toBe(0);
  });

  it('a plain swiper ignores the initial index', () => {
    const c = new SwiperController(2);
    render(
      <Swiper controller={c} autoStart={false}>
        {kids(['A', 'B', 'C'])}
      </Swiper>,
    );
    // The starting index of 2 takes effect only in a wrapping swiper, as in the nextPage case
    // above.
    expect(c.index).toBe(0);
  });
});
