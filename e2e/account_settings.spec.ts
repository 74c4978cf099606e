/*
 * Drives the settings screen and the pages reached from it in a browser against a test server,
 * checking both what the app shows and what the server received. Tests enter through openSettings,
 * which signs in with a token issued by the server's state and opens the screen through the
 * window.__vqTest hook; openAccount goes one row further. Server behaviour is steered by posting
 * to /__test/ routes or by editing server.state directly, and logged requests are read back with
 * received(). Preferences are checked in localStorage and files in IndexedDB, so the tests depend
 * on how Capacitor's web plugins lay out their data.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { test, expect, openApp, post, quietTabShell, shot } from './fixtures';

/**
 * Locators are resolved when they are used, so these can be built before the screen exists and
 * still find it after it has been closed and reopened.
 */
const settings = (page: Page) => page.locator('[data-screen="SystemSettingWidget"]');
const account = (page: Page) => page.locator('[data-screen="AccountSecurityWidget"]');
const about = (page: Page) => page.locator('[data-screen="AboutUsWidget"]');
const toast = (page: Page) => page.locator('.adm-toast-main');
/**
 * hasText matches a substring anywhere in the item, so the name must occur in one row of the given
 * screen; a click on two matches would fail.
 */
const row = (screen: ReturnType<typeof settings>, name: string) =>
  screen.locator('.adm-list-item', { hasText: name });
/**
 * Returns the live record in the server's state, looked up again at each call. A test can assert
 * on it or change it, as the deletion test does with beans.
 */
const demo = (server: RunningServer) => server.state.users.find((u) => u.userId === '10001')!;

/** Signed in as the demo student, on the settings screen as the mine tab opens it. */
async function openSettings(page: Page, server: RunningServer, appUrl: string): Promise<string> {
  quietTabShell(server);
  const token = server.state.issueToken('10001');
  await openApp(page, appUrl, { token, query: '?e2e=user' });
  // The screen must not open before the app knows its user, so the stored id is awaited first,
  // then the test hook, which the next evaluate would otherwise call while it is still undefined.
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.userid') === '10001');
  await page.waitForFunction(() => !!(window.__vqTest as any)?.userCentre);
  await page.evaluate(() => (window.__vqTest as any).userCentre.openSettings());
  await expect(settings(page)).toBeVisible();
  // The sign-out test compares this token with the header of the logout request.
  return token;
}

async function openAccount(page: Page, server: RunningServer, appUrl: string): Promise<string> {
  const token = await openSettings(page, server, appUrl);
  await row(settings(page), '账号与安全').click();
  await expect(account(page)).toBeVisible();
  return token;
}

