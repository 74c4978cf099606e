/*
 * Exercises the dialogs, sheets and pop-ups that several screens share, along with the in-app web
 * page, the PDF viewer and messages arriving from WeChat. Most tests call open, start a dialog by
 * name through hook, act on it as a user would, and read its answer through result. The pop-ups
 * after sign-in and the privacy dialog come from the app's own start instead, so there the server
 * has to be prepared before the page loads. Requests recorded by the server show what a tap really
 * sent, or that nothing was sent.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { test, expect, openApp, post, shot, boxOf } from './fixtures';

// screenshots to look at, outside the test-results folder that parallel runs clear

// The dialogs and sheets are opened through the page's test hook (query "e2e") until their screens exist.
const QUERY = '?e2e=shared';

/**
 * The page's hook object: functions called by name, plus one results record where their answers
 * are kept under a name.
 */
type Hooks = Record<string, (...args: any[]) => void> & { results: Record<string, unknown> };

/** Opens the app with its test hook; signed in when `signedIn`, with no advert or report offer unless asked. */
async function open(
  page: Page,
  server: RunningServer,
  appUrl: string,
  opts: { signedIn?: boolean; popUps?: boolean } = {},
) {
  // Sent before the app loads, since it may ask for these settings as it starts. With popUps the
  // server's settings are left as the test made them.
  if (!opts.popUps) await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
  const token = opts.signedIn ? server.state.issueToken(server.state.users[0].userId) : undefined;
  await openApp(page, appUrl, { query: QUERY, token });
  // The hook exists once the app's code has run; a call before that would throw.
  await page.waitForFunction(() => !!(window.__vqTest as any)?.shared);
}

/**
 * Calls one hook function in the page. evaluate takes a single argument, so name and arguments
 * travel as a pair and must be serialisable. evaluate also waits for a returned promise, so a
 * dialog's answer is fetched through result and not expected as this call's value.
 */
const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => ((window.__vqTest as any).shared as Hooks)[n as string](...(a as unknown[])), [
    name,
    args,
  ] as const);
/**
 * Reads the answer a hook has stored, undefined until there is one. Callers therefore poll it
 * after a tap.
 */
const result = (page: Page, name: string) =>
  page.evaluate((n) => ((window.__vqTest as any).shared as Hooks).results[n], name);

/** Waits for a centred dialog to finish fading in, so the screenshot shows it whole. */
async function settled(page: Page, selector: string) {
  // Takes the last match because a newer dialog is added after an older one that may still be
  // fading out. The computed opacity is a string, hence '1'.
  const body = page.locator(selector).last();
  await expect.poll(() => body.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
}

test('alert, choice and loading dialogs: their texts, buttons and answers', async ({
  page,
  server,
  appUrl,
}) => {
  await open(page, server, appUrl);

  await hook(page, 'alert', '确定要交卷吗？');
  const alert = page.locator('.vq-alert-dialog');
  await expect(alert.getByText('确定要交卷吗？')).toBeVisible();
  await expect(alert.getByRole('button', { name: '取消' })).toBeVisible();
  await settled(page, '.vq-alert-dialog .adm-center-popup-body');
  await shot(page, 'shared-01-alert');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => result(page, 'alert')).toBe(true);
  await expect(alert).toHaveCount(0);

  await hook(page, 'simple', ['拍照上传', '从相册选择', '上传失败']);
  await expect(page.getByRole('button', { name: '从相册选择' })).toBeVisible();
  await settled(page, '.vq-simple-dialog');
  await shot(page, 'shared-02-simple');
  await page.getByRole('button', { name: '上传失败' }).click();
  // The answer is the position of the tapped entry counted from 0, so the third label gives 2.
  await expect.poll(() => result(page, 'simple')).toBe(2);

  await hook(page, 'loading', '正在获取测试结果', false);
  const loading = page.locator('.vq-loading-dialog');
  await expect(loading.getByText('正在获取测试结果')).toBeVisible();
  const box = await boxOf(loading);
  expect(Math.round(box.width)).toBe(280);
  await settled(page, '.vq-loading-dialog');
  await shot(page, 'shared-03-loading');
  // a tap outside may not close it
  await page.mouse.click(20, 20);
  await expect(loading).toBeVisible();
  await hook(page, 'closeLoading');
  await expect(loading).toHaveCount(0);
  // Closed by code and not by a choice, the dialog still settles its result, as 'none'.
  await expect.poll(() => result(page, 'loading')).toBe('none');
});

