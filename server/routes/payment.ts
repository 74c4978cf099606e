import { createHmac, randomBytes } from 'node:crypto';
import type { RouteContext } from '../app.ts';
import { parsePurchaseLines, priceAfterCoupon, type PurchaseLine } from '../commerce_rules.ts';
import { fixture, ok, refused, type DemoUser, type ServerState } from '../state.ts';
import { ownsAnswerSheet, paidAnswerSheet, recordAnswerSheetPurchase } from './answer_sheet.ts';
import { addressesOf, heldCoupons, recordBeanPurchase, storeItem, usableCoupons } from './commerce.ts';
import { courseLessons, ownsLesson, ownsPackage, recordPackagePurchase, recordPurchase } from './courses.ts';
import { Digits, Filled, IntText, OneOf, Query, Text, Type } from '../wire.ts';

type Json = Record<string, any>;

/** Order states as the order list shows them: to pay, awaiting confirmation, paid, void. */
export type OrderStatus = '6' | '7' | '1' | '-2';

export interface Order {
  id: string;
  userId: string;
  lines: PurchaseLine[];
  /** fen, before the coupon, as this server priced the lines */
  totalPrice: number;
  /** fen (or beans) to pay after the coupon */
  payPrice: number;
  couponId: number | null;
  payType: PayType;
  status: OrderStatus;
  /** the address JSON text the order was placed with, or null */
  address: string | null;
  createTime: number;
  payTime?: number;
  /** WeChat's prepay id of the order */
  prepayId?: string;
}

const PAY_TYPES = ['weixin', 'alipay', 'moneypay'] as const;
type PayType = (typeof PAY_TYPES)[number];

interface PaymentArea {
  orders: Order[];
  nextOrder: number;
}

const area = (state: ServerState) =>
  state.area<PaymentArea>('payment', () => ({ orders: [], nextOrder: 880001 }));

/** Every order of every user, oldest first; the list itself. */
export const allOrders = (state: ServerState): Order[] => area(state).orders;

/** The user's orders, oldest first. */
export const ordersOf = (state: ServerState, userId: string): Order[] =>
  area(state).orders.filter((o) => o.userId === userId);

// signs the hand-off texts so the SDK stand-ins can tell an order this server made
const SIGN_KEY = randomBytes(16).toString('hex');
const sign = (text: string) => createHmac('sha256', SIGN_KEY).update(text).digest('hex');

/** The most of one goods item an order line holds when the item sets no limit of its own. */
export const MAX_LINE_NUM = 50;
/** How long an order waits to be paid before it is void. */
export const ORDER_VALID_MS = 30 * 60 * 1000;

/** Lessons, packages and answer sheets are bought once; goods and beans may be bought again. */
const ONCE_ONLY: ReadonlySet<number> = new Set([11, 31, 51]);

/** What this server sells a line's item as: one unit's price in fen, its name and picture, the most of it. */
interface CatalogueEntry {
  unit: number;
  name: string;
  pic: string | null;
  limit: number;
}

/** The catalogue's entry of the line's item, or null when this server sells no such thing. */
export function catalogueEntry(line: { itemId: string; itemType: number }): CatalogueEntry | null {
  switch (line.itemType) {
    case 1:
    case 21: {
      const item = storeItem(line.itemId);
      if (!item || item.type !== line.itemType || typeof item.price !== 'number') return null;
      const limit =
        line.itemType === 21
          ? 1
          : typeof item.buyLimit === 'number' && item.buyLimit > 0
            ? Math.min(item.buyLimit, MAX_LINE_NUM)
            : MAX_LINE_NUM;
      return {
        unit: item.price,
        name: String(item.itemname ?? item.itemName),
        pic: item.picUrl ?? null,
        limit,
      };
    }
    case 11: {
      const lesson = courseLessons().find((l) => l.id === line.itemId);
      if (!lesson) return null;
      const activity = fixture<Json[]>('courses/activities.json').find((a) => a.id === lesson.activity);
      const unit =
        activity && activity.status === 1 && activity.price >= 1
          ? (activity.price as number)
          : typeof lesson.lessoncost === 'number'
            ? Math.round(lesson.lessoncost)
            : null;
      return unit === null
        ? null
        : { unit, name: String(lesson.leName), pic: lesson.lessonimg ?? null, limit: 1 };
    }
    case 31: {
      const pkg = fixture<Json[]>('courses/packages.json').find((p) => String(p.id) === line.itemId);
      if (!pkg || typeof pkg.price !== 'number') return null;
      return {
        unit: Math.round(pkg.price * 100),
        name: String(pkg.name),
        pic: pkg.imageUrl ?? null,
        limit: 1,
      };
    }
    case 51: {
      const sheet = paidAnswerSheet(line.itemId);
      return sheet ? { unit: sheet.price, name: sheet.name, pic: null, limit: 1 } : null;
    }
    default:
      return null;
  }
}

