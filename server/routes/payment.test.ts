// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

let srv: RunningServer;
let token: string;

/**
 * Returns only the parsed body, so the tests read the status and msg fields inside it, not the
 * HTTP code. The refresh route is the one called with GET.
 */
const call = async (path: string, query: Record<string, string> = {}, auth: string | null = token) => {
  const res = await fetch(`${srv.url}/vq${path}?${new URLSearchParams(query)}`, {
    method: path === '/user/refresh' ? 'GET' : 'POST',
    headers: auth ? { authorization: auth } : {},
  });
  return (await res.json()) as any;
};
/**
 * The payment apps' routes take a JSON body, lie outside /vq and are called without a token; what
 * identifies the order is the signed request itself.
 */
const sdk = async (path: string, body: unknown) =>
  (await fetch(srv.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json())) as any;

/** A purchase line as the app sends it; the price is the client's claim. */
const line = (itemType: number, itemId: string, price = 1.0, num = 1) => ({
  itemId,
  itemName: '名称',
  itemDes: '名称',
  price,
  itemType,
  pic: null,
  num,
});
/**
 * Purchase lines travel as JSON text in a single query field.
 */
const items = (...lines: unknown[]) => JSON.stringify(lines);
/**
 * The coupon field is left out altogether when there is none, because URLSearchParams would turn
 * undefined into the text "undefined".
 */
const priceOf = (lines: string, payType = 'weixin', couponId?: string) =>
  call('/order/getPriceWithCoupon', {
    userId: '10001',
    items: lines,
    payType,
    ...(couponId ? { couponId } : {}),
  });
/**
 * The total is always sent as 1, far from any real price, so the amounts expected below can only
 * come from the server. Extra fields come last and may replace any of the defaults.
 */
const order = (lines: string, payType: string, extra: Record<string, string> = {}) =>
  call('/payment/createPreOrder', {
    userId: '10001',
    totalprice: '1',
    couponId: '',
    payType,
    items: lines,
    address: '',
    appId: 'vq-app',
    ...extra,
  });
/**
 * Looks the user up on each call, so it reads the balance as it stands after the request just
 * made.
 */
const beans = () => srv.state.users.find((u) => u.userId === '10001')!.beans;

beforeAll(async () => {
  // The last test confirms a payment through a path under /__test, hence the option.
  srv = await createServer({ testRoutes: true });
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  token = srv.state.issueToken('10001');
});

describe('prices', () => {
  // Amounts are in hundredths of a yuan. Three of item 101 at 5900 make 17700; one of 101 and two
  // of 102 at 3900 make 13700, less 500 for the coupon. The lesson at 9900 times 0.85 gives 8415.
  // Every line claims a price of 1, which must have no effect.
  it.each([
    ['a lesson at its running promotion', items(line(11, 'L2001')), undefined, 9900, 9900],
    ['goods times their number', items(line(1, '101', 1, 3)), undefined, 17700, 17700],
    ['a package in yuan', items(line(31, '102')), undefined, 199900, 199900],
    ['a lesson with 8.5折', items(line(11, 'L2001')), '502', 9900, 8415],
    ['goods with 5 yuan off', items(line(1, '101'), line(1, '102', 1, 2)), '504', 13700, 13200],
  ])('prices %s itself, whatever the client claims', async (_l, lines, coupon, total, price) => {
    const r = await priceOf(lines, 'weixin', coupon);
    expect(r.data).toEqual({ success: true, totalPrice: total, price });
  });

  // Items are looked up within their type: 201 is sold as a bean package under type 21, but as
  // goods under type 1 it is unknown.
  it.each([
    ['a coupon for lessons on goods', items(line(1, '101')), 'weixin', '502', '优惠券不可用'],
    ['a coupon the user does not hold', items(line(11, 'L2001')), 'weixin', '999', '优惠券不可用'],
    ['beans for beans', items(line(21, '201')), 'moneypay', undefined, '学豆套餐不能用学豆购买'],
    ['an unknown item', items(line(1, '999')), 'alipay', undefined, '商品不存在或已下架'],
    ['a bean package sold as goods', items(line(1, '201')), 'alipay', undefined, '商品不存在或已下架'],
  ])('will not price %s', async (_l, lines, payType, coupon, msg) => {
    // A pricing refusal arrives inside data with success false, unlike an order refusal, which
    // carries its msg at the top of the response.
    expect((await priceOf(lines, payType, coupon)).data).toEqual({ success: false, msg });
  });
});

