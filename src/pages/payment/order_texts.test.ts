/*
 * Checks the short texts shown for orders, parcels and wallet entries, and the two readers that
 * pull a lesson id or a delivery address out of JSON text. Table rows feed pure functions
 * directly. The coupon and order cases build their entities with fromJson first, so the entities'
 * own parsing takes part in the result.
 */
import { describe, expect, it } from 'vitest';
import { CouponEntity } from '../../api/activity/coupon_entity';
import { OrderItem } from '../../api/payment/order_item';
import {
  couponLessonId,
  orderAddress,
  orderStatusText,
  shipmentStatusText,
  shipmentTimeText,
  walletValidityText,
} from './order_texts';

describe('order texts', () => {
  // Code "5" has no entry in the status table, so it falls back to "异常" plus the code, while null
  // becomes an empty code and leaves "异常" bare.
  it.each([
    ['0', '未支付'],
    ['1', '已支付'],
    ['2', '已完成'],
    ['3', '发货中'],
    ['4', '未发货'],
    ['6', '待支付'],
    ['7', '待确认'],
    ['-2', '已失效'],
    ['5', '异常5'],
    [null, '异常'],
  ])('order status %s reads %s', (status, text) => {
    expect(orderStatusText(status)).toBe(text);
  });

  it.each([
    [0, '未发货'],
    [1, '已发货'],
    [2, '已收货'],
    [3, ''],
    [null, ''],
  ])('parcel state %s reads "%s"', (status, text) => {
    expect(shipmentStatusText(status)).toBe(text);
  });

  // the unit run keeps China Standard Time, the app's users' zone
  it.each([
    [0, '发货时间：1970年01月01日 08时00分'],
    [1797647400000, '发货时间：2026年12月19日 10时30分'],
    [null, '发货时间：'],
  ])('shipping time %s in China Standard Time', (ms, text) => {
    expect(shipmentTimeText(ms)).toBe(text);
  });

  // 1909065540 s is 15:59 UTC, shown as 23:59 eight hours ahead. Without the factor of 1000 it
  // would land in January 1970.
  it.each([
    [1909065540, '有效期：2030-06-30 23:59'],
    [null, '有效期：'],
  ])('validity %s counts seconds', (sec, text) => {
    expect(walletValidityText(sec)).toBe(text);
  });
});

describe('the lesson a coupon is for', () => {
  // An undefined instance leaves the key out altogether, unlike {}, which gives a coupon whose
  // instance has no rules.
  const coupon = (instance: unknown) =>
    CouponEntity.fromJson({ id: 1, ...(instance === undefined ? {} : { instanceCoupon: instance }) });
  it.each([
    ['a lesson under "11"', { rulesJson: '{"1":"1500","11":"L2002"}' }, 'L2002'],
    ['an empty "11"', { rulesJson: '{"11":""}' }, null],
    ['a number under "11"', { rulesJson: '{"11":2002}' }, null],
    ['no "11"', { rulesJson: '{"1":"1000"}' }, null],
    ['rules that are no JSON', { rulesJson: '{"11":' }, null],
    ['rules that are a list', { rulesJson: '["L2002"]' }, null],
    ['no rules', {}, null],
    ['no instance', undefined, null],
  ])('%s', (_label, instance, lesson) => {
    expect(couponLessonId(coupon(instance))).toBe(lesson);
  });
});

describe('the delivery address of an order', () => {
  // A single order line is enough, because orderAddress looks only at the first line's item type.
  const order = (itemType: number, address: unknown) =>
    OrderItem.fromJson({ id: 'o1', address, orderDetails: [{ itemName: 'x', itemType }] });
  const text = JSON.stringify({ name: '李同学', phone: '13800000001', address: '北京市海淀区' });
  it.each([
    ['goods', order(1, text), { name: '李同学', phone: '13800000001', address: '北京市海淀区' }],
    ['a lesson, even with an address', order(11, text), null],
    ['a course package', order(21, text), null],
    ['goods without an address', order(1, ''), null],
    ['goods with an address that is no JSON object', order(1, '"北京"'), null],
    ['goods with broken JSON', order(1, '{"name":'), null],
  ])('%s', (_label, o, shown) => {
    expect(orderAddress(o)).toEqual(shown);
  });
});
