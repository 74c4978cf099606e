/*
 * Drives the payment page end to end, as user 10001, against the in-process test server. A test
 * opens the launcher, starts a purchase from one of its buttons, answers the simulated pay sheet
 * and then compares two views: the result line on the page and the order list held in the server's
 * state. Amounts are yuan on the page and hundredths in the orders, so ¥54.00 is stored as 5400.
 * Server-side preparation such as switches, removed addresses or a slowed route has to be in place
 * before the step that depends on it.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { openLauncher, paymentPage, paySheet, said } from './commerce_helpers';
import { test, expect, post } from './fixtures';
import { settledShot } from './link_helpers';

/**
 * Flattens an order to payType:status:payPrice so that a whole history compares as short strings,
 * for example weixin:1:9900. In these tests status 1 is paid, 7 waits for confirmation and -2 is
 * void.
 */
const orders = (server: RunningServer) =>
  server.state.areas.payment.ordersOf('10001').map((o) => `${o.payType}:${o.status}:${o.payPrice}`);
/**
 * Reads the balance from the server's state, not from the page, so it shows what was really
 * charged. The assertion operator means a missing user 10001 throws here.
 */
const beansOf = (server: RunningServer) => server.state.users.find((u) => u.userId === '10001')!.beans;
const payButton = (page: Page) => paymentPage(page).getByRole('button', { name: '立即支付' });
const dialog = (page: Page) => page.locator('.adm-dialog-body');

/** The served configuration with the two payment switches set. */
async function configure(server: RunningServer, showP: boolean, pOpen: boolean) {
  // The base address is joined to paths that begin with a slash. Replacing only the leading http
  // turns http into ws, and would turn https into wss.
  const base = server.url;
  await post(server, '/__test/remote-config', {
    Android: [
      {
        version: 'default',
        NEWURL: base + '/vq',
        WEBSOCKETURL: base.replace(/^http/, 'ws') + '/ws/chat',
        AIURL: base + '/ai',
        SHOWP: showP,
        POPEN: pOpen,
        ICONINDEX: 0,
        ISCHATOPEN: true,
        EXAM_DATE: { year: 2027, month: 12, day: 25, hour: 8, minute: 30 },
      },
    ],
  });
}

