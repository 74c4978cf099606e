import { DecodeError, asMap, type JsonMap } from '../../net/json_read';
import {
  absent,
  intOf,
  optMap,
  practiceOf,
  simulateExamOf,
  type ReportPracticeData,
  type ReportSimulateExam,
} from './report_json';

/** A month number the report can name. */
function monthOf(m: JsonMap, key: string, fallback: number): number {
  const month = intOf(m, key, fallback);
  if (month < 1 || month > 12) throw new DecodeError(`${key} ${month} is not a month`);
  return month;
}

/** The answer of the monthly-report check: whether a report exists, and the month the server means. */
export class MonthReportCheck {
  constructor(
    readonly result: boolean,
    readonly year: number | null,
    readonly month: number | null,
  ) {}

  /** A month the cover can show: the server's when it names one (even with `result` false). */
  get namedMonth(): { year: number; month: number } | null {
    return this.year !== null && this.month !== null ? { year: this.year, month: this.month } : null;
  }

  static fromJson(data: unknown): MonthReportCheck {
    const m = asMap(data, 'month report check');
    if (typeof m.result !== 'boolean') throw new DecodeError('result is not a boolean');
    const year = absent(m.year) ? null : intOf(m, 'year');
    if (!m.result && year === null) return new MonthReportCheck(false, null, null);
    // a report, or a named year, comes with its year and month
    if (year === null) throw new DecodeError('year is missing');
    if (absent(m.month)) throw new DecodeError('month is missing');
    return new MonthReportCheck(m.result, year, monthOf(m, 'month', 0));
  }
}

/** One month's learning report of the signed-in user; times are in seconds. */
export class MonthReportEntity {
  lessonCount = 0;
  dayCount = 0;
  totalPerson = 0;
  userRank = 0;
  studyTime = 0;
  year = 2024;
  month = 7;
  liveStudyTime = 0;
  lessonStudyTime = 0;
  signTimes = 0;
  practiceData: ReportPracticeData | null = null;
  simulateExam: ReportSimulateExam | null = null;

  /** Every key is checked: a value of the wrong type fails the whole report. */
  static fromJson(data: unknown): MonthReportEntity {
    const m = asMap(data, 'month report');
    const r = new MonthReportEntity();
    r.lessonCount = intOf(m, 'lessonCount');
    r.dayCount = intOf(m, 'dayCount');
    r.totalPerson = intOf(m, 'totalPerson');
    r.userRank = intOf(m, 'userRank');
    r.studyTime = intOf(m, 'studyTime');
    r.year = intOf(m, 'year', 2024);
    r.month = monthOf(m, 'month', 7);
    if (!absent(m.studyTimeList) && !Array.isArray(m.studyTimeList))
      throw new DecodeError('studyTimeList is not a list');
    optMap(m, 'studyTimeRank');
    r.liveStudyTime = intOf(m, 'liveStudyTime');
    r.lessonStudyTime = intOf(m, 'lessonStudyTime');
    r.signTimes = intOf(m, 'signTimes');
    const practice = optMap(m, 'practiceData');
    r.practiceData = practice && practiceOf(practice);
    const exam = optMap(m, 'simulateExam');
    r.simulateExam = exam && simulateExamOf(exam);
    return r;
  }
}
