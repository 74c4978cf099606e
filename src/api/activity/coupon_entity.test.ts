/*
 * Covers the two separate steps of reading a coupon. `CouponEntity.fromJson` decodes the nested
 * maps, coupon then instance then template, and keeps the rule as raw text; `couponRuleText`
 * parses that text later into a label. A rule with bad contents therefore fails in the second
 * step, not while the coupon is decoded.
 */
import { describe, expect, it } from 'vitest';
import { CouponEntity, couponRuleText } from './coupon_entity';

describe('coupon rule texts', () => {
  // A rate is divided by 10 and shown with one decimal, so "9" reads 0.9. A filled key "2" wins
  // over key "1"; an empty one falls through to the amount, where "500" fen reads ¥5.00.
  it.each([
    [{ '2': '85' }, '8.5折'],
    [{ '2': '100' }, '10.0折'],
    [{ '2': '9' }, '0.9折'],
    [{ '1': '1000' }, '¥10.00'],
    [{ '1': '1' }, '¥0.01'],
    [{ '1': '500', '2': '' }, '¥5.00'],
    [{ '1': '500', '2': '90' }, '9.0折'],
    [{ '1': '', '11': 'L2001' }, ''],
    [{}, ''],
  ])('%j reads %s', (rules, text) => {
    expect(couponRuleText(JSON.stringify(rules))).toBe(text);
  });

  // The number 1000 fails because every value must be a text, which is checked before a key is
  // chosen; "8.5" and "ten" get past that and fail the integer pattern.
  it.each([
    ['a rate that is no integer', '{"2":"8.5"}'],
    ['an amount as a number', '{"1":1000}'],
    ['an amount of letters', '{"1":"ten"}'],
    ['a list', '["1"]'],
    ['no JSON', '{'],
  ])('fails on %s', (_l, rules) => {
    expect(() => couponRuleText(rules)).toThrow();
  });
});

describe('CouponEntity', () => {
  const held = {
    id: 501,
    name: '新人立减券',
    status: 0,
    validEndtime: 1909065540,
    getTime: 1740794400,
    comment: '说明',
    instanceCoupon: {
      id: 90501,
      name: '新人立减券',
      rulesJson: '{"1":"1000"}',
      status: 1,
      comment: '新用户专享',
      validStarttime: 1740794400,
      template: { id: 11, status: 1, name: '新人立减券', createTime: 1735660800 },
    },
  };

  it('keeps the coupon with its instance; the rule text waits for the picker', () => {
    const c = CouponEntity.fromJson(held);
    expect(c).toMatchObject({
      id: 501,
      name: '新人立减券',
      status: 0,
      validEndtime: 1909065540,
      ruleText: null,
    });
    expect(c.instanceCoupon).toMatchObject({ id: 90501, rulesJson: '{"1":"1000"}', comment: '新用户专享' });
  });

  it('a coupon without an instance has none', () => {
    const { instanceCoupon: _drop, ...bare } = held;
    expect(CouponEntity.fromJson(bare).instanceCoupon).toBeNull();
  });

  it.each([
    ['a text end of validity', { validEndtime: '2030' }],
    ['a numeric comment', { comment: 1 }],
    ['a text use time', { usedTime: 'never' }],
    ['an instance that is not a map', { instanceCoupon: 'x' }],
    ['an instance with rules as a map', { instanceCoupon: { rulesJson: { '1': '1000' } } }],
    ['a template with a numeric name', { instanceCoupon: { template: { name: 5 } } }],
    ['a template with a text creation time', { instanceCoupon: { template: { createTime: 'x' } } }],
  ])('fails on %s', (_l, extra) => {
    // The spread replaces `instanceCoupon` whole, so the nested rows hold just the bad key.
    expect(() => CouponEntity.fromJson({ ...held, ...extra })).toThrow();
  });
});
