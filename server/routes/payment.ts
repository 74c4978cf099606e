/*
 * Serves three POST routes that quote a price, place an order and pay for one with beans, and
 * turns an order into the JSON of the order list. Quoting and placing both go through the payment
 * area's price(), which gives either priced lines or a refusal text, so handlers test for a string
 * before they go on. Placing then settles the address, stores the order and answers by pay type:
 * weixin and alipay get a signed body, while other types get just the order id. The bean payment
 * is a second request that takes such an id.
 */
import { randomBytes } from 'node:crypto';
import type { RouteContext } from '../app.ts';
import { ok, refused, type DemoUser } from '../state.ts';
import { ORDER_VALID_MS, PAY_TYPES, sign, type Order } from '../areas/payment.ts';
import { Digits, Filled, IntText, OneOf, Query, Text, Type } from '../wire.ts';

/**
 * Uses the server's local time zone. getMonth() counts from 0, hence the + 1, and padStart turns 5
 * into "05", so the text keeps a fixed width.
 */
const timeText = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/** An order as the order list sends it. */
export function orderJson(o: Order): Record<string, unknown> {
  // Status is a text, so the comparison is with '1' and not the number. With any other status
  // paymoney is sent as 0.
  const paid = o.status === '1';
  // An order of three lines whose first is X shows as "X等3件", and a single line shows its bare
  // name. The order's createTime is formatted text, while validateTime and the createTime in each
  // detail stay in milliseconds. A detail's totalPrice is unit price times count, so 500 times 3
  // gives 1500, whereas the order's own total is payPrice.
  return {
    id: o.id,
    totalPrice: o.payPrice,
    status: o.status,
    createTime: timeText(o.createTime),
    address: o.address,
    paymoney: paid ? o.payPrice : 0,
    showName: o.lines.length === 1 ? o.lines[0].itemName : `${o.lines[0].itemName}等${o.lines.length}件`,
    payType: o.payType,
    ...(o.payTime !== undefined ? { payTime: o.payTime } : {}),
    validateTime: o.createTime + ORDER_VALID_MS,
    orderDetails: o.lines.map((l) => ({
      orderId: o.id,
      itemId: l.itemId,
      itemName: l.itemName,
      totalPrice: l.price * l.num,
      count: l.num,
      itemType: l.itemType,
      pic: l.pic,
      createTime: o.createTime,
      orderStatus: Number(o.status),
    })),
  };
}

/** The WeChat pay request fields of an order, signed over its prepay id, nonce and time stamp. */
function wechatBody(appId: string, o: Order): Record<string, unknown> {
  const nonceStr = randomBytes(8).toString('hex');
  // Whole seconds as text: 1700000000999 ms becomes "1700000000".
  const timestamp = String(Math.floor(Date.now() / 1000));
  const partnerId = '1650001234';
  const packageVal = 'Sign=WXPay';
  // The signature covers the same six values that the body carries, in this order. A field changed
  // in one place but not in the other would no longer match its signature.
  return {
    appid: appId,
    partnerId,
    prepayId: o.prepayId,
    packageVal,
    nonceStr,
    timestamp,
    sign: sign([appId, partnerId, o.prepayId, packageVal, nonceStr, timestamp].join('&')),
  };
}

/** The signed order text handed to Alipay unchanged. */
function alipayBody(o: Order): string {
  // payPrice counts hundredths, so 1990 becomes "19.90"; toFixed keeps both decimals even for
  // round amounts.
  const biz = JSON.stringify({
    out_trade_no: o.id,
    total_amount: (o.payPrice / 100).toFixed(2),
    subject: o.lines[0].itemName,
  });
  // The JSON is encoded before signing, so an & or = in an item name cannot split the parameters,
  // and the signature is taken over the text exactly as it is sent.
  const unsigned = `app_id=2021004100000000&biz_content=${encodeURIComponent(biz)}&method=alipay.trade.app.pay`;
  return `${unsigned}&sign=${sign(unsigned)}`;
}

