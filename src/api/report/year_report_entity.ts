import { DecodeError, asMap, type JsonMap } from '../../net/json_read';
import {
  absent,
  intOf,
  numberOf,
  optMap,
  practiceOf,
  simulateExamOf,
  type ReportPracticeData,
  type ReportSimulateExam,
} from './report_json';

/** The number of entries of a list key; absent counts as 0, anything but a list fails the reply. */
function countOf(m: JsonMap, key: string): number {
  const v = m[key];
  if (absent(v)) return 0;
  if (!Array.isArray(v)) throw new DecodeError(`${key} is not a list`);
  return v.length;
}

function required(m: JsonMap, key: string): number {
  if (absent(m[key])) throw new DecodeError(`${key} is missing`);
  return intOf(m, key);
}

/** The live class the report's last page advertises when the reply names none. */
export const DEFAULT_REPORT_LIVE_ID = 236;

/** The signed-in user's learning report of one year; times are in seconds unless named otherwise. */
export class YearReportEntity {
  /** epoch milliseconds of the registration */
  registTime = 0;
  /** epoch milliseconds of the latest night of study (the reply sends seconds) */
  studyLatestDate = 0;
  lessonCount = 0;
  totalPerson = 0;
  userRank = 0;
  studyTime = 0;
  year = 2024;
  liveStudyTime = 0;
  lessonStudyTime = 0;
  signTimes = 0;
  /** 0 until a reply names one or falls back to the default */
  liveId = 0;
  /** monthly tests taken */
  monthExamCount = 0;
  /** mock examinations taken */
  simulatedExamCount = 0;
  practiceData: ReportPracticeData | null = null;
  simulateExam: ReportSimulateExam | null = null;

  /** Questions answered in the year: the practice statistics' count, 0 without them. */
  get allCount(): number {
    return this.practiceData?.allCount ?? 0;
  }

  /** Every key is checked: a value of the wrong type, or a missing required one, fails the whole report. */
  static fromJson(data: unknown): YearReportEntity {
    const m = asMap(data, 'year report');
    const r = new YearReportEntity();
    r.registTime = intOf(m, 'registTime');
    r.studyTime = intOf(m, 'studyTime');
    intOf(m, 'dayCount');
    r.liveStudyTime = intOf(m, 'liveStudyTime');
    r.year = intOf(m, 'year', 2024);
    r.lessonStudyTime = intOf(m, 'lessonStudyTime');
    const exam = optMap(m, 'simulateExam');
    r.simulateExam = exam && simulateExamOf(exam);
    r.signTimes = intOf(m, 'signTimes');
    r.monthExamCount = countOf(m, 'monthExamMap');
    r.userRank = intOf(m, 'userRank');
    r.totalPerson = intOf(m, 'totalPerson');
    r.lessonCount = intOf(m, 'lessonCount');
    optMap(m, 'studyTimeRank');
    r.simulatedExamCount = countOf(m, 'simulatedExamMap');
    const practice = optMap(m, 'practiceData');
    r.practiceData = practice && practiceOf(practice);
    r.studyLatestDate = required(m, 'studyLatestDate') * 1000;
    countOf(m, 'studyTimeList');
    required(m, 'yearExamCount');
    intOf(m, 'month', 7);
    r.liveId = intOf(m, 'liveId', DEFAULT_REPORT_LIVE_ID);
    return r;
  }
}

/** One test of the year's exam list. */
export interface YearExamEntry {
  name: string;
  score: number;
  cscore: number;
  /** epoch milliseconds of the first sitting; null when the reply has none */
  firstTime: number | null;
}

function examEntryOf(v: unknown): YearExamEntry {
  const m = asMap(v, 'exam entry');
  const name = m.name;
  if (!absent(name) && typeof name !== 'string') throw new DecodeError('name is not a text');
  return {
    name: (name as string | undefined) ?? '',
    score: numberOf(m, 'score'),
    cscore: numberOf(m, 'cscore'),
    firstTime: absent(m.firstTime) ? null : intOf(m, 'firstTime'),
  };
}

/** The tests the user was due to sit in the report year, and those sat, in the order to show. */
export class ExamReportEntity {
  constructor(
    readonly yearExamCount: number,
    readonly examList: YearExamEntry[],
  ) {}

  static fromJson(data: unknown): ExamReportEntity {
    const m = asMap(data, 'exam report');
    const due = required(m, 'yearExamCount');
    const list = m.examList;
    if (!absent(list) && !Array.isArray(list)) throw new DecodeError('examList is not a list');
    return new ExamReportEntity(due, ((list as unknown[] | undefined) ?? []).map(examEntryOf));
  }
}
