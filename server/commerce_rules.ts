// Purchase lines and coupon rules as the stand-in server judges them; the price, coupon and order
// endpoints share these so a coupon is read one way everywhere.

/** One purchase line of an "items" parameter. */
export interface PurchaseLine {
  itemId: string;
  itemName: string;
  itemDes: string;
  /** one unit, fen */
  price: number;
  itemType: number;
  pic: string | null;
  num: number;
}

export const ITEM_TYPES = [1, 11, 21, 31, 51] as const;

/** A coupon rule: texts of decimal integers under "1" (fen off), "2" (percent to pay), "11" (lesson id). */
export type CouponRules = Record<string, string>;

export interface CouponTemplate {
  id: number;
  name: string;
  status: number;
  createTime: number;
  rules: CouponRules;
  /** the purchase-line types the coupon may be spent on (kept on this server, never sent) */
  itemTypes: number[];
  comment: string;
}

/** A coupon a user holds. */
export interface HeldCoupon {
  id: number;
  templateId: number;
  /** 0 unused, 1 used */
  status: number;
  getTime: number;
  usedTime?: number;
  /** epoch seconds */
  validStarttime: number;
  validEndtime: number;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The "items" parameter as lines, or null when it is not a non-empty list of well-formed lines. */
export function parsePurchaseLines(text: string | undefined): PurchaseLine[] | null {
  if (!text) return null;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length === 0) return null;
  const lines: PurchaseLine[] = [];
  for (const raw of list) {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
    const l = raw as Record<string, unknown>;
    if (!isText(l.itemId) || l.itemId === '' || !isText(l.itemName) || !isText(l.itemDes)) return null;
    if (typeof l.price !== 'number' || !Number.isFinite(l.price) || l.price < 0) return null;
    if (!isWhole(l.itemType) || !(ITEM_TYPES as readonly number[]).includes(l.itemType)) return null;
    if (!(l.pic === null || isText(l.pic)) || !isWhole(l.num) || l.num < 1) return null;
    lines.push({
      itemId: l.itemId,
      itemName: l.itemName,
      itemDes: l.itemDes,
      price: l.price,
      itemType: l.itemType,
      pic: l.pic,
      num: l.num,
    });
  }
  return lines;
}

const INTEGER = /^\d+$/;

function ruleNumber(rules: CouponRules, key: string): number | null {
  const v = rules[key];
  return v !== undefined && INTEGER.test(v) ? Number(v) : null;
}

/**
 * Whether the held coupon may be spent on these lines at `nowSec`: unused, within its validity, made
 * for every line's type, and, for a lesson coupon, with that lesson among the lines.
 */
export function couponFits(
  held: HeldCoupon,
  template: CouponTemplate,
  lines: readonly PurchaseLine[],
  nowSec: number,
): boolean {
  if (held.status !== 0 || template.status !== 1) return false;
  if (nowSec < held.validStarttime || nowSec > held.validEndtime) return false;
  if (!lines.every((l) => template.itemTypes.includes(l.itemType))) return false;
  const lesson = template.rules['11'];
  if (lesson !== undefined && lesson !== '') {
    return lines.some((l) => l.itemType === 11 && l.itemId === lesson);
  }
  return true;
}

/**
 * The amount to pay after the coupon's rule, in whole fen: a discount rate ("2") takes precedence
 * over a fixed amount ("1"); never below 0.
 */
export function priceAfterCoupon(totalFen: number, rules: CouponRules): number {
  const rate = ruleNumber(rules, '2');
  if (rate !== null && rules['2'] !== '') return Math.max(0, Math.round((totalFen * rate) / 100));
  const off = ruleNumber(rules, '1');
  if (off !== null) return Math.max(0, totalFen - off);
  return totalFen;
}
