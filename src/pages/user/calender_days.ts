import type { CalendarEntity } from '../../api/calendar/calendar_entity';
import type { HolidayMap } from '../../api/calendar/calendar_api';

/** One day of the calendar; `month` from 1 to 12. */
export interface Day {
  year: number;
  month: number;
  day: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd". */
export const dayText = (d: Day): string => `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;

/** The day a text of `dayText` names (characters 1–4, 6–7 and 9–10). */
export function dayOfText(text: string): Day {
  return { year: Number(text.slice(0, 4)), month: Number(text.slice(5, 7)), day: Number(text.slice(8, 10)) };
}

export const sameDay = (a: Day, b: Day): boolean =>
  a.year === b.year && a.month === b.month && a.day === b.day;

/** The local day of an epoch-ms moment. */
export function dayOf(ms: number): Day {
  const d = new Date(ms);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

export const today = (): Day => dayOf(Date.now());

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Monday 1 to Sunday 7. */
export function weekdayOf(year: number, month: number, day: number): number {
  const d = new Date(year, month - 1, day).getDay();
  return d === 0 ? 7 : d;
}

const previousMonth = (y: number, m: number) => (m === 1 ? { y: y - 1, m: 12 } : { y, m: m - 1 });
const nextMonth = (y: number, m: number) => (m === 12 ? { y: y + 1, m: 1 } : { y, m: m + 1 });

/** The cells a month page knows: the previous month's tail, the month, the next month's head. */
export function monthCells(year: number, month: number): { cells: Day[]; leading: number } {
  const leading = weekdayOf(year, month, 1) - 1;
  const prev = previousMonth(year, month);
  const prevDays = daysInMonth(prev.y, prev.m);
  const cells: Day[] = [];
  for (let d = prevDays - leading + 1; d <= prevDays; d++)
    cells.push({ year: prev.y, month: prev.m, day: d });
  for (let d = 1; d <= daysInMonth(year, month); d++) cells.push({ year, month, day: d });
  const next = nextMonth(year, month);
  // a next month that starts on a Monday adds a week the grid does not show
  const trailing = 7 - (weekdayOf(next.y, next.m, 1) - 1);
  for (let d = 1; d <= trailing; d++) cells.push({ year: next.y, month: next.m, day: d });
  return { cells, leading };
}

/** The rows a month's grid shows. */
export function rowsOf(year: number, month: number): number {
  return Math.ceil((weekdayOf(year, month, 1) - 1 + daysInMonth(year, month)) / 7);
}

/** The cells the grid shows: the first rows × 7. */
export function shownCells(year: number, month: number): Day[] {
  return monthCells(year, month).cells.slice(0, rowsOf(year, month) * 7);
}

/** "课": some event starts on that day, local time. */
export function hasLesson(events: readonly CalendarEntity[], day: Day): boolean {
  return events.some((e) => sameDay(dayOf(e.startTime), day));
}

/** "休": the holiday map marks the day as a day off (only a boolean true counts). */
export function isHoliday(holidays: HolidayMap, day: Day): boolean {
  return holidays[dayText(day)]?.isOffDay === true;
}

export function isSignDay(signDays: readonly Day[], day: Day): boolean {
  return signDays.some((d) => sameDay(d, day));
}

/** Check-ins of one month; two on one day count twice. */
export function monthSignCount(signDays: readonly Day[], year: number, month: number): number {
  return signDays.filter((d) => d.year === year && d.month === month).length;
}

/** The events that start on a day, in the order given. */
export function eventsOn(events: readonly CalendarEntity[], day: Day): CalendarEntity[] {
  return events.filter((e) => sameDay(dayOf(e.startTime), day));
}

export const SELECTED_BLUE = '#007AFF';
const SIGN_BLUE = '#007AFF';
// the plain day and the neighbouring months' days take the page's theme (see my_calender.css)
const PLAIN = 'var(--vq-day-plain, #5A5A5C)';
const RED = '#F44336';
const OTHER_MONTH = 'var(--vq-day-other, #9E9E9E)';

/** The circle behind a cell's number (null: none) and the number's colour. */
export function cellLook(o: { selected: boolean; today: boolean; signDay: boolean; otherMonth: boolean }): {
  circle: string | null;
  number: string;
} {
  let look: { circle: string | null; number: string };
  if (o.selected) look = { circle: o.today ? RED : SELECTED_BLUE, number: '#FFFFFF' };
  else if (o.today) look = { circle: null, number: RED };
  else look = { circle: null, number: o.signDay ? SIGN_BLUE : PLAIN };
  return o.otherMonth ? { ...look, number: OTHER_MONTH } : look;
}

/** The month pages: twelve for each loaded year, ascending. */
export function monthPages(years: readonly number[]): { year: number; month: number }[] {
  return [...years]
    .sort((a, b) => a - b)
    .flatMap((year) => Array.from({ length: 12 }, (_, i) => ({ year, month: i + 1 })));
}

/** "yyyy年MM月dd日 HH:mm — HH:mm" of an event. */
export function eventTimeText(start: number, end: number): string {
  const s = new Date(start);
  const e = new Date(end);
  return (
    `${s.getFullYear()}年${pad(s.getMonth() + 1)}月${pad(s.getDate())}日 ${pad(s.getHours())}:${pad(s.getMinutes())}` +
    ` — ${pad(e.getHours())}:${pad(e.getMinutes())}`
  );
}
