/*
 * Runs publishedText through its branches against a fixed clock handed in as the second argument,
 * so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { publishedText } from './news_time';

const MIN = 60_000;
// 10:30 on 15 March 2026, local time
const now = new Date(2026, 2, 15, 10, 30).getTime();

describe('the publication time', () => {
  // Minutes are truncated, so 59 minutes 59 seconds stays 59. At 23:50 yesterday just 10 hours 40
  // minutes have passed, yet the calendar day decides and the text is "昨天", not hours.
  it.each([
    ['none', null, ''],
    ['a time ahead of the clock', now + 5 * MIN, '刚刚'],
    ['under a minute ago', now - 59_000, '刚刚'],
    ['a minute ago', now - MIN, '1分钟前'],
    ['59 minutes ago', now - 59 * MIN - 59_000, '59分钟前'],
    ['an hour ago', now - 60 * MIN, '1小时前'],
    ['earlier today', new Date(2026, 2, 15, 0, 5).getTime(), '10小时前'],
    ['late yesterday, under a day ago', new Date(2026, 2, 14, 23, 50).getTime(), '昨天'],
    ['early yesterday', new Date(2026, 2, 14, 0, 0).getTime(), '昨天'],
    ['the day before yesterday', new Date(2026, 2, 13, 23, 59).getTime(), '03-13'],
    ['earlier this year', new Date(2026, 0, 1, 8, 0).getTime(), '01-01'],
    ['last year', new Date(2025, 11, 31, 23, 0).getTime(), '2025-12-31'],
  ])('%s', (_name, time, text) => {
    expect(publishedText(time, now)).toBe(text);
  });
});
