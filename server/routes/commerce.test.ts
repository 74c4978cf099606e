// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';
import { parsePurchaseLines, priceAfterCoupon } from '../commerce_rules.ts';

/**
 * One server serves the whole file; beforeAll starts it and beforeEach resets its state, so no
 * test relies on what another wrote.
 */
let srv: RunningServer;
/**
 * Read by call as its default sign-in. A test that acts as another user assigns a new token here,
 * and beforeEach puts user 10001 back.
 */
let token: string;

/**
 * Sends the parameters in the query string, also for POST. The default for auth is evaluated at
 * each call, so a reassigned token takes effect at once. Pass null to send no authorization
 * header; undefined would bring the default token back.
 */
const call = async (path: string, query: Record<string, string> = {}, auth: string | null = token) => {
  const qs = new URLSearchParams(query).toString();
  // With no parameters the "?" is left out too, so a call with {} really lacks the key and meets
  // the schema's check for a missing value.
  const res = await fetch(`${srv.url}/vq${path}${qs ? '?' + qs : ''}`, {
    method: path === '/user/refresh' ? 'GET' : 'POST',
    headers: auth ? { authorization: auth } : {},
  });
  // Two codes matter: refusals carry their status inside the JSON body, while a missing sign-in
  // shows in the HTTP code. The answer must be JSON even then, or res.json() rejects.
  return { code: res.status, body: (await res.json()) as any };
};

/**
 * Works only while token belongs to 10001, because the list is refused to other users.
 */
const addresses = async () => (await call('/address/getAddressList', { userId: '10001' })).body.data;
/**
 * Keeps id, name and the in-use flag, enough to compare order and selection in one assertion.
 */
const summary = (list: any[]) => list.map((a) => [a.id, a.name, a.inuse]);

/**
 * A purchase line that is valid except for what a test changes; the coupon cases vary the type and
 * id, and one sets num to 0.
 */
const line = (itemType: number, itemId: string) => ({
  itemId,
  itemName: '名称',
  itemDes: '名称',
  price: 9900.0,
  itemType,
  pic: null,
  num: 1,
});
/**
 * The lines travel as one JSON text in the query key items. The whole body is returned, so callers
 * pick data themselves.
 */
const coupons = async (lines: unknown[]) =>
  (await call('/order/getCouponList', { userId: '10001', items: JSON.stringify(lines) })).body;

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
// The state is reset first and the token is then issued on the fresh state, so each test begins
// signed in as 10001 with the seeded data.
beforeEach(() => {
  srv.state.reset();
  token = srv.state.issueToken('10001');
});

