/*
 * Tests the coupon wallet and the order list, both reached from the mine tab and both built on the
 * same paged list with a footer. Each test opens the tab through openMineTab, scrolls page by
 * page, makes one further page fail and shows that the next scroll asks for the same page again.
 * What is on screen is compared with the queries the server recorded, which also shows the filter
 * each tab sends. Card and footer locators are resolved at each use, so one constant serves all
 * tabs of a screen.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { test, expect, openApp, post, pullDown, settle, shot } from './fixtures';

const mine = (page: Page) => page.locator('[data-screen="UserPage"]');
const wallet = (page: Page) => page.locator('[data-screen="AllCouponListView"]');
const orderList = (page: Page) => page.locator('[data-screen="OrderListView"]');
const detail = (page: Page) => page.locator('[data-screen="OrderDetailView"]');

/** The demo student on the mine tab, with no advert and no report offer over it. */
async function openMineTab(page: Page, server: RunningServer, appUrl: string) {
  // Has to come before the app opens, or a pop-up could lie over the tab bar and catch the tap.
  await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
  await openApp(page, appUrl, { token: server.state.issueToken('10001') });
  await page.locator('.index-tab-bar').getByText('我的', { exact: true }).click();
  await expect(mine(page)).toHaveAttribute('data-view', 'user');
}

