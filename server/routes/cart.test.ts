// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

let srv: RunningServer;
let token: string;

/**
 * The default for `auth` is evaluated at each call, so it picks up the token that `beforeEach` has
 * just issued. Null sends no authorization header. Parameters travel in the query even though the
 * method is POST.
 */
const call = async (op: string, query: Record<string, string> = {}, auth: string | null = token) => {
  const res = await fetch(`${srv.url}/vq/app/api/v3/cart/${op}?${new URLSearchParams(query)}`, {
    method: 'POST',
    headers: auth ? { authorization: auth } : {},
  });
  return { code: res.status, body: (await res.json()) as any };
};
/**
 * Reads the stored cart directly, so the checks don't depend on the list route.
 */
const lines = () => srv.state.areas.cart.cartOf('10001').map((l) => `${l.goodsid}×${l.num}`);

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  token = srv.state.issueToken('10001');
});

describe('the cart on the local server', () => {
  it('adds goods, counts lines, lists them with their items, and deletes one', async () => {
    await call('addCarGoodsNum', { goodsid: '101' });
    await call('addCarGoodsNum', { goodsid: '101' });
    const added = await call('addCarGoodsNum', { goodsid: '102' });
    // `result` counts lines, not pieces: two of 101 and one of 102 give 2, not 3.
    expect(added.body.data).toEqual({ result: 2, msg: '添加成功' });
    expect(lines()).toEqual(['101×2', '102×1']);
    expect((await call('getCarGoodsNum')).body.data).toEqual({ result: 2 });
    const listed = (await call('getCarGoodsList')).body.data.result;
    expect(listed.map((l: any) => [l.item.id, l.item.price, l.num])).toEqual([
      ['101', 5900, 2],
      ['102', 3900, 1],
    ]);
    expect(listed[0].item.picUrl).toBe(`${srv.url}/static/commerce/goods_101.svg`);
    expect((await call('deleteCarGoods', { goodsid: '101' })).body.status).toBe(200);
    // The line is already gone, so the repeated delete is refused instead of passing silently.
    expect((await call('deleteCarGoods', { goodsid: '101' })).body.status).toBe(500);
    expect(lines()).toEqual(['102×1']);
  });

  // The last column is the number expected in the cart afterwards. A refused change must leave the
  // old 1, and undefined means that no such line exists.
  it.each([
    ['a number within the limit', '102', '2', 200, 2],
    ['more than the item’s limit', '102', '3', 500, 1],
    ['more than fifty', '101', '51', 500, 1],
    ['zero', '101', '0', 500, 1],
    ['goods not in the cart', '103', '1', 500, undefined],
  ])('sets %s', async (_l, goodsid, num, status, after) => {
    // Fills the cart without the add route, which works only because `cartOf` hands back the
    // stored array itself. Goods 103 are left out on purpose, so that case stops at the line
    // lookup.
    srv.state.areas.cart.cartOf('10001').push({ goodsid: '101', num: 1 }, { goodsid: '102', num: 1 });
    const r = await call('setCarGoodsNum', { goodsid, num });
    expect(r.body.status).toBe(status);
    if (status === 200) expect(r.body.data).toBe(after);
    expect(srv.state.areas.cart.cartOf('10001').find((l) => l.goodsid === goodsid)?.num).toBe(after);
  });

  it('takes only goods, and only from a signed-in user', async () => {
    // `goodsIn` rejects 201 before `addOne` runs, which is why the cart is still empty at the end.
    expect((await call('addCarGoodsNum', { goodsid: '201' })).body.status).toBe(500);
    expect((await call('getCarGoodsNum', {}, null)).code).toBe(403);
    expect(lines()).toEqual([]);
  });

  it('answers an item page with "success"', async () => {
    // Uses a plain fetch without a token, since this route is open to visitors who are not signed
    // in.
    const detail = async (itemId: string) =>
      (
        await fetch(`${srv.url}/vq/app/api/store/getStoreItemDetail?itemId=${itemId}`, { method: 'POST' })
      ).json();
    expect(await detail('101')).toMatchObject({ success: true, data: { id: '101', price: 5900 } });
    expect(await detail('999')).toMatchObject({ success: false });
  });
});
