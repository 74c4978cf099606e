import { Money } from '../../utils/money';
import { asMap, checkKeys, DecodeError, isMap, optInt, optText } from '../../net/json_read';

/** Keys of a coupon rule (`rulesJson`); every value is a text holding a decimal integer. */
export const CouponRuleKey = {
  /** a fixed amount off, in fen */
  amount: '1',
  /** the share of the price to pay, in percent ("85" = 8.5折) */
  discount: '2',
  /** the id of the lesson the coupon is for */
  lesson: '11',
} as const;

/** The template an issued coupon was made from. */
export class CouponTemplateEntity {
  id: number | null = null;
  status: number | null = null;

  static fromJson(json: unknown): CouponTemplateEntity {
    const m = asMap(json, 'coupon template');
    checkKeys(m, { text: ['name'], int: ['createTime'] });
    const t = new CouponTemplateEntity();
    t.id = optInt(m, 'id');
    t.status = optInt(m, 'status');
    return t;
  }
}

/** An issued coupon with its rule. */
export class CouponInstanceEntity {
  id: number | null = null;
  name: string | null = null;
  /** the rule: a JSON object as text (`CouponRuleKey`) */
  rulesJson: string | null = null;
  status: number | null = null;
  /** the activity description shown under "活动说明" */
  comment: string | null = null;

  static fromJson(json: unknown): CouponInstanceEntity {
    const m = asMap(json, 'coupon instance');
    checkKeys(m, { int: ['validEndtime', 'validStarttime'] });
    // read for its type only
    if (m.template !== undefined && m.template !== null) CouponTemplateEntity.fromJson(m.template);
    const c = new CouponInstanceEntity();
    c.id = optInt(m, 'id');
    c.name = optText(m, 'name');
    c.rulesJson = optText(m, 'rulesJson');
    c.status = optInt(m, 'status');
    c.comment = optText(m, 'comment');
    return c;
  }
}

/** A coupon the user holds. */
export class CouponEntity {
  /** sent as "couponId" */
  id: number | null = null;
  name: string | null = null;
  status: number | null = null;
  /** end of validity, epoch seconds */
  validEndtime: number | null = null;
  instanceCoupon: CouponInstanceEntity | null = null;
  /** the rule's display text; the coupon picker fills it */
  ruleText: string | null = null;

  static fromJson(json: unknown): CouponEntity {
    const m = asMap(json, 'coupon');
    checkKeys(m, { text: ['comment'], int: ['usedTime', 'getTime', 'validStarttime'] });
    const c = new CouponEntity();
    c.id = optInt(m, 'id');
    c.name = optText(m, 'name');
    c.status = optInt(m, 'status');
    c.validEndtime = optInt(m, 'validEndtime');
    if (m.instanceCoupon !== undefined && m.instanceCoupon !== null) {
      c.instanceCoupon = CouponInstanceEntity.fromJson(m.instanceCoupon);
    }
    return c;
  }
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/** A rule's value as an integer; anything but a text holding one fails. */
function ruleInteger(rules: Record<string, unknown>, key: string): number {
  const v = rules[key];
  if (typeof v !== 'string' || !INTEGER_TEXT.test(v)) {
    throw new DecodeError(`coupon rule "${key}" is not an integer text`);
  }
  return Number.parseInt(v, 10);
}

/**
 * The rule's display text: a discount rate first ("85" → "8.5折"), else a fixed amount
 * ("1000" → "¥10.00"), else "". An empty text counts as no value. Fails when the rule is not a JSON
 * object of texts, or a value it shows is not a text holding an integer.
 */
export function couponRuleText(rulesJson: string): string {
  let rules: unknown;
  try {
    rules = JSON.parse(rulesJson);
  } catch {
    throw new DecodeError('coupon rule is not JSON');
  }
  if (!isMap(rules)) throw new DecodeError('coupon rule is not an object');
  for (const [k, v] of Object.entries(rules)) {
    if (typeof v !== 'string') throw new DecodeError(`coupon rule "${k}" is not a text`);
  }
  const has = (key: string) => rules[key] !== undefined && rules[key] !== '';
  if (has(CouponRuleKey.discount)) return (ruleInteger(rules, CouponRuleKey.discount) / 10).toFixed(1) + '折';
  if (has(CouponRuleKey.amount)) return Money.fenText(ruleInteger(rules, CouponRuleKey.amount));
  return '';
}
