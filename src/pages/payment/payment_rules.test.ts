/*
 * Pins down the payment page's rules as plain input and output: methods offered, totals, the
 * address kept, packages suggested, and how amounts and the payment apps' data are read. The rules
 * take what they need as arguments, so nothing is mocked. Most tables list the arguments first and
 * the expected result last, and small builders supply lines and packages with defaults for
 * whatever a case does not care about.
 */
import { describe, expect, it } from 'vitest';
import { AddressEntity } from '../../api/payment/address_entity';
import { PayItem } from '../../api/payment/pay_item';
import { StoreItemEntity } from '../../api/shop/store_item_entity';
import {
  alipayOutcome,
  amountText,
  beanPackagesOf,
  openingTotal,
  payTypesFor,
  paysWithBeansOnly,
  pickAddress,
  suggestedPackages,
  wechatPayRequest,
} from './payment_rules';

const line = (itemType: number, price = 1000, num = 1) =>
  new PayItem('1', '名称', '名称', price, itemType, null, num);
/**
 * The default type 21 is the one beanPackagesOf keeps; passing another type makes an item it must
 * drop.
 */
const pkg = (id: string, count: number, type = 21) =>
  StoreItemEntity.fromJson({ id, itemname: `${count}学豆`, price: count, count, type });
const ids = (list: StoreItemEntity[]) => list.map((p) => p.id);

describe('the payment page’s rules', () => {
  // The names are compared in order, which comes from PAY_TYPE_LIST. Types 11, 31 and 51 share the
  // branch for anything that is neither goods nor a bean package.
  it.each([
    [1, true, ['weixin', 'alipay', 'moneypay']],
    [1, false, ['weixin', 'alipay']],
    [21, true, ['weixin', 'alipay']],
    [21, false, ['weixin', 'alipay']],
    [11, true, ['weixin', 'alipay', 'moneypay']],
    [11, false, ['moneypay']],
    [31, false, ['moneypay']],
    [51, true, ['weixin', 'alipay', 'moneypay']],
  ])('type %i with POPEN %s offers %j', (type, pOpen, names) => {
    expect(payTypesFor(type, pOpen).map((t) => t.name)).toEqual(names);
  });

  it.each([
    [true, 11, false],
    [false, 11, true],
    [false, 1, true],
    // a bean package is never paid with beans, so its top-up cannot open itself again
    [false, 21, false],
  ])('SHOWP %s for type %i pays with beans only: %s', (showP, type, beansOnly) => {
    // One line suffices, since the rule reads only the first line's type.
    expect(paysWithBeansOnly(showP, [line(type)])).toBe(beansOnly);
  });

  it.each([
    ['one line', [line(11, 9900)], 9900],
    ['cart lines of 1000 with counts 1 and 2', [line(1, 1000, 1), line(1, 1000, 2)], 3000],
    ['a line of three', [line(1, 1990, 3)], 5970],
  ])('opens with %s at the lines’ numbers', (_l, items, total) => {
    expect(openingTotal(items)).toBe(total);
  });

  // a list of ids; "*" marks the one in use
  it.each([
    ['the last in use over the one chosen before', ['1', '2*', '3*'], 1, 3],
    ['the one chosen before when none is in use', ['1', '2', '3'], 2, 2],
    ['the first when the one chosen before has gone', ['1', '3'], 2, 1],
    ['the first when none was chosen', ['4', '5'], null, 4],
    ['none from an empty list', [], 2, null],
  ])('a reloaded address list keeps %s', (_l, marks, beforeId, pickedId) => {
    // parseInt stops at the star, so "2*" gives id 2, and the star alone sets inuse. In the first
    // row 2 and 3 are both in use, and 3 wins although 1 was chosen before.
    const list = marks.map((m) =>
      AddressEntity.fromJson({ id: parseInt(m), inuse: m.endsWith('*') ? 1 : 0 }),
    );
    const before = beforeId === null ? null : AddressEntity.fromJson({ id: beforeId });
    expect(pickAddress(list, before)?.id ?? null).toBe(pickedId);
  });

  // Reversing gives c, b, g, a; then g falls out because its type is 1.
  it('keeps the catalogue’s bean packages last listed first', () => {
    const catalogue = [pkg('a', 800), pkg('g', 1, 1), pkg('b', 2000), pkg('c', 5000)];
    expect(ids(beanPackagesOf(catalogue))).toEqual(['c', 'b', 'a']);
  });

  // beanPackagesOf reverses the counts before the search. For 800, 2000, 5000 and a shortfall of
  // 500, the search meets 5000 first and takes it, though 800 would do: the first match wins, not
  // the smallest. When none is enough, the last of the reversed list is the reply's first, here
  // 100.
  it.each([
    ['the first of the reply reversed that covers 500', [800, 2000, 5000], 1500, 1000, ['5000']],
    ['the first that covers 500 of another order', [5000, 2000, 800], 1500, 1000, ['800']],
    ['the reply’s first when none covers it', [100, 200], 1500, 1000, ['100']],
    ['none while the balance covers the amount', [800], 1000, 1000, []],
    ['none without packages', [], 1500, 1000, []],
  ])('suggests %s', (_l, counts, payable, beans, expected) => {
    const packages = beanPackagesOf(counts.map((c) => pkg(String(c), c)));
    expect(ids(suggestedPackages(packages, payable, beans))).toEqual(expected);
  });

  // Here 1500 is due against 0 beans, so only the null list can be what yields the empty result.
  it('suggests nothing before the packages are loaded', () => {
    expect(suggestedPackages(null, 1500, 0)).toEqual([]);
  });

  it.each([
    [5400, false, true, '¥54.00'],
    [0, false, true, '¥0.00'],
    [9900, true, true, '9900学豆'],
    [9900, true, false, '9900'],
  ])('shows %i (beans %s, unit %s) as %s', (fen, beans, unit, text) => {
    expect(amountText(fen, beans, unit)).toBe(text);
  });

  // 6004 has no text in ALI_RESULT and is still pending, because every status except 9000, 6001
  // and 4000 ends there.
  it.each([
    [9000, { kind: 'paid' }],
    [6001, { kind: 'failed', text: '用户中途取消' }],
    [4000, { kind: 'failed', text: '订单支付失败' }],
    [8000, { kind: 'pending' }],
    [6002, { kind: 'pending' }],
    [5000, { kind: 'pending' }],
    [6004, { kind: 'pending' }],
  ])('reads Alipay’s %i as %j', (status, outcome) => {
    expect(alipayOutcome(status)).toEqual(outcome);
  });

  it('fills WeChat’s pay request from the order’s pay body', () => {
    const body = {
      appid: 'wx1',
      partnerId: 'p',
      prepayId: 'pre',
      packageVal: 'Sign=WXPay',
      nonceStr: 'n',
      timestamp: '1767225600',
      sign: 's',
    };
    expect(wechatPayRequest(body)).toEqual({
      appId: 'wx1',
      partnerId: 'p',
      prepayId: 'pre',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1767225600,
      sign: 's',
      signType: '',
      extData: '',
    });
    // parseInt alone would quietly turn "17.5" into 17; the digits-only check throws before that
    // can happen.
    expect(() => wechatPayRequest({ ...body, timestamp: '17.5' })).toThrow();
  });
});
