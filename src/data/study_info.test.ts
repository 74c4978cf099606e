/*
 * Drives StudyInfo through stop() and reset() under a fake clock and checks which reports reach
 * LessonApi.updateVideoStudy. A spy there pushes each report into `sent` and then returns what
 * `answer` makes, so a test can let the request succeed, hang or fail. Because stop() calls the
 * API synchronously, `sent` can be read right after it; what the request's outcome does to the
 * StudyInfo shows only after `settle`. Both shared variables are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LessonApi, type VideoStudyReport } from '../api/lesson/lesson_api';
import { StudyInfo } from './study_info';

const T0 = Date.UTC(2026, 0, 1, 8, 0, 0);
let sent: VideoStudyReport[];
/** How the next report's request ends: resolved at once unless a test holds it. */
let answer: () => Promise<void>;

beforeEach(() => {
  // The clock has to be faked and set before a StudyInfo is built, since its `startTime` field
  // reads Date.now() at construction.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  sent = [];
  answer = () => Promise.resolve();
  vi.spyOn(LessonApi, 'updateVideoStudy').mockImplementation(async (r) => {
    sent.push(r);
    return answer();
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Offsets count from T0, not from the previous call: at(10) followed by at(25) is 25 s after the
 * start.
 */
const at = (seconds: number) => vi.setSystemTime(T0 + seconds * 1000);
/** A reporter started at T0 that saw the position at a video of the length (seconds). */
function watching(position: number, duration: number): StudyInfo {
  const s = new StudyInfo('L2003', 'W101', 5, '写作高分模板~1.1 审题立意', false);
  s.currentPosition = position;
  s.duration = duration;
  return s;
}
/**
 * Advancing by 0 ms leaves the clock alone but lets pending promise callbacks run, among them the
 * catch handler in stop().
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('a stretch of watching is reported', () => {
  it('with every field, when it lasted 10 seconds', async () => {
    const s = watching(30, 120);
    at(12.9);
    s.stop();
    expect(sent).toEqual([
      {
        lessonId: 'L2003',
        videoId: 'W101',
        subjectId: 5,
        timeLength: 12,
        currentPosition: 30,
        percent: 25,
        comment: '写作高分模板~1.1 审题立意',
        isLive: false,
      },
    ]);
    await settle();
    // -1 marks the position as reported. The next stretch begins at the stop itself, so the 0.9 s
    // cut off by truncation is not carried over.
    expect(s.currentPosition).toBe(-1);
    expect(s.startTime).toBe(T0 + 12_900);
  });

  // 9.9 s truncates to 9, below the minimum of 10. A length of 0 gives 3000 / 0 = Infinity or 0 /
  // 0 = NaN, which the percent conversion rejects, so stop() returns before it changes any state.
  it.each([
    ['9 s after the start', 9.9, 30, 120],
    ['a position already reported', 20, -1, 120],
    ['an unknown length', 20, 30, 0],
    ['an unknown length at position 0', 20, 0, 0],
  ])('not for %s', (_l, seconds, position, duration) => {
    const s = watching(position, duration);
    at(seconds);
    s.stop();
    expect(sent).toHaveLength(0);
    // the stretch keeps growing
    expect(s.startTime).toBe(T0);
  });

  it.each([
    [30, 120, 25],
    [1, 300, 0],
    // half a percent rounds up
    [1, 200, 1],
    [120, 120, 100],
    [2, 3, 67],
  ])('position %i of %i reports percent %i', (position, duration, percent) => {
    const s = watching(position, duration);
    at(10);
    s.stop();
    expect(sent.map((r) => r.percent)).toEqual([percent]);
  });

  it('a stop before the stretch is 10 s old leaves it growing: a later stop sends all of it', () => {
    const s = watching(30, 120);
    at(9);
    s.stop();
    s.currentPosition = 50;
    at(21);
    s.stop();
    expect(sent.map((r) => [r.timeLength, r.currentPosition])).toEqual([[21, 50]]);
  });

  it('a start time of 0 only starts the stretch', () => {
    const s = watching(30, 120);
    s.startTime = 0;
    at(30);
    s.stop();
    expect(sent).toHaveLength(0);
    expect(s.startTime).toBe(T0 + 30_000);
  });

  it('"play" starts a new stretch from position 0', () => {
    const s = watching(30, 120);
    at(50);
    s.reset();
    expect([s.currentPosition, s.startTime]).toEqual([0, T0 + 50_000]);
  });
});

describe('a stretch is sent once', () => {
  it('two stops in a row with no position between them send one report', async () => {
    const s = watching(30, 120);
    at(10);
    s.stop();
    await settle();
    // 15 s have passed since the report, enough for another one; it is the position of -1 that
    // holds it back.
    at(25);
    s.stop();
    expect(sent).toHaveLength(1);
  });

  it('a stop while the report is still on its way sends nothing more', async () => {
    let finish!: () => void;
    answer = () => new Promise<void>((r) => (finish = r));
    const s = watching(30, 120);
    at(10);
    s.stop();
    at(25);
    s.stop();
    expect(sent).toHaveLength(1);
    // a position that arrives meanwhile is a new stretch, reported from the first report on
    s.currentPosition = 45;
    finish();
    await settle();
    expect(s.currentPosition).toBe(45);
    at(30);
    s.stop();
    expect(sent.map((r) => [r.timeLength, r.currentPosition])).toEqual([
      [10, 30],
      [20, 45],
    ]);
  });

  it('a failed report gives its position and its time back to the next one', async () => {
    answer = () => Promise.reject(new Error('offline'));
    const s = watching(30, 120);
    at(10);
    s.stop();
    await settle();
    // The epoch was unchanged when the failure came in, so both values were restored; the next
    // report spans 14 s from T0 instead of 4.
    expect([s.currentPosition, s.startTime]).toEqual([30, T0]);
    answer = () => Promise.resolve();
    at(14);
    s.stop();
    expect(sent.map((r) => [r.timeLength, r.currentPosition])).toEqual([
      [10, 30],
      [14, 30],
    ]);
  });

  it('a failed report leaves alone a stretch that started after it', async () => {
    let fail!: (e: Error) => void;
    answer = () => new Promise<void>((_r, j) => (fail = j));
    const s = watching(30, 120);
    at(10);
    s.stop();
    at(12);
    // reset() raises the epoch, so the late failure no longer matches and cannot write position 30
    // and start T0 over the new stretch.
    s.reset();
    fail(new Error('offline'));
    await settle();
    expect([s.currentPosition, s.startTime]).toEqual([0, T0 + 12_000]);
  });
});
