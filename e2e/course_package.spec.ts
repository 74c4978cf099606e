/*
 * Buys one lesson package through the payment screen and checks what the package page shows
 * afterwards. Each test enters by an app link, pays on the simulated sheet, then compares the page
 * with the requests and orders held by the test server. The first test takes the direct success,
 * the second an order that stays unconfirmed until the test confirms it through a server hook.
 * Both need package 103 to start unowned.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { paymentPage, paySheet } from './commerce_helpers';
import { test, expect, openApp, shot } from './fixtures';

/** Opens the app signed in on a link to the package, with no pop-up over it. */
async function openPackageLink(page: Page, server: RunningServer, appUrl: string, packageId: string) {
  await fetch(server.url + '/__test/basic', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ adActive: null, monthReport: { result: false } }),
  });
  // The target is encoded twice: once as extmsg inside the link, and again with the whole link in
  // the query. Decoding the query once therefore still leaves a valid link whose JSON is escaped.
  const target = { ct: 'package', id: packageId, chapterId: '', vid: '' };
  const link = 'vqapp://detail?extmsg=' + encodeURIComponent(JSON.stringify(target));
  await openApp(page, appUrl, {
    token: server.state.issueToken('10001'),
    query: '?applink=' + encodeURIComponent(link),
  });
}

test('a package bought through the payment screen shows as owned', async ({ page, server, appUrl }) => {
  await openPackageLink(page, server, appUrl, '103');
  const pkg = page.locator('[data-screen="LessonPackageDetailView"]');
  await expect(pkg.locator('.lesson-header-name')).toHaveText('概率专题单课包');
  await expect(pkg.locator('.adm-tabs-tab-active')).toHaveText('简介');
  const buy = pkg.getByRole('button', { name: '立即购买 ¥199.90' });
  await expect(buy).toBeVisible();
  await shot(page, 'package-01-detail');

  await pkg.locator('.adm-tabs-tab', { hasText: '课程' }).click();
  await expect(pkg.locator('[data-lesson="L2004"]')).toBeVisible();
  await shot(page, 'package-02-lessons');

  // Counts the requests for the package record, so that the check after the payment can show
  // whether the page fetched it again.
  const records = () => server.state.received('/userlesson/getPackageInfoById').length;
  const before = records();
  await buy.click();
  const payment = paymentPage(page);
  await expect(payment).toBeVisible();
  await expect(payment.getByTestId('pay-payable')).toHaveText('¥199.90');
  // paid on the sheet: the server books the package, and the page shows it owned
  await payment.getByRole('button', { name: '立即支付' }).click();
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  await expect(payment).toHaveCount(0);
  // The locator is looked up afresh on each use, so a count of 0 means that no button with this
  // label and price is left.
  await expect(buy).toHaveCount(0);
  await expect(pkg.locator('[data-lesson="L2004"]')).toContainText('点击学习');
  // Compared only after the lesson reads as owned: the change must have come without another
  // request for the record.
  expect(records()).toBe(before);
  await shot(page, 'package-03-owned', { noToast: true });

  await pkg.locator('.adm-tabs-tab', { hasText: '评论' }).click();
  await expect(pkg.getByText('暂时还没有评论，赶紧来说两句吧～～')).toBeVisible();
  await expect(pkg.getByPlaceholder('请输入评论内容')).toBeVisible();
});

test('a payment still being confirmed: the bar says so and refreshes, and no second order is offered; confirmed, the package is owned', async ({
  page,
  server,
  appUrl,
}) => {
  await openPackageLink(page, server, appUrl, '103');
  const pkg = page.locator('[data-screen="LessonPackageDetailView"]');
  await pkg.getByRole('button', { name: '立即购买 ¥199.90' }).click();
  const payment = paymentPage(page);
  await payment.locator('[data-method="alipay"]').click();
  await payment.getByRole('button', { name: '立即支付' }).click();
  await paySheet(page).getByRole('button', { name: '正在处理中（8000）' }).click();
  await expect(page.locator('.adm-toast-main')).toHaveText('支付结果确认中');
  await expect(payment).toHaveCount(0);

  // the bar offers no purchase while the order waits; a tap asks the server again
  const waiting = pkg.getByRole('button', { name: '支付结果确认中' });
  await expect(waiting).toBeVisible();
  // The pattern is open after the label, so a purchase button with any price would fail here.
  await expect(pkg.getByRole('button', { name: /^立即购买/ })).toHaveCount(0);
  await shot(page, 'package-04-waiting', { noToast: true });
  // Query values are text, hence the comparison with '7'. Only growth is checked below, not an
  // exact number of requests.
  const asked = () =>
    server.state.received('/order/getOrderListNew').filter((e) => e.query.status === '7').length;
  const before = asked();
  await waiting.click();
  await expect.poll(asked).toBeGreaterThan(before);
  await expect(waiting).toBeVisible();

  // confirmed by the provider: the next question finds nothing waiting, and the package is owned
  await fetch(server.url + '/__test/sdk/alipay/confirm', { method: 'POST' });
  await waiting.click();
  await expect(pkg.locator('.package-buy-bar')).toHaveCount(0);
  await pkg.locator('.adm-tabs-tab', { hasText: '课程' }).click();
  await expect(pkg.locator('[data-lesson="L2004"]')).toContainText('点击学习');
  // Exactly one order may exist: a second one would fail here even if the screen looked right.
  expect(server.state.areas.payment.ordersOf('10001').map((o) => `${o.payType}:${o.status}`)).toEqual([
    'alipay:1',
  ]);
});
