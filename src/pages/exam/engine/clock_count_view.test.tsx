/*
 * Runs the clock component under fake timers and compares its text with hand-worked durations. The
 * fake system time starts at a fixed instant and moves together with the timers, so a tick and the
 * `Date.now()` it reads agree to the millisecond. Real timers come back after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { ClockCountView } from './clock_count_view';

const START = new Date(2026, 11, 21, 8, 30, 0).getTime();
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const shown = () => screen.getByTestId('clock').textContent;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

describe('ClockCountView', () => {
  it('counting up shows 00:00:00 for the first second, then the time spent', () => {
    render(<ClockCountView baseTime={START} countUp />);
    // This is the initial state text, not a formatted duration: zero passed through createTimeStr
    // would read 00:00.
    expect(shown()).toBe('00:00:00');
    tick(1000);
    expect(shown()).toBe('00:01');
    tick(1000);
    expect(shown()).toBe('00:02');
    // 2 s + 3598 s = 3600 s, the first value at which the hours part appears.
    tick(3598_000);
    expect(shown()).toBe('01:00:00');
  });

  it('counting down shows the time left and stays at 00:00 after the end', () => {
    render(<ClockCountView baseTime={START + 5_400_000} countUp={false} />);
    tick(1000);
    expect(shown()).toBe('01:29:59');
    tick(5_400_000);
    expect(shown()).toBe('00:00');
    tick(60_000);
    expect(shown()).toBe('00:00');
  });

  it('a new base time moves the clock from its next tick', () => {
    const { rerender } = render(<ClockCountView baseTime={START + 600_000} countUp={false} />);
    tick(1000);
    expect(shown()).toBe('09:59');
    rerender(<ClockCountView baseTime={START + 720_000} countUp={false} />);
    expect(shown()).toBe('09:59');
    // Two seconds have passed since START, so 720 − 2 = 718 s, which is 11:58.
    tick(1000);
    expect(shown()).toBe('11:58');
  });

  it('stops ticking when it goes away', () => {
    const { unmount } = render(<ClockCountView baseTime={START} countUp />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