/** An order still to pay: waiting for its payment and not yet past its time. */
export function isPayable(o: Order, now = Date.now()): boolean {
  return o.status === '6' && now < o.createTime + ORDER_VALID_MS;
}

const sameItems = (a: readonly PurchaseLine[], b: readonly PurchaseLine[]) => {
  const key = (lines: readonly PurchaseLine[]) =>
    lines
      .map((l) => `${l.itemType}:${l.itemId}`)
      .sort()
      .join(',');
  return key(a) === key(b);
};

/** The user's orders still to pay for the same items: a new order of them takes their place. */
function replacedBy(state: ServerState, userId: string, lines: readonly PurchaseLine[]): Order[] {
  return ordersOf(state, userId).filter((o) => isPayable(o) && sameItems(o.lines, lines));
}

/** Why the user may not buy the item again now, or null. */
function onceOnlyRefusal(state: ServerState, userId: string, line: PurchaseLine): string | null {
  if (!ONCE_ONLY.has(line.itemType)) return null;
  if (line.itemType === 11 && ownsLesson(state, userId, line.itemId)) return '您已购买该课程';
  if (line.itemType === 31 && ownsPackage(state, userId, Number(line.itemId))) return '您已购买该课程包';
  if (line.itemType === 51 && ownsAnswerSheet(state, userId, line.itemId)) return '您已购买该答案';
  const confirming = ordersOf(state, userId).some(
    (o) => o.status === '7' && o.lines.some((l) => l.itemType === line.itemType && l.itemId === line.itemId),
  );
  return confirming ? '该商品有订单正在确认支付结果，请稍后再试' : null;
}

interface Priced {
  /** the lines as sold: the catalogue's name, picture and unit price with the number asked for */
  lines: PurchaseLine[];
  totalPrice: number;
  payPrice: number;
  couponId: number | null;
}

/**
 * Prices the request's lines with its coupon and method at this server's catalogue; a text says why
 * they cannot be sold to the user now.
 */
function priceRequest(
  state: ServerState,
  user: DemoUser,
  q: { items: string; payType: PayType; couponId?: string },
): Priced | string {
  const asked = parsePurchaseLines(q.items);
  if (!asked) return '商品信息有误';
  const types = new Set(asked.map((l) => l.itemType));
  if (types.size > 1) return '不同类型的商品请分开购买';
  if (new Set(asked.map((l) => l.itemId)).size < asked.length) return '商品信息有误';
  if (q.payType === 'moneypay' && types.has(21)) return '学豆套餐不能用学豆购买';
  const lines: PurchaseLine[] = [];
  let total = 0;
  for (const l of asked) {
    const entry = catalogueEntry(l);
    if (!entry) return '商品不存在或已下架';
    if (l.num > entry.limit) return entry.limit === 1 ? '每次只能购买1份' : `每人限购${entry.limit}件`;
    const no = onceOnlyRefusal(state, user.userId, l);
    if (no) return no;
    lines.push({ ...l, itemName: entry.name, pic: entry.pic, price: entry.unit });
    total += entry.unit * l.num;
  }
  const couponText = q.couponId ?? '';
  if (couponText === '') return { lines, totalPrice: total, payPrice: total, couponId: null };
  const couponId = Number(couponText);
  const usable = usableCoupons(state, user.userId, lines).find((c) => c.held.id === couponId);
  if (!usable) return '优惠券不可用';
  // a coupon goes with one order to pay; an order of the same items would take that one's place
  const replaced = replacedBy(state, user.userId, lines);
  const reserved = ordersOf(state, user.userId).some(
    (o) => o.couponId === couponId && isPayable(o) && !replaced.includes(o),
  );
  if (reserved) return '优惠券已被其他订单使用';
  return {
    lines,
    totalPrice: total,
    payPrice: priceAfterCoupon(total, usable.template.rules),
    couponId,
  };
}

/** The goods' delivery address must be one of the user's; other orders may carry one too. */
function orderAddress(
  state: ServerState,
  user: DemoUser,
  text: string,
  needed: boolean,
): string | null | Json {
  if (text === '') return needed ? refused('请填写收货地址') : null;
  let a: unknown;
  try {
    a = JSON.parse(text);
  } catch {
    return refused('收货地址参数错误');
  }
  const id = (a as Json | null)?.id;
  const own = addressesOf(state, user.userId).find((x) => x.id === id);
  if (!own) return refused('收货地址不存在');
  return JSON.stringify({
    id: own.id,
    name: own.name,
    phone: own.phone,
    address: own.address,
    userId: own.userId,
    postCode: own.postCode,
  });
}

