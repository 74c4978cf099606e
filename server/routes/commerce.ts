/*
 * Registers the routes for delivery addresses, usable coupons, the shop catalogue and the SVG
 * pictures of its items. Address and coupon handlers act for the signed-in user in req.user, work
 * on state.areas.commerce and wrap the outcome in ok or refused. A route that names an existing
 * address first resolves it through ownAddress; saving and editing also trim the fields and run
 * addressProblem, so nothing is written until the input has passed. Catalogue and pictures depend
 * on no user and are registered on open and root instead of api.
 */
import type { RouteContext } from '../app.ts';
import { parsePurchaseLines } from '../commerce_rules.ts';
import { withBase } from '../fixture.ts';
import { ok, refused } from '../state.ts';
import { couponJson, itemNameOf, storeItem, storeItems, type Address } from '../areas/commerce.ts';
import { Digits, Query, Text, Type } from '../wire.ts';

/**
 * Digits only, so Number() on a match gives a whole number that is not negative; "", "x" and "-1"
 * do not match.
 */
const ADDRESS_ID = /^\d+$/;
/**
 * Five to twenty characters from digits, plus, hyphen and white space, so "+86 139-0000-1111"
 * passes and "abcdefg" does not.
 */
const PHONE = /^[0-9+\-\s]{5,20}$/;
const POST_CODE = /^\d{6}$/;

/** What is wrong with an address to save, in the app's own words where it has them. */
function addressProblem(name: string, phone: string, address: string, postCode: string): string | null {
  // Expects trimmed values, or "  " would pass as a name. Empty fields are tested before formats,
  // so a blank phone is reported as empty and not as badly formed.
  if (name === '') return '收件人不能为空';
  if (phone === '') return '联系电话不能为空';
  // Covers both empty and too short: "广州天河" has four characters and is refused, "广州市天河区" has six
  // and passes.
  if (address.length < 5) return '收货地址不能为空';
  if (!PHONE.test(phone)) return '联系电话格式不正确';
  // The post code is optional; only one that was filled in must have six digits.
  if (postCode !== '' && !POST_CODE.test(postCode)) return '邮政编码格式不正确';
  return null;
}

const trimmed = (v: string) => v.trim();

/** Delivery addresses, coupons and the shop's catalogue; the user's beans live on the user record. */
export default function commerce({ api, open, root, state }: RouteContext): void {
  // Looked up at each use, so handlers work with the area the state holds at that moment and not
  // one captured at registration.
  const area = () => state.areas.commerce;

  // the list and the coupons spell the key "userId", the address writes "userid"
  api.post(
    '/address/getAddressList',
    { config: { userKey: 'userId' }, schema: { querystring: Query({ userId: Text() }) } },
    async (req) =>
      ok(
        area()
          .addressesOf(req.user.userId)
          .map((a) => ({ ...a })),
      ),
  );

  /** The user's own address of that id, or the refusal to send. */
  const ownAddress = (userId: string, id: string): { address: Address } | { refusal: string } => {
    // Checked before the lookup, so text that is no number gets its own message and Number(id)
    // below cannot give NaN.
    if (!ADDRESS_ID.test(id)) return { refusal: '收货地址参数错误' };
    const address = area().addressOf(userId, Number(id));
    // Callers tell the two shapes apart with 'refusal' in found, which also narrows the type.
    return address ? { address } : { refusal: '收货地址不存在' };
  };
  // Shared by selecting and deleting. userKey names the query key that has to match the signed-in
  // user; it is spelled in lower case here.
  const oneAddress = {
    config: { userKey: 'userid' },
    schema: { querystring: Query({ userid: Text(), addressId: Text() }) },
  };

  api.post('/address/selectAddressMess', oneAddress, async (req) => {
    const found = ownAddress(req.user.userId, req.query.addressId);
    if ('refusal' in found) return refused(found.refusal);
    // Must run before the copy below, so that the answer already shows the address as in use.
    area().choose(req.user.userId, found.address);
    return ok({ ...found.address });
  });

  api.post('/address/deleteAddress', oneAddress, async (req) => {
    const found = ownAddress(req.user.userId, req.query.addressId);
    if ('refusal' in found) return refused(found.refusal);
    area().removeAddress(req.user.userId, found.address);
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
      const q = req.query;
      // The names on the left follow the order of the array on the right; change both together,
      // since all four are strings and a swap would still compile.
      const [name, phone, address, postCode] = [q.name, q.phone, q.address, q.postCode].map(trimmed);
      const problem = addressProblem(name, phone, address, postCode);
      if (problem) return refused(problem);
      // Gives the saved address, or a text when the area refuses, as it does for a duplicate or an
      // eleventh address.
      const saved = area().saveAddress(req.user.userId, { name, phone, address, postCode });
      return typeof saved === 'string' ? refused(saved) : ok({ ...saved });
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
      // The address is resolved before the new fields are checked, so an unknown id is reported as
      // such even if the fields are wrong too.
      const found = ownAddress(req.user.userId, q.oldAddressId);
      if ('refusal' in found) return refused(found.refusal);
      const [name, phone, address, postCode] = [q.newname, q.phone, q.address, q.postCode].map(trimmed);
      const problem = addressProblem(name, phone, address, postCode);
      if (problem) return refused(problem);
      // Changes the stored address in place; found.address is that same object, so the copy
      // returned next carries the new values with the old id.
      area().editAddress(found.address, { name, phone, address, postCode });
      return ok({ ...found.address });
    },
  );

  api.post(
    '/order/getCouponList',
    { config: { userKey: 'userId' }, schema: { querystring: Query({ userId: Text(), items: Text() }) } },
    async (req) => {
      // null stands for every unusable input: an empty text, broken JSON, an empty list, an
      // unknown item type or a count of 0.
      const lines = parsePurchaseLines(req.query.items);
      if (!lines) return refused('商品信息有误');
      return ok(
        area()
          .usableCoupons(req.user.userId, lines)
          .map((c) => couponJson(c.held, c.template)),
      );
    },
  );

  // the catalogue is the same for everyone; "" asks for every type
  open.post(
    '/store/getStoreItemList',
    { schema: { querystring: Query({ itemType: Type.Union([Type.Literal(''), Digits()]) }) } },
    async (req) => {
      const { itemType } = req.query;
      // The types are numbers, so the text from the query is converted first: "21" keeps the items
      // whose type is 21.
      const items = storeItems().filter((i) => itemType === '' || i.type === Number(itemType));
      return ok(withBase(items, req));
    },
  );

  // Pictures of the demo goods and bean packages.
  root.get(
    '/static/commerce/:name',
    { schema: { params: Type.Object({ name: Text() }) } },
    async (req, reply) => {
      // "beans_201.svg" gives "beans" and "201"; a name of another form gives null and ends in the
      // 404 below.
      const m = /^(goods|beans)_(\d+)\.svg$/.exec(req.params.name);
      const item = m ? storeItem(m[2]) : undefined;
      if (!m || !item) return reply.code(404).send();
      const beans = m[1] === 'beans';
      // A bean package shows its number of beans, goods the first six characters of their name,
      // which keeps the text short enough for the panel.
      const label = beans ? String(item.count) : itemNameOf(item).slice(0, 6);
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
