import { Prefs } from '../platform/preferences';

const KEY = 'month_report_flag';

/** year × 100 + month: 202611 for November 2026. */
function monthKey(d: Date): number {
  return d.getFullYear() * 100 + d.getMonth() + 1;
}

/**
 * The calendar month in which the monthly report's cover was last opened; while it is the current
 * month the tab shell offers no report. It holds the year as well, so one March's opening does not
 * silence the next March; a flag of an older build holds the month alone (1 to 12) and still
 * matches that month of any year.
 */
export const MonthReportFlag = {
  /** Whether the flag names the month of `now`; an absent flag reads as 0 and names none. */
  names(flag: number, now: Date = new Date()): boolean {
    if (flag >= 1 && flag <= 12) return flag === now.getMonth() + 1;
    return flag === monthKey(now);
  },

  async coversThisMonth(now: Date = new Date()): Promise<boolean> {
    return MonthReportFlag.names((await Prefs.getInt(KEY)) ?? 0, now);
  },

  /** The cover was opened in the month of `now`. */
  markOpened(now: Date = new Date()): Promise<void> {
    return Prefs.setInt(KEY, monthKey(now));
  },
};