test('goods by Alipay: the address, a coupon, a cancelled payment, one still processing, then paid', async ({
  page,
  server,
  appUrl,
}) => {
  // No switches are configured in this test, so the page offers all three payment methods checked
  // below.
  await openLauncher(page, server, appUrl);
  await page.getByRole('button', { name: '支付：图书' }).click();
  const payment = paymentPage(page);
  await expect(payment.locator('.vq-pay-address-who')).toHaveText('王小明  13800000001');
  await expect(payment.locator('.vq-pay-method')).toHaveText(['微信支付', '支付宝支付', '学豆支付']);
  await expect(payment.getByTestId('pay-total')).toHaveText('¥59.00');
  await expect(payment.getByTestId('pay-discount')).toHaveText('¥0.00');

  // the coupon the server prices: 图书满减券 takes 5 yuan off
  await payment.getByText('选择优惠券').click();
  // The coupon list is a screen of its own, so it is looked up from the page and not inside the
  // payment locator.
  const picker = page.locator('[data-screen="CouponListView"]');
  await picker.locator('.vq-coupon-card', { hasText: '图书满减券' }).click();
  await expect(payment.locator('.vq-pay-coupon-name')).toHaveText('图书满减券');
  await expect(payment.getByTestId('pay-discount')).toHaveText('¥5.00');
  await payment.locator('[data-method="alipay"]').click();
  await expect(payment.locator('.vq-pay-heading').first()).toHaveText('支付方式：支付宝');
  // 59.00 less the 5.00 coupon leaves 54.00, which the orders below hold as 5400.
  await expect(payment.getByTestId('pay-payable')).toHaveText('¥54.00');
  await settledShot(page, 'payment-01-goods');

  // cancelled on Alipay's sheet: the page stays and says why
  await payButton(page).click();
  await expect(paySheet(page)).toContainText('支付宝');
  await settledShot(page, 'payment-02-alipay-sheet');
  await paySheet(page).getByRole('button', { name: '用户中途取消（6001）' }).click();
  await expect(dialog(page)).toContainText('支付失败');
  await expect(dialog(page)).toContainText('用户中途取消');
  await settledShot(page, 'payment-03-cancelled');
  // Clicks near the corner of the mask because the dialog sits in the centre, where a default
  // click would land on it.
  await page.locator('.adm-center-popup-mask').click({ position: { x: 10, y: 10 } });
  // The mask has to be gone before the pay button can be pressed again.
  await expect(dialog(page)).toHaveCount(0);
  await expect(payment).toBeVisible();
  // Index 0 is the request of the cancelled attempt. The address travels as a JSON string inside
  // the query, so it is parsed before comparing.
  const sentAddress = JSON.parse(server.state.received('/payment/createPreOrder')[0].query.address);
  expect(sentAddress).toMatchObject({ id: 1, name: '王小明', phone: '13800000001' });

  // still processing: no failure, no second payment; the page closes unpaid and the order waits
  await payButton(page).click();
  await paySheet(page).getByRole('button', { name: '正在处理中（8000）' }).click();
  await expect(page.locator('.adm-toast-main')).toHaveText('支付结果确认中');
  await expect(payment).toHaveCount(0);
  await expect(said(page)).toHaveText('支付结果：unclear');
  // the order of the payment given up is void: the new order of the same goods took its place
  expect(orders(server)).toEqual(['alipay:-2:5400', 'alipay:7:5400']);
  // The order list is fetched from the test process, which does not share the page's storage, so
  // the session token is copied out of the page first.
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token')!);
  // Descending create_time puts the newest order first, which is why reading content[0] below is
  // enough.
  const query = new URLSearchParams({
    userId: '10001',
    token,
    pageNum: '1',
    pageSize: '10',
    orderByColumn: 'create_time',
    isAsc: 'descending',
    status: '7',
  });
  const waiting = await fetch(`${server.url}/vq/order/getOrderListNew?${query}`, {
    method: 'POST',
    headers: { authorization: token },
  }).then((r) => r.json());
  // the newest order waiting for confirmation is this one
  expect(waiting.data.content[0]).toMatchObject({ status: '7', totalPrice: 5400 });
  // Settles the payment left in processing. The same order moves from 7 to 1 and no third one
  // appears, so the list keeps its length of two.
  await post(server, '/__test/sdk/alipay/confirm', {});
  expect(orders(server)).toEqual(['alipay:-2:5400', 'alipay:1:5400']);
  expect(server.state.areas.commerce.heldCoupons('10001').find((c) => c.id === 504)!.status).toBe(1);

  // bought again and paid
  await page.getByRole('button', { name: '支付：图书' }).click();
  await payment.locator('[data-method="alipay"]').click();
  await payButton(page).click();
  await paySheet(page).getByRole('button', { name: '支付成功（9000）' }).click();
  await expect(said(page)).toHaveText('支付结果：true');
  // Only the newest order matters here. No coupon was picked this time, so the full 59.00 is
  // charged as 5900.
  expect(orders(server).slice(-1)).toEqual(['alipay:1:5900']);
});

test('goods without an address stop at the pay button and place no order', async ({
  page,
  server,
  appUrl,
}) => {
  // Empties the returned array in place, before the app opens, so the page finds no address to
  // preselect. Assigning a new array to a local variable would leave the server's state unchanged.
  server.state.areas.commerce.addressesOf('10001').splice(0);
  await openLauncher(page, server, appUrl);
  await page.getByRole('button', { name: '支付：图书' }).click();
  await expect(paymentPage(page).locator('.vq-pay-address')).toBeVisible();
  await payButton(page).click();
  await expect(page.locator('.adm-toast-main')).toHaveText('请填写收货地址');
  // The toast has already appeared, so the press was handled by now and a count of zero is
  // meaningful.
  expect(server.state.received('/payment/createPreOrder')).toHaveLength(0);
});

