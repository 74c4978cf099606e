/*
 * Drives the address pages, the coupon picker and the bean shop from the commerce launcher. The
 * address and coupon tests open a page, act on it and then read the launcher's text, which shows
 * what the page answered to its caller. The bean test goes on through the payment page and checks
 * the balance and the number of user refreshes. Requests and stored records are read straight from
 * the running server's state, so those reads come after a page change that shows the request has
 * finished, or are polled.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { openLauncher, paymentPage, paySheet, said } from './commerce_helpers';
import { test, expect } from './fixtures';
import { settledShot } from './link_helpers';

const list = (page: Page) => page.locator('[data-screen="AddressManagementWidget"]');
const form = (page: Page) => page.locator('[data-screen="ChangeAddressWidget"]');
const rows = (page: Page) => list(page).locator('.vq-address-row');
const snack = (page: Page) => page.locator('.vq-snack-host');
/**
 * Textareas marked aria-hidden are skipped so that the locator resolves to the one editable
 * control; filling fails when several elements match.
 */
const field = (page: Page, key: string) =>
  form(page).locator(`[data-field="${key}"]`).locator('input, textarea:not([aria-hidden])');
/**
 * Flattens a record to id:name:address:inuse, so one string comparison covers the stored text and
 * the in-use flag. Telephone and post code are left out.
 */
const serverAddresses = (server: RunningServer) =>
  server.state.areas.commerce.addressesOf('10001').map((a) => `${a.id}:${a.name}:${a.address}:${a.inuse}`);

/**
 * Only the given keys are touched. Successive calls add up: a later call with just a phone number
 * leaves an earlier name in place.
 */
async function fill(page: Page, values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) await field(page, key).fill(value);
}

test('addresses: edit the one in use, add one, select it and delete another, as the payment page sees them', async ({
  page,
  server,
  appUrl,
}) => {
  await openLauncher(page, server, appUrl);
  await page.getByRole('button', { name: '收货地址（支付页）' }).click();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(0)).toContainText('王小明13800000001北京市海淀区中关村大街27号院3号楼1201');
  // The locator must match a single element, so this also proves that exactly one address is
  // marked as in use.
  await expect(list(page).locator('[data-inuse="1"]')).toHaveAttribute('data-address', '1');
  await expect(list(page).getByRole('button', { name: '新增收货地址' })).toBeVisible();
  await settledShot(page, 'commerce-01-address-list');

  // an edit of the address in use: the list reloads and stays, and tells the caller on the way out
  await rows(page).nth(0).getByRole('button', { name: '编辑' }).click();
  await expect(form(page).locator('.adm-nav-bar-title')).toHaveText('收货地址信息');
  await expect(field(page, 'name')).toHaveValue('王小明');
  await expect(field(page, 'postCode')).toHaveValue('100080');
  // The spaces around the name are deliberate: the form keeps them after a refusal, while the
  // server ends up with the trimmed name.
  await fill(page, { name: ' 王大明 ', address: '北京市海淀区中关村大街27号院5号楼' });
  await settledShot(page, 'commerce-02-address-form');
  // a telephone number the server turns down: the form stays with its texts and says why
  await fill(page, { phone: '一三八' });
  await form(page).getByText('完成').click();
  await expect(snack(page)).toContainText('联系电话格式不正确');
  await expect(field(page, 'name')).toHaveValue(' 王大明 ');
  await fill(page, { phone: '13800000001' });
  await form(page).getByText('完成').click();
  await expect(snack(page)).toContainText('修改成功');
  await expect(form(page)).toHaveCount(0);
  await expect(rows(page).nth(0)).toContainText('王大明');
  // Read once without retrying, which is sound because the success message and the closed form
  // come first.
  expect(serverAddresses(server)[0]).toBe('1:王大明:北京市海淀区中关村大街27号院5号楼:1');
  // After a successful edit the list stays open, so the caller hears of the change only when the
  // user goes back.
  await list(page).locator('.adm-nav-bar-back').click();
  await expect(said(page)).toHaveText('使用地址：王大明 13800000001 北京市海淀区中关村大街27号院5号楼');

  // a new address: the checks first, then the list closes
  await page.getByRole('button', { name: '收货地址（支付页）' }).click();
  await list(page).getByRole('button', { name: '新增收货地址' }).click();
  await expect(field(page, 'name')).toHaveValue('');
  // With the whole form empty the recipient's message is the one shown, so that check comes before
  // the address check.
  await form(page).getByText('完成').click();
  await expect(snack(page)).toContainText('收件人不能为空');
  // This address is short but not blank, and is still answered with the message for an empty one.
  // The next attempt brings a longer address and a post code, and is accepted.
  await fill(page, { name: '李雷', phone: '13900001111', address: ' 广州天河 ' });
  await form(page).getByText('完成').click();
  await expect(snack(page)).toContainText('收货地址不能为空');
  await fill(page, { address: ' 广州市天河区体育西路1号 ', postCode: '510620' });
  await form(page).getByText('完成').click();
  // Unlike an edit, a successful addition closes the list along with the form.
  await expect(list(page)).toHaveCount(0);
  await expect(said(page)).toHaveText('使用地址：王大明 13800000001 北京市海淀区中关村大街27号院5号楼');
  // The new record gets id 3 and in-use flag 0, which is why the launcher still names the old
  // address above.
  expect(serverAddresses(server)[2]).toBe('3:李雷:广州市天河区体育西路1号:0');

  // selecting the new one makes it the payment page's address
  await page.getByRole('button', { name: '收货地址（支付页）' }).click();
  await expect(rows(page)).toHaveCount(3);
  await rows(page).nth(2).click();
  await expect(said(page)).toHaveText('使用地址：李雷 13900001111 广州市天河区体育西路1号');

  // the bin deletes at once
  await page.getByRole('button', { name: '收货地址（支付页）' }).click();
  await rows(page).nth(0).getByRole('button', { name: '删除' }).click();
  await expect(list(page)).toHaveCount(0);
  // Only the ids are compared. Row 0 was address 1, so 2 and 3 remain, and the deletion asked for
  // no confirmation.
  expect(serverAddresses(server).map((a) => a.split(':')[0])).toEqual(['2', '3']);

  // an address gone from the server is refused: the list says why and shows what the server holds
  await page.getByRole('button', { name: '收货地址（支付页）' }).click();
  await expect(rows(page)).toHaveCount(2);
  // Removes address 2 behind the page's back. It has to happen after both rows are shown, so that
  // the tap below lands on a row the server no longer knows.
  server.state.areas.commerce.addressesOf('10001').splice(0, 1);
  await rows(page).nth(0).click();
  await expect(snack(page)).toContainText('收货地址不存在');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).nth(0)).toContainText('李雷');
  await settledShot(page, 'commerce-03-address-refused');
  await list(page).locator('.adm-nav-bar-back').click();
  // Neither the refused selection nor the reload counts as a change, so going back reports the
  // address as unchanged.
  await expect(said(page)).toHaveText('地址未变');
});

