import dayjs from 'dayjs';
import type { CouponEntity } from '../../api/activity/coupon_entity';
import type { OrderItem } from '../../api/payment/order_item';

const ORDER_STATUS: Record<string, string> = {
  '0': '未支付',
  '1': '已支付',
  '2': '已完成',
  '3': '发货中',
  '4': '未发货',
  '6': '待支付',
  '7': '待确认',
  '-2': '已失效',
};

/** The order card's status text; an unknown code reads "异常" and the code. */
export function orderStatusText(status: string | null): string {
  const code = status ?? '';
  return ORDER_STATUS[code] ?? '异常' + code;
}

/** A parcel's state: 0 not shipped, 1 shipped, 2 received; anything else shows nothing. */
export function shipmentStatusText(expressStatus: number | null): string {
  return expressStatus === 0
    ? '未发货'
    : expressStatus === 1
      ? '已发货'
      : expressStatus === 2
        ? '已收货'
        : '';
}

/** "发货时间：" and the shipping time (epoch ms) in local time; nothing without a time. */
export function shipmentTimeText(expressTime: number | null): string {
  return '发货时间：' + (expressTime === null ? '' : dayjs(expressTime).format('YYYY年MM月DD日 HH时mm分'));
}

/** The wallet card's "有效期：" and the end of validity (epoch seconds) as local "yyyy-MM-dd HH:mm". */
export function walletValidityText(validEndtime: number | null): string {
  return '有效期：' + (validEndtime === null ? '' : dayjs(validEndtime * 1000).format('YYYY-MM-DD HH:mm'));
}

/**
 * The lesson a coupon is for: the text under key "11" of its rules. Nothing for a coupon without
 * an instance, without rules, with rules that are not a JSON object, or whose "11" is no text.
 */
export function couponLessonId(coupon: CouponEntity): string | null {
  const rules = coupon.instanceCoupon?.rulesJson;
  if (!rules) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(rules);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const id = (parsed as Record<string, unknown>)['11'];
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * The delivery address an order of goods was placed with; nothing for an order whose first line is
 * not goods (item type 1), or whose address text is empty or not a JSON object.
 */
export function orderAddress(order: OrderItem): { name: string; phone: string; address: string } | null {
  if (order.orderDetails[0]?.itemType !== 1 || !order.address) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(order.address);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const m = parsed as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return { name: text(m.name), phone: text(m.phone), address: text(m.address) };
}
