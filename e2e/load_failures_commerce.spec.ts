/*
 * Puts the course, shop and order screens through the shared failure table. Several of them lie
 * more than one tap deep, so small builders chain a start from the mine tab or a link with further
 * taps on the screens in between. Those screens load normally, because a row fails just its own
 * endpoint. Some roads also prepare server or browser state, which must be done before the app
 * opens.
 */
import type { Page } from '@playwright/test';
import { openApp, post } from './fixtures';
import { fromMineTab, linked, loadFailureTable, visible, type Open, type Road } from './load_failure_table';

/**
 * Takes the last visible match, so that when a screen name occurs more than once the tap goes to
 * the one latest in the document.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`).last();

/** A tap road from the mine tab: one of its cells, then the taps on the screen it opens. */
const fromMine =
  (cell: string, then: (page: Page) => Promise<void>): Open =>
  async (page, server, appUrl) => {
    // fromMineTab(cell) only builds the road; the second call runs it, and the further taps wait
    // until the cell has been tapped.
    await fromMineTab(cell)(page, server, appUrl);
    await then(page);
  };

/** The store item's page, then its cart, holding two goods from an earlier visit. */
const toCart: Open = async (page, server, appUrl) => {
  // Fills the cart of user 10001, the same id the link signs in with. Without goods the load after
  // "重试" would bring no .vq-cart-card and the row could not pass.
  server.state.areas.cart.cartOf('10001').push({ goodsid: '102', num: 1 }, { goodsid: '103', num: 1 });
  await linked('storeitem', '101')(page, server, appUrl);
  // The exact match keeps out buttons whose name merely contains "购物车".
  await screen(page, 'StoreItemDetailtView').getByRole('button', { name: '购物车', exact: true }).click();
};

/** The question-video card of a lesson, as an answer's analysis shows it. */
const questionCard: Open = async (page, server, appUrl) => {
  await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
  // An init script runs before the page's own scripts, so the user id is stored by the time the
  // app reads it; it must be added before openApp.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.userid', '10001'));
  await openApp(page, appUrl, { token: server.state.issueToken('10001'), query: '?e2e=courses' });
  // The hook appears only once the app has set it up, and calling it earlier would throw on
  // undefined. The wait gives up after 10 seconds.
  await page.waitForFunction(() => !!(window as any).__vqTest?.courses, null, { timeout: 10_000 });
  await page.evaluate(() => (window as any).__vqTest.courses.openQuestionCards([['L2003', 'Q-11']]));
};

/**
 * In most rows the data is an element inside the screen. The question-video card is its own data:
 * data-video="Q-11" finds it while the load has failed, and data-lesson="known" matches only after
 * the lesson has come, so the count of 0 holds with the card in view.
 */
const ROADS: Road[] = [
  {
    name: 'the package page',
    path: '/userlesson/getPackageInfoById',
    open: fromMine('我的课程', (page) =>
      screen(page, 'OwnLessonListListView').getByText('点击学习').first().click(),
    ),
    screen: visible('[data-screen="LessonPackageDetailView"]'),
    data: visible('[data-screen="LessonPackageDetailView"] .lesson-tabs'),
  },
  {
    name: 'the live page',
    path: '/live/getLiveInfo',
    open: fromMine('我的日历', (page) =>
      screen(page, 'MyCalender').getByRole('button', { name: '进入直播' }).click(),
    ),
    screen: visible('[data-screen="LiveDetailView"]'),
    data: visible('[data-screen="LiveDetailView"] .lesson-page-scroll'),
  },
  {
    name: 'the question-video card',
    path: '/lesson/lessonpackage/getLessonInfo',
    open: questionCard,
    screen: visible('[data-video="Q-11"]'),
    data: visible('[data-video="Q-11"][data-lesson="known"]'),
  },
  {
    name: 'the mall',
    path: '/store/getStoreItemList',
    open: fromMineTab('Voren商城'),
    screen: visible('[data-screen="ShoppingMallView"]'),
    data: visible('[data-screen="ShoppingMallView"] .vq-bean-card'),
  },
  {
    name: 'the store item',
    path: '/app/api/store/getStoreItemDetail',
    open: linked('storeitem', '101'),
    screen: visible('[data-screen="StoreItemDetailtView"]'),
    data: visible('[data-screen="StoreItemDetailtView"] .vq-store-name'),
  },
  {
    name: 'the cart',
    path: '/app/api/v3/cart/getCarGoodsList',
    open: toCart,
    screen: visible('[data-screen="GoodsListView"]'),
    data: visible('[data-screen="GoodsListView"] .vq-cart-card'),
  },
  {
    name: 'the delivery addresses',
    path: '/address/getAddressList',
    // Written out because fromMineTab ends with a tap on a button of the mine tab, while this road
    // goes through the name, found by its class, and one screen more.
    open: async (page, server, appUrl) => {
      await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
      await openApp(page, appUrl, { token: server.state.issueToken('10001') });
      await page.locator('.index-tab-bar').getByText('我的', { exact: true }).click();
      // the personal data page opens on a tap on the name
      await screen(page, 'UserPage').locator('.vq-mine-nick').click();
      await screen(page, 'UserDetailPage').getByText('收货地址', { exact: true }).click();
    },
    screen: visible('[data-screen="AddressManagementWidget"]'),
    data: visible('[data-screen="AddressManagementWidget"] .vq-address-row'),
  },
  {
    name: 'the coupon picker',
    path: '/order/getCouponList',
    // The lesson page and the payment page must open with the coupon endpoint already failing; the
    // failure shows once the picker is opened.
    open: async (page, server, appUrl) => {
      await linked('lesson', 'L2001')(page, server, appUrl);
      await page.getByTestId('lesson-bottom').getByRole('button', { name: '立即报名' }).click();
      await screen(page, 'PaymentView').getByText('选择优惠券').click();
    },
    screen: visible('[data-screen="CouponListView"]'),
    data: visible('[data-screen="CouponListView"] .vq-coupon-card'),
  },
  {
    name: 'the parcels of an order',
    path: '/logistics/getLogisticsByOrderId',
    open: fromMine('我的订单', (page) =>
      screen(page, 'OrderListView').getByText('创建日期:').first().click(),
    ),
    screen: visible('[data-screen="OrderDetailView"]'),
    data: visible('[data-screen="OrderDetailView"] [data-testid="shipment"]'),
  },
];

// Nine rows times three failures give 27 tests.
loadFailureTable(ROADS);
