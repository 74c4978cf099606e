/*
 * Tests the report figures from JSON text to the displayed strings, then the arithmetic behind
 * them, then the reading of the monthly check. Fixtures go through JSON.parse and fromJson before
 * any figure is computed, so a fault in reading and a fault in calculating both show up here.
 * JSON.parse turns 98.0 into the number 98, which means the ".0" in an expected string has to come
 * from the formatting.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MonthReportCheck, MonthReportEntity } from '../../api/report/month_report_entity';
import {
  beatPercent,
  decimalDifference,
  fullMarks,
  minutes,
  monthName,
  monthReportFigures,
} from './month_report_data';

/**
 * Resolved from this directory, so the working directory of the test run does not matter.
 */
const raw = (name: string) => readFileSync(join(__dirname, '../../../server/fixtures/reports', name), 'utf8');
const figuresOf = (jsonText: string) => monthReportFigures(MonthReportEntity.fromJson(JSON.parse(jsonText)));

describe('the monthly report figures, from the JSON as the server writes it', () => {
  it.each([
    [
      'a full month',
      'month_report.json',
      {
        beat: 85,
        studyMinutes: 91,
        lessonMinutes: 60,
        liveMinutes: 31,
        practice: { minutes: 45, percent: '76.5', allCount: 326, rightRate: '98.0', rise: '8.0' },
        exam: {
          scoreText: '235.5',
          beat: 84,
          cscore: '160.5',
          escore: '75',
          total: '235.5',
          compositeFull: '200',
          englishFull: '100',
        },
      },
    ],
    [
      'zero counts everywhere',
      'month_report_zero.json',
      {
        beat: 100,
        studyMinutes: 0,
        lessonMinutes: 0,
        liveMinutes: 0,
        practice: { minutes: 0, percent: '0.0', allCount: 0, rightRate: '0.0', rise: '0.0' },
        exam: {
          scoreText: '0.0',
          beat: 100,
          cscore: '0',
          escore: '0',
          total: '0',
          compositeFull: '0',
          englishFull: '0',
        },
      },
    ],
    [
      'no practice data',
      'month_report_no_practice.json',
      { beat: 40, studyMinutes: 37, practice: null, exam: expect.objectContaining({ beat: 50 }) },
    ],
    [
      'a right rate that fell',
      'month_report_year_change.json',
      { practice: expect.objectContaining({ rightRate: '91.5', rise: '-6.5', percent: '88.0' }) },
    ],
  ])('%s (%s)', (_what, file, expected) => {
    // toMatchObject lets a row list only the figures it is about; the fields it leaves out are not
    // checked. A null, as for the missing practice data, still has to match exactly.
    expect(figuresOf(raw(file))).toMatchObject(expected);
  });

  it('keeps the year and month of the report, and takes 2024 and 7 when the reply has none', () => {
    const full = MonthReportEntity.fromJson(JSON.parse(raw('month_report_year_change.json')));
    expect([full.year, full.month]).toEqual([2026, 12]);
    // Absent keys fall back to defaults or null, whereas keys of the wrong type make the read
    // fail, as the next table shows.
    const bare = MonthReportEntity.fromJson(JSON.parse('{"lessonCount": 2}'));
    expect([bare.year, bare.month, bare.practiceData, bare.simulateExam]).toEqual([2024, 7, null, null]);
  });

  it.each([
    ['a count as text', '{"lessonCount": "3"}'],
    ['a count with a fraction', '{"dayCount": 12.5}'],
    ['a month that is no month', '{"month": 13}'],
    ['practice data that is a list', '{"practiceData": []}'],
    ['a rate as text', '{"practiceData": {"rightRate": "98.0"}}'],
    ['a rank as text', '{"simulateExam": {"examRankMap": {"tRank": "3"}}}'],
    ['a section table that is not a text', '{"simulateExam": {"examDetail": {"data": {"paperScore": {}}}}}'],
    ['a study list that is a map', '{"studyTimeList": {}}'],
  ])('a reply with %s cannot be read', (_what, text) => {
    // Parsing happens inside the same callback, so a row must be valid JSON: a syntax error would
    // also throw and the row would pass without testing fromJson.
    expect(() => MonthReportEntity.fromJson(JSON.parse(text))).toThrow();
  });
});

