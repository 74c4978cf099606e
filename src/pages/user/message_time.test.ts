/*
 * Checks messageTimeText with "now" passed in, so no case depends on the clock. The first table
 * looks back from one Thursday afternoon; the second moves "now" to a Sunday, a Monday and past
 * New Year, where the Monday start of the week decides.
 */
import { describe, expect, it } from 'vitest';
import { messageTimeText } from './message_time';

// local times; 2026-03-12 is a Thursday
const at = (day: number, h = 10, m = 0, month = 2) => new Date(2026, month, day, h, m).getTime();
/**
 * The month argument counts from 0 and defaults to 2, March; the "last month" row passes 1 for
 * February.
 */
const THURSDAY = at(12, 15, 30);

describe('message time text', () => {
  it.each([
    ['earlier today', at(12, 8, 5), '08:05'],
    ['just after midnight today', at(12, 0, 0), '00:00'],
    ['later than now', at(14, 9, 41), '09:41'],
    ['yesterday evening', at(11, 23, 59), '昨天'],
    ['yesterday at midnight', at(11, 0, 0), '昨天'],
    ['Monday of this week', at(9, 7, 0), '星期一'],
    ['Tuesday of this week', at(10, 21, 0), '星期二'],
    ['Sunday of last week', at(8, 20, 0), '2026-03-08'],
    ['Thursday a week ago, later in the day than now', at(5, 18, 0), '2026-03-05'],
    ['last month', at(20, 10, 0, 1), '2026-02-20'],
  ])('%s', (_case, time, text) => {
    expect(messageTimeText(time, THURSDAY)).toBe(text);
  });

  it.each([
    ['Sunday seen on Sunday evening is today', at(15, 7, 0), at(15, 22, 0), '07:00'],
    ['Monday seen on Sunday is the same week', at(9, 7, 0), at(15, 22, 0), '星期一'],
    ['Saturday seen on Monday is last week', at(14, 7, 0), at(16, 9, 0), '2026-03-14'],
    ['Sunday seen on Monday is yesterday', at(15, 7, 0), at(16, 9, 0), '昨天'],
    ['across the new year', new Date(2025, 11, 31, 9).getTime(), new Date(2026, 0, 2, 9).getTime(), '星期三'],
  ])('%s', (_case, time, now, text) => {
    // 31 December 2025 and 2 January 2026 share Monday 29 December, hence a weekday name and not a
    // date.
    expect(messageTimeText(time, now)).toBe(text);
  });

  it('gives no text without a time', () => {
    expect(messageTimeText(null, THURSDAY)).toBe('');
  });
});
