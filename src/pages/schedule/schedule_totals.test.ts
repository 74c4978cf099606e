/*
 * Checks the schedule header's figures, the star and check mark thresholds, and the merge of a
 * refresh into chapters already on screen. Chapters are built through
 * ScheduleChapterEntity.fromJson, so the functions under test get real entities. The table rows
 * sit on the boundaries, such as 59 and 60, where a changed comparison or rounding would show
 * first.
 */
import { describe, expect, it } from 'vitest';
import { ScheduleChapterEntity } from '../../api/schedule/model/schedule_entities';
import { applyRefresh, caculateTasksData, isTaskDone, litStars } from './schedule_totals';

const base = { category: { categoryId: 1, categoryName: 'MBA' }, stage: { stageId: 1, stageName: '基础' } };
/**
 * Each number in `periods` becomes one period with that completion; the chapter's own `process` is
 * set apart from them and not derived.
 */
const chapter = (process: number, periods: number[], name = '章') =>
  ScheduleChapterEntity.fromJson({
    ...base,
    chapterName: name,
    process,
    periodList: periods.map((p) => ({ periodName: '节', process: p })),
  });

describe('the schedule header figures', () => {
  it.each([
    ['a 59 period is not finished, a 60 one is', [chapter(0, [59, 60])], { totalPCount: 2, pFCount: 1 }],
    ['chapters at 50 and 75 average 62', [chapter(50, []), chapter(75, [])], { totalProcess: 62 }],
    ['three periods, one at 100', [chapter(0, [100, 0]), chapter(0, [30])], { totalPCount: 3, pFCount: 1 }],
    ['no chapters', [], { totalPCount: 0, pFCount: 0, totalProcess: 0 }],
  ])('%s', (_name, chapters, expected) => {
    // toMatchObject lets a row name just the figures it is about. The mean of 50 and 75 is 62.5,
    // and truncation makes it 62.
    expect(caculateTasksData(chapters)).toMatchObject(expected);
  });

  it.each([
    [0, 0],
    [19, 0],
    [20, 1],
    [59, 2],
    [60, 3],
    [62, 3],
    [99, 4],
    [100, 5],
  ])('completion %i lights %i stars', (process, stars) => {
    // 59 gives 2.95 and 99 gives 4.95, so rounding instead of truncating would light a star too
    // early.
    expect(litStars(process)).toBe(stars);
  });

  it.each([
    [59, false],
    [60, true],
  ])('a task at %i is done: %s', (process, done) => {
    expect(isTaskDone(process)).toBe(done);
  });
});

describe('a refresh in place', () => {
  it('takes the new lock, completion and periods and keeps the names and open states', () => {
    const shown = [chapter(10, [10], '一'), chapter(20, [20], '二')];
    shown[1].isExpanded = true;
    const answered = [chapter(60, [60, 70], '新一')];
    answered[0].locked = true;
    // The shorter list sets the number of merged positions: min(2, 1) is 1, so the second chapter
    // is not touched.
    applyRefresh(shown, answered);
    expect(shown.map((c) => [c.chapterName, c.process, c.locked, c.periodList.length, c.isExpanded])).toEqual(
      [
        ['一', 60, true, 2, false],
        // a position the answer lacks stays as it was
        ['二', 20, null, 1, true],
      ],
    );
  });
});
