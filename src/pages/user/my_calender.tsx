/*
 * Draws a calendar of swipeable month pages with check-ins and the events of a chosen day.
 * CalenderLoad gathers the data and asks for a redraw as it fills; the pages are derived from its
 * loaded years on each draw. Moving the swiper updates the shown month and, at either end,
 * requests a neighbouring year. As added pages shift the indexes, an effect afterwards jumps back
 * to the month that was in view. Refs carry the current pages and month into the listener, which
 * is subscribed once.
 */
import { NavBar } from 'antd-mobile';
import { useEffect, useReducer, useRef, useState } from 'react';
import { UserData } from '../../data/user_data';
import { Navigator } from '../../utils/base/navigator';
import { useDarkMode } from '../../utils/ui/ui_style_config';
import { FailureView } from '../../utils/uiwidgets/load_state_views';
import { Swiper, SwiperController } from '../../utils/uiwidgets/swiper';
import { dayOf, eventsOn, monthPages, monthSignCount, today, type Day } from './calender_days';
import { CalenderLoad } from './calender_load';
import { EventCard } from './event_card';
import { MonthCalender } from './month_calender';
import './my_calender.css';

/**
 * Column headings run from Monday to Sunday.
 */
const WEEK = ['一', '二', '三', '四', '五', '六', '日'];

function Chevron({ left }: { left?: boolean }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d={left ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'} fill="none" stroke="#9E9E9E" strokeWidth="2" />
    </svg>
  );
}

/**
 * "我的日历": month pages swiped without end either way (reaching either end loads the next or the
 * previous year), the month's check-ins, and the events of the selected day.
 */
export function MyCalender() {
  // the loaded years, events and holidays are held in one record filled in place: redraw as it fills
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Built once per mount with the phone number held at that time, or an empty string without a
  // user; a later change of the record does not reach this loader.
  const [load] = useState(() => new CalenderLoad(UserData.instance.user?.mobile ?? '', () => rebuild()));
  const [controller] = useState(() => new SwiperController());
  const [display, setDisplay] = useState(() => {
    const t = today();
    return { year: t.year, month: t.month };
  });
  // `today` is passed as a function, so React calls it for the first draw and not on later ones.
  const [selected, setSelected] = useState<Day>(today);
  const dark = useDarkMode();

  const pages = monthPages(load.eventYears);
  // The refs below mirror values of the latest draw. The move listener is created once and would
  // otherwise keep seeing the pages and month of the first draw.
  const pagesRef = useRef(pages);
  pagesRef.current = pages;
  const displayRef = useRef(display);
  displayRef.current = display;
  // The last page index that was handled; it keeps small movements within one page from setting
  // the month again.
  const indexRef = useRef(0);
  // The number of pages at the last realignment, by which the effect below tells an added year
  // from an ordinary redraw.
  const pageCount = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Delays a jump by 10 ms and keeps its handle, so that leaving the page can cancel it.
  const later = (fn: () => void) => timers.current.push(setTimeout(fn, 10));

  useEffect(() => {
    void load.getSignList();
    void load.getEventByPhone(today().year);
    const onMove = () => {
      const list = pagesRef.current;
      // The position is fractional during a swipe, and rounding picks the nearer page: 3.4 gives 3
      // and 3.6 gives 4.
      const p = Math.round(controller.page);
      const page = list[p];
      // Before any year is loaded the list is empty and there is no page to show, so the move is
      // ignored.
      if (!page) return;
      if (p !== indexRef.current) {
        indexRef.current = p;
        displayRef.current = page;
        setDisplay(page);
      }
      // This stands outside the index comparison, so a move that ends on the same outer page asks
      // for the next year too.
      if (p === list.length - 1) void load.getEventByPhone(page.year + 1);
      else if (p === 0) {
        void load.getEventByPhone(page.year - 1);
        // the same month, now behind the twelve pages of the year before
        later(() => controller.jumpToPage(12));
      }
    };
    controller.addListener(onMove);
    // This is the same array that `later` pushes to, so the cleanup also sees timers added after
    // the effect ran.
    const pending = timers.current;
    return () => {
      controller.removeListener(onMove);
      load.dispose();
      for (const t of pending) clearTimeout(t);
    };
  }, [load, controller]);

  // a year added at either end moves the pages under the view: keep the month in view
  useEffect(() => {
    // The effect has no dependency list and runs after each draw; this line ends it unless the
    // number of pages has changed since the last realignment.
    if (pages.length === 0 || pages.length === pageCount.current) return;
    pageCount.current = pages.length;
    const { year, month } = displayRef.current;
    // The month is looked up by its date because its index has moved. With January 2026 first in
    // the list, adding the twelve months of 2025 in front moves it from 0 to 12.
    const index = pages.findIndex((p) => p.year === year && p.month === month);
    // Set before the jump, so that the listener finds the index unchanged on arrival and leaves
    // the shown month alone.
    indexRef.current = index;
    later(() => controller.jumpToPage(index));
  });

  const signDays = load.signTimes.map(dayOf);
  const onSelect = (day: Day) => setSelected(day);

  return (
    <div
      className="vq-calender"
      style={{ background: dark ? '#212121' : '#F4F7FF' }}
      data-screen="MyCalender"
    >
      <NavBar className="vq-calender-bar" onBack={() => Navigator.pop()}>
        我的日历
      </NavBar>
      <div className="vq-calender-body">
        <div className="vq-calender-year">
          <img src="assets/images/report/calender.png" alt="" width={30} />
          <span className="vq-calender-hmm">当月累计打卡</span>
          <span className="vq-calender-count" data-testid="sign-count">
            {load.signFailed ? '' : monthSignCount(signDays, display.year, display.month)}
          </span>
          <span className="vq-calender-hmm">天</span>
          <span className="vq-calender-month">
            <Chevron left />
            <span className="vq-calender-hmm" data-testid="shown-month">
              {display.year}.{display.month}
            </span>
            <Chevron />
          </span>
        </div>
        <div className="vq-calender-week">
          {WEEK.map((w) => (
            <span key={w}>{w}</span>
          ))}
        </div>
        <Swiper className="vq-calender-swiper" controller={controller} autoStart={false} circular={false}>
          {pages.map((p) => (
            <MonthCalender
              key={`${p.year}-${p.month}`}
              signDays={signDays}
              holidays={load.holidays}
              events={load.events}
              year={p.year}
              month={p.month}
              selected={selected}
              onSelect={onSelect}
            />
          ))}
        </Swiper>
        <div className="vq-calender-heading">
          <span className="vq-calender-line" />
          <span>当日事件</span>
          <span className="vq-calender-line" />
        </div>
        <div className="vq-calender-events">
          {load.failure !== null ? (
            <FailureView error={load.failure} onRetry={() => void load.retry()} />
          ) : (
            eventsOn(load.events, selected).map((e, i) => (
              <EventCard key={`${e.id ?? ''}-${i}`} event={e} height={140} />
            ))
          )}
        </div>
      </div>
    </div>
  );
}
