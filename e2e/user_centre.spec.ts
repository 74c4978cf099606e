/*
 * Walks through registration, the password reset signed out and signed in, the personal data,
 * phone binding and the change by old password. The tests act in the page, then check the outcome
 * on the server: in the user records of `server.state`, its journal of requests, or the owner of
 * the token found in localStorage. Signed-out tests begin in the account mode of the sign-in page,
 * signed-in ones with `openLauncher`. SMS codes are read back through a test route, so the page
 * must ask for one first. Before a second code, the page's clock and the server's have to move on
 * together.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { RunningServer } from '../server/app.ts';
import { test, expect, openApp, post } from './fixtures';
import { settledShot } from './link_helpers';

const tab = (page: Page) => page.locator('[data-route="index"]');
const regist = (page: Page) => page.locator('[data-screen="RegistAccountWidget"]');
const reset = (page: Page) => page.locator('[data-screen="ForgetPasswordWidget"]');
/**
 * The caption grows a counter, as in 获取验证码(60), so the pattern is tied to its beginning and finds
 * the same button before, during and after the count-down.
 */
const codeButton = (screen: ReturnType<typeof regist>) => screen.getByRole('button', { name: /^获取验证码/ });
/** The toasts on screen: a loading one may still be leaving while the next shows. */
const toast = (page: Page) => page.locator('.adm-toast-main');

/**
 * Runs in the test process, not in the page. The absolute path replaces that of `appUrl` and keeps
 * its origin. Callers wait for the button to read (60) first, so that a code has been asked for by
 * then.
 */
async function smsCode(appUrl: string, mobile: string): Promise<string> {
  const res = await fetch(new URL('/__test/sms?mobile=' + mobile, appUrl));
  return ((await res.json()) as { code: string }).code;
}

/** The sign-in page in account mode, where "忘记密码" and "注册账号" are. */
async function openAccountMode(page: Page, appUrl: string) {
  // The clock has to be replaced before the app loads, or the count-down would run on real timers
  // that `fastForward` can't move. Until it is moved it runs at normal speed.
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
  // Consent starts unticked here and is ticked on this screen further down; the reset test instead
  // brings its tick along from the sign-in page.
  await expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');

  await screen.getByRole('button', { name: /所属校区/ }).click();
  const wheel = page.locator('.vq-campus-picker .adm-popup-body');
  await expect(wheel.locator('.adm-picker-view-column-item-active')).toHaveText('北京校区');
  await wheel.locator('.adm-picker-view-column-item', { hasText: '广州校区' }).tap();
  // The confirmation takes what the wheel stands at, so the tapped campus has to be the active one
  // before 确定 is pressed.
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
  // A code of the right kind but the wrong value: the attempt must get as far as the server and be
  // refused there.
  await screen.getByPlaceholder('验证码').fill('0000');
  await screen.getByRole('checkbox').click();
  await settledShot(page, 'user-centre-registration');

  await screen.getByRole('button', { name: '马上注册' }).click();
  await expect(toast(page).filter({ hasText: '注册失败验证码错误或已过期' })).toBeVisible();
  // the failed attempt left the count-down running
  await expect(codeButton(screen)).toBeDisabled();
  // The page's clock runs on while the test works, so the exact second isn't known. Anything from
  // 59 to 50 passes; a 60 would mean that the refusal had started the count-down anew.
  await expect(codeButton(screen)).toHaveText(/^获取验证码\(5\d\)$/);

  // a minute on, for the app and the server: a new code may be sent
  await page.clock.fastForward(61_000);
  await post(server, '/__test/clock', { offsetMs: 61_000 });
  await expect(codeButton(screen)).toHaveText('获取验证码');
  await codeButton(screen).click();
  await expect(codeButton(screen)).toHaveText('获取验证码(60)');
  await screen.getByPlaceholder('验证码').fill(await smsCode(appUrl, '13900000002'));
  await screen.getByRole('button', { name: '马上注册' }).click();

  await expect(tab(page)).toBeVisible();
  // On the web, Capacitor's Preferences plugin keeps its values in localStorage under this prefix,
  // so the session can be read straight from the page.
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'));
  const user = server.state.userForToken(token ?? '');
  // Compared as one list: if the token belonged to nobody, the three values would be undefined and
  // the failure would show them, instead of an exception on a missing user.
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
  // Ticked before leaving the sign-in page, because the reset screen is expected to open with the
  // same consent already given.
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '忘记密码' }).click();
  const screen = reset(page);
  await expect(screen.getByRole('heading', { name: '忘记密码' })).toBeVisible();
  await expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');

  await screen.getByPlaceholder('手机号').fill('13800000001');
  await codeButton(screen).click();
  await expect(codeButton(screen)).toHaveText('获取验证码(60)');
  await screen.getByPlaceholder('验证码').fill(await smsCode(appUrl, '13800000001'));
  // `exact` is needed: the placeholder of the second field, 请再次输入密码, also contains 密码, and a loose
  // match would find two inputs.
  await screen.getByPlaceholder('密码', { exact: true }).fill('NewPass9');
  // Differs in its last character alone. No new code is asked for after this refusal, so the next
  // press also shows that a mismatch leaves the code usable.
  await screen.getByPlaceholder('请再次输入密码').fill('NewPass8');
  await screen.getByRole('button', { name: '重置密码' }).click();
  await expect(toast(page).filter({ hasText: '两次密码输入不同' })).toBeVisible();
  await screen.getByPlaceholder('请再次输入密码').fill('NewPass9');
  await settledShot(page, 'user-centre-forgotten-password');
  await screen.getByRole('button', { name: '重置密码' }).click();

  await expect(tab(page)).toBeVisible();
  expect(server.state.users.find((u) => u.userId === '10001')?.password).toBe('NewPass9');
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'));
  // Nobody has typed the new password into the sign-in page, so a token of user 10001 shows that
  // the reset itself signed the user in.
  expect(server.state.userForToken(token ?? '')?.userId).toBe('10001');
});