test('the coupon picker lists the coupons for the lines and answers the tapped one', async ({
  page,
  server,
  appUrl,
}) => {
  await openLauncher(page, server, appUrl);
  await page.getByRole('button', { name: '课程优惠券' }).click();
  const picker = page.locator('[data-screen="CouponListView"]');
  await expect(picker.locator('.adm-nav-bar-title')).toHaveText('我的优惠券');
  const cards = picker.locator('.vq-coupon-card');
  await expect(cards.locator('.vq-coupon-rule')).toHaveText(['¥10.00', '8.5折', '¥30.00']);
  await expect(cards.locator('.vq-coupon-name')).toHaveText([
    '新人立减券',
    '课程八五折券',
    '数学基础精讲专享券',
  ]);
  await expect(cards.nth(0)).toContainText('有效期至：2030-06-30 23:59');
  const sent = server.state.received('/order/getCouponList')[0].query;
  expect(sent.userId).toBe('10001');
  // Compared as raw text on purpose: parsing would turn 19900.0 into 19900 and hide the decimal
  // form, and would also lose the key order.
  expect(sent.items).toBe(
    '[{"itemId":"L2001","itemName":"数学基础精讲","itemDes":"数学基础精讲","price":19900.0,"itemType":11,"pic":null,"num":1}]',
  );

  // Opening and closing the description must not pick the coupon; the picker is still there for
  // the tap on the card itself.
  await cards.nth(1).getByText('活动说明').click();
  await expect(cards.nth(1)).toContainText('购买课程或课程包享八五折，每单限用一张。');
  await settledShot(page, 'commerce-04-coupons');
  await cards.nth(1).getByText('活动说明').click();
  await expect(cards.nth(1).locator('.vq-coupon-comment')).toHaveCount(0);
  await cards.nth(1).click();
  await expect(said(page)).toHaveText('已选优惠券：502 课程八五折券 8.5折');

  // nothing can be spent on beans
  await page.getByRole('button', { name: '学豆优惠券' }).click();
  await expect(picker.getByTestId('coupon-empty')).toHaveText('暂无可用优惠券');
  await expect(picker.locator('.vq-coupon-empty img')).toHaveAttribute(
    'src',
    'assets/images/icon/light/coupons.png',
  );
  await settledShot(page, 'commerce-05-no-coupons');
  await picker.locator('.adm-nav-bar-back').click();
  // Going back without a tap still answers the caller, with no coupon chosen.
  await expect(said(page)).toHaveText('未选优惠券');
});

