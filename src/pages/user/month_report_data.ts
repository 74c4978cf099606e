import type { MonthReportEntity } from '../../api/report/month_report_entity';
import type { ReportPracticeData, ReportSimulateExam } from '../../api/report/report_json';
import { Utils } from '../../utils/utils';

const MONTH_NAMES = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'];

/** "一" to "十二" for the months 1 to 12. */
export function monthName(month: number): string {
  return MONTH_NAMES[month - 1] ?? '';
}

/**
 * The percentage of students the user beat: (total − rank) × 100 / total, halves away from zero.
 * A total of 0 counts as 1, and the figure stays within 0 to 100 when the rank lies outside the total.
 */
export function beatPercent(total: number, rank: number): number {
  const people = total === 0 ? 1 : total;
  const beat = Utils.toInteger(((people - rank) * 100) / people);
  return Math.min(100, Math.max(0, beat));
}

/** Seconds as whole minutes, halves away from zero: 90 s is 2 minutes, 89 s is 1. */
export function minutes(seconds: number): number {
  return Utils.toInteger(seconds / 60);
}

const ENGLISH = ['2:2:1', '2:2:0'];
const COMPOSITE = ['1:3:0', '1:4:0', '1:5:1'];

/**
 * Full marks of the two papers from the test's section table (a JSON text: code → full marks).
 * A text that is not an object of numbers gives 0 for both; codes not listed are ignored.
 */
export function fullMarks(paperScore: string | null): { english: number; composite: number } {
  const none = { english: 0, composite: 0 };
  let table: unknown;
  try {
    table = JSON.parse(paperScore ?? '');
  } catch {
    return none;
  }
  if (typeof table !== 'object' || table === null || Array.isArray(table)) return none;
  const entries = Object.entries(table as Record<string, unknown>);
  if (entries.some(([, v]) => typeof v !== 'number')) return none;
  const sum = (codes: string[]) =>
    entries.reduce((total, [code, v]) => (codes.includes(code) ? total + (v as number) : total), 0);
  return { english: sum(ENGLISH), composite: sum(COMPOSITE) };
}

function fractionDigits(d: number): number {
  const m = /\.(\d+)$/.exec(String(d));
  return m ? Math.min(m[1].length, 10) : 0;
}

/** a − b kept to the decimals of its operands, so 98.5 − 90.2 is 8.3 and not 8.299999999999997. */
export function decimalDifference(a: number, b: number): number {
  const scale = 10 ** Math.max(fractionDigits(a), fractionDigits(b));
  const d = Math.round((a - b) * scale) / scale;
  return d === 0 ? 0 : d;
}

/** What a report card shows: the monthly report's, and the annual report's last page. */
export interface ReportCardInput {
  studyTime: number;
  lessonStudyTime: number;
  liveStudyTime: number;
  practiceData: ReportPracticeData | null;
  simulateExam: ReportSimulateExam | null;
}

export interface ReportCardFigures {
  /** percentage of students beaten on watching time */
  beat: number;
  studyMinutes: number;
  lessonMinutes: number;
  liveMinutes: number;
  practice: {
    minutes: number;
    percent: string;
    allCount: number;
    rightRate: string;
    /** the right rate less the earlier one */
    rise: string;
  } | null;
  exam: {
    /** the score in the test's sentence, with its decimals */
    scoreText: string;
    beat: number;
    cscore: string;
    escore: string;
    total: string;
    compositeFull: string;
    englishFull: string;
  } | null;
}

/**
 * The figures a report card shows, with `beat` the course comparison and `examBeat` the test's
 * (candidates, rank → percentage). Rates and the sentence's score keep their decimals (98.0 stays
 * 98.0); the test card's columns drop trailing zeros (98.0 shows 98).
 */
export function reportCardFigures(
  r: ReportCardInput,
  beat: number,
  examBeat: (total: number, rank: number) => number = beatPercent,
): ReportCardFigures {
  const p = r.practiceData;
  const e = r.simulateExam;
  const marks = e ? fullMarks(e.paperScore) : null;
  return {
    beat,
    studyMinutes: minutes(r.studyTime),
    lessonMinutes: minutes(r.lessonStudyTime),
    liveMinutes: minutes(r.liveStudyTime),
    practice: p && {
      minutes: minutes(p.practiceTime),
      percent: Utils.toDoubleString(p.practiceTimePercent),
      allCount: p.allCount,
      rightRate: Utils.toDoubleString(p.rightRate),
      rise: Utils.toDoubleString(decimalDifference(p.rightRate, p.lastRight)),
    },
    exam: e && {
      scoreText: Utils.toDoubleString(e.score),
      beat: examBeat(e.allPerson, e.tRank),
      cscore: Utils.toNoZeroString(e.cscore),
      escore: Utils.toNoZeroString(e.escore),
      total: Utils.toNoZeroString(e.score),
      compositeFull: Utils.toNoZeroString(marks!.composite),
      englishFull: Utils.toNoZeroString(marks!.english),
    },
  };
}

export type MonthReportFigures = ReportCardFigures;

/** The monthly report's figures: a month with no students in the comparison counts one. */
export function monthReportFigures(r: MonthReportEntity): MonthReportFigures {
  return reportCardFigures(r, beatPercent(r.totalPerson, r.userRank));
}
