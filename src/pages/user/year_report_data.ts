import dayjs from 'dayjs';
import { Utils } from '../../utils/utils';

/** Halves away from zero; a number that is not finite counts as 0 rather than failing the page. */
export function wholeOrZero(x: number): number {
  return Number.isFinite(x) ? Utils.roundHalfUp(x) : 0;
}

/**
 * The annual comparison: (total − rank) × 100 / total, dividing by 1 when the total is 0 (so 0 with
 * rank 0 is 0 %, where the monthly report counts one student), kept within 0 to 100.
 */
export function yearBeatPercent(total: number, rank: number): number {
  const beat = wholeOrZero(((total - rank) * 100) / (total === 0 ? 1 : total));
  return Math.min(100, Math.max(0, beat));
}

const validDate = (ms: number) => {
  const d = dayjs(ms);
  return Number.isFinite(ms) && d.isValid() ? d : null;
};

/** The local date as year/month/day without leading zeros (2023/9/5); "" for a time no date holds. */
export function reportDate(ms: number): string {
  return validDate(ms)?.format('YYYY/M/D') ?? '';
}

/** Whole days from `ms` to `now`, halves away from zero (36 hours is 2 days, 34 hours 1). */
export function daysSince(ms: number, now = Date.now()): number {
  return wholeOrZero((now - ms) / 1000 / 3600 / 24);
}

/** The exam list's header: due, sat, and missed, which is never below 0. */
export function examListCounts(due: number, sat: number): { due: number; sat: number; missed: number } {
  return { due, sat, missed: Math.max(0, due - sat) };
}

/** The day a test was first sat: "2024年03月09日"; "" without a time. */
export function examDate(ms: number | null): string {
  return ms === null ? '' : (validDate(ms)?.format('YYYY年MM月DD日') ?? '');
}