test('buying a bean package: the balance, the grid, the consent and the payment route, then the new balance', async ({
  page,
  server,
  appUrl,
}) => {
  await openLauncher(page, server, appUrl);
  await page.getByRole('button', { name: '商城', exact: true }).click();
  const mall = page.locator('[data-screen="ShoppingMallView"]');
  await expect(mall.locator('.adm-nav-bar-title')).toHaveText('商城');
  await expect(mall.getByTestId('bean-balance')).toHaveText('520');
  const cards = mall.locator('.vq-bean-card');
  await expect(cards.locator('.vq-bean-card-count')).toHaveText([
    '600',
    '1000',
    '2000',
    '5000',
    '10000',
    '20000',
  ]);
  // The cards drop trailing zeros, so the third package reads ¥19.8 here and ¥19.80 on the payment
  // page.
  await expect(cards.locator('.vq-bean-card-price')).toHaveText([
    '¥6',
    '¥10',
    '¥19.8',
    '¥48.5',
    '¥95',
    '¥188',
  ]);
  await expect(mall.locator('.vq-bean-card.selected')).toHaveAttribute('data-item', '201');
  await settledShot(page, 'commerce-06-bean-page');

  // without the consent only the reminder shows
  await mall.getByRole('button', { name: '立即支付' }).click();
  await expect(page.locator('.adm-toast-main')).toHaveText('请阅读用户协议和支付协议，勾选同意后支付');
  await expect(page.locator('.adm-dialog-body')).toHaveCount(0);
  // Retries until the toast's mask has left the page, so the card tap that follows is not made
  // under it.
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);

  await cards.nth(2).click();
  await expect(mall.locator('.vq-bean-card.selected')).toHaveAttribute('data-item', '203');
  await mall.locator('.vq-bean-consent .adm-checkbox').click();
  // A regular expression is used because a plain string would have to equal the whole class
  // attribute.
  await expect(mall.locator('.vq-bean-pay')).toHaveClass(/agreed/);
  await mall.getByRole('button', { name: '立即支付' }).click();
  const dialog = page.locator('.adm-dialog-body');
  await expect(dialog.locator('.adm-dialog-title')).toHaveText('2000学豆');
  await expect(dialog.locator('.adm-dialog-content')).toHaveText('是否购买2000学豆');
  await settledShot(page, 'commerce-07-confirm');
  await dialog.getByText('确定').click();

  // the package goes to the payment page as one line; beans cannot buy beans
  const payment = paymentPage(page);
  await expect(payment.locator('.vq-pay-line')).toHaveCount(1);
  await expect(payment.locator('.vq-pay-line')).toHaveAttribute('data-item', '203');
  await expect(payment.locator('.vq-pay-line-name')).toHaveText('2000学豆');
  await expect(payment.locator('.vq-pay-method')).toHaveText(['微信支付', '支付宝支付']);
  await expect(payment.getByTestId('pay-payable')).toHaveText('¥19.80');
  await settledShot(page, 'commerce-08-payment');
  const sent = JSON.parse(server.state.received('/order/getPriceWithCoupon')[0].query.items);
  // The price travels in hundredths: ¥19.80 is 1980. The description goes out with its markup, and
  // the picture's address is built from the running server's URL.
  expect(sent).toEqual([
    {
      itemId: '203',
      itemName: '2000学豆',
      itemDes: '<p>2000学豆，限时九九折。</p>',
      price: 1980,
      itemType: 21,
      pic: `${server.url}/static/commerce/beans_203.svg`,
      num: 1,
    },
  ]);

  // paid by WeChat: the server books the beans, the mall fetches the user again
  const refreshes = server.state.received('/user/refresh').length;
  await payment.getByRole('button', { name: '立即支付' }).click();
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  await expect(payment).toHaveCount(0);
  // 520 beans plus the 2000 just bought.
  await expect(mall.getByTestId('bean-balance')).toHaveText('2520');
  expect(server.state.received('/user/refresh').length).toBe(refreshes + 1);
  await settledShot(page, 'commerce-09-after-payment');

  // backing out of the payment still fetches the user again
  await mall.getByRole('button', { name: '立即支付' }).click();
  await dialog.getByText('确定').click();
  await payment.locator('.adm-nav-bar-back').click();
  // Polled because nothing on the page shows that this refresh has happened: the balance stays at
  // 2520.
  await expect.poll(() => server.state.received('/user/refresh').length).toBe(refreshes + 2);
  await expect(mall.getByTestId('bean-balance')).toHaveText('2520');

  // the agreements open as web pages
  await mall.getByText('支付协议').click();
  // The mall's own title bar can still be in the document underneath, so the last one is the page
  // just opened.
  await expect(page.locator('.adm-nav-bar-title').last()).toHaveText('用户支付协议');
});
