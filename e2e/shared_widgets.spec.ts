/*
 * Drives the camera permission prompt, the QR scanner and the pull-to-refresh list in a browser
 * page, opening them through `window.__vqTest.uiwidgets` instead of navigating to them. Each test
 * opens the app with the hook query and waits for the hook before calling it. The permission and
 * scanner calls return promises that settle with the user's answer, so a test holds the promise,
 * acts on the screen and awaits it last. The pull tests send raw touch events over a CDP session,
 * then compare the header's height with the states the hook has recorded.
 */
import type { CDPSession, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import QRCode from 'qrcode';
import { fakeCamera } from './camera_helpers';
import { test, expect, openApp, shot } from './fixtures';

// The camera and pull views are reached through the page's test hook (query "e2e").
const QUERY = '?e2e=widgets';
const LOGIN_CODE = 'https://vq.test/weblogin?uuid=7f3c2a';

const FIXTURES = 'test-results/fixtures';
// Runs as the module loads, so the folder is there before `beforeAll` writes the QR picture into
// it. With `recursive`, a folder left by an earlier run is not an error.
mkdirSync(FIXTURES, { recursive: true });

// the browser tests' build loads its hooks (src/test_hooks.ts, with widget_test_hook.tsx) when the query holds "e2e"
async function waitForHook(page: Page) {
  // The `null` fills the argument slot for the page function; without it the options object would
  // be passed as that argument and the timeout would be ignored.
  await page
    .waitForFunction(() => !!window.__vqTest?.uiwidgets, null, { timeout: 10_000 })
    .catch(() => {
      throw new Error('window.__vqTest.uiwidgets is missing: is the widget test hook imported by main.tsx?');
    });
}

/** Waits for the pushed page to finish sliding in. */
async function slidIn(page: Page, testId: string) {
  // While the element is missing the box is null and this yields undefined, which is not 0, so the
  // poll also covers the time before the page is mounted.
  await expect.poll(async () => (await page.getByTestId(testId).boundingBox())?.x).toBe(0);
}

/** Waits for the dialog to finish fading in. */
async function dialogShown(page: Page) {
  const body = page.locator('.adm-dialog .adm-center-popup-body');
  await expect.poll(() => body.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
}

/**
 * Moves one finger in a straight line in equal steps and ends exactly on `toY`: 200 to 600 in 40
 * steps is 10 px a move. With `lift` false the finger stays down, and the caller has to send the
 * `touchEnd` itself.
 */
async function touchDrag(cdp: CDPSession, x: number, fromY: number, toY: number, steps: number, lift = true) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  if (lift) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('camera permission', () => {
  test('missing: the explanation dialog over the screen, cancel answers false', async ({ page, appUrl }) => {
    await openApp(page, appUrl, { query: QUERY });
    await waitForHook(page);
    // Not awaited here: the promise settles only once the dialog is answered, so awaiting it
    // before the click on 取消 would hang the test.
    const answer = page.evaluate(() => window.__vqTest!.uiwidgets!.permissionCheckAndRequest(0));
    await expect(page.getByText('相机权限使用说明')).toBeVisible();
    await expect(page.getByText('是否允许Voren考研APP使用相机制作头像或扫描二维码？')).toBeVisible();
    await expect(page.getByRole('button', { name: '确定' })).toBeVisible();
    await dialogShown(page);
    await shot(page, 'permission_dialog');
    await page.getByRole('button', { name: '取消' }).click();
    expect(await answer).toBe(false);
    await expect(page.getByTestId('permission-page')).toHaveCount(0);
  });

  test('already granted: no page and the answer is true', async ({ page, appUrl, context }) => {
    // Granted before the app opens, so the check already finds the permission. The grant is tied
    // to an origin, hence the path and query are cut from `appUrl`.
    await context.grantPermissions(['camera'], { origin: new URL(appUrl).origin });
    await openApp(page, appUrl, { query: QUERY });
    await waitForHook(page);
    expect(await page.evaluate(() => window.__vqTest!.uiwidgets!.permissionCheckAndRequest(0))).toBe(true);
    await expect(page.getByTestId('permission-page')).toHaveCount(0);
  });
});

test.describe('QR scanner', () => {
  let qrDataUrl = '';
  const qrPng = `${FIXTURES}/login_qr.png`;

  test.beforeAll(async () => {
    // 100 px with its quiet zone: fits the scan window over a 640×480 frame on this screen
    qrDataUrl = await QRCode.toDataURL(LOGIN_CODE, { width: 100, margin: 4 });
    // The same code as a file, for the file chooser; the data URL above feeds the fake camera.
    writeFileSync(qrPng, await QRCode.toBuffer(LOGIN_CODE, { width: 300, margin: 4 }));
  });

  test('reads a code once it enters the scan window and closes with its text', async ({ page, appUrl }) => {
    // below the window first: seen on the screen, not read
    await fakeCamera(page, { qr: qrDataUrl, at: [270, 300] });
    await openApp(page, appUrl, { query: QUERY });
    await waitForHook(page);
    await page.evaluate(() => {
      // The promise is parked on `window` and the block returns nothing, because `evaluate` would
      // otherwise wait for the scan to finish. `__scanned` stays unset until then, and 'none'
      // marks a scan that ended without text, so the two cases can be told apart.
      (window as any).__scan = window.__vqTest!.uiwidgets!.openScanner();
      (window as any).__scan.then((t: string | null) => ((window as any).__scanned = t ?? 'none'));
    });
    await expect(page.getByText('扫描二维码')).toBeVisible();
    await expect(page.getByTestId('scanner-mask')).toBeVisible();
    await expect(page.getByLabel('打开闪光灯').or(page.getByLabel('闪光灯不可用'))).toBeVisible();
    // one camera: no switch button
    await expect(page.getByLabel('切换摄像头')).toHaveCount(0);
    await expect(page.getByLabel('从相册选择')).toBeVisible();
    await slidIn(page, 'qr-scanner');
    await shot(page, 'scanner_code_outside_window');
    expect(await page.evaluate(() => (window as any).__scanned ?? null)).toBeNull();

    // Only y changes, from 300 to 160, which lifts the code into the scan window while the same
    // scanner stays open.
    await page.evaluate(() => (window as any).__fakeCamera.place(270, 160));
    expect(await page.evaluate(() => (window as any).__scan)).toBe(LOGIN_CODE);
    await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
  });

  test('a gallery picture with a code closes the scanner with its text', async ({ page, appUrl }) => {
    await fakeCamera(page);
    await openApp(page, appUrl, { query: QUERY });
    await waitForHook(page);
    const scanned = page.evaluate(() => window.__vqTest!.uiwidgets!.openScanner());
    await expect(page.getByTestId('scanner-mask')).toBeVisible();
    // Listening starts before the click, since a chooser that opened first would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('从相册选择').click();
    await (await chooser).setFiles(qrPng);
    expect(await scanned).toBe(LOGIN_CODE);
  });

  test('a refused camera shows the error view; backing out answers nothing', async ({ page, appUrl }) => {
    await fakeCamera(page, { fail: 'NotAllowedError' });
    await openApp(page, appUrl, { query: QUERY });
    await waitForHook(page);
    const scanned = page.evaluate(() => window.__vqTest!.uiwidgets!.openScanner());
    const error = page.getByTestId('scanner-error');
    await expect(error).toContainText('没有相机权限');
    await expect(page.getByTestId('scanner-mask')).toHaveCount(0);
    await expect(page.getByLabel('从相册选择')).toBeVisible();
    await slidIn(page, 'qr-scanner');
    await shot(page, 'scanner_permission_denied');
    await page.locator('.vq-scanner .adm-nav-bar-back').click();
    expect(await scanned).toBeNull();
  });

  for (const [failure, kind, why] of [
    ['NotAllowedError', '没有相机权限', '请在系统设置中允许使用相机'],
    ['NotFoundError', '无法打开相机', '没有找到可用的相机'],
  ]) {
    test(`without a camera (${failure}) the error says why in Chinese and offers the album, which reads a code`, async ({
      page,
      appUrl,
    }) => {
      await fakeCamera(page, { fail: failure });
      await openApp(page, appUrl, { query: QUERY });
      await waitForHook(page);
      const scanned = page.evaluate(() => window.__vqTest!.uiwidgets!.openScanner());
      const error = page.getByTestId('scanner-error');
      await expect(error).toContainText(kind);
      await expect(error).toContainText(why);
      // the browser's own (English) text never shows
      await expect(error).not.toContainText(/camera refused|Error/);
      const chooser = page.waitForEvent('filechooser');
      await error.getByRole('button', { name: '从相册选择二维码' }).click();
      await (await chooser).setFiles(qrPng);
      expect(await scanned).toBe(LOGIN_CODE);
    });
  }
});

test.describe('pull to refresh', () => {
  async function openList(page: Page, appUrl: string) {
    await openApp(page, appUrl, { query: QUERY });
    await waitForHook(page);
    await page.evaluate(() => window.__vqTest!.uiwidgets!.openPullList());
    await expect(page.getByText('第 1 行')).toBeVisible();
    // CDP sessions exist only in Chromium, so these pull tests depend on that browser.
    return page.context().newCDPSession(page);
  }
  const states = (page: Page) => page.evaluate(() => [...window.__vqTest!.uiwidgets!.pullStates]);
  // A header that isn't rendered counts as 0, so waiting for 0 passes whether it has shrunk or
  // been removed.
  const headerHeight = async (page: Page) =>
    (await page.getByTestId('pull-header').boundingBox())?.height ?? 0;

  test('a long pull holds the header while loading and reports each state once', async ({ page, appUrl }) => {
    const cdp = await openList(page, appUrl);
    await touchDrag(cdp, 200, 200, 600, 40, false);
    await expect(page.getByText('松开刷新')).toBeVisible();
    await shot(page, 'pull_release_to_refresh');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await expect(page.getByText('正在刷新…')).toBeVisible();
    await expect.poll(() => headerHeight(page)).toBe(50);
    await shot(page, 'pull_loading');
    // drags while loading change nothing
    await touchDrag(cdp, 200, 200, 600, 20);
    expect(await headerHeight(page)).toBe(50);
    // Still two entries after the second drag, so that drag reported nothing either.
    expect(await states(page)).toEqual(['DragAndRefreshEnabled:PULL', 'StartLoadData:PULL']);

    // The load stays pending until this call, which is what gave the checks above a steady loading
    // state.
    await page.evaluate(() => window.__vqTest!.uiwidgets!.releaseLoad());
    await expect(page.getByText('已刷新 1 次')).toBeVisible();
    await expect.poll(() => states(page)).toHaveLength(4);
    expect(await states(page)).toEqual([
      'DragAndRefreshEnabled:PULL',
      'StartLoadData:PULL',
      'LoadDataEnd:PULL',
      'RefreshBoxIdle:IDLE',
    ]);
    await expect.poll(() => headerHeight(page)).toBe(0);
  });

  test('a short pull folds away without reloading or reporting', async ({ page, appUrl }) => {
    const cdp = await openList(page, appUrl);
    await touchDrag(cdp, 200, 200, 320, 12, false); // 120 finger px: a 60 px header
    // The bounds leave 20 px either side of the expected 60.
    expect(await headerHeight(page)).toBeGreaterThan(40);
    expect(await headerHeight(page)).toBeLessThanOrEqual(80);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => headerHeight(page)).toBe(0);
    expect(await states(page)).toEqual([]);
    expect(await page.evaluate(() => window.__vqTest!.uiwidgets!.loads)).toBe(0);
  });

  test('pulling past 150 refreshes with the finger still down', async ({ page, appUrl }) => {
    const cdp = await openList(page, appUrl);
    // 650 finger px, against the 400 of the long pull, which still waited at the release prompt.
    // The finger stays down so that the load can't be put down to a release.
    await touchDrag(cdp, 200, 150, 800, 65, false);
    await expect.poll(() => states(page)).toContain('StartLoadData:PULL');
    expect(await headerHeight(page)).toBe(50);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
});
