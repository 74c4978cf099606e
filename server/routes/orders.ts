import type { FastifyRequest } from 'fastify';
import type { RouteContext } from '../app.ts';
import { fixture, ok, paged, refused, type ServerState } from '../state.ts';
import { couponJson, couponTemplates, heldCoupons } from './commerce.ts';
import { withBase } from './courses.ts';
import { orderJson, ordersOf as placedOrdersOf } from './payment.ts';

type Json = Record<string, any>;
type Query = Record<string, string | undefined>;

interface StoredOrder {
  order: Json;
  /** the parcels, as the app receives them ("detailInfo" is the JSON text of their lines) */
  shipments: Json[];
}

const area = (state: ServerState) =>
  state.area<{ orders: Map<string, StoredOrder[]> }>('orders', () => ({
    orders: new Map(Object.entries(fixture<Record<string, StoredOrder[]>>('commerce/orders.json'))),
  }));

/** The user's order history as the demo holds it (the orders placed here live with the payments). */
export function orderHistoryOf(state: ServerState, userId: string): StoredOrder[] {
  const a = area(state);
  let list = a.orders.get(userId);
  if (!list) {
    list = [];
    a.orders.set(userId, list);
  }
  return list;
}

const POSITIVE = /^[1-9]\d{0,5}$/;

/** The token of the request's header, which a query "token" must repeat. */
const headerToken = (req: FastifyRequest) => req.headers['authorization'] as string | undefined;

/** The user's coupon wallet, and the orders with their shipments: the demo history and the orders placed here. */
export default function orders({ api, state }: RouteContext): void {
  api.post('/coupon/getAllHoldCouponList', async (req) => {
    const user = req.user;
    const q = req.query as Query;
    if (q.userId !== user.userId) return refused('用户信息不匹配');
    if (!POSITIVE.test(q.page ?? '') || q.pageNum !== q.page) return refused('分页参数错误');
    if (!POSITIVE.test(q.size ?? '') || q.pageSize !== q.size) return refused('分页参数错误');
    const now = Math.floor(Date.now() / 1000);
    const valid = (end: number) => end >= now;
    let pick: (status: number, end: number) => boolean;
    if (q.novalidtime === 'novalidtime' && q.status === undefined) pick = (s, end) => s === 0 && !valid(end);
    else if (q.status === '0' && q.validtime === 'validtime') pick = (s, end) => s === 0 && valid(end);
    else if (q.status === '1' && q.validtime === undefined) pick = (s) => s === 1;
    else return refused('查询条件错误');
    const templates = couponTemplates();
    const list = heldCoupons(state, user.userId)
      .filter((h) => pick(h.status, h.validEndtime))
      .sort((a, b) => b.validEndtime - a.validEndtime)
      .flatMap((h) => {
        const t = templates.find((x) => x.id === h.templateId);
        return t ? [couponJson(h, t)] : [];
      });
    return ok(paged(list, Number(q.page), Number(q.size)));
  });

  api.post('/order/getOrderListNew', async (req) => {
    const user = req.user;
    const q = req.query as Query;
    if (q.userId !== user.userId || q.token !== headerToken(req)) return refused('用户信息不匹配');
    if (!POSITIVE.test(q.pageNum ?? '') || !POSITIVE.test(q.pageSize ?? '')) return refused('分页参数错误');
    if (q.orderByColumn !== 'create_time' || q.isAsc !== 'descending') return refused('排序参数错误');
    const status = q.status ?? '';
    const list = [
      ...orderHistoryOf(state, user.userId).map((o) => o.order),
      ...placedOrdersOf(state, user.userId).map(orderJson),
    ]
      .filter((o) => status === '' || o.status === status)
      .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)));
    return ok(withBase(paged(list, Number(q.pageNum), Number(q.pageSize)), req));
  });

  api.post('/logistics/getLogisticsByOrderId', async (req) => {
    const user = req.user;
    const q = req.query as Query;
    if (q.userId !== user.userId || q.token !== headerToken(req)) return refused('用户信息不匹配');
    const found = orderHistoryOf(state, user.userId).find((o) => o.order.id === q.orderId);
    // an order placed here has not been shipped yet
    if (!found) {
      const placed = placedOrdersOf(state, user.userId).some((o) => o.id === q.orderId);
      return placed ? ok([]) : refused('订单不存在');
    }
    return ok(
      withBase(
        found.shipments.map((s, i) => ({ id: i + 1, ...s })),
        req,
      ),
    );
  });
}
