import type { RouteContext } from '../app.ts';
import {
  couponFits,
  parsePurchaseLines,
  type CouponTemplate,
  type HeldCoupon,
  type PurchaseLine,
} from '../commerce_rules.ts';
import { fixture, ok, refused, type ServerState } from '../state.ts';
import { withBase } from './courses.ts';
import { Digits, Query, Text, Type } from '../wire.ts';

type Json = Record<string, any>;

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

interface CommerceArea {
  /** userId → the user's addresses, in the order they were saved */
  addresses: Map<string, Address[]>;
  nextAddressId: number;
  /** userId → the coupons the user holds */
  coupons: Map<string, HeldCoupon[]>;
}

const MAX_ADDRESSES = 10;

const area = (state: ServerState) =>
  state.area<CommerceArea>('commerce', () => {
    const seed = fixture<Record<string, Address[]>>('commerce/addresses.json');
    const all = Object.values(seed).flat();
    return {
      addresses: new Map(Object.entries(seed)),
      nextAddressId: all.reduce((m, a) => Math.max(m, a.id), 0) + 1,
      coupons: new Map(
        Object.entries(fixture<{ held: Record<string, HeldCoupon[]> }>('commerce/coupons.json').held),
      ),
    };
  });

/** The catalogue as kept here (picture URLs still hold "{base}"). */
export const storeItems = () => fixture<Json[]>('commerce/store_items.json');

export const storeItem = (id: string): Json | undefined => storeItems().find((i) => i.id === id);

export const couponTemplates = () =>
  fixture<{ templates: CouponTemplate[] }>('commerce/coupons.json').templates;

/** The user's addresses; the list itself, so a caller may change it. */
export function addressesOf(state: ServerState, userId: string): Address[] {
  const a = area(state);
  let list = a.addresses.get(userId);
  if (!list) {
    list = [];
    a.addresses.set(userId, list);
  }
  return list;
}

export function heldCoupons(state: ServerState, userId: string): HeldCoupon[] {
  const a = area(state);
  let list = a.coupons.get(userId);
  if (!list) {
    list = [];
    a.coupons.set(userId, list);
  }
  return list;
}

/** The held coupons that may be spent on these lines now, each with its template. */
export function usableCoupons(
  state: ServerState,
  userId: string,
  lines: readonly PurchaseLine[],
  nowSec = Math.floor(Date.now() / 1000),
): { held: HeldCoupon; template: CouponTemplate }[] {
  const templates = couponTemplates();
  return heldCoupons(state, userId)
    .map((held) => ({ held, template: templates.find((t) => t.id === held.templateId) }))
    .filter((c): c is { held: HeldCoupon; template: CouponTemplate } => !!c.template)
    .filter((c) => couponFits(c.held, c.template, lines, nowSec));
}

