import { Json, type JsonMap } from '../../net/json_fields';
import { asMap, checkKeys, optInt, optText, readLenientInt } from '../../net/json_read';

/** One line of an order. */
export class OrderDetail {
  /** the purchase line's item id */
  itemId: string | null = null;
  itemName: string | null = null;
  /** fen */
  totalPrice = 0;
  count: number | null = null;
  /** the purchase line's item type */
  itemType: number | null = null;
  pic: string | null = null;

  static fromJson(json: unknown): OrderDetail {
    const m = asMap(json, 'order detail');
    checkKeys(m, { text: ['orderId', 'itemId'], int: ['createTime', 'orderStatus'] });
    const d = new OrderDetail();
    d.itemId = optText(m, 'itemId');
    d.itemName = optText(m, 'itemName');
    d.totalPrice = readLenientInt(m, 'totalPrice');
    d.count = optInt(m, 'count');
    d.itemType = optInt(m, 'itemType');
    d.pic = optText(m, 'pic');
    return d;
  }
}

/** One order of the user, as the order list sends it. */
export class OrderItem {
  id = '';
  /** fen */
  totalPrice = 0;
  /** the order's status code as text */
  status: string | null = null;
  createTime: unknown = null;
  /** the delivery address the order was placed with, as JSON text */
  address: string | null = null;
  /** paid, fen */
  paymoney: number | null = null;
  showName: string | null = null;
  orderDetails: OrderDetail[] = [];

  /** Fails when a key holds another type than the record reads; null lines are skipped. */
  static fromJson(json: unknown): OrderItem {
    const m = asMap(json, 'order');
    checkKeys(m, { text: ['payType', 'tradeNo'], int: ['validateTime', 'finishTime', 'payTime'] });
    const o = new OrderItem();
    o.id = m.id === undefined || m.id === null ? '' : String(m.id);
    o.totalPrice = readLenientInt(m, 'totalPrice');
    o.status = optText(m, 'status');
    o.createTime = m.createTime ?? null;
    o.address = optText(m, 'address');
    o.paymoney = optInt(m, 'paymoney');
    o.showName = optText(m, 'showName');
    o.orderDetails = (Json.list(m as JsonMap, 'orderDetails') ?? [])
      .filter((d) => d !== null && d !== undefined)
      .map(OrderDetail.fromJson);
    return o;
  }
}