// The arguments 4 and 3 set height and width in the arithmetic checked here. The screen is 390
// wide: three fifths make 234, and a fifth, 78, stays free on each side.
test('the snack bar floats a fifth of the width in from each side', async ({ page, server, appUrl }) => {
  await open(page, server, appUrl);
  await hook(page, 'snack', '再按一次退出Voren', 4, 3);
  const bar = page.getByRole('status').filter({ hasText: '再按一次退出Voren' });
  await expect(bar).toBeVisible();
  // 844 × 0.4 × 4 / 10 above the bottom, once it has slid in
  await expect
    .poll(async () => Math.round(844 - (await bar.evaluate((el) => el.getBoundingClientRect().bottom))))
    .toBe(135);
  // Measured after the poll above, since a box taken during the slide-in would be of a moving bar.
  const box = await boxOf(bar);
  expect(Math.round(box.x)).toBe(78);
  expect(Math.round(box.width)).toBe(234);
  await shot(page, 'shared-04-snack');
});

test('update check: nothing newer says so; a newer version downloads with progress', async ({
  page,
  server,
  appUrl,
}) => {
  await open(page, server, appUrl);
  await hook(page, 'checkUpdate', true);
  await expect(page.getByText('没有发现新版本')).toBeVisible();
  await expect.poll(() => result(page, 'update')).toBe(false);
  // The first message must be gone before the second check begins, so that the two outcomes don't
  // overlap on the screen.
  await expect(page.getByText('没有发现新版本')).toBeHidden();

  // Many small chunks with a delay stretch the download; sent at once, it could finish before the
  // progress was ever seen. The version has to be higher than the app's own for an offer to
  // appear.
  await post(server, '/__test/basic', {
    version: '9.1.0',
    description: '1. 新增月度学习报告\n2. 优化题目加载速度',
    packageChunks: 20,
    packageDelayMs: 150,
  });
  await hook(page, 'checkUpdate', false);
  const offer = page.locator('.vq-update-offer');
  await expect(offer.getByText('版本更新')).toBeVisible();
  await expect(offer.getByText('2. 优化题目加载速度')).toBeVisible();
  await settled(page, '.vq-update-offer .adm-center-popup-body');
  await shot(page, 'shared-05-update-offer');
  // True already while the offer is open and before "更新" is tapped: the result says that a newer
  // version was found, not that the user took it.
  expect(await result(page, 'update')).toBe(true);

  await offer.getByRole('button', { name: '更新' }).click();
  const card = page.locator('.vq-update-card');
  await expect(card.getByText(/^下载进度:\d+%$/)).toBeVisible();
  // A missing attribute reads as null, which Number turns into 0, so the poll simply goes on until
  // real progress above 20 is reported.
  await expect
    .poll(async () => Number(await card.getByRole('progressbar').getAttribute('aria-valuenow')))
    .toBeGreaterThan(20);
  await shot(page, 'shared-06-update-progress');
  await expect(card.getByText('请等待')).toBeVisible({ timeout: 10_000 });
  await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  // A single request for the package, so the progress shown belongs to one download.
  expect(server.state.received('/download/voren-9.1.0.apk')).toHaveLength(1);
  await card.getByRole('button', { name: '取消' }).click();
  await expect(card).toHaveCount(0);
});