/** The goods' delivery address must be one of the user's; other orders may carry one too. */
function orderAddress(
  state: RouteContext['state'],
  user: DemoUser,
  text: string,
  needed: boolean,
): { address: string | null } | { refusal: string } {
  // An empty text is refused only when an address is needed. A text that is given goes through all
  // the checks below, even for an order that could do without one.
  if (text === '') return needed ? { refusal: '请填写收货地址' } : { address: null };
  let a: unknown;
  try {
    a = JSON.parse(text);
  } catch {
    return { refusal: '收货地址参数错误' };
  }
  // JSON.parse may also yield null, a number or a string, so the shape is tested before id is
  // read. An id sent as "5" fails the number test below and ends as an unknown address.
  const id = typeof a === 'object' && a !== null && 'id' in a ? a.id : undefined;
  const own = typeof id === 'number' ? state.areas.commerce.addressOf(user.userId, id) : undefined;
  if (!own) return { refusal: '收货地址不存在' };
  // Only the id is taken from the request. The stored text is rebuilt from the user's saved
  // address, so a name or phone sent along has no effect.
  return {
    address: JSON.stringify({
      id: own.id,
      name: own.name,
      phone: own.phone,
      address: own.address,
      userId: own.userId,
      postCode: own.postCode,
    }),
  };
}

/** Orders, prices after coupons and the bean payment; the two payment apps are stand-ins of their own. */
export default function payment({ api, state }: RouteContext): void {
  // Looked up at each call, so a handler works on the area that the state holds at that moment.
  const area = () => state.areas.payment;
  const CouponText = () => Type.Union([Type.Literal(''), Digits()]);
  const PayTypeText = () => OneOf(...PAY_TYPES);

  api.post(
    '/order/getPriceWithCoupon',
    {
      config: { userKey: 'userId' },
      schema: {
        querystring: Query({
          userId: Text(),
          couponId: Type.Optional(CouponText()),
          items: Text(),
          payType: PayTypeText(),
        }),
      },
    },
    async (req) => {
      const priced = area().price(req.user, req.query);
      // A refusal here is an ok reply with success false, unlike createPreOrder, which answers the
      // same text through refused().
      if (typeof priced === 'string') return ok({ success: false, msg: priced });
      return ok({ success: true, price: priced.payPrice, totalPrice: priced.totalPrice });
    },
  );

  api.post(
    '/payment/createPreOrder',
    {
      config: { userKey: 'userId', idempotent: true },
      schema: {
        querystring: Query({
          userId: Text(),
          totalprice: IntText(),
          couponId: CouponText(),
          payType: PayTypeText(),
          items: Text(),
          address: Text(),
          appId: Filled(),
        }),
      },
    },
    async (req) => {
      const user = req.user;
      const q = req.query;
      const priced = area().price(user, q);
      if (typeof priced === 'string') return refused(priced);
      // One line with itemType 1 is enough to make the address compulsory for the whole order.
      const goods = priced.lines.some((l) => l.itemType === 1);
      // Settled before place(), so a bad address leaves no order behind.
      const address = orderAddress(state, user, q.address, goods);
      if ('refusal' in address) return refused(address.refusal);
      const order = area().place(user.userId, priced, q.payType, address.address);
      if (order.payType === 'weixin') return ok({ payBody: wechatBody(q.appId, order), orderid: order.id });
      if (order.payType === 'alipay') return ok({ payBody: alipayBody(order), orderid: order.id });
      return ok({ orderid: order.id });
    },
  );

  // the token goes in the query too
  api.post(
    '/payment/moneyPay',
    {
      config: { userKey: 'userid', tokenInQuery: true },
      schema: { querystring: Query({ userid: Text(), token: Filled(), orderid: Text() }) },
    },
    async (req) => {
      // The lookup takes the user id together with the order id, and an order it does not find is
      // refused before the pay type is read.
      const order = area().orderOf(req.user.userId, req.query.orderid);
      if (!order) return refused('订单不存在');
      if (order.payType !== 'moneypay') return refused('订单支付方式不符');
      // payWithBeans returns a text when it could not pay and something falsy when it did. Both go
      // out through ok(), so the caller has to read result, not the status.
      const unpaid = area().payWithBeans(req.user, order);
      return ok(unpaid ? { result: 0, msg: unpaid } : { result: 1, msg: '支付成功' });
    },
  );
}
