/*
 * Checks the annual report from reply to figure. The first group feeds stored replies and small
 * hand-made ones to the fromJson readers, to fix which keys are required, which have defaults and
 * which types are refused. The second group tests the pure calculations on tables of edge cases,
 * and its last test runs a stored report through the card figures.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ExamReportEntity, YearReportEntity } from '../../api/report/year_report_entity';
import { reportCardFigures } from './month_report_data';
import {
  daysSince,
  examDate,
  examListCounts,
  reportDate,
  wholeOrZero,
  yearBeatPercent,
} from './year_report_data';

/**
 * Resolved from this file's own folder, so the working directory does not matter. It returns text,
 * and each test parses a fresh object of its own.
 */
const raw = (name: string) => readFileSync(join(__dirname, '../../../server/fixtures/reports', name), 'utf8');
const yearOf = (text: string) => YearReportEntity.fromJson(JSON.parse(text));
/** The smallest reply that can be read: the two required keys. */
const bare = (more: Record<string, unknown> = {}) =>
  YearReportEntity.fromJson({ studyLatestDate: 0, yearExamCount: 0, ...more });

describe('the annual report as the server writes it', () => {
  it('reads the full report: the latest study date in milliseconds, the counts of the exam lists', () => {
    const r = yearOf(raw('year_report.json'));
    expect(r).toMatchObject({
      year: 2025,
      registTime: 1693880400000,
      studyLatestDate: 1763401620000,
      liveId: 301,
      monthExamCount: 9,
      simulatedExamCount: 3,
      allCount: 2684,
    });
    // Place 51 of 200 lies on a rounding edge: 149 × 100 / 200 is 74.5, which the card shows as
    // 75.
    expect(r.simulateExam).toMatchObject({ allPerson: 200, tRank: 51, score: 248 });
  });

  it.each([
    ['without "liveId"', 'year_report_no_live.json', { liveId: 236 }],
    [
      'sparse',
      'year_report_sparse.json',
      { liveId: 0, monthExamCount: 0, simulatedExamCount: 0, allCount: 0 },
    ],
  ])('reads the report %s', (_what, file, expected) => {
    // A left-out live id reads as 236, so the 0 expected of the sparse report shows that a default
    // does not replace a zero.
    expect(yearOf(raw(file))).toMatchObject(expected);
  });

  it('takes the defaults for every key the reply leaves out; before any reply the live id is 0', () => {
    expect(bare()).toMatchObject({
      year: 2024,
      liveId: 236,
      registTime: 0,
      practiceData: null,
      simulateExam: null,
    });
    // The constructor gives 0 where a reply without the key gives 236, so that default belongs to
    // reading a reply, not to the field.
    expect(new YearReportEntity()).toMatchObject({ year: 2024, liveId: 0 });
  });

  it.each([
    ['no latest study date', { studyLatestDate: undefined }],
    ['no tests due', { yearExamCount: null }],
    ['a year as text', { year: '2025' }],
    ['a count with a fraction', { lessonCount: 1.5 }],
    ['monthly tests that are a map', { monthExamMap: {} }],
    ['practice data that is a list', { practiceData: [] }],
    ['a ranking that is a number', { studyTimeRank: 3 }],
    ['a live id as text', { liveId: '236' }],
  ])('a reply with %s cannot be read', (_what, more) => {
    // Each row is spread over the two valid required keys, so a single key is at fault. An
    // undefined value overwrites the valid one as well.
    expect(() => bare(more)).toThrow();
  });

  // The list may be left out and reads as empty; the count may not, as the next table shows.
  it.each([
    ['the full list', raw('exam_report.json'), 12, 4],
    ['no list', '{"yearExamCount": 3}', 3, 0],
  ])('reads the exam report: %s', (_what, text, due, sat) => {
    const r = ExamReportEntity.fromJson(JSON.parse(text));
    expect([r.yearExamCount, r.examList.length]).toEqual([due, sat]);
  });

  it.each([
    ['no count', '{"examList": []}'],
    ['a count as text', '{"yearExamCount": "12", "examList": []}'],
    ['a list that is a map', '{"yearExamCount": 1, "examList": {}}'],
    ['a score as text', '{"yearExamCount": 1, "examList": [{"score": "98"}]}'],
  ])('an exam report with %s cannot be read', (_what, text) => {
    expect(() => ExamReportEntity.fromJson(JSON.parse(text))).toThrow();
  });
});

