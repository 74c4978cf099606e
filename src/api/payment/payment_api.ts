import { Prefs } from '../../platform/preferences';
import { writeOnce } from '../../net/write_once';
import { Api, APP_ID } from '../../net/http_utils';
import { Utils } from '../../utils/utils';
import type { AddressEntity } from './address_entity';
import { PayItem } from './pay_item';
import { asMap, isMap, optInt, optText, readBool, readText, type JsonMap } from '../../net/json_read';

/** The methods a purchase can be paid with, as "payType" names them. */
export type PayTypeName = 'weixin' | 'alipay' | 'moneypay';

/** The server's price of the lines with a coupon and a method, in fen. */
export interface CouponPrice {
  /** to pay */
  price: number;
  /** before the discount */
  totalPrice: number;
}

/** What WeChat Pay needs of an order, as the order server sends it (all texts). */
export interface WechatPayBody {
  appid: string;
  partnerId: string;
  prepayId: string;
  packageVal: string;
  nonceStr: string;
  timestamp: string;
  sign: string;
}

/** A placed order: the hand-off for the payment app, and its id. */
export interface PreOrder {
  /** a map for WeChat, the signed order text for Alipay, none for beans */
  payBody: WechatPayBody | string | null;
  orderid: string | null;
}

/** The bean payment's answer: `result` 1 is paid; otherwise `msg` says why not. */
export interface BeanPayment {
  result: number | null;
  msg: string;
}

const storedUserId = async () => (await Prefs.getString('userid')) ?? '';

function decodeWechatBody(m: JsonMap): WechatPayBody {
  const keys = ['appid', 'partnerId', 'prepayId', 'packageVal', 'nonceStr', 'timestamp', 'sign'] as const;
  const body = {} as Record<(typeof keys)[number], string>;
  for (const k of keys) {
    const v = optText(m, k);
    if (v === null) throw new TypeError(`payBody lacks ${k}`);
    body[k] = v;
  }
  return body;
}

function decodePreOrder(d: unknown): PreOrder {
  const m = asMap(d, 'order');
  const body = m.payBody;
  let payBody: PreOrder['payBody'] = null;
  if (typeof body === 'string') payBody = body;
  else if (isMap(body)) payBody = decodeWechatBody(body);
  else if (body !== undefined && body !== null) throw new TypeError('payBody is neither a map nor a text');
  const id = m.orderid;
  return { payBody, orderid: id === undefined || id === null ? null : String(id) };
}

/** Prices, orders and the bean payment. */
export class PaymentApi {
  /**
   * The server's price of `items` with the coupon and method; null when the server would not
   * price them (its "success" is not true).
   */
  static async getPriceWithCoupon(
    items: readonly PayItem[],
    couponId: number | null,
    payType: PayTypeName,
    signal?: AbortSignal,
  ): Promise<CouponPrice | null> {
    return Api.post('/order/getPriceWithCoupon', {
      prefix: '',
      signal,
      params: {
        userId: await storedUserId(),
        couponId: couponId ?? undefined,
        items: PayItem.itemsText(items),
        payType,
      },
      decode: (d) => {
        const m = asMap(d, 'price');
        if (!readBool(m, 'success')) return null;
        const price = optInt(m, 'price');
        const totalPrice = optInt(m, 'totalPrice');
        if (price === null || totalPrice === null) throw new TypeError('price without its figures');
        return { price, totalPrice };
      },
    });
  }

  /**
   * Places the order. `totalPrice` (fen, before the discount) is sent rounded to whole fen; the
   * address goes as its JSON text, "" without one. A refusal throws with the server's message.
   */
  static async getPayOrder(opts: {
    items: readonly PayItem[];
    totalPrice: number;
    couponId: number | null;
    payType: PayTypeName;
    address: AddressEntity | null;
  }): Promise<PreOrder> {
    const params = {
      userId: await storedUserId(),
      totalprice: Utils.doubleToInt(opts.totalPrice),
      couponId: opts.couponId === null ? '' : String(opts.couponId),
      payType: opts.payType,
      items: PayItem.itemsText(opts.items),
      address: opts.address ? JSON.stringify(opts.address.getItemJSON()) : '',
      appId: APP_ID,
    };
    // the same order asked again after its answer was lost goes with the same write key
    return writeOnce('order', params, (headers) =>
      Api.post('/payment/createPreOrder', { prefix: '', params, headers, decode: decodePreOrder }),
    );
  }

  /** Pays the order with the user's beans. */
  static async moneyPay(orderid: string): Promise<BeanPayment> {
    return Api.post('/payment/moneyPay', {
      prefix: '',
      params: {
        userid: await storedUserId(),
        token: (await Prefs.getString('access_token')) ?? '',
        orderid,
      },
      decode: (d) => {
        const m = asMap(d, 'bean payment');
        return { result: optInt(m, 'result'), msg: readText(m, 'msg') };
      },
    });
  }
}
