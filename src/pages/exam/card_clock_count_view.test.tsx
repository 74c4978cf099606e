/*
 * Runs the countdown on fake timers with the system clock pinned to `NOW`, so advancing the timers
 * moves both the ticks and the time they read. The tests compare the displayed text and the values
 * passed to `callBack` after a known number of seconds.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardClockCountView } from './card_clock_count_view';

/**
 * Months count from zero, so 11 is December; the time is local.
 */
const NOW = new Date(2026, 11, 20, 8, 0, 0).getTime();
/**
 * Ticks update React state, so they run inside `act` to have the new text rendered before it is
 * read.
 */
const tick = (ms = 1000) => act(() => vi.advanceTimersByTime(ms));
const shown = () => screen.getByTestId('clock').textContent;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the paper countdown', () => {
  // the first tick comes a second after the start, so each target is a second further out
  it.each([
    ['1 h 2 min 3 s', 3_723_000, '01:02:03'],
    ['1 min 5 s', 65_000, '01:05'],
    ['nothing', 0, '00:00'],
    ['a target in the past', -86_400_000, '00:00'],
    ['1 day 1 h', 90_000_000, '1天 01:00:00'],
  ])('with %s left shows %s', (_name, left, text) => {
    // After one tick the clock reads `NOW + 1000`, leaving exactly `left`: 90,000,000 ms is
    // 86,400,000 (one day) plus 3,600,000 (one hour).
    render(<CardClockCountView target={NOW + 1000 + left} callBack={() => {}} />);
    expect(shown()).toBe('00:00:00');
    tick();
    expect(shown()).toBe(text);
  });

  it('reports the time left every second, and 0 every second once it is over', () => {
    const reports: number[] = [];
    render(<CardClockCountView target={NOW + 2500} callBack={(ms) => reports.push(ms)} />);
    tick(5000);
    // The ticks at 1000 and 2000 ms leave 1500 and 500; from 3000 ms on the difference is negative
    // and is reported as 0.
    expect(reports).toEqual([1500, 500, 0, 0, 0]);
    expect(shown()).toBe('00:00');
  });

  it('counts to a new target, and reports to a new owner, from the next tick', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<CardClockCountView target={NOW + 61_000} callBack={first} />);
    tick();
    expect(shown()).toBe('01:00');
    // the server time arrived: the device is 5 minutes ahead, so the start is 5 minutes later here
    rerender(<CardClockCountView target={NOW + 61_000 + 300_000} callBack={second} />);
    // A new target alone does not redraw the text; the old value stands until the next tick.
    expect(shown()).toBe('01:00');
    tick();
    expect(shown()).toBe('05:59');
    expect(first).toHaveBeenCalledTimes(1);
    // Two seconds have passed since `NOW`, so 361,000 - 2,000 = 359,000 ms, shown as 05:59.
    expect(second).toHaveBeenCalledWith(359_000);
  });

  it('stops with its card', () => {
    const callBack = vi.fn();
    const { unmount } = render(<CardClockCountView target={NOW + 10_000} callBack={callBack} />);
    unmount();
    // No pending timer after the unmount shows that the interval was cleared, not merely ignored.
    expect(vi.getTimerCount()).toBe(0);
    tick(3000);
    expect(callBack).not.toHaveBeenCalled();
  });
});