describe('the annual figures', () => {
  // A rank beyond the total gives a negative share that is raised to 0: 3 of 0 is -300 before the
  // limit, 130 of 100 is -30.
  it.each([
    [500, 125, 75],
    // only the divisor is replaced: nobody to compare with beats nobody
    [0, 0, 0],
    [200, 51, 75],
    [120, 120, 0],
    [0, 3, 0],
    [100, 130, 0],
  ])('of %i students, place %i beats %i %%', (total, rank, beat) => {
    expect(yearBeatPercent(total, rank)).toBe(beat);
  });

  it.each([
    [12, 4, 8],
    [12, 0, 12],
    // more tests sat than were due: none missed, never a negative count
    [0, 2, 0],
    [1, 2, 0],
  ])('%i due and %i sat: %i missed', (due, sat, missed) => {
    expect(examListCounts(due, sat)).toEqual({ due, sat, missed });
  });

  // The halves decide: 36 hours are 1.5 days and become 2, 12 hours are 0.5 and become 1, while 11
  // hours stay below the half.
  it.each([
    [36, 2],
    [34, 1],
    [12, 1],
    [11, 0],
  ])('registered %i hours ago is %i days', (hours, days) => {
    // A fixed present is passed in, so the clock cannot move a case across a half.
    const now = Date.UTC(2025, 5, 1);
    expect(daysSince(now - hours * 3600 * 1000, now)).toBe(days);
  });

  // The times are built from local parts because the functions format local dates; the expected
  // days then hold in any time zone. Months count from 0, so 8 is September.
  it.each([
    [new Date(2023, 8, 5, 23, 59).getTime(), '2023/9/5', '2023年09月05日'],
    [new Date(2024, 2, 9, 20, 30).getTime(), '2024/3/9', '2024年03月09日'],
    [new Date(2025, 10, 18, 1, 47).getTime(), '2025/11/18', '2025年11月18日'],
  ])('the day of %i: %s, in the exam list %s', (ms, shown, inList) => {
    expect([reportDate(ms), examDate(ms)]).toEqual([shown, inList]);
  });

  // 9e15 is finite but beyond the 8.64e15 milliseconds a Date can hold, so a check for finite
  // numbers alone would let it through.
  it.each([NaN, Infinity, 9e15])('a time no date can hold (%d) shows nothing, and fails nothing', (ms) => {
    expect([reportDate(ms), examDate(ms)]).toEqual(['', '']);
    expect(Number.isFinite(daysSince(ms))).toBe(true);
  });

  it.each([
    [Infinity, 0],
    [NaN, 0],
    [74.5, 75],
    [-0.4, 0],
  ])('%d as a whole number is %i', (x, n) => {
    // toBe tells 0 from -0, so -0.4 has to come out as a plain 0.
    expect(wholeOrZero(x)).toBe(n);
  });

  it('the last page takes the pager’s beat rate and compares test candidates in the same way', () => {
    const r = yearOf(raw('year_report.json'));
    // The comparison goes in twice: as a finished percentage for study time, and as the function
    // that the card applies to the test candidates.
    const figures = reportCardFigures(r, yearBeatPercent(r.totalPerson, r.userRank), yearBeatPercent);
    expect(figures).toMatchObject({
      beat: 75,
      studyMinutes: 3106,
      lessonMinutes: 2345,
      liveMinutes: 761,
      practice: { minutes: 1544, percent: '81.5', allCount: 2684, rightRate: '80.5', rise: '5.5' },
      exam: { scoreText: '248.0', total: '248', beat: 75, compositeFull: '200', englishFull: '100' },
    });
    // Nobody sat the test: (0 - 0) × 100 / 1 is 0, whereas counting one student instead would give
    // 100. The copy leaves the parsed report unchanged.
    const empty = { ...r, simulateExam: { ...r.simulateExam!, allPerson: 0, tRank: 0 } };
    expect(reportCardFigures(empty, 0, yearBeatPercent).exam?.beat).toBe(0);
  });
});
