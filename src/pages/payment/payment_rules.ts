import type { AddressEntity } from '../../api/payment/address_entity';
import type { PayTypeName, WechatPayBody } from '../../api/payment/payment_api';
import { ITEM_TYPE_BEANS, ITEM_TYPE_GOODS, type PayItem } from '../../api/payment/pay_item';
import { STORE_BEANS, type StoreItemEntity } from '../../api/shop/store_item_entity';
import type { WechatPayRequest } from '../../platform/wechat';
import { Money } from '../../utils/money';
import { Utils } from '../../utils/utils';

/** One payment method: the "payType" it sends, its label and its icon. */
export interface PayType {
  name: PayTypeName;
  label: string;
  icon: string;
}

export const PAY_TYPE_LIST: readonly PayType[] = [
  { name: 'weixin', label: '微信', icon: 'assets/images/payment/weixin@2x.png' },
  { name: 'alipay', label: '支付宝', icon: 'assets/images/payment/zhifubao@2x.png' },
  { name: 'moneypay', label: '学豆', icon: 'assets/images/payment/mall04.png' },
];

export const BEAN_PAY_TYPE = PAY_TYPE_LIST[2];

/**
 * The methods the first line's type allows, in list order: goods take beans only with `POPEN`, a
 * bean package never, anything else beans always and the payment apps only with `POPEN`.
 */
export function payTypesFor(itemType: number, pOpen: boolean): PayType[] {
  let names: PayTypeName[];
  if (itemType === ITEM_TYPE_GOODS) names = pOpen ? ['weixin', 'alipay', 'moneypay'] : ['weixin', 'alipay'];
  else if (itemType === ITEM_TYPE_BEANS) names = ['weixin', 'alipay'];
  else names = pOpen ? ['weixin', 'alipay', 'moneypay'] : ['moneypay'];
  return PAY_TYPE_LIST.filter((t) => names.includes(t.name));
}

/**
 * Whether the page pays with beans only (no choice of methods): with `SHOWP` off, except for a bean
 * package, which beans cannot buy (its top-up would only open itself again).
 */
export function paysWithBeansOnly(showP: boolean, items: readonly PayItem[]): boolean {
  return !showP && items[0]?.itemType !== ITEM_TYPE_BEANS;
}

export const needsAddress = (items: readonly PayItem[]) => items.some((i) => i.itemType === ITEM_TYPE_GOODS);

/** What the lines come to before the server has priced them: each unit price times its number. */
export function openingTotal(items: readonly PayItem[]): number {
  return items.reduce((sum, i) => sum + i.price * i.num, 0);
}

/**
 * The delivery address of a freshly loaded list: the last one in use, else the one chosen before
 * (the same id), else the first; none without addresses.
 */
export function pickAddress(
  list: readonly AddressEntity[],
  before: AddressEntity | null,
): AddressEntity | null {
  const inUse = list.filter((a) => a.isInUse).pop();
  const again = before ? list.find((a) => a.id === before.id) : undefined;
  return inUse ?? again ?? list[0] ?? null;
}

/** The bean packages of the catalogue, last listed first. */
export function beanPackagesOf(catalogue: readonly StoreItemEntity[]): StoreItemEntity[] {
  return [...catalogue].reverse().filter((i) => i.type === STORE_BEANS);
}

/**
 * The package offered for a shortfall of `payable` − `beans`: the first that gives enough beans, else
 * the last one; none while the balance covers the amount, or without packages.
 */
export function suggestedPackages(
  packages: readonly StoreItemEntity[] | null,
  payable: number,
  beans: number,
): StoreItemEntity[] {
  if (payable <= beans || !packages || packages.length === 0) return [];
  const short = Utils.toInteger(payable - beans);
  const enough = packages.find((p) => (p.count ?? 0) >= short);
  return [enough ?? packages[packages.length - 1]];
}

/** An amount of the price block: beans as a whole number with "学豆" (or bare), else yuan. */
export function amountText(fen: number, beans: boolean, unit = true): string {
  if (!beans) return Money.fenText(fen);
  return fen.toFixed(0) + (unit ? '学豆' : '');
}

export const ALI_RESULT: Record<string, string> = {
  '9000': '订单支付成功',
  '8000': '正在处理中',
  '4000': '订单支付失败',
  '5000': '重复请求',
  '6001': '用户中途取消',
  '6002': '网络连接出错',
};

/**
 * What an Alipay result means for the order: paid, plainly not paid (the text says why, and the
 * user may pay again), or not known yet: still processing, a lost connection, a repeated request
 * or a code nobody knows. An unknown outcome must not invite a second payment.
 */
export function alipayOutcome(
  status: number,
): { kind: 'paid' } | { kind: 'failed'; text: string } | { kind: 'pending' } {
  if (status === 9000) return { kind: 'paid' };
  if (status === 6001 || status === 4000) return { kind: 'failed', text: ALI_RESULT[String(status)] };
  return { kind: 'pending' };
}

/** WeChat's pay request from the order's "payBody"; the time stamp is its decimal text read. */
export function wechatPayRequest(body: WechatPayBody): WechatPayRequest {
  if (!/^\d+$/.test(body.timestamp)) throw new TypeError('payBody timestamp is not a decimal integer');
  return {
    appId: body.appid,
    partnerId: body.partnerId,
    prepayId: body.prepayId,
    packageValue: body.packageVal,
    nonceStr: body.nonceStr,
    timeStamp: Number.parseInt(body.timestamp, 10),
    sign: body.sign,
    signType: '',
    extData: '',
  };
}
