/*
 * Tests the pull-to-refresh engine on its own and then PullAndPush with simulated touches. The
 * engine's callbacks append to arrays, so whole sequences of states can be compared and a repeated
 * or missing report shows up. A pull released above 80 px folds back to 50, loads, pauses and
 * folds to 0; a lower one just folds away. Time is faked, so folds and pauses move on only when a
 * test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnimationStates as S,
  PullAndPush,
  PullRefreshEngine,
  RefreshBoxDirectionStatus as D,
  type ScrollPhysics,
} from './pull_to_refresh_list';

/**
 * The default load succeeds at once; a test passes its own to hold the reload open or make it
 * fail. Height reports are dropped, since the tests read `engine.distance` directly.
 */
function setup(load: () => Promise<void> = async () => {}) {
  const states: [S, D][] = [];
  const physics: ScrollPhysics[] = [];
  const onLoad = vi.fn(load);
  const engine = new PullRefreshEngine({
    onState: (s, d) => states.push([s, d]),
    onLoad,
    onPhysics: (p) => physics.push(p),
    onDistance: () => {},
  });
  return { engine, states, physics, onLoad };
}

/** Pulls down in steps of `step` finger pixels. */
function pull(engine: PullRefreshEngine, steps: number, step = 10) {
  // The resistance depends on the height reached so far, so many small moves are not the same as
  // one long one.
  for (let i = 0; i < steps; i++) engine.overscrollTop(step);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the pull resistance', () => {
  // Sixteen moves at 5 px reach 80. The seventeenth starts at exactly 80 and still adds 5, giving
  // 85; the eighteenth starts above 80 and adds 10 / 4 = 2.5, giving 87.5.
  it.each([
    // moves of 10 finger pixels → header height
    [10, 50], // half speed up to 80
    [16, 80],
    [17, 85], // at exactly 80 the move is still at half speed
    [18, 87.5], // past 80, a quarter
  ])('%i moves of 10 px give a %d px header', (moves, height) => {
    const { engine } = setup();
    pull(engine, moves);
    expect(engine.distance).toBeCloseTo(height);
  });

  it('slows to a sixth past 120 and refreshes by itself past 150', () => {
    const { engine, states, physics, onLoad } = setup();
    let n = 0;
    while (engine.distance <= 120) {
      engine.overscrollTop(10);
      n++;
    }
    const at = engine.distance;
    engine.overscrollTop(12);
    // 12 finger pixels at a sixth add 2.
    expect(engine.distance).toBeCloseTo(at + 2);
    // The count stops the loop if the height should cease to grow before passing 150.
    while (engine.distance <= 150 && n < 200) {
      engine.overscrollTop(12);
      n++;
    }
    engine.overscrollTop(12); // past 150: the fold-back starts with the finger still down
    expect(physics.at(-1)).toBe('NeverScrollableScrollPhysics');
    vi.advanceTimersByTime(300);
    expect(engine.distance).toBe(50);
    expect(onLoad).toHaveBeenCalledWith(true);
    // The clock was advanced synchronously, which runs no promise callbacks, so the end of the
    // load is not reported yet although the load itself has nothing to wait for.
    expect(states.map((s) => s[0])).toEqual([S.DragAndRefreshEnabled, S.StartLoadData]);
  });
});

describe('a full refresh', () => {
  it('reports each state once, holds 50 px while loading, then folds away', async () => {
    // Assigned when the load callback runs, so it can be called only after the refresh has started
    // loading.
    let finish!: () => void;
    const { engine, states, physics, onLoad } = setup(() => new Promise<void>((r) => (finish = r)));
    // 17 moves give 85 and the other 13 add 2.5 each, so the header stands at about 117.5.
    pull(engine, 30); // well past 80, under 150
    expect(engine.distance).toBeGreaterThan(80);
    engine.dragEnd();
    await vi.advanceTimersByTimeAsync(300);
    expect(engine.distance).toBe(50);
    expect(onLoad).toHaveBeenCalledTimes(1);

    // while loading, drags are ignored and no second refresh starts
    pull(engine, 40);
    engine.dragEnd();
    await vi.advanceTimersByTimeAsync(2000);
    expect(engine.distance).toBe(50);
    expect(onLoad).toHaveBeenCalledTimes(1);

    finish();
    // Advancing by zero runs the waiting promise callbacks without moving the clock, which
    // separates the end of the load from the pause after it.
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)).toEqual([S.LoadDataEnd, D.PULL]);
    await vi.advanceTimersByTimeAsync(999);
    expect(engine.distance).toBe(50); // the done pause
    await vi.advanceTimersByTimeAsync(300);
    expect(engine.distance).toBe(0);
    // The full list is compared, so the drags made during loading must have added no report. The
    // direction stays PULL until the header is gone.
    expect(states).toEqual([
      [S.DragAndRefreshEnabled, D.PULL],
      [S.StartLoadData, D.PULL],
      [S.LoadDataEnd, D.PULL],
      [S.RefreshBoxIdle, D.IDLE],
    ]);
    expect(physics.at(-1)).toBe('RefreshAlwaysScrollPhysics');
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('a reload that throws still folds the header away', async () => {
    const { engine, states } = setup(async () => {
      throw new Error('offline');
    });
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    pull(engine, 30);
    engine.dragEnd();
    // Long enough for the fold to 50, the pause of about a second and the final fold.
    await vi.advanceTimersByTimeAsync(1600);
    expect(engine.distance).toBe(0);
    expect(states.at(-1)).toEqual([S.RefreshBoxIdle, D.IDLE]);
    err.mockRestore();
  });

  it('a view disposed while its reload runs reports nothing more', async () => {
    let finish!: () => void;
    const { engine, states } = setup(() => new Promise<void>((r) => (finish = r)));
    pull(engine, 30);
    engine.dragEnd();
    await vi.advanceTimersByTimeAsync(300);
    // Counted after loading has begun, so any report caused by the late `finish` would raise the
    // number.
    const before = states.length;
    engine.dispose();
    finish();
    await vi.advanceTimersByTimeAsync(2000);
    expect(states.length).toBe(before);
  });
});