describe('delivery addresses on the local server', () => {
  it('keeps each user’s own list: saves, selects, edits and deletes', async () => {
    // The seed the later steps build on: two addresses, the first in use.
    expect(summary(await addresses())).toEqual([
      [1, '王小明', 1],
      [2, '王小明', 0],
    ]);
    // The padding around phone and address, and the empty post code, must not get in the way of
    // saving.
    const base = {
      userid: '10001',
      phone: ' 13900001111 ',
      address: ' 广州市天河区体育西路1号 ',
      postCode: '',
    };
    // The id follows the seeded 1 and 2, the name comes back trimmed, and inuse is 0 because
    // address 1 already holds the flag.
    const saved = await call('/address/saveAddressMess', { ...base, name: ' 李雷 ' });
    expect(saved.body).toMatchObject({ status: 200, data: { id: 3, name: '李雷', inuse: 0 } });
    // Moves the flag from address 1 to 3, so the deletion below removes an address that is no
    // longer in use.
    expect((await call('/address/selectAddressMess', { userid: '10001', addressId: '3' })).body.status).toBe(
      200,
    );
    // The edit uses its own keys, newname and oldAddressId. The id and the in-use flag must
    // survive it, and the later postCode overrides the empty one from base.
    const edited = await call('/address/editAddressMess', {
      ...base,
      newname: '韩梅梅',
      oldAddressId: '3',
      postCode: '510620',
    });
    expect(edited.body.data).toMatchObject({ id: 3, name: '韩梅梅', inuse: 1, postCode: '510620' });
    expect((await call('/address/deleteAddress', { userid: '10001', addressId: '1' })).body.status).toBe(200);
    expect(summary(await addresses())).toEqual([
      [2, '王小明', 0],
      [3, '韩梅梅', 1],
    ]);

    // another user starts empty, and their first address is the one in use
    token = srv.state.issueToken('10002');
    expect((await call('/address/getAddressList', { userId: '10002' })).body.data).toEqual([]);
    // The userid after the spread replaces the one in base; it has to match the new token.
    const first = await call('/address/saveAddressMess', { ...base, userid: '10002', name: '游客' });
    expect(first.body.data).toMatchObject({ userId: '10002', inuse: 1 });
  });

  // Passes every check of an address, so a row that overrides one field is refused for that field
  // alone. The user id is left to the rows, since some need the wrong one.
  const valid = { name: '李雷', phone: '13900001111', address: '广州市天河区', postCode: '' };
  // Each row gives a label, a path, the query and the exact refusal. The four-character case is
  // padded on purpose: six characters as sent, four once trimmed, which is under the minimum of
  // five.
  it.each([
    [
      'someone else’s user id',
      '/address/selectAddressMess',
      { userid: '10002', addressId: '1' },
      '用户信息不匹配',
    ],
    [
      'an unknown address',
      '/address/selectAddressMess',
      { userid: '10001', addressId: '99' },
      '收货地址不存在',
    ],
    ['an unknown address', '/address/deleteAddress', { userid: '10001', addressId: '99' }, '收货地址不存在'],
    [
      'an address id that is no number',
      '/address/deleteAddress',
      { userid: '10001', addressId: 'x' },
      '收货地址参数错误',
    ],
    [
      'someone else’s user id',
      '/address/deleteAddress',
      { userid: '10002', addressId: '1' },
      '用户信息不匹配',
    ],
    [
      'a blank recipient',
      '/address/saveAddressMess',
      { ...valid, userid: '10001', name: '  ' },
      '收件人不能为空',
    ],
    [
      'no telephone',
      '/address/saveAddressMess',
      { ...valid, userid: '10001', phone: '' },
      '联系电话不能为空',
    ],
    [
      'four characters of address',
      '/address/saveAddressMess',
      { ...valid, userid: '10001', address: ' 广州天河 ' },
      '收货地址不能为空',
    ],
    [
      'a telephone of letters',
      '/address/saveAddressMess',
      { ...valid, userid: '10001', phone: 'abcdefg' },
      '联系电话格式不正确',
    ],
    [
      'a short post code',
      '/address/saveAddressMess',
      { ...valid, userid: '10001', postCode: '1000' },
      '邮政编码格式不正确',
    ],
    ['someone else’s user id', '/address/saveAddressMess', { ...valid, userid: '10002' }, '用户信息不匹配'],
    [
      'an unknown address',
      '/address/editAddressMess',
      { ...valid, newname: '李雷', userid: '10001', oldAddressId: '99' },
      '收货地址不存在',
    ],
    [
      'a blank recipient',
      '/address/editAddressMess',
      { ...valid, newname: ' ', userid: '10001', oldAddressId: '1' },
      '收件人不能为空',
    ],
  ])('refuses %s at %s and changes nothing', async (_l, path, query, msg) => {
    // Reading the list before and after through the API catches a handler that refuses but has
    // already written.
    const before = await addresses();
    expect((await call(path, query as Record<string, string>)).body).toMatchObject({ status: 500, msg });
    expect(await addresses()).toEqual(before);
  });

  it('refuses a copy of a saved address and an eleventh address', async () => {
    // The street is left out because each use below supplies its own: a repeated one first, then
    // new ones. Name and phone stay the same throughout, so they alone do not make a duplicate.
    const copy = { userid: '10001', name: '王小明', phone: '13800000001', postCode: '100080' };
    const dup = await call('/address/saveAddressMess', {
      ...copy,
      address: '北京市海淀区中关村大街27号院3号楼1201',
    });
    expect(dup.body.msg).toBe('该收货地址已存在');
    // Two seeded addresses and the eight saved for i = 3 to 10 make ten, the most a user may keep.
    for (let i = 3; i <= 10; i++) {
      expect(
        (await call('/address/saveAddressMess', { ...copy, address: `北京市朝阳区建国路${i}号` })).body
          .status,
      ).toBe(200);
    }
    // This street is new, so the refusal comes from the limit and not from the duplicate check.
    const over = await call('/address/saveAddressMess', { ...copy, address: '北京市朝阳区建国路11号' });
    expect(over.body.msg).toBe('最多保存10个收货地址');
    expect(await addresses()).toHaveLength(10);
  });

  it('answers the list only to its owner, and nothing without a sign-in', async () => {
    expect((await call('/address/getAddressList', { userId: '10002' })).body.msg).toBe('用户信息不匹配');
    // null drops the header, and the request ends in an HTTP 403, unlike the mismatch above, which
    // is told in the body.
    expect((await call('/address/getAddressList', { userId: '10001' }, null)).code).toBe(403);
  });
});

