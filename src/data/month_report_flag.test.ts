/*
 * Checks which stored flags silence the monthly report; the dates are passed in, so the real clock
 * plays no part.
 */
import { Prefs } from '../platform/preferences';
import { MonthReportFlag } from './month_report_flag';

/**
 * `Date` counts months from 0, so 2 is March and the key is 2027 × 100 + 2 + 1 = 202703.
 */
const MARCH_2027 = new Date(2027, 2, 9);

describe('the monthly-report flag', () => {
  it.each([
    ['absent', 0, false],
    ['March 2027', 202703, true],
    ['March 2026', 202603, false],
    ['February 2027', 202702, false],
    // written by older builds: the month alone
    ['month 3', 3, true],
    ['month 2', 2, false],
  ])('a flag of %s names March 2027: %s', (_what, flag, names) => {
    expect(MonthReportFlag.names(flag, MARCH_2027)).toBe(names);
  });

  it('an opening in March silences March only, the next March offers again', async () => {
    await Prefs.clear();
    expect(await MonthReportFlag.coversThisMonth(MARCH_2027)).toBe(false);
    await MonthReportFlag.markOpened(MARCH_2027);
    expect(await Prefs.getInt('month_report_flag')).toBe(202703);
    expect(await MonthReportFlag.coversThisMonth(new Date(2027, 2, 31, 23, 59))).toBe(true);
    // April's key is 202704 and next March's 202803, so neither equals the stored 202703.
    expect(await MonthReportFlag.coversThisMonth(new Date(2027, 3, 1))).toBe(false);
    expect(await MonthReportFlag.coversThisMonth(new Date(2028, 2, 9))).toBe(false);
  });
});
