import { DecodeError, asMap, type JsonMap } from '../user/json_read';

const absent = (v: unknown) => v === undefined || v === null;

/** A whole number; absent gives the fallback, a fraction or another type fails the reply. */
function intOf(m: JsonMap, key: string, fallback = 0): number {
  const v = m[key];
  if (absent(v)) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new DecodeError(`${key} is not an integer`);
  return v;
}

/** Any JSON number (98 and 98.0 arrive alike); absent gives 0. */
function numberOf(m: JsonMap, key: string): number {
  const v = m[key];
  if (absent(v)) return 0;
  if (typeof v !== 'number') throw new DecodeError(`${key} is not a number`);
  return v;
}

function optMap(m: JsonMap, key: string): JsonMap | null {
  const v = m[key];
  return absent(v) ? null : asMap(v, key);
}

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

/** The month's practice statistics. */
export interface MonthPracticeData {
  /** seconds of answering */
  practiceTime: number;
  /** percentage of students beaten on answering time */
  practiceTimePercent: number;
  allCount: number;
  /** percentage of right answers */
  rightRate: number;
  /** the earlier right rate, in percent */
  lastRight: number;
}

/** The month's test. */
export interface MonthSimulateExam {
  allPerson: number;
  tRank: number;
  /** a JSON text: section code → full marks */
  paperScore: string | null;
  score: number;
  cscore: number;
  escore: number;
}

function practiceOf(m: JsonMap): MonthPracticeData {
  return {
    practiceTime: numberOf(m, 'practiceTime'),
    practiceTimePercent: numberOf(m, 'practiceTimePercent'),
    allCount: intOf(m, 'allCount'),
    rightRate: numberOf(m, 'rightRate'),
    lastRight: numberOf(m, 'lastRight'),
  };
}

function simulateExamOf(m: JsonMap): MonthSimulateExam {
  const ranks = optMap(m, 'examRankMap') ?? {};
  const detail = optMap(optMap(m, 'examDetail') ?? {}, 'data') ?? {};
  const paperScore = detail.paperScore;
  if (!absent(paperScore) && typeof paperScore !== 'string')
    throw new DecodeError('paperScore is not a text');
  return {
    allPerson: intOf(ranks, 'allPerson'),
    tRank: intOf(ranks, 'tRank'),
    paperScore: (paperScore as string | undefined) ?? null,
    score: numberOf(m, 'score'),
    cscore: numberOf(m, 'cscore'),
    escore: numberOf(m, 'escore'),
  };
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
  practiceData: MonthPracticeData | null = null;
  simulateExam: MonthSimulateExam | null = null;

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