/** A held coupon as the app receives it: the issued instance with its rule text and template. */
export function couponJson(held: HeldCoupon, template: CouponTemplate): Json {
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

/** A paid bean package: its beans go onto the user's record, which the user refresh then carries. */
export function recordBeanPurchase(state: ServerState, userId: string, itemId: string): number {
  const item = storeItem(itemId);
  const user = state.users.find((u) => u.userId === userId);
  if (!item || item.type !== 21 || !user) throw new Error(`no bean package ${itemId} for user ${userId}`);
  user.beans = (typeof user.beans === 'number' ? user.beans : 0) + (item.count as number);
  return user.beans as number;
}

const ADDRESS_ID = /^\d+$/;
const PHONE = /^[0-9+\-\s]{5,20}$/;
const POST_CODE = /^\d{6}$/;

/** What is wrong with an address to save, in the app's own words where it has them. */
function addressProblem(name: string, phone: string, address: string, postCode: string): string | null {
  if (name === '') return '收件人不能为空';
  if (phone === '') return '联系电话不能为空';
  if (address.length < 5) return '收货地址不能为空';
  if (!PHONE.test(phone)) return '联系电话格式不正确';
  if (postCode !== '' && !POST_CODE.test(postCode)) return '邮政编码格式不正确';
  return null;
}

const trimmed = (v: string) => v.trim();

/** Delivery addresses, coupons and the shop's catalogue; the user's beans live on the user record. */
export default function commerce({ api, open, root, state }: RouteContext): void {
  // the list and the coupons spell the key "userId", the address writes "userid"
  api.post(
    '/address/getAddressList',
    { config: { userKey: 'userId' }, schema: { querystring: Query({ userId: Text() }) } },
    async (req) => ok(addressesOf(state, req.user.userId).map((a) => ({ ...a }))),
  );

  /** The user's address of that id, or the refusal to send. */
  const addressIn = (list: Address[], id: string): Address | Json => {
    if (!ADDRESS_ID.test(id)) return refused('收货地址参数错误');
    return list.find((a) => a.id === Number(id)) ?? refused('收货地址不存在');
  };
  const isAddress = (v: Address | Json): v is Address => typeof (v as Address).inuse === 'number';
  const oneAddress = {
    config: { userKey: 'userid' },
    schema: { querystring: Query({ userid: Text(), addressId: Text() }) },
  };

  api.post('/address/selectAddressMess', oneAddress, async (req) => {
    const list = addressesOf(state, req.user.userId);
    const chosen = addressIn(list, req.query.addressId);
    if (!isAddress(chosen)) return chosen;
    for (const a of list) a.inuse = a === chosen ? 1 : 0;
    return ok({ ...chosen });
  });

  api.post('/address/deleteAddress', oneAddress, async (req) => {
    const list = addressesOf(state, req.user.userId);
    const gone = addressIn(list, req.query.addressId);
    if (!isAddress(gone)) return gone;
    list.splice(list.indexOf(gone), 1);
    return ok(true);
  });

  api.post(
    '/address/saveAddressMess',
    {
      config: { userKey: 'userid' },
      schema: {
        querystring: Query({
          name: Text(),
          phone: Text(),
          address: Text(),
          userid: Text(),
          postCode: Text(),
        }),
      },
    },
    async (req) => {
      const user = req.user;
      const q = req.query;
      const [name, phone, address, postCode] = [q.name, q.phone, q.address, q.postCode].map(trimmed);
      const problem = addressProblem(name, phone, address, postCode);
      if (problem) return refused(problem);
      const list = addressesOf(state, user.userId);
      if (list.length >= MAX_ADDRESSES) return refused(`最多保存${MAX_ADDRESSES}个收货地址`);
      if (
        list.some(
          (a) => a.name === name && a.phone === phone && a.address === address && a.postCode === postCode,
        )
      )
        return refused('该收货地址已存在');
      const a = area(state);
      const saved: Address = {
        id: a.nextAddressId++,
        name,
        phone,
        address,
        userId: user.userId,
        // the first address is the one in use
        inuse: list.some((x) => x.inuse === 1) ? 0 : 1,
        postCode,
      };
      list.push(saved);
      return ok({ ...saved });
    },
  );

  api.post(
    '/address/editAddressMess',
    {
      config: { userKey: 'userid' },
      schema: {
        querystring: Query({
          newname: Text(),
          phone: Text(),
          address: Text(),
          userid: Text(),
          oldAddressId: Text(),
          postCode: Text(),
        }),
      },
    },
    async (req) => {
      const q = req.query;
      const list = addressesOf(state, req.user.userId);
      const edited = addressIn(list, q.oldAddressId);
      if (!isAddress(edited)) return edited;
      const [name, phone, address, postCode] = [q.newname, q.phone, q.address, q.postCode].map(trimmed);
      const problem = addressProblem(name, phone, address, postCode);
      if (problem) return refused(problem);
      Object.assign(edited, { name, phone, address, postCode });
      return ok({ ...edited });
    },
  );

  api.post(
    '/order/getCouponList',
    { config: { userKey: 'userId' }, schema: { querystring: Query({ userId: Text(), items: Text() }) } },
    async (req) => {
      const lines = parsePurchaseLines(req.query.items);
      if (!lines) return refused('商品信息有误');
      return ok(usableCoupons(state, req.user.userId, lines).map((c) => couponJson(c.held, c.template)));
    },
  );

  // the catalogue is the same for everyone; "" asks for every type
  open.post(
    '/store/getStoreItemList',
    { schema: { querystring: Query({ itemType: Type.Union([Type.Literal(''), Digits()]) }) } },
    async (req) => {
      const { itemType } = req.query;
      const items = storeItems().filter((i) => itemType === '' || i.type === Number(itemType));
      return ok(withBase(items, req));
    },
  );

  // Pictures of the demo goods and bean packages.
  root.get(
    '/static/commerce/:name',
    { schema: { params: Type.Object({ name: Text() }) } },
    async (req, reply) => {
      const m = /^(goods|beans)_(\d+)\.svg$/.exec(req.params.name);
      const item = m ? storeItem(m[2]) : undefined;
      if (!m || !item) return reply.code(404).send();
      const beans = m[1] === 'beans';
      const label = beans ? String(item.count) : String(item.itemname ?? item.itemName).slice(0, 6);
      const body = beans
        ? `<rect width="320" height="180" rx="16" fill="#FFF4D6"/><circle cx="112" cy="90" r="46" fill="#F5B82E"/>` +
          `<circle cx="112" cy="90" r="32" fill="#FFD45C"/><text x="176" y="104" font-size="40" fill="#B7791F" font-family="sans-serif">${label}</text>`
        : `<rect width="320" height="180" rx="16" fill="#2755F2"/><rect x="40" y="30" width="90" height="120" rx="6" fill="#FFFFFF"/>` +
          `<text x="150" y="100" font-size="26" fill="#FFFFFF" font-family="sans-serif">${label}</text>`;
      return reply
        .type('image/svg+xml')
        .send(
          `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">${body}</svg>`,
        );
    },
  );
}
