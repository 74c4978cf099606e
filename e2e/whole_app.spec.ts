/*
 * Walks one browser page through a whole visit, each step starting from the screen the last one
 * left: SMS sign-in, the tabs, a lesson bought from a push notification, the learning report and
 * sign-out. The test server is used from both sides: its `/__test/` paths set answers, hand out
 * the SMS code and send the push, while `server.state` shows what the server recorded. The steps
 * can't be reordered freely, since the later ones need the account and the mine tab that the
 * earlier ones reach.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { test, expect, openApp, post } from './fixtures';
import { pushClientReady, settledShot } from './link_helpers';

const MOBILE = '13900000077';

const tabBar = (page: Page) => page.locator('.index-tab-bar:visible');
const tabTo = (page: Page, label: string) => tabBar(page).getByText(label, { exact: true }).click();
const shownLoginPages = (page: Page) => page.locator('.nav-page[data-route="login"]:visible');
/**
 * Null until the key has been written; after signing out the test expects an empty string, so the
 * key itself stays.
 */
const storedToken = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'));

/**
 * Reads the code the server holds for this number, so the button that requests a code must be
 * clicked first.
 */
async function smsCode(server: RunningServer, mobile: string): Promise<string> {
  const res = await fetch(server.url + '/__test/sms?mobile=' + mobile);
  return ((await res.json()) as { code: string }).code;
}

test('a new user: signs in, visits each tab, buys a lesson, reads the report, signs out', async ({
  page,
  server,
  appUrl,
}) => {
  await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
  await openApp(page, appUrl);

  // the SMS road with a number the server has not seen: a new account
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByPlaceholder('请输入手机号').fill(MOBILE);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(server, MOBILE));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(tabBar(page)).toBeVisible();
  const user = server.state.userForToken((await storedToken(page)) ?? '');
  expect(user?.mobile).toBe(MOBILE);

  // each tab builds its screen
  await expect(page.locator('[data-screen="HomePage"]')).toBeVisible();
  await tabTo(page, '练习');
  await expect(page.locator('.exam-list-view')).toBeVisible();
  await tabTo(page, 'AI助手');
  await expect(page.locator('[data-screen="ChatScreen"]')).toBeVisible();
  await tabTo(page, '我的');
  const mine = page.locator('[data-screen="UserPage"]');
  await expect(mine).toHaveAttribute('data-view', 'user');
  // `user` can be asserted non-null because the mobile check above has already failed the test if
  // the lookup found nobody.
  await expect(mine.locator('.vq-mine-nick')).toHaveText(user!.nickName);
  await settledShot(page, 'whole-app-01-mine');

  // a lesson, from a push notification, bought through the payment page
  await pushClientReady(server);
  await post(server, '/__test/sdk/push', {
    kind: 'notification',
    payload: JSON.stringify({ type: 'lesson', id: 'L2001' }),
  });
  const lesson = page.locator('[data-screen="LessonDetailView"]');
  await expect(lesson.locator('.adm-nav-bar-title')).toHaveText('数学基础精讲');
  // A locator looks its element up anew at each use, so this one serves both the click now and the
  // hidden check after paying.
  const bottom = lesson.getByTestId('lesson-bottom');
  await bottom.getByRole('button', { name: '立即报名' }).click();
  const payment = page.locator('[data-screen="PaymentView"]');
  await expect(payment).toBeVisible();
  // paid by WeChat on the simulated sheet: the server books the lesson
  await payment.getByRole('button', { name: '立即支付' }).click();
  await page.locator('.vq-paysheet').getByRole('button', { name: '确认支付' }).click();
  await expect(payment).toHaveCount(0);
  await expect(bottom).toBeHidden();
  await settledShot(page, 'whole-app-02-bought');
  await page.goBack();
  await expect(lesson).toHaveCount(0);

  // the learning report from the mine tab
  await mine.getByRole('button', { name: '学习报告' }).click();
  await expect(page.locator('.vq-month-cover')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.vq-month-cover')).toHaveCount(0);

  // signing out from the settings lands on the sign-in page
  await mine.getByRole('button', { name: '系统设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(shownLoginPages(page)).toHaveCount(1);
  // `storedToken` reads the page once per call, so it is polled until the sign-out has cleared the
  // token.
  await expect.poll(() => storedToken(page)).toBe('');
  expect(server.state.received('/auth/logout')).toHaveLength(1);
});
