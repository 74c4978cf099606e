import { DecodeError, asMap, type JsonMap } from '../../net/json_read';

export const absent = (v: unknown) => v === undefined || v === null;

/** A whole number; absent gives the fallback, a fraction or another type fails the reply. */
export function intOf(m: JsonMap, key: string, fallback = 0): number {
  const v = m[key];
  if (absent(v)) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new DecodeError(`${key} is not an integer`);
  return v;
}

/** Any JSON number (98 and 98.0 arrive alike); absent gives 0. */
export function numberOf(m: JsonMap, key: string): number {
  const v = m[key];
  if (absent(v)) return 0;
  if (typeof v !== 'number') throw new DecodeError(`${key} is not a number`);
  return v;
}

export function optMap(m: JsonMap, key: string): JsonMap | null {
  const v = m[key];
  return absent(v) ? null : asMap(v, key);
}

/** A report's practice statistics (a month's or a year's). */
export interface ReportPracticeData {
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

/** A report's monthly test. */
export interface ReportSimulateExam {
  allPerson: number;
  tRank: number;
  /** a JSON text: section code → full marks */
  paperScore: string | null;
  score: number;
  cscore: number;
  escore: number;
}

export function practiceOf(m: JsonMap): ReportPracticeData {
  return {
    practiceTime: numberOf(m, 'practiceTime'),
    practiceTimePercent: numberOf(m, 'practiceTimePercent'),
    allCount: intOf(m, 'allCount'),
    rightRate: numberOf(m, 'rightRate'),
    lastRight: numberOf(m, 'lastRight'),
  };
}

export function simulateExamOf(m: JsonMap): ReportSimulateExam {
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
