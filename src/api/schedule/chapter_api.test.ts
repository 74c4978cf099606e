/*
 * Covers the decoding of chapters down to their task types, and the request that fetches them. The
 * decoding cases feed plain objects to fromJson; the request cases replace HttpUtils.get with
 * queued replies, so data still passes through the real decoding before it reaches the caller and
 * the memo. Each request case creates its own ChapterApi, which keeps one memo from showing up in
 * another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils, MalformedReply } from '../../net/http_utils';
import { ChapterApi, chapterPath } from './chapter_api';
import { ScheduleChapterEntity } from './model/schedule_entities';

// Puts the real HttpUtils.get back, so replies queued in one case cannot leak into the next.
afterEach(() => vi.restoreAllMocks());

const category = { categoryId: 3, categoryName: 'MEM' };
const stage = { stageId: 1, stageName: '基础' };
/**
 * `extra` comes last, so passing a key as undefined removes the valid default: that is how the
 * failing rows lose their category or stage.
 */
const chapter = (extra: Record<string, unknown> = {}) => ({
  chapterId: 11,
  chapterName: '第一章',
  locked: false,
  category,
  stage,
  ...extra,
});

describe('the chapter records', () => {
  it('read every level, with absent values as 0, empty lists and no type', () => {
    const c = ScheduleChapterEntity.fromJson(
      chapter({
        process: 40,
        periodList: [
          { periodName: '第一节', locked: true, process: 60, tasks: [{ taskId: 7, taskType: null }] },
          {
            periodName: '第二节',
            tasks: [{ taskId: 8, process: 100, taskType: { taskTypeId: 2, taskTypeName: '视频' } }],
          },
          { periodName: '第三节' },
        ],
      }),
    );
    expect(c.isExpanded).toBe(false);
    expect([c.chapterName, c.locked, c.process]).toEqual(['第一章', false, 40]);
    const [p1, p2, p3] = c.periodList;
    expect([p1.locked, p1.process, p2.process, p3.tasks]).toEqual([true, 60, 0, []]);
    expect(p1.tasks[0]).toMatchObject({ taskId: 7, process: 0, taskType: null });
    expect(p2.tasks[0].taskType).toMatchObject({ taskTypeId: 2, taskTypeName: '视频' });
    const bare = ScheduleChapterEntity.fromJson(chapter());
    expect([bare.process, bare.periodList]).toEqual([0, []]);
  });

  // Each row spoils one value, some as deep as a task type, and the whole chapter must fail. Any
  // error satisfies the check, so it does not tell which field was refused.
  it.each([
    ['no category', { category: undefined }],
    ['a category without its name', { category: { categoryId: 3 } }],
    ['no stage', { stage: null }],
    ['a text chapter id', { chapterId: '11' }],
    ['a text lock', { locked: 'true' }],
    ['a periods object', { periodList: {} }],
    ['a period with a text idx', { periodList: [{ idx: '1' }] }],
    ['a task with a text process', { periodList: [{ tasks: [{ process: '60' }] }] }],
    ['a task type with a text code', { periodList: [{ tasks: [{ taskType: { taskTypeId: '1' } }] }] }],
  ])('fail on %s', (_name, extra) => {
    expect(() => ScheduleChapterEntity.fromJson(chapter(extra))).toThrow();
  });
});

describe('ChapterApi', () => {
  // Months count from 0, so these are January dates in local time. Only the minute enters the
  // query, without padding: 11:00 gives t=0.
  it.each([
    [new Date(2026, 0, 5, 10, 7), 't=7'],
    [new Date(2026, 0, 5, 10, 59), 't=59'],
    [new Date(2026, 0, 5, 11, 0), 't=0'],
  ])('puts the minute of %s into the path', (now, query) => {
    expect(chapterPath(3, 1, now)).toBe(`/api/v3/schedule/chapter/stage/3/1?${query}`);
  });

  it('asks the server at every call behind "/app" and keeps the last list per pair', async () => {
    const get = vi
      .spyOn(HttpUtils, 'get')
      .mockResolvedValueOnce({ status: 200, data: [chapter({ chapterName: '旧' })] })
      .mockResolvedValueOnce({ status: 200, data: [chapter({ chapterName: '新' })] });
    const api = new ChapterApi();
    await api.getChapterList(3, 1);
    const second = await api.getChapterList(3, 1);
    expect(get).toHaveBeenCalledTimes(2);
    const [path, opts] = get.mock.calls[0] as [string, { prefix?: string; params?: unknown }];
    // This call uses the current clock, so the minute is matched as one or two digits instead of a
    // fixed value.
    expect(path).toMatch(/^\/api\/v3\/schedule\/chapter\/stage\/3\/1\?t=\d{1,2}$/);
    expect(opts.prefix ?? '/app').toBe('/app');
    expect(opts.params).toBeUndefined();
    expect(second[0].chapterName).toBe('新');
    // toBe asks for the very same array, so the memo holds the list the caller received. Its keys
    // are texts although the ids are passed as numbers.
    expect(api.memo.get('3')?.get('1')).toBe(second);
  });

  it('fails on a broken chapter and keeps what the memo held', async () => {
    // The second reply starts with a valid chapter, so keeping only the readable part would be
    // noticed: the call must reject and the memo must still hold the first list.
    vi.spyOn(HttpUtils, 'get')
      .mockResolvedValueOnce({ status: 200, data: [chapter()] })
      .mockResolvedValueOnce({ status: 200, data: [chapter(), chapter({ stage: undefined })] });
    const api = new ChapterApi();
    const first = await api.getChapterList(3, 1);
    await expect(api.getChapterList(3, 1)).rejects.toBeInstanceOf(MalformedReply);
    expect(api.memo.get('3')?.get('1')).toBe(first);
  });
});
