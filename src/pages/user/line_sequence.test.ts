/*
 * Runs a `LineSequence` on a fake clock and checks step, opacities and completion at chosen
 * moments. A step takes 2 s, 1 s of fading and 1 s of pause, so step k starts about 2k seconds in.
 * Frames come in small ticks and a run can end slightly past its second, so the checks keep clear
 * of the exact boundaries.
 */
import { LineSequence } from './line_sequence';

const LINES = [0, 1, 2, 3, 4, 5];

let seq: LineSequence;
let changes = 0;
const opacities = () => LINES.map((k) => seq.opacity(k));

beforeEach(() => {
  // `Date` is faked with the timers because a run measures its progress by `Date.now()`; on the
  // real clock the value would hardly move.
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  changes = 0;
  seq = new LineSequence(() => (changes += 1));
});
afterEach(() => {
  seq.dispose();
  vi.useRealTimers();
});

describe('the line sequence', () => {
  it('fades line k in during the run that starts 2k seconds in, and reaches its last step at 16 s', () => {
    seq.start();
    vi.advanceTimersByTime(500);
    expect(seq.step).toBe(0);
    expect(seq.opacity(0)).toBeCloseTo(0.5, 1);
    expect(seq.opacity(1)).toBe(0);

    vi.advanceTimersByTime(5600); // 6.1 s: step 3 runs
    expect(seq.step).toBe(3);
    expect(opacities().slice(0, 3)).toEqual([1, 1, 1]);
    expect(seq.opacity(3)).toBeLessThan(0.2);
    expect(opacities().slice(4)).toEqual([0, 0]);

    vi.advanceTimersByTime(9800); // 15.9 s
    expect(seq.step).toBe(7);
    expect(seq.complete).toBe(false);
    expect(opacities()).toEqual([1, 1, 1, 1, 1, 1]);
    vi.advanceTimersByTime(200); // 16.1 s
    expect(seq.step).toBe(8);
    expect(seq.complete).toBe(true);

    vi.advanceTimersByTime(1000);
    // 17.1 s: the run of step 8 has ended too, so a later change would mean that something is
    // still scheduled.
    const settled = changes;
    vi.advanceTimersByTime(10_000);
    expect(seq.step).toBe(8);
    expect(changes).toBe(settled);
  });

  it('a tap during step 2 shows every line on the next frame; the step already pending still runs, to 9', () => {
    seq.start();
    vi.advanceTimersByTime(4500);
    expect(seq.step).toBe(2);
    seq.reveal();
    expect(seq.complete).toBe(true);
    vi.advanceTimersByTime(600); // the run of step 2 ends and schedules nothing more
    expect(opacities()).toEqual([1, 1, 1, 1, 1, 1]);
    vi.advanceTimersByTime(20_000);
    // The tap set step 8 in mid-run; at the run's end that is already the last step, so no timer
    // is set.
    expect(seq.step).toBe(8);

    const pending = new LineSequence(() => {});
    pending.start();
    vi.advanceTimersByTime(1500); // run 0 is over, step 1 is pending
    pending.reveal();
    vi.advanceTimersByTime(20_000);
    // The tap set step 8, then the waiting timer added one before its run.
    expect(pending.step).toBe(9);
    pending.dispose();
  });

  it('a tap before the report arrives makes the first run show all lines', () => {
    // Step 8 is set before any run, so the first run already has the six lines below it.
    seq.reveal();
    seq.start();
    vi.advanceTimersByTime(20);
    expect(opacities()).toEqual([1, 1, 1, 1, 1, 1]);
    vi.advanceTimersByTime(20_000);
    expect(seq.step).toBe(8);
  });

  it('with a reveal step below the last, a tap shows the lines up to it and the rest follow step by step', () => {
    const page = new LineSequence(() => {}, 12, 8);
    const at = (k: number) => page.opacity(k);
    page.start();
    vi.advanceTimersByTime(4300); // the third line fades in
    page.reveal();
    vi.advanceTimersByTime(20);
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(at)).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    expect(at(8)).toBeGreaterThan(0.2);
    expect(at(8)).toBeLessThan(1);
    expect([at(9), at(10)]).toEqual([0, 0]);
    vi.advanceTimersByTime(1700); // 6 s: the pause is over, line 9 starts
    expect([page.step, at(8), at(10)]).toEqual([9, 1, 0]);
    vi.advanceTimersByTime(2000);
    expect(page.step).toBe(10);
    vi.advanceTimersByTime(20_000);
    expect(page.step).toBe(12);
    // The step is already past the reveal step, and a tap never moves it back.
    page.reveal();
    expect(page.step).toBe(12);
    page.dispose();
  });

  it('does nothing more once disposed', () => {
    seq.start();
    // Run 0 is over and the timer for step 1 is waiting; disposing must clear it.
    vi.advanceTimersByTime(1500);
    seq.dispose();
    const at = changes;
    vi.advanceTimersByTime(20_000);
    expect([seq.step, changes]).toEqual([0, at]);
  });
});