test('binding: WeChat and QQ bind by what the server answers, a refusal and a denial bind nothing', async ({
  page,
  appUrl,
  server,
}) => {
  await openAccount(page, server, appUrl);
  const screen = account(page);
  // The starting state the rest relies on: mobile bound, WeChat and QQ not, so each later change
  // of a row comes from a step of this test.
  await expect(row(screen, '绑定手机')).toContainText('13800000001');
  await expect(row(screen, '绑定微信')).toContainText('未绑定');
  await expect(row(screen, '绑定QQ')).toContainText('未绑定');
  await shot(page, 'account-security');

  // the mobile and password rows open their pages, the password page with the number locked
  await row(screen, '绑定手机').click();
  await expect(page.locator('[data-screen="BindingPhoneWidget"]')).toBeVisible();
  await page.locator('[data-screen="BindingPhoneWidget"] .adm-nav-bar-back').click();
  await row(screen, '修改密码').click();
  const password = page.locator('[data-screen="ForgetPasswordWidget"]');
  await expect(password.getByPlaceholder('手机号')).toHaveValue('13800000001');
  await expect(password.getByPlaceholder('手机号')).toBeDisabled();
  await password.locator('.adm-nav-bar-back').click();
  await expect(screen).toBeVisible();

  // "稍后再说" sends nothing
  await row(screen, '绑定微信').click();
  await expect(page.getByText('是否立即绑定微信？')).toBeVisible();
  await page.getByRole('button', { name: '稍后再说' }).click();
  await expect(page.getByText('是否立即绑定微信？')).toBeHidden();

  // WeChat refuses the authorisation
  await post(server, '/__test/sdk/wechat', { mode: 'denied' });
  await row(screen, '绑定微信').click();
  await page.getByRole('button', { name: '立即绑定' }).click();
  await expect(toast(page)).toHaveText('绑定失败');
  // The toast marks the end of the attempt, so the log can be read once without polling. The
  // denial ended the flow before the app asked the server to bind.
  expect(server.state.received('/user/bindWechat')).toHaveLength(0);

  // The same row is tried again after the denial, which also shows that a failed attempt leaves it
  // usable.
  await post(server, '/__test/sdk/wechat', { mode: 'ok' });
  await row(screen, '绑定微信').click();
  // The failure toast of the previous attempt may still be up and would make the picture depend on
  // timing.
  await shot(page, 'account-bind-dialog', { noToast: true });
  await page.getByRole('button', { name: '立即绑定' }).click();
  await expect(toast(page)).toHaveText('绑定成功');
  await expect(row(screen, '绑定微信')).toContainText('已绑定');
  // The row shows only what the app believes; the server's record shows that the binding was
  // stored.
  expect(demo(server).wechatUnionId).toBe('oWx7Kd2mQ9vLs4TzRb1N');
  // Takes the first authorisation request in the log. Its state, the OAuth value that ties an
  // answer to its request, must be 32 lower-case hexadecimal digits.
  const [auth] = server.state.received('/sdk/wechat/auth');
  expect(auth.query.state).toMatch(/^[0-9a-f]{32}$/);
  // a bound account asks to bind again
  await row(screen, '绑定微信').click();
  await expect(page.getByText('是否重新绑定微信？')).toBeVisible();
  await page.getByRole('button', { name: '稍后再说' }).click();

  // the QQ account already belongs to another user: the server's refusal shows, the row stays
  const other = server.state.users.find((u) => u.userId === '10031')!;
  // This is the id the QQ sign-in yields, as the last assertions on the demo user show. Giving it
  // to another user first makes the server see a conflict.
  other.qqOpenId = 'QQ8F3A0C21D7E9';
  await row(screen, '绑定QQ').click();
  await page.getByRole('button', { name: '立即绑定' }).click();
  await expect(toast(page)).toHaveText('该QQ已绑定其他账号');
  await expect(row(screen, '绑定QQ')).toContainText('未绑定');

  // With the id released, the same clicks succeed, so the outcome depended on the server's data
  // and not on anything the app kept from the refusal.
  other.qqOpenId = '';
  await row(screen, '绑定QQ').click();
  await page.getByRole('button', { name: '立即绑定' }).click();
  await expect(toast(page)).toHaveText('绑定成功');
  await expect(row(screen, '绑定QQ')).toContainText('已绑定');
  expect(demo(server).qqOpenId).toBe('QQ8F3A0C21D7E9');
  // The refused attempt reached this route too, so the last entry is the successful one. The app
  // sends the access token it was given.
  const bound = server.state.received('/auth/bindQQ').at(-1)!;
  expect(bound.query.accessToken).toMatch(/^qqat/);
});

test('account deletion: a refusal keeps the user signed in, then 注销成功 ends on the sign-in page', async ({
  page,
  appUrl,
  server,
}) => {
  await openAccount(page, server, appUrl);
  await row(account(page), '注销帐号').click();
  await expect(page.getByText('重要提示')).toBeVisible();
  await shot(page, 'account-unreg-dialog');
  await page.getByRole('button', { name: '暂不注销' }).click();
  // Declining closes the dialog without a request; the refusal further down is the server's own.
  expect(server.state.received('/user/unreg')).toHaveLength(0);

  await row(account(page), '注销帐号').click();
  await page.getByRole('button', { name: '确定注销' }).click();
  // The number in the message is the demo user's bean balance, and a balance above zero blocks the
  // deletion.
  await expect(toast(page)).toHaveText('您的账户还有520个学习豆，暂不能注销');
  await expect(account(page)).toBeVisible();

  // Changes the balance in the server's memory while the app stays open, so the next attempt
  // differs from the refused one in this value alone.
  demo(server).beans = 0;
  await row(account(page), '注销帐号').click();
  await page.getByRole('button', { name: '确定注销' }).click();
  await expect(page.getByText('注销成功')).toBeVisible();
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  // The request is recorded on the user, who stays in the server's list; demo() would find nobody
  // otherwise.
  expect(demo(server).unregAppliedAt).toBeTruthy();
  expect(server.state.received('/auth/logout')).toHaveLength(1);
  // Both keys must still exist with empty values: getItem returns null for a removed key, which
  // would fail the comparison. The values are read once, so they must be cleared by the time the
  // sign-in page shows.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.access_token'),
      localStorage.getItem('CapacitorStorage.userid'),
    ]),
  ).toEqual(['', '']);
});

/** The paths of the documents directory's entries, as the browser keeps them. */
function documentEntries(page: Page): Promise<{ path: string; type: string }[]> {
  // Reads the store in which Capacitor's web Filesystem plugin keeps one record per file or
  // folder. The contents are dropped inside the browser, so only path and type travel back to the
  // test.
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // Opened without a version, the database is taken as it stands. The app must have created
        // it already, since one created here would have no FileStorage store to read.
        const req = indexedDB.open('Disc');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const all = req.result.transaction('FileStorage').objectStore('FileStorage').getAll();
          all.onsuccess = () =>
            resolve(
              (all.result as { path: string; type: string }[]).map(({ path, type }) => ({ path, type })),
            );
        };
      }),
  );
}