/** A paid order: what it bought is booked on the user and its coupon is spent. */
export function settleOrder(state: ServerState, order: Order): void {
  if (order.status === '1') return;
  order.status = '1';
  order.payTime = Date.now();
  if (order.couponId !== null) {
    const held = heldCoupons(state, order.userId).find((c) => c.id === order.couponId);
    if (held) {
      held.status = 1;
      held.usedTime = Math.floor(Date.now() / 1000);
    }
  }
  for (const l of order.lines) {
    if (l.itemType === 11) recordPurchase(state, order.userId, l.itemId);
    if (l.itemType === 31) recordPackagePurchase(state, order.userId, Number(l.itemId));
    if (l.itemType === 21) for (let i = 0; i < l.num; i++) recordBeanPurchase(state, order.userId, l.itemId);
    if (l.itemType === 51) recordAnswerSheetPurchase(state, order.userId, l.itemId);
  }
}

const timeText = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/** An order as the order list sends it. */
export function orderJson(o: Order): Json {
  const paid = o.status === '1';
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
function wechatBody(appId: string, o: Order): Json {
  const nonceStr = randomBytes(8).toString('hex');
  const timestamp = String(Math.floor(Date.now() / 1000));
  const partnerId = '1650001234';
  const packageVal = 'Sign=WXPay';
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
  const biz = JSON.stringify({
    out_trade_no: o.id,
    total_amount: (o.payPrice / 100).toFixed(2),
    subject: o.lines[0].itemName,
  });
  const unsigned = `app_id=2021004100000000&biz_content=${encodeURIComponent(biz)}&method=alipay.trade.app.pay`;
  return `${unsigned}&sign=${sign(unsigned)}`;
}

/** The order an Alipay order text names, when this server signed it. */
export function orderOfAlipayText(state: ServerState, text: string): Order | undefined {
  const at = text.lastIndexOf('&sign=');
  if (at < 0 || sign(text.slice(0, at)) !== text.slice(at + 6)) return undefined;
  const biz = new URLSearchParams(text.slice(0, at)).get('biz_content');
  const id = biz ? (JSON.parse(biz) as Json).out_trade_no : undefined;
  return area(state).orders.find((o) => o.id === id);
}

/** The order a WeChat pay request names, when its signature is this server's. */
export function orderOfWechatRequest(
  state: ServerState,
  r: {
    appId?: string;
    partnerId?: string;
    prepayId?: string;
    packageValue?: string;
    nonceStr?: string;
    timeStamp?: number | string;
    sign?: string;
  },
): Order | undefined {
  const text = [r.appId, r.partnerId, r.prepayId, r.packageValue, r.nonceStr, String(r.timeStamp)].join('&');
  if (typeof r.sign !== 'string' || sign(text) !== r.sign) return undefined;
  return area(state).orders.find((o) => o.prepayId === r.prepayId);
}

/** Orders, prices after coupons and the bean payment; the two payment apps are stand-ins of their own. */
export default function payment({ api, state }: RouteContext): void {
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
      const priced = priceRequest(state, req.user, req.query);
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
      const priced = priceRequest(state, user, q);
      if (typeof priced === 'string') return refused(priced);
      const address = orderAddress(
        state,
        user,
        q.address,
        priced.lines.some((l) => l.itemType === 1),
      );
      if (address !== null && typeof address !== 'string') return address;
      // an earlier order of the same items still to pay (a payment given up) is void now
      for (const old of replacedBy(state, user.userId, priced.lines)) old.status = '-2';
      const a = area(state);
      const order: Order = {
        id: String(a.nextOrder++),
        userId: user.userId,
        ...priced,
        payType: q.payType,
        status: '6',
        address,
        createTime: Date.now(),
      };
      a.orders.push(order);
      if (order.payType === 'weixin') {
        order.prepayId = 'wx' + randomBytes(10).toString('hex');
        return ok({ payBody: wechatBody(q.appId, order), orderid: order.id });
      }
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
      const user = req.user;
      const order = ordersOf(state, user.userId).find((o) => o.id === req.query.orderid);
      if (!order) return refused('订单不存在');
      if (order.payType !== 'moneypay') return refused('订单支付方式不符');
      if (!isPayable(order)) return ok({ result: 0, msg: '订单已支付或已失效' });
      const beans = typeof user.beans === 'number' ? user.beans : 0;
      if (beans < order.payPrice) return ok({ result: 0, msg: '学豆余额不足' });
      user.beans = beans - order.payPrice;
      settleOrder(state, order);
      return ok({ result: 1, msg: '支付成功' });
    },
  );
}
