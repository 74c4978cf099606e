/*
 * Covers consent on first start, the SMS, password, guest, WeChat and QQ ways of signing in, their
 * failures, and what remains on the page stack afterwards. The tests drive the pages as a user
 * would and check the outcome from three sides: what is on the screen, what lies in localStorage,
 * and what the server's state holds or has received. Server state is prepared before the app
 * opens, since start-up and sign-in depend on it. The agreement box has to be ticked before a
 * sign-in button goes through, which is what tickAgreement is for.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, quietTabShell, shot } from './fixtures';

const tab = (page: Page) => page.locator('[data-route="index"]');

/**
 * Reads back the code the test server holds for `mobile`, so it has to run after the app has asked
 * for one. The number goes into the query as it is, which suits plain digits.
 */
async function smsCode(appUrl: string, mobile: string): Promise<string> {
  const res = await fetch(new URL('/__test/sms?mobile=' + mobile, appUrl));
  return ((await res.json()) as { code: string }).code;
}

/** The toast holding `text` stands at full opacity, two frames after it is looked at. */
function shownFully(page: Page, text: string): Promise<boolean> {
  return page.evaluate(
    (t) =>
      new Promise<boolean>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            // Looked up inside the second frame, so a toast that has been removed or has begun to
            // fade by then is seen in that state.
            const mask = [...document.querySelectorAll<HTMLElement>('.adm-toast-mask')].find((m) =>
              m.textContent?.includes(t),
            );
            // Computed opacity is a string, so a toast halfway through its fade, at '0.5' say,
            // gives false. A missing toast gives false too instead of throwing, which lets a poll
            // try again.
            resolve(
              !!mask && getComputedStyle(mask).display !== 'none' && getComputedStyle(mask).opacity === '1',
            );
          }),
        ),
      ),
    text,
  );
}

/**
 * The click toggles the box, so this expects it to be clear beforehand. Waiting for aria-checked
 * keeps the next press of a sign-in button from overtaking the state change.
 */
async function tickAgreement(page: Page) {
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
}

test.describe('consent on a fresh profile', () => {
  test('"拒绝" ends the app, stores nothing and has asked for no configuration', async ({
    page,
    appUrl,
    server,
  }) => {
    await page.goto(appUrl);
    await expect(page.getByTestId('pre-app-page')).toBeVisible();
    const dialog = page.locator('.adm-dialog');
    await expect(dialog.getByText('服务协议和隐私政策')).toBeVisible();
    await expect(dialog.getByText('《服务协议》')).toBeVisible();
    await shot(page, 'consent-dialog');
    await dialog.getByRole('button', { name: '拒绝' }).click();
    await expect(page.locator('body')).toHaveAttribute('data-exited', 'true');
    // getItem gives null for a key that was not written, which tells "nothing stored" apart from a
    // stored 'false'.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_agree_privacy'))).toBeNull();
    // start-up's requests wait for the agreement
    expect(server.state.received('/new_config.ini')).toEqual([]);
  });

  test('"同意" stores the agreement, runs start-up and opens the sign-in page', async ({
    page,
    appUrl,
    server,
  }) => {
    await page.goto(appUrl);
    await page.locator('.adm-dialog').getByRole('button', { name: '同意' }).click();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_agree_privacy'))).toBe('true');
    expect(server.state.received('/new_config.ini').length).toBeGreaterThan(0);
    await expect(page.locator('.adm-dialog')).toHaveCount(0);
    // Installed before the reload, so the timers of the reloaded page are under the test's control
    // from its start. The sign-in field is awaited next, because time run before the page has set
    // its timer would prove nothing.
    await page.clock.install();
    await page.reload();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    // past the half second after the page opens at which the dialog would come
    await page.clock.runFor(800);
    await expect(page.locator('.adm-dialog')).toHaveCount(0);
  });

  test('the agreement text opens the service agreement above the dialog', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await page.locator('.adm-dialog').getByText('《服务协议》').click();
    await expect(page.locator('.vq-web-page').getByText('用户协议')).toBeVisible();
    await page.locator('.vq-web-page .adm-nav-bar-back').click();
    await expect(page.locator('.adm-dialog').getByText('服务协议和隐私政策')).toBeVisible();
  });
});

