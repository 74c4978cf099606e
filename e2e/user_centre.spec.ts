import type { Page } from '@playwright/test';
import { test, expect, openApp, post } from './fixtures';
import { settledShot } from './link_helpers';

const tab = (page: Page) => page.locator('[data-route="index"]');
const regist = (page: Page) => page.locator('[data-screen="RegistAccountWidget"]');
const reset = (page: Page) => page.locator('[data-screen="ForgetPasswordWidget"]');
const codeButton = (screen: ReturnType<typeof regist>) => screen.getByRole('button', { name: /^获取验证码/ });
const toast = (page: Page) => page.locator('.adm-toast-main');

async function smsCode(appUrl: string, mobile: string): Promise<string> {
  const res = await fetch(new URL('/__test/sms?mobile=' + mobile, appUrl));
  return ((await res.json()) as { code: string }).code;
}

/** The sign-in page in account mode, where "忘记密码" and "注册账号" are. */
async function openAccountMode(page: Page, appUrl: string) {
  await page.clock.install();
  await openApp(page, appUrl);
  await page.getByRole('button', { name: '账号登录' }).click();
}

test('registration: the first campus, a picked one, the count-down, a wrong code, a new code, the index', async ({
  page,
  appUrl,
  server,
}) => {
  await openAccountMode(page, appUrl);
  await page.getByRole('button', { name: '注册账号' }).click();
  const screen = regist(page);
  await expect(screen.getByRole('heading', { name: '注册账号' })).toBeVisible();
  await expect(screen.getByRole('button', { name: /所属校区/ })).toContainText('北京校区');
  await expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');

  await screen.getByRole('button', { name: /所属校区/ }).click();
  const wheel = page.locator('.vq-campus-picker .adm-popup-body');
  await expect(wheel.locator('.adm-picker-view-column-item-active')).toHaveText('北京校区');
  await wheel.locator('.adm-picker-view-column-item', { hasText: '广州校区' }).tap();
  await expect(wheel.locator('.adm-picker-view-column-item-active')).toHaveText('广州校区');
  await settledShot(page, 'user-centre-campus-picker');
  await wheel.getByText('确定').click();
  await expect(screen.getByRole('button', { name: /所属校区/ })).toContainText('广州校区');

  await screen.getByPlaceholder('昵称').fill('新同学');
  await screen.getByPlaceholder('手机号').fill('13900000002');
  await screen.getByPlaceholder('密码').fill('secret1');
  await codeButton(screen).click();
  await expect(codeButton(screen)).toHaveText('获取验证码(60)');
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await screen.getByPlaceholder('验证码').fill('0000');
  await screen.getByRole('checkbox').click();
  await settledShot(page, 'user-centre-registration');

  await screen.getByRole('button', { name: '马上注册' }).click();
  await expect(toast(page)).toHaveText('注册失败验证码错误或已过期');
  // the failed attempt left the count-down running
  await expect(codeButton(screen)).toBeDisabled();
  await expect(codeButton(screen)).toHaveText(/^获取验证码\(5\d\)$/);

  await page.clock.fastForward(61_000);
  await expect(codeButton(screen)).toHaveText('获取验证码');
  await codeButton(screen).click();
  await expect(codeButton(screen)).toHaveText('获取验证码(60)');
  await screen.getByPlaceholder('验证码').fill(await smsCode(appUrl, '13900000002'));
  await screen.getByRole('button', { name: '马上注册' }).click();

  await expect(tab(page)).toBeVisible();
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'));
  const user = server.state.userForToken(token ?? '');
  expect([user?.nickName, user?.mobile, user?.campus]).toEqual([
    '新同学',
    '13900000002',
    { id: 3, name: '广州校区' },
  ]);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.username'))).toBe('13900000002');
});

test('forgotten password, signed out: the shared consent, the reset, signed in on the index', async ({
  page,
  appUrl,
  server,
}) => {
  await openAccountMode(page, appUrl);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '忘记密码' }).click();
  const screen = reset(page);
  await expect(screen.getByRole('heading', { name: '忘记密码' })).toBeVisible();
  await expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');

  await screen.getByPlaceholder('手机号').fill('13800000001');
  await codeButton(screen).click();
  await expect(codeButton(screen)).toHaveText('获取验证码(60)');
  await screen.getByPlaceholder('验证码').fill(await smsCode(appUrl, '13800000001'));
  await screen.getByPlaceholder('密码', { exact: true }).fill('NewPass9');
  await screen.getByPlaceholder('请再次输入密码').fill('NewPass8');
  await screen.getByRole('button', { name: '重置密码' }).click();
  await expect(toast(page)).toHaveText('两次密码输入不同');
  await screen.getByPlaceholder('请再次输入密码').fill('NewPass9');
  await settledShot(page, 'user-centre-forgotten-password');
  await screen.getByRole('button', { name: '重置密码' }).click();

  await expect(tab(page)).toBeVisible();
  expect(server.state.users.find((u) => u.userId === '10001')?.password).toBe('NewPass9');
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'));
  expect(server.state.userForToken(token ?? '')?.userId).toBe('10001');
});

test('password change, signed in: the locked number, a refusal as the server says, then 修改成功', async ({
  page,
  appUrl,
  server,
}) => {
  await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
  const token = server.state.issueToken('10001');
  await page.clock.install();
  await openApp(page, appUrl, { token, query: '?e2e=user' });
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.userid') === '10001');
  await page.waitForFunction(() => !!(window.__vqTest as any)?.userCentre);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.is_reagree_privacy', 'true'));
  await page.evaluate(() => (window.__vqTest as any).userCentre.openSettings());
  await page.getByText('账号与安全').click();
  await page.locator('[data-screen="AccountSecurityWidget"]').getByText('修改密码').click();

  const screen = reset(page);
  await expect(screen.getByRole('heading', { name: '修改密码' })).toBeVisible();
  await expect(screen.getByPlaceholder('手机号')).toHaveValue('13800000001');
  await expect(screen.getByPlaceholder('手机号')).toBeDisabled();
  await codeButton(screen).click();
  await expect(codeButton(screen)).toHaveText('获取验证码(60)');
  await screen.getByPlaceholder('验证码').fill('0000');
  await screen.getByPlaceholder('密码', { exact: true }).fill('NewPass9');
  await screen.getByPlaceholder('请再次输入密码').fill('NewPass9');
  await settledShot(page, 'user-centre-password-change');
  await screen.getByRole('button', { name: '重置密码' }).click();
  await expect(toast(page)).toHaveText('验证码错误或已过期');
  await expect(screen).toBeVisible();

  await page.clock.fastForward(61_000);
  await codeButton(screen).click();
  await expect(codeButton(screen)).toHaveText('获取验证码(60)');
  await screen.getByPlaceholder('验证码').fill(await smsCode(appUrl, '13800000001'));
  await screen.getByRole('button', { name: '重置密码' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page.locator('[data-screen="AccountSecurityWidget"]')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'))).toBe(token);
  expect(server.state.users.find((u) => u.userId === '10001')?.password).toBe('NewPass9');
});