test('share sheets: targets, and a cancelled share reported as not shared', async ({
  page,
  server,
  appUrl,
}) => {
  await open(page, server, appUrl);
  await post(server, '/__test/sdk/wechat/share', { shareMode: 'cancel' });
  await hook(page, 'openShare', '2026考研逻辑精讲', 'https://vq.test/lesson/35', '');
  const sheet = page.locator('.vq-share-sheet');
  await expect(sheet.getByRole('button', { name: '好友' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '朋友圈' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '取消' })).toBeVisible();
  await shot(page, 'shared-07-share-sheet');
  await sheet.getByRole('button', { name: '朋友圈' }).click();
  await expect(sheet).toHaveCount(0);
  // The sheet closes on the tap, ahead of WeChat's answer, so the result is polled and not read
  // directly.
  await expect.poll(() => result(page, 'shareBack')).toBe(false);
  const [share] = server.state.received('/sdk/wechat/share');
  // The tap on "朋友圈" arrives as scene 'timeline', and the first argument given to the hook as the
  // description.
  expect(share.body).toMatchObject({ kind: 'webpage', scene: 'timeline', description: '2026考研逻辑精讲' });

  // The same locator serves both sheets, which is why the first had to be gone before this one
  // opens. A document adds copying the link and opening the browser to the two WeChat targets.
  await hook(page, 'openShareDoc', '逻辑讲义', server.url + '/files/handout.pdf');
  for (const label of ['好友', '朋友圈', '复制链接', '浏览器']) {
    await expect(sheet.getByRole('button', { name: label })).toBeVisible();
  }
  await shot(page, 'shared-08-doc-sheet');
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
});

test('privacy dialog: 《服务协议》 opens the agreement page above the dialog', async ({ page, appUrl }) => {
  // Loads the bare address with no hook query and no token, because this dialog comes up in the
  // app's own start.
  await page.goto(appUrl);
  const dialog = page.locator('.vq-privacy-dialog');
  await expect(dialog.getByText('服务协议和隐私政策')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '拒绝' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '同意' })).toBeVisible();
  await settled(page, '.vq-privacy-dialog .adm-center-popup-body');
  await shot(page, 'shared-09-privacy');
  await dialog.getByText('《服务协议》').click();
  await expect(page.locator('.vq-web-page').getByText('用户协议')).toBeVisible();
  // The agreement is a document inside a frame, which page locators don't enter; its heading has
  // to be sought through frameLocator.
  await expect(
    page.frameLocator('iframe.vq-web-frame').getByRole('heading', { name: 'Voren考研用户协议' }),
  ).toBeVisible();
  // the page has slid in and its frame fills the screen below the bar
  await expect(page.locator('.nav-page.nav-top')).toHaveCSS('transform', 'none');
  // boundingBox is a single reading without retries, which is why the slide-in is awaited before
  // it.
  expect((await page.locator('iframe.vq-web-frame').boundingBox())!.height).toBeGreaterThan(700);
  await shot(page, 'shared-10-agreement');
  await page.locator('.vq-web-page .adm-nav-bar-back').click();
  // Reading the agreement doesn't answer the dialog: it is still there to be accepted or refused
  // after going back.
  await expect(dialog.getByText('服务协议和隐私政策')).toBeVisible();
  await expect(page.locator('.vq-web-page')).toHaveCount(0);
});