test.describe('sign-in roads', () => {
  test('the SMS road: code sent, count-down, signed in, the tab shell alone', async ({
    page,
    appUrl,
    server,
  }) => {
    await openApp(page, appUrl);
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
    await shot(page, 'login-sms');
    await tickAgreement(page);
    await page.getByPlaceholder('请输入手机号').fill('13800000001');
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The count runs on while the test looks, so the pattern takes whatever number of seconds.
    // Once it shows, the code has been requested and smsCode can fetch it.
    await expect(page.getByRole('button', { name: /^\d+秒后重新获取$/ })).toBeVisible();
    await shot(page, 'login-sms-countdown');
    await page.getByPlaceholder('请输入验证码').fill(await smsCode(appUrl, '13800000001'));
    // Exact, since 登录 is also part of 微信登录, a button on the same page.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(tab(page)).toBeVisible();
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'));
    // Asking the server whose token this is goes further than seeing the tabs: the stored token
    // must belong to user 10001. For an unknown token `?.` gives undefined, and the comparison
    // fails.
    expect(server.state.userForToken(token ?? '')?.userId).toBe('10001');
  });

  test('the password road: a refusal shows the server message, then a sign-in', async ({ page, appUrl }) => {
    await openApp(page, appUrl);
    await tickAgreement(page);
    await page.getByRole('button', { name: '账号登录' }).click();
    await page.getByPlaceholder('请输入账号/手机号').fill('demo');
    // Five characters, one short of the six that the message asks for; the longer wrong password
    // further down gets past that rule and meets the account check.
    await page.getByPlaceholder('请输入密码').fill('12345');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('密码不能少于6位')).toBeVisible();
    await shot(page, 'login-account-validation');
    await page.getByPlaceholder('请输入密码').fill('wrong-password');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('登录失败：账号或密码错误')).toBeVisible();
    await page.getByPlaceholder('请输入密码').fill('Voren2026');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(tab(page)).toBeVisible();
  });

  test('in the browser the password is not kept across a restart; the account name is', async ({
    page,
    appUrl,
  }) => {
    await openApp(page, appUrl);
    await tickAgreement(page);
    await page.getByRole('button', { name: '账号登录' }).click();
    await page.getByPlaceholder('请输入账号/手机号').fill('demo');
    await page.getByPlaceholder('请输入密码').fill('Voren2026');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(tab(page)).toBeVisible();
    // The spread copies the whole storage, keys and values, so the password would be found under
    // whatever key it had been written.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain('Voren2026');
    // Without the token the reload comes up signed out, while the rest of the storage, the account
    // name included, stays as the app left it.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.access_token'));
    await page.reload();
    await page.getByRole('button', { name: '账号登录' }).click();
    await expect(page.getByPlaceholder('请输入账号/手机号')).toHaveValue('demo');
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('');
  });

  test('the guest road', async ({ page, appUrl }) => {
    await openApp(page, appUrl);
    await page.getByRole('button', { name: '访客登录' }).click();
    await expect(page.getByText('请阅读隐私协议,勾选同意后再登录')).toBeVisible();
    await tickAgreement(page);
    await page.getByRole('button', { name: '访客登录' }).click();
    await expect(tab(page)).toBeVisible();
  });

  test('WeChat, unbound: phone binding creates the account and signs in', async ({
    page,
    appUrl,
    server,
  }) => {
    await openApp(page, appUrl);
    await tickAgreement(page);
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect(page.getByText('绑定手机', { exact: true })).toBeVisible();
    // Exact, because the sign-in form's placeholder 请输入手机号 contains 手机号 as well.
    await page.getByPlaceholder('手机号', { exact: true }).fill('13800000001');
    // The SMS form has a button of the same name; the binding page was opened later, so its button
    // is the last one.
    await page.getByRole('button', { name: '获取验证码' }).last().click();
    // The click returns before the server has dealt with the request, so the code is polled for.
    // After that the `!` below holds.
    await expect.poll(() => server.state.sms.codeFor('13800000001')).toBeTruthy();
    await page.getByPlaceholder('验证码', { exact: true }).fill(server.state.sms.codeFor('13800000001')!);
    await shot(page, 'binding-phone');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(tab(page)).toBeVisible();
    expect(server.state.users.find((u) => u.userId === '10001')?.wechatUnionId).not.toBe('');
  });

  test('QQ, already bound: straight in', async ({ page, appUrl, server }) => {
    // Bound in the server's state before the app opens, so the QQ sign-in finds an account and
    // skips the phone binding.
    server.state.users.find((u) => u.userId === '10001')!.qqOpenId = 'QQ8F3A0C21D7E9';
    await openApp(page, appUrl);
    await tickAgreement(page);
    await page.getByRole('button', { name: 'QQ登录' }).click();
    await expect(tab(page)).toBeVisible();
  });

  test('the browser back pops one page at a time', async ({ page, appUrl }) => {
    await openApp(page, appUrl);
    await tickAgreement(page);
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect(page.getByText('绑定手机', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('绑定手机', { exact: true })).toBeHidden();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  });
});

