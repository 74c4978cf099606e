/*
 * Runs each listed screen through the shared failure table, then plays a start with the server
 * unreachable. A row's open steps run with its endpoint already set to fail, so the steps before
 * the last one must not depend on that endpoint. The table then expects the reason inside the
 * row's screen, clears the failure and expects the row's data after "重试". The last test does
 * without the per-endpoint failures and aborts requests in the browser, which takes away many
 * endpoints at once.
 */
import { openCommunityTab } from './community_helpers';
import { expect, openApp, post, quietTabShell, shot, test } from './fixtures';
import { fromMineTab, linked, loadFailureTable, visible, type Road } from './load_failure_table';
import { openPracticeTab } from './practice_helpers';

// One row per screen and the endpoint it loads; each runs refused, dropped and 500.
const ROADS: Road[] = [
  {
    name: 'a news article opened by id',
    path: '/app/api/info/getInfoContentById',
    open: linked('news', '8'),
    screen: visible('[data-screen="NewsDetailtView"]'),
    data: visible('[data-screen="NewsDetailtView"] .news-film-title'),
  },
  {
    name: 'the lesson record',
    path: '/lesson/lessonpackage/getLessonInfo',
    open: linked('lesson', 'L2001'),
    screen: visible('[data-screen="LessonDetailView"]'),
    data: visible('[data-screen="LessonDetailView"] .adm-tabs-tab'),
  },
  {
    name: 'the coupon list',
    path: '/coupon/getAllHoldCouponList',
    open: fromMineTab('优惠券'),
    screen: visible('[data-screen="AllCouponListView"]'),
    data: visible('[data-screen="AllCouponListView"] .vq-wallet-card'),
  },
  {
    name: 'the order list',
    path: '/order/getOrderListNew',
    open: fromMineTab('我的订单'),
    screen: visible('[data-screen="OrderListView"]'),
    data: visible('[data-screen="OrderListView"] [data-testid="paged-footer"]'),
  },
  {
    name: '"我的收藏"',
    path: '/userQuestResult/getCollectQuestResult',
    // Reaches the list by the practice tab's own cell. The screen is the same
    // WrongQuestionListView that the wrong questions open in the practice table, but the endpoint
    // differs, so this row covers the other way of loading it.
    open: async (page, server, appUrl) => {
      await openPracticeTab(page, server, appUrl);
      await page.locator('.shortcut-cell', { hasText: '我的收藏' }).click();
    },
    screen: visible('[data-screen="WrongQuestionListView"]'),
    data: visible('[data-screen="WrongQuestionListView"] .question-card'),
  },
  {
    name: 'the annual report',
    path: '/vqreport/getYearReport',
    open: linked('yearReport', '0'),
    screen: visible('.vq-year-report'),
    data: visible('[data-testid="yr-title-year"]'),
  },
  {
    name: 'the monthly report',
    path: '/vqreport/getMonthReport',
    // Leaves monthReport out of the posted settings, unlike linked and fromMineTab, which post a
    // false result for it: the road begins with a tap on the month-report card, so that card has
    // to be there.
    open: async (page, server, appUrl) => {
      await post(server, '/__test/basic', { adActive: null });
      await openApp(page, appUrl, { token: server.state.issueToken('10001') });
      await page.getByTestId('month-report-card').click();
      await page.locator('.vq-month-cover').getByRole('button', { name: '查看报告' }).click();
    },
    screen: visible('.vq-month-report'),
    data: visible('.vq-month-report [data-testid="mr-line"]'),
  },
  {
    name: 'the home tab',
    path: '/page/apppagemain/clientList',
    // The app starts on the home tab, so opening it is the whole road and the failing load belongs
    // to the start itself.
    open: async (page, server, appUrl) => {
      quietTabShell(server);
      await openApp(page, appUrl, { token: server.state.issueToken('10001') });
    },
    screen: visible('[data-screen="FirstPage"]'),
    data: visible('[data-screen="FirstPage"] [data-section]'),
  },
  {
    name: 'the community square',
    path: '/communitycontent/getContentList',
    open: openCommunityTab,
    screen: visible('[data-testid="community-list"]'),
    data: visible('[data-testid="community-list"] .vq-card'),
  },
  {
    name: 'the message list',
    path: '/message/getMyMessageList',
    open: fromMineTab('我的消息'),
    screen: visible('[data-screen="MessageListView"]'),
    data: visible('[data-screen="MessageListView"] [data-message]'),
  },
];

// Ten rows times three failures register 30 tests. The row's name goes into the test title, and
// Playwright refuses equal titles in one file, so names must stay distinct.
loadFailureTable(ROADS);

// the community as the third tab: started so, the asset agrees, which the failed remote fetch leaves
test.describe(() => {
  // Set inside this describe, the option holds for the one test below; the table above keeps the
  // default.
  test.use({ chatOpen: false });
  test('a start with the server unreachable and a stored sign-in says so; the full reload brings the home tab', async ({
    page,
    server,
    appUrl,
  }) => {
    quietTabShell(server);
    // The pattern takes in what lies below /vq/ on the test server. Requests elsewhere still pass,
    // so the page itself can load.
    const api = new URL(server.url + '/vq/').href + '**';
    await page.route(api, (route) => route.abort('connectionrefused'));
    // The leading ** matches the file at whatever host and folder it is asked for, and the
    // trailing * lets a query string follow the name.
    await page.route('**/new_config.ini*', (route) => route.abort('connectionrefused'));
    // Both routes must be in place by now, since the app's loads begin while it opens. The token
    // comes straight from the server's state in the test process, so the aborted requests do not
    // stop it from being issued.
    await openApp(page, appUrl, { token: server.state.issueToken('10001') });
    const home = page.locator('[data-screen="FirstPage"]');
    const failure = home.getByTestId('load-failure');
    await expect(failure).toContainText('网络连接失败，请检查网络后重试');
    // The end-of-list line would pass a failed load off as a list that is merely finished, so it
    // must not stand beside the failure.
    await expect(home.getByText('已经到最底了哦~')).toHaveCount(0);
    await shot(page, 'load-failures-01-home-unreachable');

    // the community ends in the same view instead of "上拉加载更多"
    await page.locator('.index-tab-bar').getByText('社区', { exact: true }).click();
    const community = page.locator('[data-testid="community-list"]:visible');
    await expect(community.getByTestId('load-failure')).toContainText('网络连接失败');
    await expect(community.getByText('上拉加载更多')).toHaveCount(0);

    // back on the home tab, which loads again and fails again; then the server comes back and
    // "重试" runs the full reload
    await page.locator('.index-tab-bar').getByText('首页', { exact: true }).click();
    // A locator is looked up anew at each check, so the constant made before the tab change finds
    // the view now on the home tab.
    await expect(failure).toContainText('网络连接失败');
    // Lifts both aborts at once and has to come before the tap, or "重试" would run into the same
    // refused connection.
    await page.unrouteAll();
    await failure.getByRole('button', { name: '重试' }).click();
    await expect(home.locator('[data-section]').first()).toBeVisible();
    await expect(failure).toHaveCount(0);
    // still signed in: a transport failure never signs out
    await expect(page.locator('[data-screen="LoginPage"]')).toHaveCount(0);
  });
});
