import { couponFits, type CouponTemplate, type HeldCoupon, type PurchaseLine } from '../commerce_rules.ts';
import { fixture } from '../fixture.ts';
import type { ServerState } from '../state.ts';

/** An item of the shop: goods (type 1) or a bean package (21); picture URLs still say "{base}". */
export interface StoreItem {
  id: string;
  /** older items spell it "itemName" */
  itemname?: string;
  itemName?: string;
  /** fen */
  price?: number;
  picUrl?: string;
  type: number;
  /** the most of it one user may buy */
  buyLimit?: number;
  /** the beans of a bean package */
  count?: number;
  [key: string]: unknown;
}

export interface Address {
  id: number;
  name: string;
  phone: string;
  address: string;
  userId: string;
  /** 1 = the address in use */
  inuse: number;
  postCode: string;
}

/** The fields of an address a user saves or edits. */
export type AddressFields = Pick<Address, 'name' | 'phone' | 'address' | 'postCode'>;

export const MAX_ADDRESSES = 10;

/** The catalogue as kept here (picture URLs still hold "{base}"). */
export const storeItems = (): StoreItem[] => fixture<StoreItem[]>('commerce/store_items.json');

export const storeItem = (id: string): StoreItem | undefined => storeItems().find((i) => i.id === id);

/** An item's name, in either spelling. */
export const itemNameOf = (item: StoreItem): string => String(item.itemname ?? item.itemName);

export const couponTemplates = (): CouponTemplate[] =>
  fixture<{ templates: CouponTemplate[] }>('commerce/coupons.json').templates;

/** A held coupon as the app receives it: the issued instance with its rule text and template. */
export function couponJson(held: HeldCoupon, template: CouponTemplate): Record<string, unknown> {
  return {
    id: held.id,
    name: template.name,
    status: held.status,
    getTime: held.getTime,
    ...(held.usedTime !== undefined ? { usedTime: held.usedTime } : {}),
    validStarttime: held.validStarttime,
    validEndtime: held.validEndtime,
    comment: template.comment,
    instanceCoupon: {
      id: 90000 + held.id,
      name: template.name,
      rulesJson: JSON.stringify(template.rules),
      status: 1,
      comment: template.comment,
      validStarttime: held.validStarttime,
      validEndtime: held.validEndtime,
      template: {
        id: template.id,
        status: template.status,
        name: template.name,
        createTime: template.createTime,
      },
    },
  };
}

/** The users' delivery addresses and the coupons they hold; their beans live on the user record. */
export class Commerce {
  readonly #state: ServerState;
  /** userId → the user's addresses, in the order they were saved */
  addresses: Map<string, Address[]>;
  nextAddressId: number;
  /** userId → the coupons the user holds */
  coupons: Map<string, HeldCoupon[]>;

  constructor(state: ServerState) {
    this.#state = state;
    const seed = fixture<Record<string, Address[]>>('commerce/addresses.json');
    this.addresses = new Map(Object.entries(seed));
    this.nextAddressId =
      Object.values(seed)
        .flat()
        .reduce((m, a) => Math.max(m, a.id), 0) + 1;
    this.coupons = new Map(
      Object.entries(fixture<{ held: Record<string, HeldCoupon[]> }>('commerce/coupons.json').held),
    );
  }

  /** The user's addresses; the list itself, so a caller may change it. */
  addressesOf(userId: string): Address[] {
    let list = this.addresses.get(userId);
    if (!list) {
      list = [];
      this.addresses.set(userId, list);
    }
    return list;
  }

  /** The user's own address of that id. */
  addressOf(userId: string, id: number): Address | undefined {
    // a look-up makes no list for a user who has none
    return this.addresses.get(userId)?.find((a) => a.id === id);
  }

  /** Saves a new address for the user; the first one is the one in use. A text says why it is not saved. */
  saveAddress(userId: string, fields: AddressFields): Address | string {
    const list = this.addressesOf(userId);
    if (list.length >= MAX_ADDRESSES) return `最多保存${MAX_ADDRESSES}个收货地址`;
    const same = (a: Address) =>
      a.name === fields.name &&
      a.phone === fields.phone &&
      a.address === fields.address &&
      a.postCode === fields.postCode;
    if (list.some(same)) return '该收货地址已存在';
    const saved: Address = {
      id: this.nextAddressId++,
      name: fields.name,
      phone: fields.phone,
      address: fields.address,
      userId,
      inuse: list.some((x) => x.inuse === 1) ? 0 : 1,
      postCode: fields.postCode,
    };
    list.push(saved);
    return saved;
  }

  editAddress(address: Address, fields: AddressFields): void {
    Object.assign(address, fields);
  }

  /** Makes the user's address the one in use. */
  choose(userId: string, chosen: Address): void {
    for (const a of this.addressesOf(userId)) a.inuse = a === chosen ? 1 : 0;
  }

  removeAddress(userId: string, gone: Address): void {
    const list = this.addressesOf(userId);
    const at = list.indexOf(gone);
    if (at >= 0) list.splice(at, 1);
  }

  heldCoupons(userId: string): HeldCoupon[] {
    let list = this.coupons.get(userId);
    if (!list) {
      list = [];
      this.coupons.set(userId, list);
    }
    return list;
  }

  /** The held coupons that may be spent on these lines now, each with its template. */
  usableCoupons(
    userId: string,
    lines: readonly PurchaseLine[],
    nowSec = Math.floor(Date.now() / 1000),
  ): { held: HeldCoupon; template: CouponTemplate }[] {
    const templates = couponTemplates();
    return this.heldCoupons(userId)
      .map((held) => ({ held, template: templates.find((t) => t.id === held.templateId) }))
      .filter((c): c is { held: HeldCoupon; template: CouponTemplate } => !!c.template)
      .filter((c) => couponFits(c.held, c.template, lines, nowSec));
  }

  /** Spends the user's coupon (a paid order carried it). */
  spendCoupon(userId: string, couponId: number): void {
    const held = this.heldCoupons(userId).find((c) => c.id === couponId);
    if (held) {
      held.status = 1;
      held.usedTime = Math.floor(Date.now() / 1000);
    }
  }

  /** A paid bean package: its beans go onto the user's record, which the user refresh then carries. */
  recordBeanPurchase(userId: string, itemId: string): number {
    const item = storeItem(itemId);
    const user = this.#state.users.find((u) => u.userId === userId);
    if (!item || item.type !== 21 || !user) throw new Error(`no bean package ${itemId} for user ${userId}`);
    user.beans = (user.beans ?? 0) + (item.count ?? 0);
    return user.beans;
  }
}
