/*
 * Answers three POST requests about what a user already has: held coupons, orders, and the parcels
 * of one order. Input comes from the query string, is checked by a schema, and is then read for
 * the signed-in user in req.user. The order list and the parcel lookup draw on two sources, the
 * prepared history and the orders kept by the payment area, while coupons come from the commerce
 * area. Both lists are filtered and sorted in full before paging, so the totals describe the
 * chosen tab and not the whole collection. Nothing here changes state.
 */
import type { RouteContext } from '../app.ts';
import { withBase } from '../fixture.ts';
import { ok, paged, refused } from '../state.ts';
import { couponJson, couponTemplates } from '../areas/commerce.ts';
import { orderJson } from './payment.ts';
import { OneOf, PageText, Query, Text, Type, Filled } from '../wire.ts';

/** The user's coupon wallet, and the orders with their shipments: the demo history and the orders placed here. */
export default function orders({ api, state }: RouteContext): void {
  // A function and not a stored value, so each request reads whatever state.areas holds at that
  // moment.
  const history = () => state.areas.orderHistory;
  // each page is named twice, as "page"/"size" and as "pageNum"/"pageSize"; one tab's filter comes along
  api.post(
    '/coupon/getAllHoldCouponList',
    {
      config: { userKey: 'userId' },
      schema: {
        querystring: Query({
          userId: Text(),
          page: PageText(),
          size: PageText(),
          pageNum: PageText(),
          pageSize: PageText(),
          sort: Type.Optional(Text()),
          status: Type.Optional(OneOf('0', '1')),
          validtime: Type.Optional(Type.Literal('validtime')),
          novalidtime: Type.Optional(Type.Literal('novalidtime')),
        }),
      },
    },
    async (req) => {
      const q = req.query;
      // Only pageNum and pageSize are compared here, as text; the schema has already made all four
      // fields required.
      if (q.pageNum !== q.page || q.pageSize !== q.size) return refused('分页参数错误');
      const now = Math.floor(Date.now() / 1000);
      // Times are in whole seconds, and a coupon ending in the current second still counts as
      // valid.
      const valid = (end: number) => end >= now;
      let pick: (status: number, end: number) => boolean;
      // The three tabs are told apart by which fields are present. With now = 1000, an unused
      // coupon ending at 999 belongs to the expired tab and one ending at 1000 to the unused tab;
      // used coupons ignore the end time. A query naming no tab, or status 0 without validtime,
      // falls through to the refusal.
      if (q.novalidtime && q.status === undefined) pick = (s, end) => s === 0 && !valid(end);
      else if (q.status === '0' && q.validtime) pick = (s, end) => s === 0 && valid(end);
      else if (q.status === '1' && q.validtime === undefined) pick = (s) => s === 1;
      else return refused('查询条件错误');
      const templates = couponTemplates();
      // filter builds a new array, so the in-place sort does not reorder the list that heldCoupons
      // returned.
      const list = state.areas.commerce
        .heldCoupons(req.user.userId)
        .filter((h) => pick(h.status, h.validEndtime))
        .sort((a, b) => b.validEndtime - a.validEndtime)
        .flatMap((h) => {
          // A held coupon whose template is gone is dropped, and this happens before paging so
          // that it is not counted in the total either.
          const t = templates.find((x) => x.id === h.templateId);
          return t ? [couponJson(h, t)] : [];
        });
      return ok(paged(list, Number(q.page), Number(q.size)));
    },
  );

  // the user id and the token go in the query too
  api.post(
    '/order/getOrderListNew',
    {
      config: { userKey: 'userId', tokenInQuery: true },
      schema: {
        querystring: Query({
          userId: Text(),
          token: Filled(),
          pageNum: PageText(),
          pageSize: PageText(),
          orderByColumn: Type.Literal('create_time'),
          isAsc: Type.Literal('descending'),
          status: Text(),
        }),
      },
    },
    async (req) => {
      const q = req.query;
      const user = req.user;
      // Both sources are brought to the same JSON shape first, so one filter and one sort serve
      // them. An empty status keeps every order. Creation times are compared as text with the
      // operands swapped, which puts the newest first.
      const list = [
        ...history()
          .historyOf(user.userId)
          .map((o): Record<string, unknown> => o.order),
        ...state.areas.payment.ordersOf(user.userId).map(orderJson),
      ]
        .filter((o) => q.status === '' || o.status === q.status)
        .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)));
      return ok(withBase(paged(list, Number(q.pageNum), Number(q.pageSize)), req));
    },
  );

  api.post(
    '/logistics/getLogisticsByOrderId',
    {
      config: { userKey: 'userId', tokenInQuery: true },
      schema: { querystring: Query({ orderId: Text(), userId: Text(), token: Filled() }) },
    },
    async (req) => {
      const user = req.user;
      const { orderId } = req.query;
      // The search covers only the signed-in user's own history, so another user's order gets the
      // same answer as one that does not exist.
      const found = history()
        .historyOf(user.userId)
        .find((o) => o.order.id === orderId);
      // an order placed here has not been shipped yet
      if (!found) return state.areas.payment.orderOf(user.userId, orderId) ? ok([]) : refused('订单不存在');
      // Parcels are numbered from 1 by position; the spread comes after, so an id on the shipment
      // itself would take precedence.
      return ok(
        withBase(
          found.shipments.map((s, i) => ({ id: i + 1, ...s })),
          req,
        ),
      );
    },
  );
}