test('a double tap on the pay button makes one order', async ({ page, server, appUrl }) => {
  await openLauncher(page, server, appUrl);
  await page.getByRole('button', { name: '支付：课程' }).click();
  await expect(paymentPage(page).getByTestId('pay-payable')).toHaveText('¥99.00');
  // The 800 ms delay keeps the order request open long enough for the second tap and the back
  // press to arrive while it is pending. With a quick answer neither would be tested.
  await post(server, '/__test/scenario', { path: '/payment/createPreOrder', scenario: 'slow', delayMs: 800 });
  await payButton(page).dblclick();
  await expect(payButton(page)).toBeDisabled();
  // back does not leave a payment under way
  await page.goBack();
  await expect(paySheet(page)).toBeVisible();
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  await expect(said(page)).toHaveText('支付结果：true');
  // Counts requests as well as orders, so a second request that the server merged or refused would
  // still fail the test.
  expect(server.state.received('/payment/createPreOrder')).toHaveLength(1);
  // No method was tapped, so this also pins WeChat as the default.
  expect(orders(server)).toEqual(['weixin:1:9900']);
});

test('beans only: enough beans pay at once; short ones top up through a bean package first', async ({
  page,
  server,
  appUrl,
}) => {
  // Must come before the launcher opens, so the app starts with both switches off. The page then
  // prices in beans and lists no payment methods.
  await configure(server, false, false);
  await openLauncher(page, server, appUrl);
  const payment = paymentPage(page);

  // 520 beans against 9900: the page offers a package; the package itself is paid by WeChat
  await page.getByRole('button', { name: '支付：课程' }).click();
  await expect(payment.getByTestId('pay-balance')).toHaveText('520');
  await expect(payment.locator('.vq-pay-method')).toHaveCount(0);
  await expect(payment.getByTestId('pay-payable')).toHaveText('9900');
  await expect(payment.getByTestId('pay-total')).toHaveText('9900学豆');
  await expect(payment.locator('.vq-bean-card')).toHaveCount(1);
  await expect(payment.locator('.vq-bean-card.selected')).toHaveAttribute('data-item', '206');
  await settledShot(page, 'payment-04-beans-short');
  await payButton(page).click();
  // The package opens a second payment page above the first, and the locator can match both. The
  // last match is the one on top.
  const topUp = payment.last();
  await expect(topUp.locator('.vq-pay-line-name')).toHaveText('20000学豆');
  // The package is bought with money, so the methods appear here even though the lesson's own page
  // lists none.
  await expect(topUp.locator('.vq-pay-method')).toHaveText(['微信支付', '支付宝支付']);
  await topUp.getByRole('button', { name: '立即支付' }).click();
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  await expect(said(page)).toHaveText('支付结果：true');
  expect(beansOf(server)).toBe(520 + 20000 - 9900);
  // The order of the entries matters: the top-up of 18800 is paid first, and only then are 9900
  // beans spent on the lesson. One confirmation on the sheet completes both.
  expect(orders(server)).toEqual(['weixin:1:18800', 'moneypay:1:9900']);

  // enough beans now: another lesson (the first is bought and not sold again) is paid at once
  await page.getByRole('button', { name: '支付：冲刺课程' }).click();
  // 520 + 20000 - 9900 leaves 10620, more than the 1990 this lesson costs, so no package is
  // offered.
  await expect(payment.getByTestId('pay-balance')).toHaveText('10620');
  await expect(payment.locator('.vq-bean-card')).toHaveCount(0);
  await settledShot(page, 'payment-05-beans');
  await payButton(page).click();
  // the result line still says the top-up's true: wait for the server's balance instead
  await expect.poll(() => beansOf(server)).toBe(10620 - 1990);
  await expect(said(page)).toHaveText('支付结果：true');
  // Skips the two orders of the first purchase. A single bean order remains, so no further top-up
  // took place.
  expect(orders(server).slice(2)).toEqual(['moneypay:1:1990']);
});
