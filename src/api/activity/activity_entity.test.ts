/*
 * Pins which activity maps `ActivityEntity.fromJson` accepts: four values come through unchanged,
 * and keys the entity does not keep can still make it fail by their type.
 */
import { ActivityEntity } from './activity_entity';

describe('ActivityEntity', () => {
  it('keeps the id, extra text, status and price', () => {
    const a = ActivityEntity.fromJson({
      id: 31,
      isUsed: 1,
      status: 1,
      price: 990,
      extra: '{"image":"https://cdn.vq.test/ad.png"}',
      name: '暑期强化营',
      couponList: [],
    });
    expect([a.id, a.status, a.price, a.extra]).toEqual([
      31,
      1,
      990,
      '{"image":"https://cdn.vq.test/ad.png"}',
    ]);
  });

  // `id` is fine in each row, and from the third row on `isUsed` is valid too, so the failure can
  // only come from the key the row names.
  it.each([
    ['without isUsed', { id: 31 }],
    ['with a null isUsed', { id: 31, isUsed: null }],
    ['with a numeric name', { id: 31, isUsed: 1, name: 5 }],
    ['with a text start time', { id: 31, isUsed: 1, startTime: 'soon' }],
    ['with a map for the lesson list', { id: 31, isUsed: 1, lessonList: {} }],
    ['with a numeric extra', { id: 31, isUsed: 1, extra: 7 }],
  ])('does not fit a map %s', (_l, json) => {
    expect(() => ActivityEntity.fromJson(json)).toThrow();
  });
});
