import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatException, Utils } from './utils';
import { splitQuestionHtml } from './question_html';
import { Documents } from '../platform/documents';

describe('lenient conversions', () => {
  // Text without a point gets ".00" before parsing, so "" becomes ".00" and reads as 0. "-2.5"
  // goes through toFixed(0), which rounds the magnitude, and gives -3 where Math.round would give
  // -2.
  it.each([
    [undefined, 0],
    [null, 0],
    ['12', 12],
    ['7.5', 8],
    ['-2.5', -3],
    ['2.5', 3],
    ['', 0],
    [' 42.5 ', 43],
    [3, 3],
    [7.4, 7],
    [-0.4, 0],
  ])('toInteger(%j) is %j', (value, expected) => {
    // toBe tells -0 from 0, so the -0.4 row also checks that the "-0" from toFixed ends up as
    // plain 0.
    expect(Utils.toInteger(value)).toBe(expected);
  });

  // The added ".00" decides several rows: "1e5" turns into "1e5.00", and " 42 " into "42 .00"
  // after trimming, while " 42.5 " has a point already and passes. Objects and arrays are refused
  // before any parsing.
  it.each([['abc'], ['1e5'], ['1,5'], [true], [{}], [[1]], ['12 .5'], [' 42 ']])(
    'toInteger(%j) fails with a format error',
    (v) => {
      expect(() => Utils.toInteger(v)).toThrow(FormatException);
    },
  );

  it.each([
    [undefined, 0],
    ['12', 12],
    ['', 0],
    [3, 3],
    ['1.5e3', 1500],
    ['-0.25', -0.25],
    ['.5', 0.5],
  ])('toDouble(%j) is %j', (value, expected) => {
    expect(Utils.toDouble(value)).toBe(expected);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [7.4, 7],
    [-7.6, -8],
    [0.5, 1],
  ])('doubleToInt(%d) rounds halves away from zero to %d', (d, expected) => {
    expect(Utils.doubleToInt(d)).toBe(expected);
  });

  it('doubleToInt fails for numbers printed with an exponent', () => {
    // From 1e21 upwards toFixed prints an exponent, here "1e+22", which the integer pattern
    // rejects.
    expect(() => Utils.doubleToInt(1e22)).toThrow(FormatException);
    expect(() => Utils.doubleToInt(Number.NaN)).toThrow(FormatException);
  });

  it.each([
    [12.0, '12'],
    [12.5, '12.5'],
    [100.0, '100'],
    [0.0, '0'],
    [1.05, '1.05'],
    [-5, '-5'],
  ])('toNoZeroString(%d) is %s', (d, text) => {
    expect(Utils.toNoZeroString(d)).toBe(text);
  });

  it('intToDouble keeps the value', () => {
    expect(Utils.intToDouble(1990)).toBe(1990);
    expect(Utils.intToDouble(-3)).toBe(-3);
  });

  it('roundHalfUp rounds negative halves away from zero', () => {
    expect(Utils.roundHalfUp(-2.5)).toBe(-3);
    expect(Utils.roundHalfUp(5.5)).toBe(6);
    expect(Utils.roundHalfUp(5.4)).toBe(5);
  });
});

describe('relative dates', () => {
  const now = new Date(2026, 4, 20, 12, 0, 0).getTime();
  const min = 60 * 1000;
  const hour = 60 * min;

  afterEach(() => {
    vi.useRealTimers();
  });

  // Age counts in full 24-hour spans, not calendar days: 47 h 59 min before noon on 20 May is
  // 12:01 on 18 May and still reads "昨天". Times in the future give negative counts and fall
  // through to "刚刚".
  it.each([
    [3 * min, '刚刚'],
    [5 * min + 59 * 1000, '刚刚'],
    [6 * min, '6分钟前'],
    [10 * min, '10分钟前'],
    [59 * min + 59 * 1000, '59分钟前'],
    [60 * min, '1小时前'],
    [5 * hour, '5小时前'],
    [23 * hour + 59 * min, '23小时前'],
    [24 * hour, '昨天'],
    [30 * hour, '昨天'],
    [47 * hour + 59 * min, '昨天'],
    [48 * hour, '2026-05-18'],
    [3 * 24 * hour, '2026-05-17'],
    [-10 * min, '刚刚'],
    [-3 * 24 * hour, '刚刚'],
  ])('%d ms ago reads %s', (ago, text) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(Utils.handleDate(now - ago)).toBe(text);
  });

  it('formats older dates with the given pattern, and an absent time as empty', () => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(Utils.handleDate(new Date(2025, 0, 3, 9).getTime(), 'yyyy年MM月dd日')).toBe('2025年01月03日');
    expect(Utils.handleDate(null)).toBe('');
    expect(Utils.handleDate(undefined, 'yyyy')).toBe('');
  });
});

describe('question HTML pieces', () => {
  it.each([
    ['<p>已知 $x^2$</p><p><img src="a.png"></p>', ['已知 $x^2$', '<img src="a.png">']],
    ['<p style="x">前<img src="b.png" />后</p>', ['前', '<img src="b.png" />', '后']],
    ['一<br>二<br><br>', ['一', '二']],
    ['<img src="c.png">', ['<img src="c.png">']],
    ['文字 <img no end', ['文字 <img no end']],
    ['', []],
  ])('%s', (html, pieces) => {
    expect(splitQuestionHtml(html)).toEqual(pieces);
  });
});

describe('math text rewrites', () => {
  // Every unescaped "$" flips the state by itself, so "$$" opens and closes at once and "a" ends
  // up between two empty pairs.
  it.each([
    ['$x^2$', '\\(x^2\\)'],
    ['$$a$$', '\\(\\)a\\(\\)'],
    ['a\\$b$c$', 'a\\$b\\(c\\)'],
    ['$', '\\('],
    ['no math', 'no math'],
  ])('convertMath(%s)', (input, out) => {
    expect(Utils.convertMath(input)).toBe(out);
  });

  it('convertMath1 rewrites entities in order', () => {
    // The space after "\gt" keeps the command apart from the letter that follows. "&amp;gt;" holds
    // no "&gt;", so it stays.
    expect(Utils.convertMath1('a&gt;b&lt;c&nbsp;d&amp;gt;')).toBe('a\\gt b\\lt c d&amp;gt;');
  });
});

describe('cache folders', () => {
  it('creates the folders once and tolerates a second call', async () => {
    await Utils.createCatchFile();
    await Utils.createLessonCatchFile();
    await Utils.createMessageCatchFile();
    await Utils.createLessonCatchFile();
    for (const f of ['/package/', '/lesson/', '/lessonwatchinfo/', '/aimessage/']) {
      expect(await Documents.exists(f)).toBe(true);
    }
  });
});
