import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type RunningServer } from '../server/app.ts';
import { BUILDS } from '../scripts/build_if_needed.ts';

/** Where the pictures for looking at go; they are written only when `VQ_SHOTS` is set. */
export const SHOTS = 'test-results/shots';
const shotsWanted = !!process.env.VQ_SHOTS;
if (shotsWanted) mkdirSync(SHOTS, { recursive: true });

interface Fixtures {
  /** The server's start setting of the third tab (`test.use({ chatOpen: false })`: the community). */
  chatOpen: boolean;
  /** The server's start setting of the phone's WeChat (`test.use({ wechat: false })`: not installed). */
  wechat: boolean;
  server: RunningServer;
  /** The app's URL on this test's server (the browser tests' build, with its test hooks). */
  appUrl: string;
}

/** Each test gets a fresh local server (fresh demo data) serving the built app. */
export const test = base.extend<Fixtures>({
  chatOpen: [true, { option: true }],
  wechat: [true, { option: true }],
  server: async ({ chatOpen, wechat }, use) => {
    const srv = await createServer({
      serveApp: true,
      appDir: BUILDS.test.outDir,
      testRoutes: true,
      chatOpen,
      wechat,
    });
    await use(srv);
    await srv.close();
  },
  appUrl: async ({ server }, use) => {
    await use(server.url + '/');
  },
});

/** Opens the app with consent already given (and optionally a stored token), skipping the consent dialog. */
export async function openApp(page: Page, appUrl: string, opts: { token?: string; query?: string } = {}) {
  await page.addInitScript(
    ({ token }) => {
      if (sessionStorage.getItem('__vq_seeded')) return;
      sessionStorage.setItem('__vq_seeded', '1');
      localStorage.setItem('CapacitorStorage.is_agree_privacy', 'true');
      if (token) localStorage.setItem('CapacitorStorage.access_token', token);
    },
    { token: opts.token },
  );
  await page.goto(appUrl + (opts.query ?? ''));
}

/** The tab shell's advert and monthly-report offers would cover the screen under test. */
export function quietTabShell(server: RunningServer) {
  server.state.scenarios.set('/activityApi/getAdActive', { scenario: 'refused' });
  server.state.scenarios.set('/vqreport/getIsMonthReport', { scenario: 'refused' });
}

/** Posts JSON to the test's server (its test controls) and expects it taken. */
export async function post(server: RunningServer, path: string, body: unknown) {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

/**
 * Until nothing on the page moves: no finite animation or transition runs, and no inline transform,
 * opacity or offset (what script-driven slides and fades change) changes for three frames.
 */
export async function settle(page: Page) {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const snap = () => {
          const parts: string[] = [];
          for (const el of document.querySelectorAll<HTMLElement>('[style]')) {
            const st = el.style;
            parts.push(st.transform, st.opacity, st.left, st.top);
          }
          return parts.join('|');
        };
        const moving = () =>
          document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
        let last = snap();
        let calm = 0;
        const tick = () => {
          const now = snap();
          calm = now === last && !moving() ? calm + 1 : 0;
          last = now;
          if (calm >= 3) resolve(true);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/**
 * A screenshot for looking at (only when `VQ_SHOTS` is set), once the page has settled and its
 * pictures have loaded (spinners turn for ever and are let be); with `noToast`, once no toast covers
 * the page either. A test goes on as it would without it: it waits for what it expects itself.
 */
export async function shot(page: Page, name: string, opts: { noToast?: boolean } = {}) {
  if (!shotsWanted) return;
  await settle(page);
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  if (opts.noToast) await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Keeps a picture the app made (a shared image) for looking at, when `VQ_SHOTS` is set. */
export function keepPicture(name: string, png: Buffer): void {
  if (shotsWanted) writeFileSync(`${SHOTS}/${name}.png`, png);
}

export { expect };

/** Width and height from a PNG's header. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Until the element stands still on the screen: its box the same for three frames. */
export async function untilStill(target: Locator) {
  await target.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = '';
        let calm = 0;
        const tick = () => {
          const r = el.getBoundingClientRect();
          const now = [r.x, r.y, r.width, r.height].join();
          calm = now === last ? calm + 1 : 0;
          last = now;
          if (calm >= 3) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/** The element's box once it stands still (a page sliding in would give a box it is about to leave). */
export async function boxOf(target: Locator) {
  await untilStill(target);
  return (await target.boundingBox())!;
}

/**
 * A finger drag across a pager, the answering screen's unless `target` names another (the phone
 * viewport takes touch, not mouse, input). `y` is where on the pager the finger goes: its middle
 * unless given from its top. It returns when the finger is lifted; the caller waits for what it expects.
 */
export async function dragPager(page: Page, dx: number, opts: { fromTop?: number; target?: string } = {}) {
  const target = page.locator(opts.target ?? '.vq-paper-body');
  // a page still sliding in would move under the finger
  await untilStill(target);
  const box = (await target.boundingBox())!;
  const y = box.y + (opts.fromTop ?? box.height / 2);
  const x0 = dx < 0 ? box.x + box.width - 40 : box.x + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + (dx * i) / 8, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger pulling a list down from near its top, then lifting: a pull to refresh. */
export async function pullDown(page: Page, selector: string) {
  await untilStill(page.locator(selector));
  const box = (await page.locator(selector).boundingBox())!;
  const x = box.x + box.width / 2;
  const y0 = box.y + 120;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + i * 20 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A drag across the answering screen's pager, then the time its page takes to settle. */
export async function swipePager(page: Page, dx: number, opts: { fromTop?: number; target?: string } = {}) {
  await dragPager(page, dx, opts);
  await settle(page);
}

/** The page index the answering screen's pager rests on, from its track's translation. */
export async function restingPage(page: Page): Promise<number> {
  const t = await page
    .locator('.vq-paper-body > .vq-swiper > .vq-swiper-track')
    .evaluate((el) => (el as HTMLElement).style.transform);
  return Math.round(-parseFloat(/translate3d\((-?[\d.]+)%/.exec(t)![1]) / 100);
}
