import { CalendarApi, type HolidayMap } from '../../api/calendar/calendar_api';
import type { CalendarEntity } from '../../api/calendar/calendar_entity';
import { AppException } from '../../net/http_utils';

/**
 * What the study calendar has loaded: the check-ins, and the events and holidays of each year asked
 * for. A year is asked for at most once per kind while the page is open, also when that failed.
 * `dispose` aborts what is on its way; nothing answering later is applied.
 */
export class CalenderLoad {
  signTimes: number[] = [];
  /** ordered by start */
  events: CalendarEntity[] = [];
  holidays: HolidayMap = {};
  /** ascending */
  eventYears: number[] = [];
  holidayYears: number[] = [];
  /** why the last request failed, until `retry` asks again */
  failure: unknown = null;
  /** the check-ins failed: no count is known */
  signFailed = false;
  private failedEventYears: number[] = [];
  private failedHolidayYears: number[] = [];
  private readonly cancel = new AbortController();

  constructor(
    readonly phone: string,
    private readonly changed: () => void,
  ) {}

  dispose(): void {
    this.cancel.abort();
  }

  private get signal(): AbortSignal {
    return this.cancel.signal;
  }

  private redraw(): void {
    if (!this.signal.aborted) this.changed();
  }

  async getSignList(): Promise<void> {
    try {
      const { items, failure } = await CalendarApi.getSignList(this.signal);
      this.signTimes.push(...items);
      if (failure) console.log('check-ins', String(failure));
      this.redraw();
    } catch (e) {
      console.log('check-ins', String(e));
      this.failed(e, () => (this.signFailed = true));
    }
  }

  /** A failure is said on the page: no count or marks shown as if there were none. */
  private failed(e: unknown, mark: () => void): void {
    if (this.signal.aborted) return;
    mark();
    this.failure = e;
    this.redraw();
  }

  /** "重试": asks again for what failed, once each. */
  async retry(): Promise<void> {
    const sign = this.signFailed;
    const events = this.failedEventYears;
    const holidays = this.failedHolidayYears;
    this.failure = null;
    this.signFailed = false;
    this.failedEventYears = [];
    this.failedHolidayYears = [];
    this.holidayYears = this.holidayYears.filter((y) => !holidays.includes(y));
    this.redraw();
    await Promise.all([
      sign ? this.getSignList() : undefined,
      ...events.map((y) => this.askEvents(y)),
      ...holidays.filter((y) => !events.includes(y)).map((y) => this.getHolidayList(y)),
    ]);
  }

  /** The year's events, then its holidays; the year's pages exist from the moment it is asked for. */
  async getEventByPhone(year: number): Promise<void> {
    if (this.eventYears.includes(year)) {
      await this.getHolidayList(year);
      return;
    }
    this.eventYears = [...this.eventYears, year].sort((a, b) => a - b);
    this.redraw();
    await this.askEvents(year);
  }

  private async askEvents(year: number): Promise<void> {
    try {
      const { items, failure } = await CalendarApi.getEventByPhone(this.phone, year, this.signal);
      // sorted as a whole: a stable sort keeps the arrival order of events that start together
      this.events = [...this.events, ...items].sort((a, b) => a.startTime - b.startTime);
      if (failure) console.log('calendar events', String(failure));
      this.redraw();
    } catch (e) {
      console.log('calendar events', String(e));
      this.failed(e, () => this.failedEventYears.push(year));
      // a lost request ends the step; a refusal still asks for the holidays
      if (e instanceof AppException && e.transport) return;
    }
    await this.getHolidayList(year);
  }

  async getHolidayList(year: number): Promise<void> {
    if (this.holidayYears.includes(year)) return;
    this.holidayYears.push(year);
    try {
      const data = await CalendarApi.getHolidayList(this.phone, year, this.signal);
      this.holidays = { ...this.holidays, ...data };
      this.redraw();
    } catch (e) {
      console.log('holidays', String(e));
      this.failed(e, () => this.failedHolidayYears.push(year));
    }
  }
}