describe('orders and the bean payment', () => {
  it('places one order per request, lists it to pay, and pays it with beans', async () => {
    // The lesson costs 9900 beans, so 10000 is enough for one payment and leaves the 100 checked
    // below.
    srv.state.users.find((u) => u.userId === '10001')!.beans = 10000;
    const placed = await order(items(line(11, 'L2001')), 'moneypay');
    expect(placed.status).toBe(200);
    expect(srv.state.areas.payment.ordersOf('10001').map((o) => [o.id, o.status, o.payPrice])).toEqual([
      [placed.data.orderid, '6', 9900],
    ]);
    // The new order must also show up in the ordinary order list, under the status for orders
    // still to pay.
    const listed = await call('/order/getOrderListNew', {
      userId: '10001',
      token,
      pageNum: '1',
      pageSize: '10',
      orderByColumn: 'create_time',
      isAsc: 'descending',
      status: '6',
    });
    // newest first, before the demo history's unpaid order; named as the catalogue names it
    expect(listed.data.content.map((o: any) => [o.id, o.showName, o.totalPrice])[0]).toEqual([
      placed.data.orderid,
      '数学基础精讲',
      9900,
    ]);

    const paid = await call('/payment/moneyPay', { userid: '10001', token, orderid: placed.data.orderid });
    expect(paid.data).toEqual({ result: 1, msg: '支付成功' });
    // refreshQuery is declared further down as a const; that works because test bodies run after
    // the whole module has been evaluated.
    expect((await call('/user/refresh', refreshQuery)).data.beans).toBe(100);
    // a second payment of the same order takes nothing
    const again = await call('/payment/moneyPay', { userid: '10001', token, orderid: placed.data.orderid });
    // The balance of 100 is checked again as well, since a refusal that still took beans would
    // otherwise go unnoticed.
    expect(again.data.result).toBe(0);
    expect(beans()).toBe(100);
  });

  it('refuses a bean payment the balance does not cover, and keeps the beans', async () => {
    // Placing the order succeeds with a balance of 520 against a price of 9900; the balance is
    // tested only when paying.
    const placed = await order(items(line(11, 'L2001')), 'moneypay');
    const r = await call('/payment/moneyPay', { userid: '10001', token, orderid: placed.data.orderid });
    expect(r.data).toEqual({ result: 0, msg: '学豆余额不足' });
    expect(beans()).toBe(520);
  });

  // In the last row the token still belongs to user 10001, so the user id in the query no longer
  // matches it.
  it.each([
    ['goods without an address', items(line(1, '101')), {}, '请填写收货地址'],
    ['an address of another user', items(line(1, '101')), { address: '{"id":99}' }, '收货地址不存在'],
    ['another user id', items(line(11, 'L2001')), { userId: '10002' }, '用户信息不匹配'],
  ])('refuses an order of %s', async (_l, lines, extra, msg) => {
    const r = await order(lines, 'alipay', extra);
    expect(r.msg).toBe(msg);
    expect(srv.state.areas.payment.ordersOf('10001')).toHaveLength(0);
  });
});