test.describe('sign-in failures', () => {
  // the reply's message, else our own Chinese text: never the HTTP client's
  for (const [road, path, kind, text] of [
    ['password', '/auth/login', 'forbidden', '登录失败：登录已失效，请重新登录'],
    ['password', '/user/refresh', 'forbidden', '登录失败：刷新失败'],
    ['password', '/user/refresh', 'drop', '登录失败：网络错误:未知错误'],
    ['guest', '/auth/loginByGuest', 'http_error', '登录失败:登录发生错误：服务器内部错误'],
    ['guest', '/auth/loginByGuest', 'forbidden', '登录失败:登录发生错误：登录已失效，请重新登录'],
    ['WeChat', '/auth/loginByWechatCode', 'forbidden', '登录登录已失效，请重新登录'],
    ['QQ', '/auth/loginByQQ', 'drop', '登录未知错误'],
  ] as const) {
    // One test per row, its title made unique by path and kind. The password road makes two calls,
    // /auth/login and then /user/refresh, so it can fail at either, with a different text for
    // each.
    test(`the ${road} road, ${path} answering ${kind}, shows "${text}"`, async ({ page, appUrl, server }) => {
      const demo = server.state.users.find((u) => u.userId === '10001')!;
      // Both accounts are bound whichever road runs, so the WeChat and QQ roads go to sign-in and
      // not to phone binding.
      demo.qqOpenId = 'QQ8F3A0C21D7E9';
      demo.wechatUnionId = 'oWx7Kd2mQ9vLs4TzRb1N';
      server.state.scenarios.set(path, { scenario: kind });
      await openApp(page, appUrl);
      await tickAgreement(page);
      if (road === 'password') {
        await page.getByRole('button', { name: '账号登录' }).click();
        await page.getByPlaceholder('请输入账号/手机号').fill('demo');
        await page.getByPlaceholder('请输入密码').fill('Voren2026');
        await page.getByRole('button', { name: '登录', exact: true }).click();
      } else if (road === 'guest') {
        await page.getByRole('button', { name: '访客登录' }).click();
      } else {
        await page.getByRole('button', { name: road === 'WeChat' ? '微信登录' : 'QQ登录' }).click();
      }
      // hasText picks the toast by part of its text; toHaveText then wants the whole text to
      // match, so extra words around the message fail the test.
      const toast = page.locator('.adm-toast-main', { hasText: text });
      await expect(toast).toHaveText(text);
      if (path === '/user/refresh' && kind === 'forbidden') {
        // the refusal signs out through the server logout, which is refused too: its failure must not
        // take the toast away (a toast taken away fades and never stands at full opacity again)
        await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.access_token') === '');
        // Looked at after the token has been cleared, for before that the toast would stand simply
        // because the sign-out had not got so far.
        await expect.poll(() => shownFully(page, text)).toBe(true);
      }
      await shot(page, `login-failure-${path.split('/').pop()}-${kind}`);
      await expect(page.locator('[data-route="index"]')).toHaveCount(0);
    });
  }
});

