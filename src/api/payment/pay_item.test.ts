import { describe, expect, it } from 'vitest';
import { LessonEntity } from '../lesson/lesson_entity';
import { LessonPackageEntity } from '../lesson/lesson_package_entity';
import { Money } from '../../utils/money';
import { PayItem } from './pay_item';

describe('money texts', () => {
  it.each([
    [19.9, 1990],
    [0.29, 29],
    [199.9, 19990],
    [5999, 599900],
    [1.15, 115],
    [0, 0],
  ])('%f yuan are %i fen', (yuan, fen) => {
    expect(Money.yuanToFen(yuan)).toBe(fen);
  });

  it.each([
    [1990, '¥19.90', '¥19.9'],
    [19900, '¥199.00', '¥199.0'],
    [2000, '¥20.00', '¥20.0'],
    [1999, '¥19.99', '¥19.99'],
    [5, '¥0.05', '¥0.05'],
  ])('%i fen read %s with two decimals and %s in the shortest form', (fen, two, short) => {
    expect(Money.fenText(fen)).toBe(two);
    expect(Money.fenShortText(fen)).toBe(short);
  });

  it.each([
    [5999, '¥5999'],
    [5999.0, '¥5999'],
    [199.9, '¥199.90'],
    [19.99, '¥19.99'],
  ])('a package price of %f yuan reads %s', (yuan, text) => {
    expect(Money.yuanText(yuan)).toBe(text);
  });
});

const lessonWith = (extra: Record<string, unknown>) =>
  LessonEntity.fromJson({ id: 'L1', leName: '数学', lessonimg: 'c.png', lessoncost: 19900, ...extra });

describe('PayItem', () => {
  it.each([
    ['no activity', {}, 19900],
    ['a running activity', { activityModel: { isUsed: 1, status: 1, price: 9900 } }, 9900],
    ['an activity not running', { activityModel: { isUsed: 1, status: 2, price: 9900 } }, 19900],
    ['a running activity without a price', { activityModel: { isUsed: 1, status: 1, price: 0 } }, 19900],
    ['a running activity with no price key', { activityModel: { isUsed: 1, status: 1 } }, 19900],
  ])('a lesson with %s is sold at %i fen', (_l, extra, fen) => {
    const item = PayItem.forLesson(lessonWith(extra));
    expect(item).toEqual(new PayItem('L1', '数学', '数学', fen, 11, 'c.png', 1));
  });

  it('a package is sold at its yuan price in whole fen', () => {
    const pkg = LessonPackageEntity.fromJson({
      id: 103,
      name: '概率包',
      price: 199.9,
      imageUrl: null,
      courseList: [],
    });
    expect(PayItem.forPackage(pkg)).toEqual(new PayItem('103', '概率包', '概率包', 19990, 31, null, 1));
  });
});
