import type { RouteContext } from '../app.ts';
import { ok, refused, type ServerState } from '../state.ts';
import { storeItem } from './commerce.ts';
import { withBase } from './courses.ts';
import { Digits, Query, Text } from '../wire.ts';

/** The most of one goods item a cart line holds. */
export const MAX_CART_NUM = 50;

export interface CartLine {
  goodsid: string;
  num: number;
}

const area = (state: ServerState) =>
  state.area<{ carts: Map<string, CartLine[]> }>('cart', () => ({ carts: new Map() }));

/** The user's cart lines in the order they were added; the list itself. */
export function cartOf(state: ServerState, userId: string): CartLine[] {
  const carts = area(state).carts;
  let lines = carts.get(userId);
  if (!lines) {
    lines = [];
    carts.set(userId, lines);
  }
  return lines;
}

/** What the badge counts: the cart's lines. */
export const cartCount = (lines: readonly CartLine[]) => lines.length;

/** The most of the goods one user may have: the item's purchase limit when it has one. */
function limitOf(goodsid: string): number {
  const limit = storeItem(goodsid)?.buyLimit;
  return typeof limit === 'number' && limit > 0 ? Math.min(limit, MAX_CART_NUM) : MAX_CART_NUM;
}

/** The store item page's detail and the user's cart; goods only go into a cart. */
export default function cart({ api, open, state }: RouteContext): void {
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

  api.post('/app/api/v3/cart/getCarGoodsNum', async (req) =>
    ok({ result: cartCount(cartOf(state, req.user.userId)) }),
  );

  const byGoods = { schema: { querystring: Query({ goodsid: Text() }) } };

  api.post('/app/api/v3/cart/addCarGoodsNum', byGoods, async (req) => {
    const { goodsid } = req.query;
    if (!goodsIn(goodsid)) return refused('商品不存在或不能加入购物车');
    const lines = cartOf(state, req.user.userId);
    const line = lines.find((l) => l.goodsid === goodsid);
    const limit = limitOf(goodsid);
    if ((line?.num ?? 0) >= limit) return refused(`每人限购${limit}件`);
    if (line) line.num += 1;
    else lines.push({ goodsid, num: 1 });
    return ok({ result: cartCount(lines), msg: '添加成功' });
  });

  api.post(
    '/app/api/v3/cart/setCarGoodsNum',
    { schema: { querystring: Query({ goodsid: Text(), num: Digits() }) } },
    async (req) => {
      const { goodsid, num } = req.query;
      const line = cartOf(state, req.user.userId).find((l) => l.goodsid === goodsid);
      if (!line) return refused('购物车内没有该商品');
      if (Number(num) < 1) return refused('数量错误');
      const limit = limitOf(line.goodsid);
      if (Number(num) > limit) return refused(`每人限购${limit}件`);
      line.num = Number(num);
      return ok(line.num);
    },
  );

  api.post('/app/api/v3/cart/deleteCarGoods', byGoods, async (req) => {
    const lines = cartOf(state, req.user.userId);
    const at = lines.findIndex((l) => l.goodsid === req.query.goodsid);
    if (at < 0) return refused('购物车内没有该商品');
    lines.splice(at, 1);
    return ok(true);
  });

  api.post('/app/api/v3/cart/getCarGoodsList', async (req) => {
    const result = cartOf(state, req.user.userId).map((l) => ({
      item: withBase(storeItem(l.goodsid), req),
      num: l.num,
    }));
    return ok({ result });
  });
}