describe('coupons on the local server', () => {
  const ids = (body: any) => body.data.map((c: any) => c.id);

  // Coupons 501 and 502 fit lessons and course packages, 503 fits lesson L2001 only, and 504 fits
  // goods. Mixing goods with a lesson leaves none, though each line alone has some.
  it.each([
    ['the lesson of the lesson coupon', [line(11, 'L2001')], [501, 502, 503]],
    ['another lesson', [line(11, 'L2003')], [501, 502]],
    ['a course package', [line(31, '101')], [501, 502]],
    ['goods', [line(1, '101')], [504]],
    ['a bean package', [line(21, '201')], []],
    ['goods with a lesson', [line(1, '101'), line(11, 'L2001')], []],
  ])('offers for %s only the unused, valid coupons made for it', async (_l, lines, expected) => {
    expect(ids(await coupons(lines))).toEqual(expected);
  });

  it('sends each coupon with its instance, rule text and template', async () => {
    const [first] = (await coupons([line(11, 'L2001')])).data;
    // rulesJson is itself JSON text, not an object, so the client has to parse it a second time.
    expect(first).toMatchObject({
      id: 501,
      name: '新人立减券',
      status: 0,
      validEndtime: 1909065540,
      instanceCoupon: { rulesJson: '{"1":"1000"}', template: { id: 11 } },
    });
  });

  it('refuses a request without items as malformed', async () => {
    // A missing key fails the schema and gives 400; an empty items value passes the schema and
    // gets the 500 refusal tested below.
    expect((await call('/order/getCouponList', { userId: '10001' })).body).toMatchObject({
      status: 400,
      msg: '请求参数错误',
    });
  });

  it.each([
    ['no items', ''],
    ['items that are no JSON', '[{'],
    ['an empty list', '[]'],
    ['a line of an unknown type', JSON.stringify([line(7, 'X')])],
    ['a line without a count', JSON.stringify([{ ...line(11, 'L2001'), num: 0 }])],
  ])('refuses %s', async (_l, items) => {
    expect((await call('/order/getCouponList', { userId: '10001', items })).body).toMatchObject({
      status: 500,
      msg: '商品信息有误',
    });
    // The same text goes straight to the parser, tying the route's refusal to its null result.
    expect(parsePurchaseLines(items)).toBeNull();
  });

  // Rule "1" takes an amount off: 19900 - 1000 = 18900. Rule "2" is a percentage to pay: 19900 *
  // 85 / 100 = 16915. With both set the result is 16915, so they are not applied one after the
  // other. An empty value is ignored, the price stops at 0, and rule "11" leaves it as it is.
  it.each([
    [19900, { '1': '1000' }, 18900],
    [19900, { '2': '85' }, 16915],
    [19900, { '1': '1000', '2': '85' }, 16915],
    [19900, { '1': '1000', '2': '' }, 18900],
    [500, { '1': '1000' }, 0],
    [19900, { '11': 'L2001' }, 19900],
  ])('%i fen with the rule %j cost %i fen', (total, rules, paid) => {
    expect(priceAfterCoupon(total, rules)).toBe(paid);
  });
});

describe('the shop on the local server', () => {
  it('lists the whole catalogue for "" and one type when asked, with pictures on this server', async () => {
    // Sent without a token, as the catalogue needs no sign-in.
    const all = (await call('/store/getStoreItemList', { itemType: '' }, null)).body.data;
    // Pins the order of the catalogue as well as its content; the picture check below relies on
    // the second entry being a bean package.
    expect(all.map((i: any) => i.type)).toEqual([1, 21, 21, 1, 1, 21, 21, 21, 21]);
    expect(all[1].picUrl).toBe(`${srv.url}/static/commerce/beans_201.svg`);
    const picture = await fetch(all[1].picUrl);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    const beans = (await call('/store/getStoreItemList', { itemType: '21' })).body.data;
    expect(beans.map((i: any) => i.id)).toEqual(['201', '202', '203', '204', '205', '206']);
    // Leaving itemType out is malformed, while sending it as "" asks for everything.
    expect((await call('/store/getStoreItemList', {})).body.msg).toBe('请求参数错误');
  });

  it('a paid bean package adds its beans to the user record the refresh sends', async () => {
    // Books the purchase directly on the state and returns the new balance, which the refresh must
    // then report unchanged.
    expect(srv.state.areas.commerce.recordBeanPurchase('10001', '203')).toBe(2520);
    const refresh = await call('/user/refresh', {
      getuiAppId: '',
      getuiAppKey: '',
      getuiClientId: '',
      getuiToken: '',
      platform: 'android',
    });
    expect(refresh.body.data.beans).toBe(2520);
    // Item 101 is goods, not a bean package, so booking it throws. The arrow function lets expect
    // catch the error.
    expect(() => srv.state.areas.commerce.recordBeanPurchase('10001', '101')).toThrow();
  });
});
