import { createHmac, randomBytes } from 'node:crypto';
import { parsePurchaseLines, priceAfterCoupon, type PurchaseLine } from '../commerce_rules.ts';
import type { DemoUser, ServerState } from '../state.ts';
import { paidAnswerSheet } from './answer_sheet.ts';
import { itemNameOf, storeItem } from './commerce.ts';
import { activities, coursePackages, lessonById } from './courses.ts';

/** Order states as the order list shows them: to pay, awaiting confirmation, paid, void. */
export type OrderStatus = '6' | '7' | '1' | '-2';

export const PAY_TYPES = ['weixin', 'alipay', 'moneypay'] as const;
export type PayType = (typeof PAY_TYPES)[number];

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

/** What a purchase request asks for: its lines, how it pays and with which coupon ("" none). */
export interface PurchaseAsk {
  items: string;
  payType: PayType;
  couponId?: string;
}

/** Lines priced as this server sells them. */
export interface Priced {
  /** the lines as sold: the catalogue's name, picture and unit price with the number asked for */
  lines: PurchaseLine[];
  totalPrice: number;
  payPrice: number;
  couponId: number | null;
}

/** The most of one goods item an order line holds when the item sets no limit of its own. */
export const MAX_LINE_NUM = 50;
/** How long an order waits to be paid before it is void. */
export const ORDER_VALID_MS = 30 * 60 * 1000;

/** Lessons, packages and answer sheets are bought once; goods and beans may be bought again. */
const ONCE_ONLY: ReadonlySet<number> = new Set([11, 31, 51]);

// signs the hand-off texts so the SDK stand-ins can tell an order this server made
const SIGN_KEY = randomBytes(16).toString('hex');
export const sign = (text: string): string => createHmac('sha256', SIGN_KEY).update(text).digest('hex');