/** Files as the filesystem layer keeps them in the browser: a share picture, a watch record, an AI history. */
const SEEDED = [
  ['/DOCUMENTS/share12.png', 2048],
  ['/DOCUMENTS/lessonwatchinfo/watchInfo_L2001.dt', 1536],
  ['/DOCUMENTS/aimessage/aimessage_exam.dt', 512],
] as const;

/**
 * Writes the records straight into the plugin's store, so their shape must match what the plugin
 * itself writes. Only files are added; the folders the test expects later have to come from the
 * app.
 */
function seedFiles(page: Page): Promise<void> {
  // The callback runs in the browser and cannot see SEEDED, so the pairs are passed in as an
  // argument.
  return page.evaluate(
    (files) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('Disc');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('FileStorage', 'readwrite');
          const store = tx.objectStore('FileStorage');
          for (const [path, size] of files) {
            // The parent path, for example /DOCUMENTS/aimessage for the AI history. The plugin
            // lists a directory by this field, so a wrong value would hide the file from the
            // listing.
            const folder = path.slice(0, path.lastIndexOf('/'));
            const now = Date.now();
            store.put({
              path,
              folder,
              type: 'file',
              size,
              ctime: now,
              mtime: now,
              content: 'x'.repeat(size),
            });
          }
          // Resolving on the transaction's completion, not on each put, means the files are
          // committed before the test reopens the screen.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    SEEDED.map(([p, n]) => [p, n] as [string, number]),
  );
}

test('clearing the cache deletes the files and keeps the folders', async ({ page, appUrl, server }) => {
  await openSettings(page, server, appUrl);
  const size = row(settings(page), '清除缓存').locator('.vq-cache-size');
  // the cache may already hold what the home tab stored; clear it first
  await row(settings(page), '清除缓存').click();
  await page.getByRole('button', { name: '确定' }).click();
  // Starting from zero makes the next total exactly that of the seeded files.
  await expect(size).toHaveText('0.00K');
  await seedFiles(page);
  // counted when the screen opens
  await settings(page).locator('.adm-nav-bar-back').click();
  await page.evaluate(() => (window.__vqTest as any).userCentre.openSettings());
  // 2048 + 1536 + 512 = 4096 bytes, and 4096 / 1024 gives 4.00K.
  await expect(size).toHaveText('4.00K');
  // Kept from before the clearing, to be compared with what is left after it.
  const folders = (await documentEntries(page)).filter((e) => e.type === 'directory').map((e) => e.path);
  expect(folders).toEqual(expect.arrayContaining(['/DOCUMENTS/aimessage', '/DOCUMENTS/lessonwatchinfo']));
  await shot(page, 'system-settings');

  await row(settings(page), '清除缓存').click();
  await expect(page.getByText('是否立即清理缓存？')).toBeVisible();
  await shot(page, 'system-settings-clear-dialog');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(size).toHaveText('4.00K');

  await row(settings(page), '清除缓存').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('清理完成');
  await expect(size).toHaveText('0.00K');
  const after = await documentEntries(page);
  expect(after.filter((e) => e.type === 'file')).toEqual([]);
  // Both lists are sorted because only the set of paths matters. No files are left at this point,
  // so a folder deleted or added by the clearing would show here.
  expect(after.map((e) => e.path).sort()).toEqual([...folders].sort());
});

test('the theme cells re-theme the whole app and are kept', async ({ page, appUrl, server }) => {
  await openSettings(page, server, appUrl);
  const cell = (name: string) => settings(page).getByRole('radio', { name });
  await expect(cell('白色')).toHaveAttribute('aria-checked', 'true');
  // Reads the variable as computed on the root element. The text of a custom property can carry
  // leading space, hence the trim, and it is compared as text, so letter case counts.
  const background = () =>
    page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--vq-background').trim(),
    );
  expect(await background()).toBe('#FFFFFF');

  await cell('黑色').click();
  await expect(cell('黑色')).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('html')).toHaveAttribute('data-prefers-color-scheme', 'dark');
  expect(await background()).toBe('#212121');
  // The black theme is stored as '1'; this value is what has to bring it back after the reload
  // below.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.thememod'))).toBe('1');
  await shot(page, 'system-settings-dark');
  // the tab shell below is drawn dark too
  await settings(page).locator('.adm-nav-bar-back').click();
  await expect(page.locator('.index-tab-bar')).toBeVisible();

  // A reload drops the app's memory, so a dark page afterwards can only come from storage. It
  // drops the test hook as well, which is why that is awaited again.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-prefers-color-scheme', 'dark');
  await page.waitForFunction(() => !!(window.__vqTest as any)?.userCentre);
  await page.evaluate(() => (window.__vqTest as any).userCentre.openSettings());
  await cell('白色').click();
  await expect(page.locator('html')).not.toHaveAttribute('data-prefers-color-scheme', 'dark');
  expect(await background()).toBe('#FFFFFF');
});

