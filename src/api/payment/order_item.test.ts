/*
 * Checks how orders and their lines are decoded: which keys are read leniently, which fail on
 * another type, and what absent ones become.
 */
import { describe, expect, it } from 'vitest';
import { OrderItem } from './order_item';

/**
 * The changes are spread last, so a row can override a default, even with undefined to stand for a
 * missing key.
 */
const order = (extra: Record<string, unknown>) =>
  OrderItem.fromJson({ id: 9001, totalPrice: 1990, status: '1', showName: '数学基础精讲', ...extra });

describe('orders and their lines', () => {
  it('keeps the order and its lines, skipping null lines', () => {
    const o = order({
      createTime: '2025-05-12 14:30',
      address: '{"name":"王小明"}',
      paymoney: 990,
      payType: 'weixin',
      orderDetails: [
        null,
        { itemName: '数学基础精讲', totalPrice: '1990', count: 1, itemType: 11, pic: null, orderId: '9001' },
      ],
    });
    // The id went in as the number 9001 and comes out as text.
    expect(o).toMatchObject({
      id: '9001',
      totalPrice: 1990,
      status: '1',
      createTime: '2025-05-12 14:30',
      address: '{"name":"王小明"}',
      paymoney: 990,
    });
    // The null entry is filtered out before decoding, where it would otherwise fail as no map.
    expect(o.orderDetails).toHaveLength(1);
    expect(o.orderDetails[0]).toMatchObject({
      itemName: '数学基础精讲',
      totalPrice: 1990,
      count: 1,
      itemType: 11,
    });
  });

  it.each([
    ['a total as text', { totalPrice: '1990' }, 1990],
    ['no total', { totalPrice: undefined }, 0],
  ])('reads %s leniently', (_l, extra, total) => {
    // Totals accept digits as text, and a missing one counts as 0.
    expect(order(extra).totalPrice).toBe(total);
  });

  it('an order without lines has an empty line list', () => {
    expect(order({}).orderDetails).toEqual([]);
  });

  it.each([
    ['a line that is not a map', { orderDetails: ['x'] }],
    ['a status as a number', { status: 1 }],
    ['a text pay time', { payTime: 'today' }],
    ['a numeric trade number', { tradeNo: 7 }],
    ['a line with a text count', { orderDetails: [{ count: '1' }] }],
    ['a line with a numeric order id', { orderDetails: [{ orderId: 9001 }] }],
    ['a total that is no number', { totalPrice: 'abc' }],
  ])('fails on %s', (_l, extra) => {
    // Leniency ends at "abc", which throws instead of becoming 0; count has none, so "1" fails
    // there.
    expect(() => order(extra)).toThrow();
  });
});