/** What this server sells a line's item as: one unit's price in fen, its name and picture, the most of it. */
export interface CatalogueEntry {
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
      return { unit: item.price, name: itemNameOf(item), pic: item.picUrl ?? null, limit };
    }
    case 11: {
      const lesson = lessonById(line.itemId);
      if (!lesson) return null;
      const activity = activities().find((a) => a.id === lesson.activity);
      const unit =
        activity && activity.status === 1 && activity.price >= 1
          ? activity.price
          : typeof lesson.lessoncost === 'number'
            ? Math.round(lesson.lessoncost)
            : null;
      return unit === null
        ? null
        : { unit, name: String(lesson.leName), pic: lesson.lessonimg ?? null, limit: 1 };
    }
    case 31: {
      const pkg = coursePackages().find((p) => String(p.id) === line.itemId);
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

/**
 * The orders placed on this server: priced from its catalogues with the user's coupons, booked on
 * the user when paid (with beans here, or through the payment apps' stand-ins).
 */
export class Payment {
  readonly #state: ServerState;
  /** every order of every user, oldest first */
  orders: Order[] = [];
  nextOrder = 880001;

  constructor(state: ServerState) {
    this.#state = state;
  }

  /** The user's orders, oldest first. */
  ordersOf(userId: string): Order[] {
    return this.orders.filter((o) => o.userId === userId);
  }

  /** The user's own order of that id. */
  orderOf(userId: string, orderId: string): Order | undefined {
    return this.orders.find((o) => o.userId === userId && o.id === orderId);
  }

  /** The user's orders still to pay for the same items: a new order of them takes their place. */
  private replacedBy(userId: string, lines: readonly PurchaseLine[]): Order[] {
    return this.ordersOf(userId).filter((o) => isPayable(o) && sameItems(o.lines, lines));
  }

  /** Why the user may not buy the item again now, or null. */
  private onceOnlyRefusal(userId: string, line: PurchaseLine): string | null {
    if (!ONCE_ONLY.has(line.itemType)) return null;
    const { courses, answerSheets } = this.#state.areas;
    if (line.itemType === 11 && courses.ownsLesson(userId, line.itemId)) return '您已购买该课程';
    if (line.itemType === 31 && courses.ownsPackage(userId, Number(line.itemId))) return '您已购买该课程包';
    if (line.itemType === 51 && answerSheets.owns(userId, line.itemId)) return '您已购买该答案';
    const confirming = this.ordersOf(userId).some(
      (o) =>
        o.status === '7' && o.lines.some((l) => l.itemType === line.itemType && l.itemId === line.itemId),
    );
    return confirming ? '该商品有订单正在确认支付结果，请稍后再试' : null;
  }

  /**
   * Prices the request's lines with its coupon and method at this server's catalogue; a text says why
   * they cannot be sold to the user now.
   */
  price(user: DemoUser, q: PurchaseAsk): Priced | string {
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
      const no = this.onceOnlyRefusal(user.userId, l);
      if (no) return no;
      lines.push({ ...l, itemName: entry.name, pic: entry.pic, price: entry.unit });
      total += entry.unit * l.num;
    }
    const couponText = q.couponId ?? '';
    if (couponText === '') return { lines, totalPrice: total, payPrice: total, couponId: null };
    const couponId = Number(couponText);
    const usable = this.#state.areas.commerce
      .usableCoupons(user.userId, lines)
      .find((c) => c.held.id === couponId);
    if (!usable) return '优惠券不可用';
    // a coupon goes with one order to pay; an order of the same items would take that one's place
    const replaced = this.replacedBy(user.userId, lines);
    const reserved = this.ordersOf(user.userId).some(
      (o) => o.couponId === couponId && isPayable(o) && !replaced.includes(o),
    );
    if (reserved) return '优惠券已被其他订单使用';
    return { lines, totalPrice: total, payPrice: priceAfterCoupon(total, usable.template.rules), couponId };
  }

  /**
   * A new order to pay of the priced lines; an earlier order of the same items still to pay (a
   * payment given up) is void now.
   */
  place(userId: string, priced: Priced, payType: PayType, address: string | null): Order {
    for (const old of this.replacedBy(userId, priced.lines)) old.status = '-2';
    const order: Order = {
      id: String(this.nextOrder++),
      userId,
      ...priced,
      payType,
      status: '6',
      address,
      createTime: Date.now(),
    };
    if (payType === 'weixin') order.prepayId = 'wx' + randomBytes(10).toString('hex');
    this.orders.push(order);
    return order;
  }

  /** A paid order: what it bought is booked on the user and its coupon is spent. */
  settle(order: Order): void {
    if (order.status === '1') return;
    order.status = '1';
    order.payTime = Date.now();
    const { commerce, courses, answerSheets } = this.#state.areas;
    if (order.couponId !== null) commerce.spendCoupon(order.userId, order.couponId);
    for (const l of order.lines) {
      if (l.itemType === 11) courses.recordPurchase(order.userId, l.itemId);
      if (l.itemType === 31) courses.recordPackagePurchase(order.userId, Number(l.itemId));
      if (l.itemType === 21)
        for (let i = 0; i < l.num; i++) commerce.recordBeanPurchase(order.userId, l.itemId);
      if (l.itemType === 51) answerSheets.recordPurchase(order.userId, l.itemId);
    }
  }

  /** The payment app could not tell yet whether the order was paid: it waits for the provider's notice. */
  awaitConfirmation(order: Order): void {
    order.status = '7';
  }

  /** The provider's late notice: every order awaiting confirmation is paid. */
  confirmWaiting(): number {
    const waiting = this.orders.filter((o) => o.status === '7');
    for (const o of waiting) this.settle(o);
    return waiting.length;
  }

  /** Pays the user's bean order from the user's beans; a text says why it is not paid. */
  payWithBeans(user: DemoUser, order: Order): string | null {
    if (!isPayable(order)) return '订单已支付或已失效';
    const beans = user.beans ?? 0;
    if (beans < order.payPrice) return '学豆余额不足';
    user.beans = beans - order.payPrice;
    this.settle(order);
    return null;
  }

  /** The order an Alipay order text names, when this server signed it. */
  orderOfAlipayText(text: string): Order | undefined {
    const at = text.lastIndexOf('&sign=');
    if (at < 0 || sign(text.slice(0, at)) !== text.slice(at + 6)) return undefined;
    const biz = new URLSearchParams(text.slice(0, at)).get('biz_content');
    const id = biz ? (JSON.parse(biz) as { out_trade_no?: unknown }).out_trade_no : undefined;
    return this.orders.find((o) => o.id === id);
  }

  /** The order a WeChat pay request names, when its signature is this server's. */
  orderOfWechatRequest(r: {
    appId?: string;
    partnerId?: string;
    prepayId?: string;
    packageValue?: string;
    nonceStr?: string;
    timeStamp?: number | string;
    sign?: string;
  }): Order | undefined {
    const text = [r.appId, r.partnerId, r.prepayId, r.packageValue, r.nonceStr, String(r.timeStamp)].join(
      '&',
    );
    if (typeof r.sign !== 'string' || sign(text) !== r.sign) return undefined;
    return this.orders.find((o) => o.prepayId === r.prepayId);
  }
}