test.describe('after a sign-in the tab shell is the whole stack', () => {
  const signInAsDemo = async (page: Page) => {
    await tickAgreement(page);
    await page.getByRole('button', { name: '账号登录' }).click();
    await page.getByPlaceholder('请输入账号/手机号').fill('demo');
    await page.getByPlaceholder('请输入密码').fill('Voren2026');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(tab(page)).toBeVisible();
    // no sign-in page is left anywhere, shown or hidden
    await expect(page.locator('.vq-login')).toHaveCount(0);
  };

  test('binding WeChat at once: 绑定成功, signed in still, and after a reload too', async ({
    page,
    appUrl,
    server,
  }) => {
    quietTabShell(server);
    await openApp(page, appUrl);
    await signInAsDemo(page);
    const shell = tab(page);
    await shell.locator('.index-page-bar').getByText('我的', { exact: true }).click();
    await shell.getByText('系统设置').click();
    await page.locator('[data-screen="SystemSettingWidget"]').getByText('账号与安全').click();
    const account = page.locator('[data-screen="AccountSecurityWidget"]');
    const wechatRow = account.locator('.adm-list-item', { hasText: '绑定微信' });
    await expect(wechatRow).toContainText('未绑定');
    await wechatRow.click();
    await page.getByRole('button', { name: '立即绑定' }).click();
    await expect(page.locator('.adm-toast-main')).toHaveText('绑定成功');
    await expect(wechatRow).toContainText('已绑定');
    // the binding page alone took WeChat's answer, and its request carried the token
    expect(server.state.received('/auth/loginByWechatCode')).toHaveLength(0);
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'));
    expect(server.state.userForToken(token ?? '')?.userId).toBe('10001');
    // The first bind request is taken. Its authorization header must equal the stored token as it
    // stands, with no scheme word before it.
    const [bind] = server.state.received('/user/bindWechat');
    expect(bind.headers.authorization).toBe(token);
    await expect(page.locator('[data-screen="BindingPhoneWidget"]')).toHaveCount(0);

    // The reload drops what the app held in memory, so the nickname has to come up again from the
    // stored token.
    await page.reload();
    await page.getByText('我的', { exact: true }).last().click();
    await expect(page.locator('[data-screen="UserPage"]')).toHaveAttribute('data-view', 'user');
    await expect(page.locator('.vq-mine-nick')).toHaveText('考研小王');
  });

  test('a free lesson registered, 返回首页 lands on the tab shell with no sign-in page under it', async ({
    page,
    appUrl,
    server,
  }) => {
    quietTabShell(server);
    await openApp(page, appUrl);
    // a guest owns nothing yet
    await tickAgreement(page);
    await page.getByRole('button', { name: '访客登录' }).click();
    await expect(tab(page)).toBeVisible();
    const target = { ct: 'lesson', id: 'L2002', chapterId: '', vid: '' };
    const link = 'vqapp://detail?extmsg=' + encodeURIComponent(JSON.stringify(target));
    // Sends the link as an event inside the page, the link itself being the `detail`; it takes the
    // guest to the lesson without a path through the tabs.
    await page.evaluate((l) => window.dispatchEvent(new CustomEvent('vq:applink', { detail: l })), link);
    const lesson = page.locator('[data-screen="LessonDetailView"]');
    await lesson.getByTestId('lesson-bottom').getByRole('button', { name: '立即报名' }).click();
    const after = page.locator('[data-screen="AfterRegistView"]');
    await expect(after.getByText('报名成功')).toBeVisible();
    await after.getByRole('button', { name: '返回首页' }).click();
    // A count of zero asks for more than hidden: both pages must have left the document, and the
    // count of one .nav-page below then leaves just the tab shell.
    await expect(after).toHaveCount(0);
    await expect(lesson).toHaveCount(0);
    await expect(tab(page).locator('[data-screen="HomePage"]')).toBeVisible();
    await expect(page.locator('.vq-login')).toHaveCount(0);
    await expect(page.locator('.nav-page')).toHaveCount(1);
    await shot(page, 'after-regist-home');
  });
});