describe('what one order may hold', () => {
  // Item 102 has its own limit of 2, while 101 falls under the limit of 50. The row with 1e308
  // would overflow to Infinity once multiplied by the price, so the number has to be refused as
  // such and not by its total.
  it.each([
    ['more goods than the item’s limit', items(line(1, '102', 1, 3)), '每人限购2件'],
    ['more goods than fifty', items(line(1, '101', 1, 51)), '每人限购50件'],
    ['a million goods', items(line(1, '101', 1, 1_000_000)), '每人限购50件'],
    ['goods past any finite total', items(line(1, '101', 1, 1e308)), '每人限购50件'],
    ['two of one lesson', items(line(11, 'L2001', 1, 2)), '每次只能购买1份'],
    ['two bean packages in a line', items(line(21, '201', 1, 2)), '每次只能购买1份'],
    ['one item in two lines', items(line(1, '101'), line(1, '101')), '商品信息有误'],
  ])('refuses %s when pricing and ordering, and places nothing', async (_l, lines, msg) => {
    expect((await priceOf(lines, 'alipay')).data).toEqual({ success: false, msg });
    // An address is supplied so that the rows with goods cannot be refused for lacking one, which
    // would hide the rule under test.
    expect((await order(lines, 'alipay', { address: '{"id":1}' })).msg).toBe(msg);
    expect(srv.state.areas.payment.ordersOf('10001')).toHaveLength(0);
  });

  it('names and pictures its lines from the catalogue, whatever the client sent', async () => {
    // Name, picture and price are all false here; the stored line must show the catalogue's name
    // and picture and 1980 instead of the claimed 1.
    const forged = { ...line(21, '203'), itemName: '10000学豆<img src=x>', pic: 'http://evil.test/a.png' };
    await order(items(forged), 'alipay');
    const [placed] = srv.state.areas.payment.ordersOf('10001');
    expect(placed.lines.map((l) => [l.itemName, l.pic, l.price])).toEqual([
      ['2000学豆', '{base}/static/commerce/beans_203.svg', 1980],
    ]);
  });

  it('refuses an item the user owns, and one with an order awaiting confirmation', async () => {
    // Gives the user the lesson directly, without an order, so the order list at the end of this
    // test holds only the package.
    srv.state.areas.courses.recordPurchase('10001', 'L2001');
    const owned = items(line(11, 'L2001'));
    expect((await priceOf(owned)).data).toEqual({ success: false, msg: '您已购买该课程' });
    expect((await order(owned, 'alipay')).msg).toBe('您已购买该课程');
    // Outcome 8000 leaves the package order awaiting confirmation, in status 7. Ordering the
    // package again must then be refused, not void the first order, because that payment may still
    // go through.
    const { payBody } = (await order(items(line(31, '102')), 'alipay')).data;
    await sdk('/sdk/alipay/pay', { orderInfo: payBody, outcome: '8000' });
    expect((await order(items(line(31, '102')), 'alipay')).msg).toBe(
      '该商品有订单正在确认支付结果，请稍后再试',
    );
    expect(srv.state.areas.payment.ordersOf('10001').map((o) => o.status)).toEqual(['7']);
  });

  it('buys a lesson once from two pages: the later order voids the earlier, which can no longer be paid', async () => {
    // Enough beans for both orders, so the first payment cannot fail for lack of balance; only its
    // voided status can stop it.
    srv.state.users.find((u) => u.userId === '10001')!.beans = 100_000;
    const first = (await order(items(line(11, 'L2001')), 'moneypay')).data.orderid;
    const second = (await order(items(line(11, 'L2001')), 'moneypay')).data.orderid;
    // Orders are listed as they were placed: the earlier one is void (-2) and the later one waits
    // to be paid (6).
    expect(srv.state.areas.payment.ordersOf('10001').map((o) => o.status)).toEqual(['-2', '6']);
    const pay = (orderid: string) => call('/payment/moneyPay', { userid: '10001', token, orderid });
    expect((await pay(first)).data.result).toBe(0);
    expect((await pay(second)).data.result).toBe(1);
    expect((await order(items(line(11, 'L2001')), 'moneypay')).msg).toBe('您已购买该课程');
    // One price taken in total, although two orders were placed and two payments tried.
    expect(beans()).toBe(100_000 - 9900);
  });
});

describe('a coupon on orders to pay', () => {
  const lesson = (id: string) => items(line(11, id));
  const withCoupon = { couponId: '502' };

  it('goes with one order: another order of other items is refused it while that one may be paid', async () => {
    expect((await order(lesson('L2001'), 'alipay', withCoupon)).status).toBe(200);
    // Pricing refuses the coupon just as ordering does, so a client learns of the conflict before
    // it places anything.
    expect((await priceOf(lesson('L2004'), 'alipay', '502')).data).toEqual({
      success: false,
      msg: '优惠券已被其他订单使用',
    });
    expect((await order(lesson('L2004'), 'alipay', withCoupon)).msg).toBe('优惠券已被其他订单使用');
    expect(srv.state.areas.payment.ordersOf('10001')).toHaveLength(1);
  });

  it('is free again once its order is past its time, or replaced by a new order of the same items', async () => {
    await order(lesson('L2001'), 'alipay', withCoupon);
    // the same items again (a payment given up and tried again): the earlier order is void
    expect((await order(lesson('L2001'), 'alipay', withCoupon)).status).toBe(200);
    // After the repeat, the coupon has moved from the voided order to the waiting one.
    const [voided, waiting] = srv.state.areas.payment.ordersOf('10001');
    expect([voided.status, waiting.status]).toEqual(['-2', '6']);
    // Moves the creation time back 31 minutes, in milliseconds, so the order is past its time
    // without the test having to wait. The coupon can then go to an order of another lesson.
    waiting.createTime -= 31 * 60_000;
    expect((await order(lesson('L2004'), 'alipay', withCoupon)).status).toBe(200);
  });

  it('is spent once: two orders of it are never both paid', async () => {
    const { payBody } = (await order(lesson('L2001'), 'alipay', withCoupon)).data;
    // The answer is not checked here: this order should be refused while the first may still be
    // paid, and the final assertion would show it if it had been placed.
    await order(lesson('L2004'), 'alipay', withCoupon);
    expect((await sdk('/sdk/alipay/pay', { orderInfo: payBody, outcome: '9000' })).resultStatus).toBe('9000');
    // The message differs from the one for a coupon held by another order, because the coupon is
    // now spent.
    expect((await order(lesson('L2004'), 'alipay', withCoupon)).msg).toBe('优惠券不可用');
    // The coupon was sent as text but is stored as a number, hence the comparison with 502.
    expect(
      srv.state.areas.payment
        .ordersOf('10001')
        .filter((o) => o.couponId === 502)
        .map((o) => o.status),
    ).toEqual(['1']);
  });
});