test('sign-out: the settings close, the server hears it, the sign-in page opens, then the Home tab', async ({
  page,
  appUrl,
  server,
}) => {
  const token = await openSettings(page, server, appUrl);
  // the practice tab is the selected one when the settings open
  await settings(page).locator('.adm-nav-bar-back').click();
  const tabBar = page.locator('.index-tab-bar');
  await tabBar.getByText('练习').click();
  // Starting from a tab other than Home makes the last assertion meaningful: Home is selected
  // after the new sign-in although practice was selected before.
  await expect(tabBar.locator('.adm-tab-bar-item-active')).toHaveText('练习');
  await page.evaluate(() => (window.__vqTest as any).userCentre.openSettings());
  await settings(page).getByRole('button', { name: '退出登录' }).click();
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  // A count of zero requires the screen to be gone from the page, not merely covered by the
  // sign-in page.
  await expect(settings(page)).toHaveCount(0);
  const [logout] = server.state.received('/auth/logout');
  // The logout request must still carry the user's token, so it has to be built before the local
  // copy is emptied.
  expect(logout.headers.authorization).toBe(token);
  expect(server.state.userForToken(token)).toBeUndefined();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'))).toBe('');

  const login = page.locator('[data-route="login"]');
  await login.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await login.getByRole('button', { name: '账号登录' }).click();
  await login.getByPlaceholder('请输入账号/手机号').fill('demo');
  await login.getByPlaceholder('请输入密码').fill('Voren2026');
  // Names match as substrings by default; without exact, '账号登录' would match this name too.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(login).toHaveCount(0);
  await expect(tabBar.locator('.adm-tab-bar-item-active')).toHaveText('首页');
});

test.describe('About page', () => {
  // Lets the page write the clipboard and the test read it back without a permission prompt.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('version, contacts handed to their apps, the WeChat account copied', async ({
    page,
    appUrl,
    server,
  }) => {
    await openSettings(page, server, appUrl);
    await row(settings(page), '关于APP').click();
    const screen = about(page);
    await expect(screen.getByLabel('版本号')).toHaveText('1.0.0.100');
    await expect(screen.getByText('Voren考研', { exact: true })).toBeVisible();
    await shot(page, 'about-us');

    // Fetches the list of links handed to other apps, in order. It is polled because a click can
    // return before its link has been recorded.
    const urls = () => page.evaluate(() => (window.__vqTest as any).userCentre.openedAppLinks() as string[]);
    await row(screen, '联系电话').click();
    await expect.poll(urls).toEqual(['tel:400-820-6608']);
    await row(screen, 'QQ:').click();
    await expect
      .poll(async () => (await urls()).at(-1))
      .toBe(
        'mqqwpa://im/chat?chat_type=wpa&uin=2850361749&version=1&src_type=web&web_src=www.vorenkaoyan.com',
      );

    await row(screen, '微信:').click();
    await expect(page.getByText('已经复制微信号到剪切板')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('voren_kefu');
    await page.getByRole('button', { name: '否' }).click();
    // The account is copied before the question is asked, so answering no keeps the copy and opens
    // nothing: the list still holds only the phone and QQ links.
    expect(await urls()).toHaveLength(2);
    await row(screen, '微信:').click();
    await page.getByRole('button', { name: '打开' }).click();
    await expect.poll(async () => (await urls()).at(-1)).toBe('weixin://dl/chat');

    await screen.getByRole('button', { name: '用户协议' }).click();
    await expect(page.locator('.vq-web-page .adm-nav-bar-title')).toHaveText('用户协议');
  });
});

test('the word page loads the configured address with the code and signs the user in there', async ({
  page,
  appUrl,
  server,
}) => {
  await post(server, '/__test/sdk/wechat', { installed: false });
  await openSettings(page, server, appUrl);
  await page.evaluate(() => (window.__vqTest as any).userCentre.openBeidanci());
  const frame = page.locator('[data-screen="BeidanciWebView"] iframe');
  await expect(frame).toHaveAttribute('src', new RegExp('^' + server.url + '/beidanci/\\?vorencode=vc\\w+$'));
  await expect(page.frameLocator('[data-screen="BeidanciWebView"] iframe').getByText('欢迎，')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // One request means the frame was loaded once; setting its address a second time would show as
  // another entry.
  expect(server.state.received('/beidanci/')).toHaveLength(1);
  await shot(page, 'beidanci');
});
