import dayjs from 'dayjs';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * A publication time as a Chinese relative text: "刚刚" within the first minute (and for times
 * ahead of the clock), then minutes and hours ago, "昨天" for the calendar day before, then the
 * date: "MM-dd" within this year, "yyyy-MM-dd" before it.
 */
export function publishedText(time: number | null, now = Date.now()): string {
  if (time === null) return '';
  const elapsed = now - time;
  if (elapsed < MINUTE) return '刚刚';
  if (elapsed < HOUR) return Math.trunc(elapsed / MINUTE) + '分钟前';
  const at = dayjs(time);
  const today = dayjs(now).startOf('day');
  if (elapsed < 24 * HOUR && !at.isBefore(today)) return Math.trunc(elapsed / HOUR) + '小时前';
  if (!at.isBefore(today.subtract(1, 'day'))) return '昨天';
  return at.year() === dayjs(now).year() ? at.format('MM-DD') : at.format('YYYY-MM-DD');
}
