/*
 * Pins down the two pure functions behind the live card, livePill and isFreeLive, with tables of
 * partial live records. No component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { LessonEntity } from '../../api/lesson/lesson_entity';
import { LiveEntity } from '../../api/live/live_entity';
import { isFreeLive, livePill } from './live_list_first';

const live = (fields: Partial<LiveEntity>): LiveEntity =>
  Object.assign(new LiveEntity(), { id: 1, ...fields });
const lessonCosting = (cost: number | null) => Object.assign(new LessonEntity('L1'), { lessoncost: cost });

describe('the live card', () => {
  // Built from local date parts (month 0 is January), so the expected '01月02日 08:05' holds in
  // whatever time zone the tests run.
  const start = new Date(2027, 0, 2, 8, 5).getTime();

  it.each([
    ['live now', { status: 1, beginTime: start }, true, '正在直播'],
    ['live now without a start', { status: 1 }, true, '正在直播'],
    ['not started', { status: 0, beginTime: start }, false, '01月02日 08:05'],
    ['ended: its start like one to come', { status: 2, beginTime: start }, false, '01月02日 08:05'],
    ['not live and no start', { status: 0 }, false, ''],
  ])('status pill, %s', (_what, fields, on, text) => {
    expect(livePill(live(fields))).toEqual({ live: on, text });
  });

  // The null row matters because null <= 0 is true in JavaScript: without its explicit null check,
  // isFreeLive would tag a course of unknown price as free.
  it.each([
    ['price 0, no course', { price: 0 }, true],
    ['price below 0, no course', { price: -1 }, true],
    ['price 0, a free course', { price: 0, lesson: lessonCosting(0) }, true],
    ['price 0, a course that costs', { price: 0, lesson: lessonCosting(9.9) }, false],
    ['price 0, a course without a price', { price: 0, lesson: lessonCosting(null) }, false],
    ['a price', { price: 100 }, false],
    ['no price', {}, false],
  ])('free tag, %s', (_what, fields, free) => {
    expect(isFreeLive(live(fields))).toBe(free);
  });
});
