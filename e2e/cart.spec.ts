/*
 * Walks one user from a store item through the cart to payment and back, in a single long test.
 * The cart is seeded in the server's state, later steps change it through the pages, and each
 * expected total depends on the quantities left by the steps before it. The page's numbers are
 * compared with the server's own cart and orders at the points where they must agree. Moving or
 * dropping a step therefore shifts the amounts further down.
 */
import type { Page } from '@playwright/test';
import { paymentPage, paySheet } from './commerce_helpers';
import { dragPager, test, expect } from './fixtures';
import { openLinked, settledShot } from './link_helpers';

const itemPage = (page: Page) => page.locator('[data-screen="StoreItemDetailtView"]');
const cartPage = (page: Page) => page.locator('[data-screen="GoodsListView"]');
const line = (page: Page, id: string) => cartPage(page).locator(`[data-line="${id}"]`);
const badge = (page: Page) => itemPage(page).locator('.adm-badge');

test('the store item, its cart: add, quantities (one refused), delete, check out, and the cart and badge after', async ({
  page,
  server,
  appUrl,
}) => {
  // two goods already in the cart from another visit
  server.state.areas.cart.cartOf('10001').push({ goodsid: '102', num: 1 }, { goodsid: '103', num: 1 });
  // The cart must be filled before this call, because the badge is expected to read 2 on arrival.
  await openLinked(page, server, appUrl, 'storeitem', 101);
  const item = itemPage(page);
  await expect(item.locator('.vq-store-name')).toHaveText('管综数学真题精讲（2015-2025）');
  await expect(item.locator('.vq-store-sale')).toHaveText('售价¥59.00');
  await expect(item.locator('.vq-store-original')).toHaveText('原价¥68.00');
  await expect(item.locator('.vq-store-original')).toHaveCSS('text-decoration-line', 'line-through');
  await expect(item.locator('.vq-store-details')).toHaveText('十一年管综数学真题，逐题精讲，附思路总结。');
  await expect(badge(page)).toHaveText('2');
  await settledShot(page, 'cart-01-item');

  // the header closes into a title row as the page scrolls
  await item.getByTestId('store-scroll').evaluate((el) => el.scrollTo(0, 400));
  await expect(item.locator('.vq-store-title')).not.toHaveCSS('color', 'rgba(0, 0, 0, 0)');
  await expect(page.locator('html')).toHaveAttribute('data-status-bar', 'light');
  await item.getByTestId('store-scroll').evaluate((el) => el.scrollTo(0, 0));
  await expect(page.locator('html')).toHaveAttribute('data-status-bar', 'dark');

  await item.getByRole('button', { name: '加入购物车', exact: true }).click();
  await expect(badge(page)).toHaveText('3');
  // Names match by substring unless exact is set, so without it this would also find the 加入购物车
  // button.
  await item.getByRole('button', { name: '购物车', exact: true }).click();

  const cart = cartPage(page);
  await expect(cart.locator('.vq-cart-card')).toHaveCount(3);
  // Goods 101 costs 59.00, so one each of 102 and 103 makes up the other 68.90.
  await expect(cart.getByTestId('cart-total')).toHaveText('总计:¥127.90');
  // 102 is limited to two: the third is refused and the server's number stays
  await line(page, '102').getByRole('button', { name: '增加' }).click();
  // Waiting for 2 here makes sure the next tap asks for a third piece, the one that is refused.
  await expect(line(page, '102').locator('.vq-cart-num')).toHaveText('2');
  await line(page, '102').getByRole('button', { name: '增加' }).click();
  await expect(page.locator('.adm-toast-main')).toHaveText('每人限购2件');
  await expect(line(page, '102').locator('.vq-cart-num')).toHaveText('2');
  await line(page, '101').getByRole('button', { name: '增加' }).click();
  await expect(line(page, '101').locator('.vq-cart-num')).toHaveText('2');
  // 2 × 59.00 for 101, 2 × 39.00 for 102 and 29.90 for 103 give 225.90.
  await expect(cart.getByTestId('cart-total')).toHaveText('总计:¥225.90');
  // The order is that of insertion: the two seeded lines first, then 101, which was added from the
  // item page.
  expect(server.state.areas.cart.cartOf('10001').map((l) => `${l.goodsid}×${l.num}`)).toEqual([
    '102×2',
    '103×1',
    '101×2',
  ]);
  await settledShot(page, 'cart-02-lines');

  // 103 is swiped away
  await dragPager(page, -220, { target: '[data-line="103"]' });
  // The swipe only uncovers the action. The wrapper is found through the line it contains, as the
  // action button sits beside the line and not inside it.
  const swiped = cart.locator('.adm-swipe-action', { has: page.locator('[data-line="103"]') });
  await swiped.getByText('Archive').click();
  await expect(page.locator('.vq-snack-host')).toContainText('删除成功');
  await expect(cart.locator('.vq-cart-card')).toHaveCount(2);
  await expect(cart.getByTestId('cart-total')).toHaveText('总计:¥196.00');

  // 102 unticked: only 101 × 2 is paid
  await line(page, '102').getByRole('button', { name: '选择' }).click();
  // 196.00 less 2 × 39.00 leaves 118.00; the line stays in the cart and only drops out of the sum.
  await expect(cart.getByTestId('cart-total')).toHaveText('总计:¥118.00');
  await cart.getByRole('button', { name: '去结算' }).click();
  const payment = paymentPage(page);
  await expect(payment.locator('.vq-pay-line')).toHaveCount(1);
  await expect(payment.locator('.vq-pay-line-num')).toHaveText('2');
  await expect(payment.getByTestId('pay-payable')).toHaveText('¥118.00');
  await payment.locator('[data-method="alipay"]').click();
  await payment.getByRole('button', { name: '立即支付' }).click();
  await paySheet(page).getByRole('button', { name: '支付成功（9000）' }).click();
  const done = page.locator('.vq-simple-dialog');
  await expect(done).toHaveText('支付成功');
  // payPrice is in hundredths, so ¥118.00 is 11800. The one-element array also shows that a single
  // order was made.
  expect(server.state.areas.payment.ordersOf('10001').map((o) => `${o.status}:${o.payPrice}`)).toEqual([
    '1:11800',
  ]);
  await done.getByText('支付成功').click();
  await expect(cart.locator('.vq-cart-card')).toHaveCount(1);
  await expect(line(page, '102')).toBeVisible();
  // Polled, because the server's cart is separate state from the cards already checked on the
  // page.
  await expect.poll(() => server.state.areas.cart.cartOf('10001').map((l) => l.goodsid)).toEqual(['102']);
  await settledShot(page, 'cart-03-after-payment');

  await cart.locator('.adm-nav-bar-back').click();
  // The badge counts lines, not pieces: 102 was left with a quantity of 2 and still adds just 1.
  await expect(badge(page)).toHaveText('1');
});
