/*
 * Checks the exam countdown text and the delayed update check, the latter by mounting the real
 * home tab under fake timers. A completed check is remembered in a module-level flag that outlives
 * each mount, so it has to be reset before every case.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobal } from '../../commons/app_global';
import { VqUpdate } from '../../utils/ui/vq_update';
import { daysLeftText, HomePage, resetUpdateCheck } from './home_page';

// the first page's own requests are not what these tests are about
vi.mock('./first_page', () => ({
  FirstPage: () => <div data-screen="FirstPage" />,
  currentFirstPageState: () => null,
}));

const DAY = 86_400_000;

describe('the days to the exam in the home title', () => {
  // Months count from 0, so 11 is December.
  const exam = new Date(2027, 11, 25, 8, 30).getTime();
  beforeEach(() => {
    AppGlobal.examDate = new Date(exam);
  });

  it.each([
    [5.4, '5'],
    [5.5, '6'],
    [42, '42'],
    [365, '365'],
    [1000, '1000'],
    [0.2, '0'],
    [-3, '0'],
  ])('%d days before the exam reads %s, without leading zeros', (days, text) => {
    // Rounds to the nearest day and stops at zero: 5.4 gives "5", 5.5 gives "6" and -3 gives "0".
    expect(daysLeftText(exam - days * DAY)).toBe(text);
  });
});

describe('the quiet update check of the home tab', () => {
  let check: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    resetUpdateCheck();
    check = vi.spyOn(VqUpdate, 'checkUpdate').mockResolvedValue(false);
  });
  afterEach(() => {
    vi.useRealTimers();
    check.mockRestore();
  });

  const openFor = async (ms: number) => {
    const view = render(<HomePage />);
    // The async form also lets the check's promise settle, so its result is recorded before the
    // tab is unmounted.
    await act(() => vi.advanceTimersByTimeAsync(ms));
    view.unmount();
  };

  it('checks a second after the tab opens, quietly, and not again in this run', async () => {
    await openFor(999);
    expect(check).not.toHaveBeenCalled();
    resetUpdateCheck();
    await openFor(1000);
    expect(check).toHaveBeenCalledExactlyOnceWith({ showLoading: false });
    await openFor(5000);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('a tab left within the second checks nothing; the next one checks', async () => {
    await openFor(500);
    // At 500 ms the timer had 500 ms to go; these 2000 ms would fire it if leaving the tab had not
    // cleared it.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(check).not.toHaveBeenCalled();
    await openFor(1000);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('a failed check is tried again by the next home tab', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    check.mockRejectedValueOnce(new Error('offline'));
    await openFor(1000);
    expect(log).toHaveBeenCalledWith('update error', 'Error: offline');
    await openFor(1000);
    await openFor(1000);
    // Three tabs but two checks: the first is rejected and leaves the flag unset, the second
    // succeeds and sets it, the third skips.
    expect(check).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});
