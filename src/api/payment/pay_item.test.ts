/*
 * Checks the money conversions and the purchase lines that are built on them. Entities are decoded
 * with their own fromJson, handed to a PayItem factory and compared field by field with a line
 * made by the constructor, so a wrong default in either step fails the case. The last tables turn
 * lines into the request text and check both its exact characters and that it parses back. No case
 * changes shared state, so order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { LessonEntity } from '../lesson/lesson_entity';
import { LessonPackageEntity } from '../lesson/lesson_package_entity';
import { Money } from '../../utils/money';
import { StoreItemEntity } from '../shop/store_item_entity';
import { PayItem } from './pay_item';

describe('money texts', () => {
  // Binary fractions make plain multiplication fall short: 0.29 * 100 is 28.999999999999996 and
  // 1.15 * 100 is 114.99999999999999. Cutting off the fraction would lose one fen, so these rows
  // hold only with rounding.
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

  // The short form drops at most one trailing zero and keeps one decimal: 19900 fen read ¥199.0,
  // not ¥199.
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

/**
 * `extra` is spread last, so it can override any base field. The base price of 19900 is what the
 * activity rows fall back to.
 */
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
    // The price is in yuan here, unlike a lesson's, and the numeric id must come out as the text
    // '103'.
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

describe('purchase lines of the shop and the answer sheets', () => {
  const store = (json: Record<string, unknown>) =>
    StoreItemEntity.fromJson({ id: '201', itemname: '600学豆', price: 600, picUrl: 'b.png', ...json });

  // The factories run while the table is being built, so one that throws stops the tests from
  // being collected instead of failing its own row.
  it.each([
    [
      'a bean package describes itself by its details',
      PayItem.forStoreItem(store({ type: 21, details: '<p>600学豆</p>' })),
      new PayItem('201', '600学豆', '<p>600学豆</p>', 600, 21, 'b.png', 1),
    ],
    [
      'goods in the cart carry the cart count and the unit price',
      PayItem.forStoreItem(store({ id: '101', itemname: '真题集', price: 5900, type: 1, details: 'x' }), 3),
      new PayItem('101', '真题集', '真题集', 5900, 1, 'b.png', 3),
    ],
    [
      'an answer sheet has no picture and its comment for description',
      PayItem.forAnswerSheet({ id: 77, name: '答题卡', price: 500, comment: '第一套' }),
      new PayItem('77', '答题卡', '第一套', 500, 51, null, 1),
    ],
    [
      'an answer sheet without a comment has an empty description',
      PayItem.forAnswerSheet({ id: '78', name: '答题卡', price: 500 }),
      new PayItem('78', '答题卡', '', 500, 51, null, 1),
    ],
  ])('%s', (_l, item, expected) => {
    expect(item).toEqual(expected);
  });

  it.each([
    [[new PayItem('L1', '数学', '数学', 1990, 11, null)], '"price":1990.0', '"pic":null'],
    [[new PayItem('L1', '数学', '数学', 1999.5, 11, 'c.png', 1)], '"price":1999.5', '"pic":"c.png"'],
    [[new PayItem('L1', '数"学', '数学', 0, 11, null)], '"itemName":"数\\"学"', '"price":0.0'],
  ])('the items text of %j holds %s and %s', (items, price, pic) => {
    const text = PayItem.itemsText(items);
    expect(text).toContain(price);
    expect(text).toContain(pic);
    // Parsing reads 1990.0 as the number 1990, so this shows the text is valid JSON with unchanged
    // values, while the fragments above pin the decimal form.
    expect(JSON.parse(text)).toEqual(items.map((i) => i.getItemJSON()));
  });

  it('writes every line with its keys in order, in the order of the list', () => {
    const text = PayItem.itemsText([
      new PayItem('101', '真题集', '真题集', 5900, 1, 'a.png', 2),
      new PayItem('102', '挂图', '挂图', 3900, 1, null, 1),
    ]);
    // Compared as a whole text, because a parsed comparison would miss a changed key order or a
    // lost ".0".
    expect(text).toBe(
      '[{"itemId":"101","itemName":"真题集","itemDes":"真题集","price":5900.0,"itemType":1,"pic":"a.png","num":2},' +
        '{"itemId":"102","itemName":"挂图","itemDes":"挂图","price":3900.0,"itemType":1,"pic":null,"num":1}]',
    );
  });
});
