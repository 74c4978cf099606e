/*
 * Checks the calendar's day arithmetic and cell marking with fixed inputs, so no server or
 * rendering is involved. The first group follows a month from its weekday offset through its row
 * count to the cells shown and the list of month pages. The second group feeds moments and holiday
 * entries to the functions that decide a day's marks, colours and check-in count. Dates are built
 * from local parts, as the tested functions read local parts back, so the results do not depend on
 * the time zone. A `Day` counts months from 1, while `new Date` counts them from 0.
 */
import { CalendarEntity } from '../../api/calendar/calendar_entity';
import {
  cellLook,
  daysInMonth,
  dayText,
  eventsOn,
  hasLesson,
  isHoliday,
  monthCells,
  monthPages,
  monthSignCount,
  rowsOf,
  shownCells,
  dayOf,
  eventTimeText,
} from './calender_days';

const event = (start: Date, name = 'e') =>
  Object.assign(new CalendarEntity(), { startTime: start.getTime(), name });

describe('the month grid', () => {
  it.each([
    // year, month, days, leading cells, rows
    [2024, 2, 29, 3, 5], // leap year: 1 Feb 2024 is a Thursday
    [2000, 2, 29, 1, 5],
    [2023, 2, 28, 2, 5],
    [2100, 2, 28, 0, 4],
    [2021, 2, 28, 0, 4], // 28 days from a Monday: four rows exactly
    [2024, 1, 31, 0, 5], // 1 Jan 2024 is a Monday: no leading cells
    [2023, 10, 31, 6, 6], // 1 Oct 2023 is a Sunday: six leading cells
    [2026, 12, 31, 1, 5],
  ])('%i-%i has %i days, %i leading cells, %i rows', (year, month, days, leading, rows) => {
    expect(daysInMonth(year, month)).toBe(days);
    // February 2024 starts on weekday 4, so 3 cells lead; 3 + 29 = 32 cells then need 5 rows, as
    // 32 / 7 is rounded up.
    expect(monthCells(year, month).leading).toBe(leading);
    expect(rowsOf(year, month)).toBe(rows);
    expect(shownCells(year, month)).toHaveLength(rows * 7);
  });

  it('January leads with the end of December of the year before, December trails into January', () => {
    const jan = shownCells(2026, 1).map(dayText);
    expect(jan.slice(0, 3)).toEqual(['2025-12-29', '2025-12-30', '2025-12-31']);
    // 1 December 2026 is a Tuesday, so 1 leading cell and 31 days fill 32 of the 35 cells in 5
    // rows, which leaves 3 for January 2027.
    const dec = shownCells(2026, 12).map(dayText);
    expect(dec.slice(-3)).toEqual(['2027-01-01', '2027-01-02', '2027-01-03']);
  });

  it('a 28-day February from a Monday shows no cell of another month', () => {
    expect(shownCells(2021, 2).every((d) => d.month === 2)).toBe(true);
    // the week the month's table holds after it is not shown
    expect(monthCells(2021, 2).cells).toHaveLength(35);
  });

  it('pages: twelve per loaded year in ascending order, whatever order the years came in', () => {
    // The years go in descending, so index 11 to 12 crosses from December 2026 to January 2027
    // only if they are sorted first.
    const pages = monthPages([2027, 2026]);
    expect(pages).toHaveLength(24);
    expect([pages[0], pages[11], pages[12]]).toEqual([
      { year: 2026, month: 1 },
      { year: 2026, month: 12 },
      { year: 2027, month: 1 },
    ]);
  });
});

describe('the marks and the count', () => {
  const fifth = { year: 2026, month: 3, day: 5 };

  it.each([
    ['23:30 local time on the 5th', new Date(2026, 2, 5, 23, 30), true],
    ['00:00 on the 5th', new Date(2026, 2, 5, 0, 0), true],
    ['23:59 on the 4th', new Date(2026, 2, 4, 23, 59), false],
    ['the 5th of another month', new Date(2026, 3, 5, 10, 0), false],
  ])('an event starting at %s marks the 5th with 课: %s', (_what, start, marked) => {
    // Both functions compare the local day of `startTime` alone, so an event's end or length
    // cannot mark a further day.
    expect(hasLesson([event(start)], fifth)).toBe(marked);
    expect(eventsOn([event(start)], fifth)).toHaveLength(marked ? 1 : 0);
  });

  it.each([
    ['a day off', { isOffDay: true }, true],
    ['a made-up working day', { isOffDay: false }, false],
    ['an entry that is no boolean', { isOffDay: 'true' }, false],
    ['an entry without the flag', {}, false],
  ])('休 on %s: %s', (_what, entry, marked) => {
    // The key must be zero-padded as `dayText` writes it, and the flag is compared with `===
    // true`, so the text 'true' is refused.
    expect(isHoliday({ '2026-03-05': entry }, fifth)).toBe(marked);
  });

  it('no entry for the day gives no 休', () => {
    expect(isHoliday({ '2026-03-06': { isOffDay: true } }, fifth)).toBe(false);
  });

  it('two check-ins on one day count twice; other months and years do not count', () => {
    const signs = [
      new Date(2026, 2, 5, 8, 40),
      new Date(2026, 2, 5, 18, 20),
      new Date(2026, 2, 31, 23, 59),
      new Date(2026, 3, 1, 0, 0),
      new Date(2025, 2, 10, 9, 0),
    ].map((d) => dayOf(d.getTime()));
    // Both moments on the 5th and the one at 23:59 on the 31st count; midnight on 1 April belongs
    // to April, and March 2025 fails on the year.
    expect(monthSignCount(signs, 2026, 3)).toBe(3);
    expect(monthSignCount(signs, 2026, 4)).toBe(1);
    expect(monthSignCount(signs, 2026, 5)).toBe(0);
  });

  it.each([
    // selected, today, check-in day, other month → circle, number
    [true, true, false, false, '#F44336', '#FFFFFF'],
    [true, false, true, false, '#007AFF', '#FFFFFF'],
    [false, false, true, false, null, '#007AFF'],
    [false, false, false, false, null, 'var(--vq-day-plain, #5A5A5C)'],
    [false, true, true, false, null, '#F44336'],
    [false, false, true, true, null, 'var(--vq-day-other, #9E9E9E)'],
    [true, false, false, true, '#007AFF', 'var(--vq-day-other, #9E9E9E)'],
  ])(
    'selected %s, today %s, check-in %s, other month %s: circle %s, number %s',
    (selected, isToday, signDay, otherMonth, circle, number) => {
      // Selected wins over today, and today over a check-in. Another month then replaces the
      // number's colour only, so the last row keeps its blue circle under a grey number.
      expect(cellLook({ selected, today: isToday, signDay, otherMonth })).toEqual({ circle, number });
    },
  );
});

it('writes an event’s time as its start date and time, then its end time', () => {
  expect(eventTimeText(new Date(2026, 0, 5, 9, 0).getTime(), new Date(2026, 0, 5, 11, 30).getTime())).toBe(
    '2026年01月05日 09:00 — 11:30',
  );
});