describe('pulls that do not refresh', () => {
  it('a pull released at 80 or less folds away without reload or report', async () => {
    const { engine, states, onLoad } = setup();
    // The limit is exclusive: a header of exactly 80 neither reports enabled nor reloads.
    pull(engine, 16); // exactly 80
    expect(engine.distance).toBe(80);
    engine.dragEnd();
    await vi.advanceTimersByTimeAsync(300);
    expect(engine.distance).toBe(0);
    expect(onLoad).not.toHaveBeenCalled();
    expect(states).toEqual([]);
  });

  it('a pull past 80 pushed back under it reports enabled, then idle at release', async () => {
    const { engine, states, physics, onLoad } = setup();
    // 17 moves give 85 and three more add 2.5 each, so the pull stands at 92.5 and has already
    // reported enabled. That is why an idle report must follow, unlike after a pull that stayed at
    // 80 or less.
    pull(engine, 20);
    engine.towardEnd();
    expect(physics.at(-1)).toBe('RefreshScrollPhysics');
    engine.dragUpdate(-30);
    expect(engine.distance).toBeLessThanOrEqual(80);
    engine.dragEnd();
    await vi.advanceTimersByTimeAsync(300);
    expect(onLoad).not.toHaveBeenCalled();
    expect(states).toEqual([
      [S.DragAndRefreshEnabled, D.PULL],
      [S.RefreshBoxIdle, D.IDLE],
    ]);
  });

  it('pushing the header all the way back hides it at once', () => {
    const { engine, physics } = setup();
    pull(engine, 4);
    engine.towardEnd();
    // The header is only 20 px high here, so the push overshoots; the height stops at 0 and no
    // time has to pass.
    engine.dragUpdate(-100);
    expect(engine.distance).toBe(0);
    expect(physics.at(-1)).toBe('RefreshAlwaysScrollPhysics');
  });
});

describe('PullAndPush with touches', () => {
  function touch(el: Element, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number, x = 100) {
    const t = { clientX: x, clientY: y, identifier: 1, target: el };
    // On release the finger is gone from `touches` and appears only in `changedTouches`, as in a
    // real touch event.
    fireEvent[type](el, { touches: type === 'touchEnd' ? [] : [t], changedTouches: [t] });
  }

  function mount(load = vi.fn(async () => {})) {
    const states: S[] = [];
    render(
      <div style={{ height: 600 }}>
        <PullAndPush
          stateCallback={(s) => states.push(s)}
          header={<span>header</span>}
          list={<div>row</div>}
          loadCallback={load}
        />
      </div>,
    );
    // The row's parent is the element that receives the touches and whose `scrollTop` is set
    // below.
    const list = screen.getByText('row').parentElement!;
    const header = screen.getByTestId('pull-header');
    return { list, header, states, load };
  }

  it('a downward drag at the top grows the header and refreshes on release', async () => {
    const { list, header, states, load } = mount();
    touch(list, 'touchStart', 100);
    for (let y = 110; y <= 400; y += 10) touch(list, 'touchMove', y);
    expect(parseFloat(header.style.height)).toBeGreaterThan(80);
    touch(list, 'touchEnd', 400);
    // `act` lets React apply the state changes that the timers cause before the height is read.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(header.style.height).toBe('50px');
    expect(load).toHaveBeenCalledWith(true);
    await act(() => vi.advanceTimersByTimeAsync(1400));
    expect(header.style.height).toBe('0px');
    expect(states).toEqual([S.DragAndRefreshEnabled, S.StartLoadData, S.LoadDataEnd, S.RefreshBoxIdle]);
  });

  it('a sideways swipe or an upward drag does not pull', () => {
    const { list, header } = mount();
    touch(list, 'touchStart', 100, 100);
    // Each move goes 20 px sideways and 3 px down, so the finger does travel downward but mainly
    // across.
    for (let i = 1; i <= 10; i++) touch(list, 'touchMove', 100 + i * 3, 100 + i * 20);
    touch(list, 'touchEnd', 130);
    touch(list, 'touchStart', 400);
    for (let y = 390; y >= 100; y -= 10) touch(list, 'touchMove', y);
    expect(header.style.height).toBe('0px');
  });

  it('a list scrolled down scrolls back first instead of pulling', () => {
    const { list, header } = mount();
    // The drag covers 200 px in all, no more than the list is scrolled, so nothing is left over to
    // pull the header with.
    list.scrollTop = 200;
    touch(list, 'touchStart', 100);
    for (let y = 110; y <= 300; y += 10) touch(list, 'touchMove', y);
    expect(header.style.height).toBe('0px');
  });
});
