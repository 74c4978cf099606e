// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

/**
 * One server serves every test here; its state is reset before each one, so tests share the
 * process but not their changes.
 */
let srv: RunningServer;
let token: string;

/**
 * Sends everything in the query string and no body. The default for auth is read at call time, so
 * it is the token issued for the running test; passing null leaves the authorization header out.
 */
const call = async (path: string, query: Record<string, string>, auth: string | null = token) => {
  const res = await fetch(`${srv.url}/vq${path}?${new URLSearchParams(query)}`, {
    method: 'POST',
    headers: auth ? { authorization: auth } : {},
  });
  return { code: res.status, body: (await res.json()) as any };
};

/**
 * Sends the page under both names with one value, because the route refuses a query where they
 * differ. The filter is spread in the middle, so it adds the tab's own fields and leaves pageNum
 * and pageSize alone.
 */
const wallet = (filter: Record<string, string>, page = '1') =>
  call('/coupon/getAllHoldCouponList', {
    userId: '10001',
    page,
    size: '10',
    sort: 'validEndtime,DESC',
    ...filter,
    pageNum: page,
    pageSize: '10',
  });

/**
 * The extra fields come last, so a case can replace the query token or the sort direction while
 * the header keeps the signed-in token.
 */
const orders = (status: string, pageNum = '1', extra: Record<string, string> = {}) =>
  call('/order/getOrderListNew', {
    userId: '10001',
    token,
    pageNum,
    pageSize: '10',
    orderByColumn: 'create_time',
    isAsc: 'descending',
    status,
    ...extra,
  });

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
// The token is issued after the reset, so it belongs to the state the test runs on.
beforeEach(() => {
  srv.state.reset();
  token = srv.state.issueToken('10001');
});

describe('the coupon wallet', () => {
  // Unused and expired coupons both carry status 0; the end time alone tells them apart, which is
  // why two rows expect the same status.
  it.each([
    ['unused', { status: '0', validtime: 'validtime' }, 14, 0],
    ['used', { status: '1' }, 4, 1],
    ['expired', { novalidtime: 'novalidtime' }, 13, 0],
  ])('the %s tab pages its coupons, latest end first', async (_l, filter, total, status) => {
    // The response counts pages from 0 while the query counts from 1, so page "1" comes back as
    // number 0. With 14 coupons the two pages hold 10 and 4; with 4 the first is already the last
    // and the second is empty.
    const first = (await wallet(filter)).body.data;
    expect([first.totalElements, first.number, first.last]).toEqual([total, 0, total <= 10]);
    const second = (await wallet(filter, '2')).body.data;
    const all = [...first.content, ...second.content];
    expect(all).toHaveLength(total);
    expect(all.every((c: any) => c.status === status)).toBe(true);
    const ends = all.map((c: any) => c.validEndtime);
    // Sorting a copy matters: sort works in place, and sorting ends itself would make the
    // comparison pass in any order.
    expect(ends).toEqual([...ends].sort((a, b) => b - a));
    const now = Date.now() / 1000;
    const expired = 'novalidtime' in filter;
    expect(all.every((c: any) => (expired ? c.validEndtime < now : true))).toBe(true);
  });

  // Each row is laid over a query that would be accepted, so only the named change can cause the
  // refusal.
  it.each([
    ['another user', { userId: '10002' }, '用户信息不匹配'],
    ['a page that is no number', { page: 'x', pageNum: 'x' }, '请求参数错误'],
    ['pageNum apart from page', { pageNum: '2' }, '分页参数错误'],
    ['an expired tab that also sends a status', { novalidtime: 'novalidtime', status: '0' }, '查询条件错误'],
  ])('refuses %s', async (_l, change, msg) => {
    const res = await call('/coupon/getAllHoldCouponList', {
      userId: '10001',
      page: '1',
      size: '10',
      pageNum: '1',
      pageSize: '10',
      status: '1',
      ...change,
    });
    expect(res.body.msg).toBe(msg);
  });

  it('asks for a signed-in user', async () => {
    // The query also lacks its page fields, yet the expected answer is 403: a missing sign-in is
    // reported ahead of an incomplete query.
    expect((await call('/coupon/getAllHoldCouponList', { userId: '10001' }, null)).code).toBe(403);
  });
});

describe('orders and parcels', () => {
  // An empty status lists every order. The three tabs below it cover 11 of the 17, so the rest are
  // in other states.
  it.each([
    ['', 17],
    ['3', 8],
    ['2', 2],
    ['0', 1],
  ])('tab "%s" lists %i orders, newest first, ten a page', async (status, total) => {
    const first = (await orders(status)).body.data;
    expect(first.totalElements).toBe(total);
    expect(first.content.length).toBe(Math.min(10, total));
    expect(first.last).toBe(total <= 10);
    const times = first.content.map((o: any) => o.createTime);
    // createTime is compared as text, so the default sort followed by reverse gives newest first.
    expect(times).toEqual([...times].sort().reverse());
    if (status !== '') expect(first.content.every((o: any) => o.status === status)).toBe(true);
  });

  it('needs the query token to be the signed-in one, and the sort the app asks for', async () => {
    // The header still carries the token of user 10001, so a valid token of someone else in the
    // query is refused too.
    const other = await orders('', '1', { token: srv.state.issueToken('10002') });
    expect([other.code, other.body.msg]).toEqual([403, '登录已失效，请重新登录']);
    const sorted = await orders('', '1', { isAsc: 'ascending' });
    expect([sorted.code, sorted.body.msg]).toEqual([400, '请求参数错误']);
  });

  it('sends the parcels of an order with their lines as JSON text; another user’s order is refused', async () => {
    const res = await call('/logistics/getLogisticsByOrderId', {
      orderId: '202612180001',
      userId: '10001',
      token,
    });
    const parcels = res.body.data;
    // detailInfo arrives as a string and has to be parsed before its lines can be counted; this
    // order has two parcels of one line each.
    expect(parcels.map((p: any) => [p.expressStatus, JSON.parse(p.detailInfo).length])).toEqual([
      [1, 1],
      [0, 1],
    ]);
    // The second user is consistent in query and header, so the request passes the identity checks
    // and it is the order lookup that refuses.
    const other = srv.state.issueToken('10002');
    const refusedRes = await call(
      '/logistics/getLogisticsByOrderId',
      { orderId: '202612180001', userId: '10002', token: other },
      other,
    );
    expect(refusedRes.body.msg).toBe('订单不存在');
  });
});
