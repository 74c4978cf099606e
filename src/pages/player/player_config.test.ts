/*
 * Pins the exact texts the player's time, speed and definition formatters return, one table row
 * per case.
 */
import { definitionLabel, durationText, speedText } from './player_config';

// Part seconds are dropped, not rounded: 36_610_500 ms floors to 36610 s, giving 10:10:10.
describe('the player time text', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [309_000, '05:09'],
    [3_599_000, '59:59'],
    [3_605_000, '1:00:05'],
    [36_610_500, '10:10:10'],
    [-1, '-: negtive'],
  ])('%i ms reads %s', (ms, text) => expect(durationText(ms)).toBe(text));
});

describe('the speed and definition labels', () => {
  it.each([
    [0.75, '0.75X'],
    [1, '1.0X'],
    [1.25, '1.25X'],
    [2, '2.0X'],
  ])('speed %d reads %s', (v, text) => expect(speedText(v)).toBe(text));

  // SQ has no label entry, so its own name comes back.
  it.each([
    ['FD', '流畅'],
    ['LD', '标清'],
    ['SD', '高清'],
    ['HD', '超清'],
    ['OD', '原画'],
    ['video', '高清'],
    ['SQ', 'SQ'],
  ])('definition %s reads %s', (d, text) => expect(definitionLabel(d)).toBe(text));
});
