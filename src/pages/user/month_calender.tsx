/*
 * Draws a month as a grid of day buttons and reports taps to the parent, which owns the selection.
 * The cell dates are worked out once at mount and kept as texts; each render turns them back into
 * days and compares them with the selection, today, sign days, holidays and events. Since the
 * cells never follow later year or month props, another month needs a new mount, for instance
 * through a different key.
 */
import { useState } from 'react';
import type { HolidayMap } from '../../api/calendar/calendar_api';
import type { CalendarEntity } from '../../api/calendar/calendar_entity';
import {
  cellLook,
  dayOfText,
  dayText,
  hasLesson,
  isHoliday,
  isSignDay,
  rowsOf,
  sameDay,
  shownCells,
  today,
  type Day,
} from './calender_days';

export interface MonthCalenderProps {
  signDays: readonly Day[];
  holidays: HolidayMap;
  events: readonly CalendarEntity[];
  year: number;
  month: number;
  selected: Day;
  onSelect: (day: Day) => void;
}

/** One month page: seven columns from Monday, the neighbouring months' days in grey. */
export function MonthCalender({
  signDays,
  holidays,
  events,
  year,
  month,
  selected,
  onSelect,
}: MonthCalenderProps) {
  // the cells' dates are fixed for the page
  const [cells] = useState(() => shownCells(year, month).map(dayText));
  // Read on each render, so after midnight the highlight moves with the next render, not by
  // itself.
  const now = today();
  return (
    <div
      className="vq-month-grid"
      data-month={`${year}-${month}`}
      style={{ gridTemplateRows: `repeat(${rowsOf(year, month)}, auto)` }}
    >
      {cells.map((text) => {
        // One text serves as React key, data attribute and source of the day.
        const day = dayOfText(text);
        // Several flags can hold for one day, so cellLook receives all four and settles which
        // wins.
        const look = cellLook({
          selected: sameDay(day, selected),
          today: sameDay(day, now),
          signDay: isSignDay(signDays, day),
          otherMonth: day.month !== month,
        });
        // The two marks are independent: a day can carry both, and with neither the marks wrapper
        // is left out.
        const lesson = hasLesson(events, day);
        const off = isHoliday(holidays, day);
        return (
          <button
            type="button"
            key={text}
            className="vq-day"
            data-day={text}
            aria-pressed={sameDay(day, selected)}
            onClick={() => onSelect(day)}
          >
            <span
              className="vq-day-number"
              style={{ background: look.circle ?? undefined, color: look.number }}
            >
              {day.day}
            </span>
            {(lesson || off) && (
              <span className="vq-day-marks">
                {lesson && <span className="vq-day-mark vq-day-lesson">课</span>}
                {off && <span className="vq-day-mark vq-day-off">休</span>}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
