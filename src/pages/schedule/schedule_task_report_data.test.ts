/*
 * Checks the report's arithmetic with tables of cases. Papers built from plain question records
 * are counted as a whole, while the accuracy and comment percentages are tested on bare numbers.
 */
import { describe, expect, it } from 'vitest';
import { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { accuracyText, commentPercent, taskAccuracy, taskReportCounts } from './schedule_task_report_data';

type Q = Record<string, unknown>;
/**
 * The random id lets one paper hold several otherwise equal questions.
 */
const single = (answer: string | null, score = 2, right = 'A', typeId = 1): Q => ({
  typeId,
  id: `q${Math.random()}`,
  code: 1,
  answer,
  successanswer: right,
  score,
});
const photo = (score: number, scoreGet: number): Q => ({ typeId: 5, id: 'p', code: 9, score, scoreGet });
const compound = (inner: [string | null, number][]): Q => ({
  typeId: 9,
  id: 'c',
  quesInner: inner.map(([answer, score], i) => ({
    id: `i${i}`,
    code: String(i + 1),
    answer,
    successanswer: 'B',
    score,
  })),
});
/**
 * The questions go in as a JSON string, so each case also passes through the entity's own
 * decoding.
 */
const paperOf = (pages: Q[]) =>
  ExamPaperEntity.fromJson({ id: 's', questype: '5', testcount: pages.length, paper: JSON.stringify(pages) });

describe('task report scoring', () => {
  it.each([
    ['four singles of 2, three right', [single('A'), single('A'), single('A'), single('C')], [3, 4, 8, 6]],
    [
      'a photo answer marked 7.5 of 10 and one right single',
      [single('A', 2), photo(10, 7.5)],
      [1, 2, 12, 9.5],
    ],
    [
      'five inner questions',
      [
        compound([
          ['B', 1],
          ['B', 2],
          ['C', 3],
          [null, 4],
          ['B', 5],
        ]),
      ],
      [3, 5, 15, 8],
    ],
    ['a type-10 single and an unanswered single', [single('B', 3, 'B', 10), single(null)], [1, 2, 5, 3]],
    ['nothing countable', [{ typeId: 3, id: 'x' }], [0, 0, 0, 0]],
  ])('%s', (_name, pages, [right, count, total, got]) => {
    // A photo answer adds to the count and the scores but not to the right answers: 2 + 7.5 of 12
    // points with one right of two.
    expect(taskReportCounts(paperOf(pages))).toEqual({ right, count, total, got });
  });

  it.each([
    [3, 4, '75%'],
    [2, 3, '67%'],
    [1, 8, '13%'],
    [1, 2, '50%'],
    [0, 5, '0%'],
    [7, 7, '100%'],
    // no counted question: no ratio at all
    [0, 0, '--'],
  ])('%i right of %i reads %s', (right, count, text) => {
    // For 2 of 3 the ratio is 0.667, then floor((667 + 5) / 10) = 67.
    expect(accuracyText(taskAccuracy(right, count))).toBe(text);
  });

  it.each([
    [6, 8, 75],
    [9.5, 12, 79],
    [1, 8, 13],
    [0, 10, 0],
    [0, 0, null],
  ])('%d of %d points choose the comment by %s', (got, total, percent) => {
    // 9.5 of 12 is 79.17 and reads 79; 1 of 8 is 12.5 and goes up to 13.
    expect(commentPercent(got, total)).toBe(percent);
  });
});
