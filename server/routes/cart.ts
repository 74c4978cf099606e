/*
 * Answers store item lookups and the requests that count, add to, change, empty line by line and
 * list a user's cart. The handlers keep nothing themselves: they work on the cart area of the
 * shared state, keyed by the signed-in user's id, and turn its results into `ok` or `refused`. A
 * cart line holds just a goods id and a number, so item details are joined in from the store when
 * the cart is listed.
 */
import type { RouteContext } from '../app.ts';
import { withBase } from '../fixture.ts';
import { ok, refused } from '../state.ts';
import { storeItem } from '../areas/commerce.ts';
import { Digits, Query, Text } from '../wire.ts';

/** The store item page's detail and the user's cart; goods only go into a cart. */
export default function cart({ api, open, state }: RouteContext): void {
  const area = () => state.areas.cart;
  // Yields the item only when its `type` is 1. An empty id, an unknown one and an item of another
  // type all end as undefined, so callers need a single check.
  const goodsIn = (goodsid: string | undefined) => {
    const item = goodsid ? storeItem(goodsid) : undefined;
    return item && item.type === 1 ? item : undefined;
  };

  // this family answers "success" instead of "status"
  open.post(
    '/app/api/store/getStoreItemDetail',
    { schema: { querystring: Query({ itemId: Text() }) } },
    async (req) => {
      const item = storeItem(req.query.itemId);
      if (!item) return { success: false, msg: '商品不存在或已下架', data: null };
      return { success: true, msg: 'success', data: withBase(item, req) };
    },
  );

  api.post('/app/api/v3/cart/getCarGoodsNum', async (req) => ok({ result: area().countOf(req.user.userId) }));

  const byGoods = { schema: { querystring: Query({ goodsid: Text() }) } };

  api.post('/app/api/v3/cart/addCarGoodsNum', byGoods, async (req) => {
    const { goodsid } = req.query;
    if (!goodsIn(goodsid)) return refused('商品不存在或不能加入购物车');
    // `no` is the text of a refusal; a falsy value means the goods were added.
    const no = area().addOne(req.user.userId, goodsid);
    if (no) return refused(no);
    return ok({ result: area().countOf(req.user.userId), msg: '添加成功' });
  });

  api.post(
    '/app/api/v3/cart/setCarGoodsNum',
    { schema: { querystring: Query({ goodsid: Text(), num: Digits() }) } },
    async (req) => {
      const { goodsid, num } = req.query;
      const line = area().lineOf(req.user.userId, goodsid);
      if (!line) return refused('购物车内没有该商品');
      // Changes the found line in place, so `line.num` below is already the new number. The limits
      // are checked in there, not in this handler.
      const no = area().setNum(line, Number(num));
      return no ? refused(no) : ok(line.num);
    },
  );

  api.post('/app/api/v3/cart/deleteCarGoods', byGoods, async (req) => {
    if (!area().remove(req.user.userId, req.query.goodsid)) return refused('购物车内没有该商品');
    return ok(true);
  });

  api.post('/app/api/v3/cart/getCarGoodsList', async (req) => {
    const result = area()
      .cartOf(req.user.userId)
      .map((l) => ({
        item: withBase(storeItem(l.goodsid), req),
        num: l.num,
      }));
    return ok({ result });
  });
}