const refreshQuery = { getuiAppId: '', getuiAppKey: '', getuiClientId: '', getuiToken: '', platform: 'web' };

describe('the payment apps’ stand-ins', () => {
  // Each row gives the outcome requested, the code the app reports and the status the order ends
  // in. Cancelling and failing both leave it payable.
  it.each([
    ['paid', 0, '1'],
    ['cancel', -2, '6'],
    ['fail', -1, '6'],
  ])('WeChat answers %s with %i and leaves the order %s', async (outcome, errCode, status) => {
    const { payBody } = (await order(items(line(11, 'L2001')), 'weixin')).data;
    // The app's request names its fields differently from payBody: appid becomes appId, packageVal
    // becomes packageValue, and the timestamp turns from text into a number.
    const request = {
      appId: payBody.appid,
      partnerId: payBody.partnerId,
      prepayId: payBody.prepayId,
      packageValue: payBody.packageVal,
      nonceStr: payBody.nonceStr,
      timeStamp: Number(payBody.timestamp),
      sign: payBody.sign,
    };
    expect((await sdk('/sdk/wechat/pay', { ...request, outcome })).errCode).toBe(errCode);
    expect(srv.state.areas.payment.ordersOf('10001')[0].status).toBe(status);
    // a request with a forged signature pays nothing
    expect((await sdk('/sdk/wechat/pay', { ...request, sign: 'x', outcome: 'paid' })).errCode).toBe(-1);
  });

  // Only 9000 pays the order. 8000 leaves it awaiting confirmation in status 7, and the other
  // codes leave it to be paid as before.
  it.each([
    ['9000', '1'],
    ['8000', '7'],
    ['6001', '6'],
    ['6002', '6'],
    ['4000', '6'],
  ])('Alipay answers %s and leaves the order %s', async (outcome, status) => {
    const { payBody } = (await order(items(line(11, 'L2001')), 'alipay')).data;
    // For Alipay the payment data is one string handed over unchanged, where WeChat gets an object
    // with separate fields.
    expect(typeof payBody).toBe('string');
    expect((await sdk('/sdk/alipay/pay', { orderInfo: payBody, outcome })).resultStatus).toBe(outcome);
    expect(srv.state.areas.payment.ordersOf('10001')[0].status).toBe(status);
  });

  it('confirms an order awaiting confirmation later, and books what it bought', async () => {
    const { payBody } = (await order(items(line(21, '203')), 'alipay')).data;
    await sdk('/sdk/alipay/pay', { orderInfo: payBody, outcome: '8000' });
    // Nothing is credited while the result is open; the beans arrive with the confirmation, 520
    // plus the 2000 of the package.
    expect(beans()).toBe(520);
    // Confirms what is waiting and reports how many orders that was, here the single one placed
    // above.
    expect((await sdk('/__test/sdk/alipay/confirm', {})).confirmed).toBe(1);
    expect(srv.state.areas.payment.ordersOf('10001')[0].status).toBe('1');
    expect(beans()).toBe(2520);
    // The price of 1980 appears in the string as 19.80. Changing it without signing again has to
    // be answered with 4000, even though 9000 was requested.
    const tampered = payBody.replace('19.80', '0.01');
    expect((await sdk('/sdk/alipay/pay', { orderInfo: tampered, outcome: '9000' })).resultStatus).toBe(
      '4000',
    );
  });
});
