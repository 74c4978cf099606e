/*
 * Table tests for the pure helpers behind the live page: the start-time line, the answer to a tap
 * on play, and the title's alpha.
 */
import { describe, expect, it } from 'vitest';
import { liveTimeText, playAnswer, titleAlpha } from './live_texts';

describe('live texts', () => {
  // Months count from 0, so this is 3 January in local time, the zone dayjs formats in.
  const begin = new Date(2026, 0, 3, 9, 5).getTime();
  it.each([
    [0, begin, '直播时间:01月03日 09时05分'],
    [1, begin, '直播时间:01月03日 09时05分'],
    [2, begin, '直播已经结束'],
    [2, undefined, '直播已经结束'],
    [0, undefined, '直播时间:待定'],
    [7, begin, '直播时间:01月03日 09时05分'],
  ])('status %i, start %s → %s', (status, beginTime, text) => {
    expect(liveTimeText({ status, beginTime })).toBe(text);
  });

  it.each([
    [1, 'fetch'],
    [2, '直播已经结束'],
    [0, '直播还未开始'],
    [5, '直播还未开始'],
    [-1, '直播还未开始'],
  ])('play with status %i → %s', (status, answer) => {
    expect(playAnswer(status)).toBe(answer);
  });
});

describe('the live title fading in', () => {
  // a header of 219 (390 × 9 / 16): hidden below 89, full from 163
  it.each([
    [0, 0],
    [88.9, 0],
    [89, 0],
    [90, 1],
    [126, 72],
    [162.9, 144],
    [163, 255],
    [400, 255],
  ])('offset %d → alpha %i', (p, alpha) => {
    // Offset 90 gives 1 × 255 / 130 = 1.96, truncated to 1.
    expect(titleAlpha(p, 219)).toBe(alpha);
  });
});