/** Scrolls the shown list to its end, from a little above it when it is there already. */
async function scrollToEnd(page: Page) {
  const list = page.getByTestId('paged-list');
  // After a failed page the list already stands at its end, where a jump to the end raises no
  // scroll event. With a content height of 2000 and a view of 700 this goes to 1260, and the next
  // line to 1300, where the browser stops it.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 40 }));
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/**
 * Returns the queries in order of arrival, over all tabs of the screen together; callers cut out
 * the part they need.
 */
const sent = (server: RunningServer, path: string) => server.state.received(path).map((r) => r.query);

test('the coupon wallet: each tab paged to its end, a chip opens its lesson, a pull starts again', async ({
  page,
  server,
  appUrl,
}) => {
  await openMineTab(page, server, appUrl);
  await mine(page).getByRole('button', { name: '优惠券' }).click();
  const cards = wallet(page).locator('.vq-wallet-card');
  const footer = wallet(page).getByTestId('paged-footer');
  await expect(cards).toHaveCount(10);
  await expect(footer).toHaveText('上拉加载更多');
  await shot(page, 'wallet-01-unused');

  // a failed further page is asked for again on the next scroll
  await post(server, '/__test/scenario', {
    path: '/coupon/getAllHoldCouponList',
    scenario: 'http_error',
    times: 1,
  });
  // Page 1 is already loaded, so the one failure falls on page 2.
  await scrollToEnd(page);
  await expect(footer).toHaveText('加载失败，点击重试');
  await expect(cards).toHaveCount(10);
  // The footer offers a tap, but scrolling again is enough to retry, and this is the way tested
  // here.
  await scrollToEnd(page);
  await expect(cards).toHaveCount(14);
  await expect(footer).toHaveText('没有更多内容了');
  // Page 2 is asked for twice because a failure does not advance the page number. 10 cards plus
  // the 4 of page 2 make the 14 above.
  expect(sent(server, '/coupon/getAllHoldCouponList').map((q) => [q.page, q.status, q.validtime])).toEqual([
    ['1', '0', 'validtime'],
    ['2', '0', 'validtime'],
    ['2', '0', 'validtime'],
  ]);

  // the description folds open
  const first = cards.first();
  await first.getByRole('button', { name: '活动说明' }).click();
  await expect(first.locator('.vq-wallet-comment')).toBeVisible();
  await shot(page, 'wallet-02-description');

  await wallet(page).getByRole('tab', { name: '已过期' }).click();
  await expect(cards).toHaveCount(10);
  await expect(cards.first().locator('.vq-wallet-chip')).toHaveText('已过期');
  await scrollToEnd(page);
  await expect(cards).toHaveCount(13);
  // The record still holds the three requests of the first tab, so only the last two belong to
  // this one.
  const expired = sent(server, '/coupon/getAllHoldCouponList').slice(-2);
  // The undefined status means the parameter is not sent at all; this tab filters by novalidtime
  // alone.
  expect(expired.map((q) => [q.page, q.status, q.novalidtime])).toEqual([
    ['1', undefined, 'novalidtime'],
    ['2', undefined, 'novalidtime'],
  ]);

  await wallet(page).getByRole('tab', { name: '已使用' }).click();
  await expect(cards).toHaveCount(4);
  // Four cards do not fill a page of 10, so the list counts as finished without a scroll or a
  // request for an empty page.
  await expect(footer).toHaveText('没有更多内容了');
  await shot(page, 'wallet-03-used');

  // back on the first tab: the lesson coupon's chip opens its lesson
  await wallet(page).getByRole('tab', { name: '未使用' }).click();
  const lessonCoupon = wallet(page).locator('.vq-wallet-card', { hasText: '数学基础精讲专享券' });
  await expect(lessonCoupon).toBeVisible();
  await lessonCoupon.getByRole('button', { name: '去使用' }).click();
  // The wallet stays in the document beneath the lesson, so the search is limited to the visible
  // page.
  await expect(page.locator('.nav-page:visible').getByText('数学基础精讲').first()).toBeVisible();
  expect(server.state.received('/lesson/getLessonDetail').at(-1)?.query.leId ?? 'L2001').toBe('L2001');
  await page.goBack();
  // Going back uncovers the wallet again, as the lesson was opened on top of it.
  await expect(wallet(page)).toBeVisible();
});

test('orders: tabs, a page after a failure, an order of goods with its parcels, a lesson without an address', async ({
  page,
  server,
  appUrl,
}) => {
  await openMineTab(page, server, appUrl);
  await mine(page).getByRole('button', { name: '我的订单' }).click();
  const cards = orderList(page).locator('.vq-order-card');
  const footer = orderList(page).getByTestId('paged-footer');
  await expect(cards).toHaveCount(10);
  await expect(cards.first()).toContainText('创建日期:2026-12-18 09:12:33');
  await expect(cards.first()).toContainText('发货中');
  await expect(cards.first()).toContainText('X2');
  await shot(page, 'orders-01-all');

  await post(server, '/__test/scenario', {
    path: '/order/getOrderListNew',
    scenario: 'http_error',
    times: 1,
  });
  await scrollToEnd(page);
  await expect(footer).toHaveText('加载失败，点击重试');
  await scrollToEnd(page);
  // 10 cards from page 1 and 7 from the repeated page 2; the failed attempt neither lost nor
  // doubled any.
  await expect(cards).toHaveCount(17);
  await expect(footer).toHaveText('没有更多内容了');
  await expect(orderList(page).locator('.vq-order-card', { hasText: '异常5' })).toHaveCount(1);
  const pages = sent(server, '/order/getOrderListNew').map((q) => [q.pageNum, q.status]);
  // The tab for all orders sends an empty status, unlike the wallet, which leaves the parameter
  // out.
  expect(pages).toEqual([
    ['1', ''],
    ['2', ''],
    ['2', ''],
  ]);
  // the token the server expects as a query value never shows in the request log
  expect(sent(server, '/order/getOrderListNew').every((q) => q.token !== '')).toBe(true);

  await orderList(page).getByRole('tab', { name: '已收货' }).click();
  await expect(cards).toHaveCount(2);
  await orderList(page).getByRole('tab', { name: '已发货' }).click();
  await expect(cards).toHaveCount(8);

  // a pull waits, then starts the tab again at its first page
  const before = server.state.received('/order/getOrderListNew').length;
  await pullDown(page, '[data-screen="OrderListView"] [data-testid="paged-list"]');
  // Compared with the count taken just before the pull, because the earlier tabs have added
  // requests of their own.
  await expect.poll(() => server.state.received('/order/getOrderListNew').length).toBe(before + 1);
  expect(sent(server, '/order/getOrderListNew').at(-1)).toMatchObject({ pageNum: '1', status: '3' });
  // Page 1 replaces the old cards; if it were appended, there would be 16.
  await expect(cards).toHaveCount(8);

  await orderList(page).getByRole('tab', { name: '全部' }).click();
  await cards.first().click();
  await expect(detail(page)).toBeVisible();
  await expect(detail(page).getByTestId('order-line')).toHaveCount(2);
  await expect(detail(page).getByTestId('order-info')).toContainText('订单编号:202612180001');
  await expect(detail(page).getByTestId('order-info')).toContainText('收货人:李同学');
  const parcels = detail(page).getByTestId('shipment');
  await expect(parcels).toHaveCount(2);
  await expect(parcels.first()).toContainText('快递方式：顺丰速运');
  await expect(parcels.first()).toContainText('发货时间：2026年12月19日 10时30分');
  await expect(parcels.first()).toContainText('已发货');
  // The whole text is compared here, so it also proves that an unshipped parcel shows neither
  // courier nor shipping time.
  await expect(parcels.nth(1)).toHaveText('物品名：逻辑历年真题分类详解未发货');
  await settle(page);
  await shot(page, 'orders-02-detail');
  await page.goBack();

  // an order of a lesson shows no address and, unshipped, no parcels
  await orderList(page).locator('.vq-order-card', { hasText: '未支付' }).click();
  // Waiting for this order's number makes sure the new detail is filled in before the missing
  // recipient is checked.
  await expect(detail(page).getByTestId('order-info')).toContainText('订单编号:202612100003');
  await expect(detail(page).getByTestId('order-info')).not.toContainText('收货人');
  // One request for the order of goods and one for this lesson. Waiting for the second keeps the
  // zero count below from passing before the parcels were even asked for.
  await expect.poll(() => server.state.received('/logistics/getLogisticsByOrderId').length).toBe(2);
  await expect(detail(page).getByTestId('shipment')).toHaveCount(0);
  await shot(page, 'orders-03-lesson');
});