/** Signed in as the demo user, on the test launcher of the user centre's pages; answers the token. */
async function openLauncher(page: Page, appUrl: string, server: RunningServer): Promise<string> {
  // Set on the server before the app opens, since the app asks for these settings as it starts and
  // a pop-up would cover the page.
  await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
  const token = server.state.issueToken('10001');
  await page.clock.install();
  await openApp(page, appUrl, { token, query: '?e2e=user' });
  // First the app must have stored the user the token belongs to, then the hook must exist; the
  // launcher's pages work on that signed-in user.
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.userid') === '10001');
  await page.waitForFunction(() => !!(window.__vqTest as any)?.userCentre);
  await page.evaluate(() => (window.__vqTest as any).userCentre.openLauncher());
  return token;
}

/**
 * The launcher's line on how a page ended: a page that closes with true shows up as 返回true.
 */
const said = (page: Page) => page.getByTestId('user-centre-said');
/**
 * Looks the record up again at each call, so a check made after a request sees the present values.
 */
const demo = (server: RunningServer) => server.state.users.find((u) => u.userId === '10001')!;

test('password change, signed in: the locked number, a refusal as the server says, then 修改成功', async ({
  page,
  appUrl,
  server,
}) => {
  const token = await openLauncher(page, appUrl, server);
  // Written to storage before the screen opens, as this test ticks no consent box.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.is_reagree_privacy', 'true'));
  await page.getByRole('button', { name: '修改密码', exact: true }).click();

  const screen = reset(page);
  await expect(screen.getByRole('heading', { name: '修改密码' })).toBeVisible();
  await expect(screen.getByPlaceholder('手机号')).toHaveValue('13800000001');
  // The number comes from the account and can't be edited, so the code goes to the phone the
  // account already has.
  await expect(screen.getByPlaceholder('手机号')).toBeDisabled();
  await codeButton(screen).click();
  await expect(codeButton(screen)).toHaveText('获取验证码(60)');
  await screen.getByPlaceholder('验证码').fill('0000');
  await screen.getByPlaceholder('密码', { exact: true }).fill('NewPass9');
  await screen.getByPlaceholder('请再次输入密码').fill('NewPass9');
  await settledShot(page, 'user-centre-password-change');
  await screen.getByRole('button', { name: '重置密码' }).click();
  await expect(toast(page).filter({ hasText: '验证码错误或已过期' })).toBeVisible();
  await expect(screen).toBeVisible();

  // a minute on, for the app and the server: a new code may be sent
  await page.clock.fastForward(61_000);
  await post(server, '/__test/clock', { offsetMs: 61_000 });
  await codeButton(screen).click();
  await expect(codeButton(screen)).toHaveText('获取验证码(60)');
  // Just the code is typed again: both passwords must have outlived the refusal and the minute
  // moved on.
  await screen.getByPlaceholder('验证码').fill(await smsCode(appUrl, '13800000001'));
  await screen.getByRole('button', { name: '重置密码' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(said(page)).toHaveText('返回true');
  // Signed in, the change must keep the session: the same token stays in storage, and the page
  // returns true to its opener instead of leading to the index.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'))).toBe(token);
  expect(server.state.users.find((u) => u.userId === '10001')?.password).toBe('NewPass9');
});

/**
 * Read when the module loads, by a path relative to the working directory, so the tests have to be
 * started from the project's root. The avatar check below relies on this picture being 520 pixels
 * wide.
 */
const PICTURE = readFileSync('public/assets/images/exam/submit_bg.png');

test('personal data: nickname, sex, campus and avatar changed on the server, the addresses opened', async ({
  page,
  appUrl,
  server,
}) => {
  await openLauncher(page, appUrl, server);
  await page.getByRole('button', { name: '个人中心' }).click();
  const detail = page.locator('[data-screen="UserDetailPage"]');
  // Finds a row by its label. Locators are resolved at each use, so the same call sees the new
  // value after a change.
  const row = (label: string) => detail.locator('.adm-list-item', { hasText: label });
  await expect(detail.getByText('个人中心')).toBeVisible();
  await expect(row('昵称')).toContainText('考研小王');
  await expect(row('性别')).toContainText('男');
  await expect(row('所属校区')).toContainText('北京校区');
  await expect(row('我的学豆')).toContainText('520');
  await settledShot(page, 'user-detail');

  // nickname: blanks refused, at most 15 characters, then sent as typed
  await row('昵称').click();
  const dialog = page.locator('.vq-nickname-dialog .adm-dialog-body');
  const field = dialog.getByPlaceholder('输入昵称');
  await expect(field).toHaveValue('考研小王');
  // Three blanks count as empty: the toast shows and the dialog stays open for another try.
  await field.fill('   ');
  await dialog.getByText('确定').click();
  await expect(toast(page).filter({ hasText: '昵称不能为空' })).toBeVisible();
  await expect(dialog).toBeVisible();
  await field.fill('');
  // Typed key by key so that the limit acts as it does for a user: of these 16 characters the last
  // is dropped and 15 stay.
  await field.pressSequentially('一二三四五六七八九十一二三四五六');
  await expect(field).toHaveValue('一二三四五六七八九十一二三四五');
  // The leading blank is deliberate: a name is refused when it is nothing but blanks, yet an
  // accepted one goes out untrimmed.
  await field.fill(' 新的昵称');
  await settledShot(page, 'user-detail-nickname');
  await dialog.getByText('确定').click();
  await expect(toast(page).filter({ hasText: '更新成功！' })).toBeVisible();
  await expect(dialog).toBeHidden();
  // Playwright evens out white space when it matches text, so the leading blank is proved by the
  // server's record and the request body, not by this row.
  await expect(row('昵称')).toContainText(' 新的昵称');
  expect(demo(server).nickName).toBe(' 新的昵称');
  // `toEqual` fails on further fields too, so the request must carry the user's id and the changed
  // value and nothing else.
  expect(server.state.received('/user/updateUserInfo')[0].body).toEqual({
    userId: '10001',
    nickName: ' 新的昵称',
  });

  // sex
  await row('性别').click();
  const sexDialog = page.locator('.vq-sex-dialog');
  await expect(sexDialog.getByText('选择性别')).toBeVisible();
  await settledShot(page, 'user-detail-sex');
  await sexDialog.getByText('女').click();
  await expect(toast(page).filter({ hasText: '更新成功！' })).toBeVisible();
  await expect(row('性别')).toContainText('女');
  // 女 is stored as 1.
  expect(demo(server).sex).toBe(1);

  // campus: the wheel starts at the user's own
  await row('所属校区').click();
  const wheel = page.locator('.vq-campus-picker .adm-popup-body');
  await expect(wheel.locator('.adm-picker-view-column-item-active')).toHaveText('北京校区');
  await wheel.locator('.adm-picker-view-column-item', { hasText: '成都校区' }).tap();
  await expect(wheel.locator('.adm-picker-view-column-item-active')).toHaveText('成都校区');
  await wheel.getByText('确定').click();
  await expect(row('所属校区')).toContainText('成都校区');
  expect(demo(server).campus).toEqual({ id: 4, name: '成都校区' });
  // Showing the page and picking a campus must together cost one request for the list.
  expect(server.state.received('/campus/getCampusList')).toHaveLength(1);

  // avatar: picked from the gallery, sent to object storage, stored as the user's
  await row('我的头像').click();
  await expect(page.getByText('修改头像')).toBeVisible();
  await settledShot(page, 'user-detail-avatar-sheet');
  // The wait is started before the click and awaited after it. Awaited here it would block for
  // ever, and started after the click it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('打开相册选取照片').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(page.getByText('发送图片')).toBeVisible();
  await page.getByText('点击发送').click();
  await expect(page.getByText('头像修改成功')).toBeVisible();
  // While the picture loads, the row can hold a placeholder image as well; leaving it out keeps
  // the locator to the avatar itself.
  const avatar = row('我的头像').locator('img:not(.vq-net-image-placeholder)');
  const src = (await avatar.getAttribute('src'))!;
  expect(src).toMatch(new RegExp(`^${server.url}/cdn/vqresource/avatar/10001/`));
  expect(demo(server).avatar).toBe(src);
  // `naturalWidth` is 0 until the picture has loaded, hence the poll. Reaching 520 shows that the
  // stored address really serves an image of the uploaded one's width.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(520);
  await settledShot(page, 'user-detail-changed');

  await row('收货地址').click();
  await expect(page.locator('[data-screen="AddressManagementWidget"]')).toBeVisible();
  // Leaves by the browser's history, so opening the addresses must have added an entry above the
  // personal data page.
  await page.goBack();
  await expect(detail).toBeVisible();
  // nothing the page holds of beans or names went to the server
  expect(demo(server).beans).toBe(520);
  expect(demo(server).realName).toBe('王小明');
});

test('phone binding of the account: the code rules, a wrong code, then bound', async ({
  page,
  appUrl,
  server,
}) => {
  await openLauncher(page, appUrl, server);
  await page.getByRole('button', { name: '绑定手机' }).click();
  const screen = page.locator('[data-screen="BindingPhoneWidget"]');
  const code = screen.getByRole('button', { name: /^获取验证码/ });
  await expect(screen.getByText('绑定手机')).toBeVisible();

  // Ten digits, one short of a mobile number, to be refused in the page.
  await screen.getByPlaceholder('手机号').fill('1390000000');
  await code.click();
  await expect(page.getByText('手机号错误')).toBeVisible();
  await screen.getByPlaceholder('手机号').fill('13900000003');
  await code.click();
  await expect(code).toHaveText('获取验证码(60)');
  await expect(page.getByText('正在发送验证码')).toBeVisible();
  await screen.getByPlaceholder('验证码').fill('0000');
  await settledShot(page, 'binding-phone-account');
  await screen.getByRole('button', { name: '提交' }).click();
  await expect(toast(page).filter({ hasText: '验证码错误或已过期' })).toBeVisible();
  await expect(screen).toBeVisible();
  // The refused code must have left the old number on the account.
  expect(demo(server).mobile).toBe('13800000001');

  // a minute on, for the app and the server: a new code may be sent
  await page.clock.fastForward(61_000);
  await post(server, '/__test/clock', { offsetMs: 61_000 });
  await expect(code).toHaveText('获取验证码');
  await code.click();
  await expect(code).toHaveText('获取验证码(60)');
  await screen.getByPlaceholder('验证码').fill(await smsCode(appUrl, '13900000003'));
  await screen.getByRole('button', { name: '提交' }).click();
  await expect(toast(page).filter({ hasText: '绑定成功' })).toBeVisible();
  await expect(said(page)).toHaveText('返回true');
  expect(demo(server).mobile).toBe('13900000003');
  // Two requests for the two codes asked for with the full number, so the ten-digit one can't have
  // reached the server.
  expect(server.state.received('/sms/authCode').map((e) => e.query.type)).toEqual([
    'BIND_MOBILE',
    'BIND_MOBILE',
  ]);
});

test('password change with the old password: the length test, a refusal that empties the form, then saved', async ({
  page,
  appUrl,
  server,
}) => {
  await openLauncher(page, appUrl, server);
  await page.getByRole('button', { name: '用旧密码修改' }).click();
  const screen = page.locator('[data-screen="ChangePasswordWidget"]');
  await expect(screen.getByText('如果是首次设置密码，下方请留空')).toBeVisible();
  const inputs = screen.locator('input');
  const save = screen.getByRole('button', { name: '保存' });

  // Wrong in three ways at once: the old password, a new one of five characters and a repeat that
  // differs. The length message has to come first, and the form keeps what was typed.
  await screen.getByPlaceholder('旧密码').fill('wrong-one');
  await screen.getByPlaceholder('请输入密码').fill('12345');
  await screen.getByPlaceholder('请再次输入密码').fill('54321');
  await save.click();
  await expect(toast(page).filter({ hasText: '新密码至少六位' })).toBeVisible();
  await expect(screen.getByPlaceholder('请输入密码')).toHaveValue('12345');

  // Blanks around the new password but not around its repeat: the two must still count as equal,
  // so the comparison is of trimmed values. This attempt then fails on the old password, which is
  // still the wrong one.
  await screen.getByPlaceholder('请输入密码').fill(' NewPass9 ');
  await screen.getByPlaceholder('请再次输入密码').fill('NewPass9');
  // The second button belongs to the second input; the first must stay masked, so the fields are
  // uncovered one by one.
  await screen.getByRole('button', { name: '显示密码' }).nth(1).click();
  await expect(inputs.nth(1)).toHaveAttribute('type', 'text');
  await expect(inputs.nth(0)).toHaveAttribute('type', 'password');
  await settledShot(page, 'change-password');
  await save.click();
  await expect(toast(page).filter({ hasText: '修改密码失败：原密码错误' })).toBeVisible();
  // A refusal by the server empties all three inputs, which the length test did not do, so the
  // next attempt fills them all again.
  for (const i of [0, 1, 2]) await expect(inputs.nth(i)).toHaveValue('');
  expect(demo(server).password).toBe('Voren2026');

  await screen.getByPlaceholder('旧密码').fill('Voren2026');
  await screen.getByPlaceholder('请输入密码').fill(' NewPass9 ');
  await screen.getByPlaceholder('请再次输入密码').fill('NewPass9');
  await save.click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(screen).toBeHidden();
  expect(demo(server).password).toBe('NewPass9');
  // The refused attempt is in the journal too, so the last entry is taken. It carries the new
  // password without the blanks typed around it.
  expect(server.state.received('/app/api/v3/user/updatePassword').at(-1)?.body).toEqual({
    oldPassword: 'Voren2026',
    newPassword: 'NewPass9',
  });
});