describe('report arithmetic', () => {
  it.each([
    [200, 31, 85],
    [0, 0, 100],
    [120, 120, 0],
    [120, 0, 100],
    [3, 1, 67],
    // a rank beyond the total (or a total of 0 with a rank) would be a negative share
    [0, 5, 0],
    [100, 130, 0],
  ])('of %i students, place %i beats %i %%', (total, rank, beat) => {
    // 200 students and place 31 give 169 × 100 / 200 = 84.5, rounded to 85. With a total of 0 and
    // place 5 the total counts as 1, giving −400, which is held at 0.
    expect(beatPercent(total, rank)).toBe(beat);
  });

  it.each([
    [5430, 91],
    [90, 2],
    [89, 1],
    [29, 0],
    [2670.0, 45],
  ])('%d s are %i minutes', (seconds, mins) => {
    // The rows sit around the half minute: 5430 s is 90.5 and rounds to 91, while 89 s is about
    // 1.48 and stays 1.
    expect(minutes(seconds)).toBe(mins);
  });

  it.each([
    ['all five sections', '{"2:2:1":40.0,"2:2:0":60.0,"1:3:0":75.0,"1:4:0":60.0,"1:5:1":65.0}', 100, 200],
    ['an unknown code ignored', '{"2:2:1":40.0,"1:3:0":75.0,"9:9:9":30.0}', 40, 75],
    ['an empty table', '{}', 0, 0],
    ['not JSON', '{"2:2:1":', 0, 0],
    ['a list', '[40, 60]', 0, 0],
    ['a mark as text', '{"2:2:1":"40","1:3:0":75.0}', 0, 0],
  ])('full marks of %s', (_what, table, english, composite) => {
    // The full table adds 40 + 60 for English and 75 + 60 + 65 for the composite paper. An unknown
    // code is skipped, but a single mark that is text voids the whole table, the valid 75
    // included.
    expect(fullMarks(table)).toEqual({ english, composite });
  });

  it.each([
    [98.0, 90.0, 8],
    [98.5, 90.2, 8.3],
    [91.5, 98.0, -6.5],
    [0.3, 0.1, 0.2],
    [70.25, 70.25, 0],
  ])('%d − %d is %d', (a, b, d) => {
    // toBe compares without tolerance, so binary remainders would fail: 98.5 − 90.2 is scaled by
    // 10, rounded to 83 and divided back to 8.3. It also tells 0 from −0.
    expect(decimalDifference(a, b)).toBe(d);
  });

  it.each([
    [1, '一'],
    [10, '十'],
    [11, '十一'],
    [12, '十二'],
  ])('month %i is named %s', (m, name) => {
    expect(monthName(m)).toBe(name);
  });
});

describe('the monthly-report check', () => {
  it.each([
    ['a report', '{"result": true, "year": 2024, "month": 11}', { result: true, year: 2024, month: 11 }],
    [
      'none, but a named month',
      '{"result": false, "year": 2024, "month": 5}',
      { result: false, year: 2024, month: 5 },
    ],
    ['none', '{"result": false}', { result: false, year: null, month: null }],
  ])('%s', (_what, text, expected) => {
    // Copies three fields into a plain object so that toEqual compares those and nothing else the
    // entity carries.
    const check = MonthReportCheck.fromJson(JSON.parse(text));
    expect({ result: check.result, year: check.year, month: check.month }).toEqual(expected);
  });

  // Year and month come as a pair: both may be absent when the result is false, but one without
  // the other is refused, and a true result needs them.
  it.each([
    ['a result that is not a boolean', '{"result": "true", "year": 2024, "month": 5}'],
    ['a report without a year', '{"result": true, "month": 5}'],
    ['a year without its month', '{"result": false, "year": 2024}'],
    ['a year that is not an integer', '{"result": true, "year": "2024", "month": 5}'],
    ['month 0', '{"result": true, "year": 2024, "month": 0}'],
    ['data that is not a map', '[]'],
  ])('%s cannot be read', (_what, text) => {
    expect(() => MonthReportCheck.fromJson(JSON.parse(text))).toThrow();
  });
});