test('the in-app web page refuses an address that is not http or https', async ({ page, server, appUrl }) => {
  await open(page, server, appUrl);
  await hook(page, 'openWeb', 'javascript:alert(document.cookie)', '网页');
  await expect(page.getByText('无法打开该链接')).toBeVisible();
  // Checked after the message has appeared, when the app has already decided; straight after the
  // call, zero frames would prove nothing.
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('advert after sign-in: the picture and its close button', async ({ page, server, appUrl }) => {
  // Switches off the report offer alone and leaves the server's advert in place. popUps then keeps
  // open from overwriting that.
  await post(server, '/__test/basic', { monthReport: { result: false } });
  await open(page, server, appUrl, { signedIn: true, popUps: true });
  const picture = page.getByTestId('ad-picture');
  await expect(picture.locator('img')).toBeVisible();
  // naturalWidth is 0 until the picture has loaded, so this proves the file arrived and not just
  // that an img element exists.
  await expect
    .poll(() => picture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(600);
  const box = await boxOf(picture);
  expect(Math.round(box.width)).toBe(260);
  // The box keeps a 3 to 4 shape: 260 × 4 / 3 = 346.67, rounded to 347.
  expect(Math.round(box.height)).toBe(347);
  await shot(page, 'shared-11-advert');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(picture).toHaveCount(0);
  // Closing is not joining: the same picture sends this request when it is tapped, as the next
  // test shows.
  expect(server.state.received('/activityApi/joinActivity')).toHaveLength(0);
});

test('advert tap joins the activity and opens its course package', async ({ page, server, appUrl }) => {
  await post(server, '/__test/basic', { monthReport: { result: false } });
  await open(page, server, appUrl, { signedIn: true, popUps: true });
  await page.getByTestId('ad-picture').click();
  await expect(page.getByText('报名成功，课程已放入“我的课程”')).toBeVisible();
  await expect(page.locator('[data-screen="LessonPackageDetailView"]')).toBeVisible();
  // Read without polling, because the success message and the course screen, both awaited above,
  // come after the server's reply.
  expect(server.state.received('/activityApi/joinActivity')[0].query).toMatchObject({ activityId: '31' });
});

test('monthly-report offer after sign-in opens the report', async ({ page, server, appUrl }) => {
  // The advert is switched off so that the report offer comes up alone. The month counts from 1: 5
  // is shown as '2026年5月'.
  await post(server, '/__test/basic', {
    adActive: null,
    monthReport: { result: true, year: 2026, month: 5 },
  });
  await open(page, server, appUrl, { signedIn: true, popUps: true });
  const card = page.getByTestId('month-report-card');
  await expect(card.getByText('2026年5月')).toBeVisible();
  await expect(card.getByText('学习报告')).toBeVisible();
  await expect(card.getByText('点击查看')).toBeVisible();
  await shot(page, 'shared-12-month-report');
  await card.click();
  await expect(card).toHaveCount(0);
  await expect(page.locator('.vq-month-cover').getByText('学习报告')).toBeVisible();
});

test('QR web sign-in asks first, then reports what the server said', async ({ page, server, appUrl }) => {
  await open(page, server, appUrl, { signedIn: true });
  // The number is a time 5 × 60,000 ms, or five minutes, ahead. Taken from the clock, it also
  // gives each run a code of its own, which matters because a code works once.
  const code = 'scan:qr:' + (Date.now() + 5 * 60_000);
  await hook(page, 'scanQr', code);
  const confirm = page.locator('.vq-alert-dialog');
  await expect(confirm.getByText('是否确认登录网页版Voren考研？')).toBeVisible();
  await settled(page, '.vq-alert-dialog .adm-center-popup-body');
  await shot(page, 'shared-13-qr-confirm');
  // The dialog is open but unanswered, so nothing may have reached the server yet.
  expect(server.state.received('/user/checkScanQR')).toHaveLength(0);
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('扫码完成')).toBeVisible();

  // the same code again: the server refuses it, and its message shows instead
  await hook(page, 'scanQr', code);
  // The app asks again even for a code already used; it is the server that knows, and refuses
  // after the confirmation.
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('二维码已使用，请刷新网页后重新扫码')).toBeVisible();
  await shot(page, 'shared-14-qr-refused');
});

test('a PDF hand-out downloads and shows its pages', async ({ page, server, appUrl }) => {
  await open(page, server, appUrl);
  await hook(page, 'loadPdf', server.url + '/files/handout.pdf', '逻辑讲义');
  const screen = page.locator('.vq-pdf-screen');
  await expect(screen.getByText('逻辑讲义')).toBeVisible();
  const canvas = screen.locator('canvas.vq-pdf-page');
  await expect(canvas).toHaveCount(1);
  // A canvas is 300 wide by default, so a greater width shows that the viewer has sized it for the
  // page.
  await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(300);
  await shot(page, 'shared-15-pdf');
  await screen.getByRole('button', { name: '分享' }).click();
  await expect(page.locator('.vq-share-sheet').getByRole('button', { name: '复制链接' })).toBeVisible();
});

test('a WeChat message card opened while the app runs reaches its screen', async ({
  page,
  server,
  appUrl,
}) => {
  await open(page, server, appUrl, { signedIn: true });
  // The tab bar shows that the app is up, so the card reaches a running app and not one still
  // starting.
  await expect(page.locator('.index-tab-bar')).toBeVisible();
  const extMsg = JSON.stringify({ ct: 'package', id: '7', chapterId: '', vid: '' });
  // delivered once the app's message stream is open
  await expect
    .poll(async () => {
      // Repeated until the server counts a receiver: a message sent before the stream is open is
      // delivered to 0 and has to be sent again. The card's JSON is encoded as an address part
      // inside the JSON body, so the app must undo both layers.
      const res = await fetch(server.url + '/__test/sdk/wechat/message', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ extMsg: encodeURIComponent(extMsg) }),
      });
      return ((await res.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
  await expect(page.locator('[data-screen="LessonPackageDetailView"]').first()).toBeVisible();
});
