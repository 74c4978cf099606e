import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { BUILDS } from '../scripts/build_if_needed.ts';
import { test, expect, openApp, quietTabShell, shot } from './fixtures';

/** The hashed name of a script of the served build, as the server's path. */
function asset(prefix: string): string {
  const dir = join(BUILDS.test.outDir, 'assets');
  const file = readdirSync(dir).find((f) => f.startsWith(prefix + '-') && f.endsWith('.js'));
  if (!file) throw new Error(`no ${prefix} script in ${dir}`);
  return '/assets/' + file;
}

const LIGHT = 'rgb(255, 255, 255)';
const DARK = 'rgb(33, 33, 33)';

test.describe('launch view colours', () => {
  for (const [system, thememod, hour, background] of [
    ['light', null, 10, LIGHT],
    ['dark', null, 10, DARK],
    ['dark', '0', 10, LIGHT],
    ['light', '1', 10, DARK],
    ['light', '2', 20, DARK],
    ['dark', '2', 10, LIGHT],
  ] as const) {
    test(`system ${system}, saved mode ${thememod ?? 'none'} at ${hour}:00`, async ({ page, appUrl }) => {
      // without the app's code the launch view stays, as it does while start-up runs
      await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
      await page.emulateMedia({ colorScheme: system });
      await page.clock.setFixedTime(new Date(`2026-03-02T${String(hour).padStart(2, '0')}:00:00+08:00`));
      if (thememod !== null) {
        await page.addInitScript((m) => localStorage.setItem('CapacitorStorage.thememod', m), thememod);
      }
      await page.goto(appUrl);
      const launch = page.locator('#vq-launch');
      await expect(launch).toHaveText('Voren考研');
      await expect(launch).toHaveCSS('background-color', background);
      await shot(page, `launch-${system}-${thememod ?? 'none'}-${hour}`);
    });
  }
});

test('the launch view gives way to the first screen, never to a blank root', async ({
  page,
  server,
  appUrl,
}) => {
  // the sign-in page's code arrives late, after start-up has finished
  server.state.scenarios.set(asset('login_page'), { scenario: 'slow', delayMs: 1500 });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __rootSeen: string[] }).__rootSeen = seen;
    document.addEventListener('DOMContentLoaded', () => {
      const root = document.getElementById('root')!;
      new MutationObserver(() => {
        if (!document.getElementById('vq-launch')) seen.push(root.textContent ?? '');
      }).observe(root, { childList: true, subtree: true });
    });
  });
  await openApp(page, appUrl);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await expect(page.locator('#vq-launch')).toHaveCount(0);
  const seen = await page.evaluate(() => (window as unknown as { __rootSeen: string[] }).__rootSeen);
  expect(seen.length).toBeGreaterThan(0);
  expect(seen[0]).toContain('登录');
});

interface FirstFrame {
  /** what had arrived when the launch view gave way to the first screen, as paths */
  loaded: string[];
  /** what the page was asking for by then (its links) */
  asking: string[];
  /** the pictures that first frame showed */
  images: string[];
}

for (const [road, signedIn, pictures] of [
  // the sign-in page's logo (its WeChat and QQ buttons come later, below the form)
  ['the sign-in page', false, '.vq-login-head img'],
  ['the tab shell', true, '.index-tab-bar img'],
] as const) {
  test(`${road} needs nothing the start did not ask for at once, and nothing twice`, async ({
    page,
    server,
    appUrl,
  }) => {
    quietTabShell(server);
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const root = document.getElementById('root')!;
        const seen = new MutationObserver(() => {
          if (document.getElementById('vq-launch')) return;
          seen.disconnect();
          const path = (url: string) => new URL(url).pathname;
          (window as unknown as { __firstFrame: FirstFrame }).__firstFrame = {
            loaded: performance.getEntriesByType('resource').map((e) => path(e.name)),
            asking: [...document.querySelectorAll<HTMLLinkElement>('link[href]:not([rel="icon"])')].map((l) =>
              path(l.href),
            ),
            images: [...root.querySelectorAll('img')].map((i) => path(i.src)),
          };
        });
        seen.observe(root, { childList: true, subtree: true });
      });
    });
    const token = signedIn ? server.state.issueToken(server.state.users[0].userId) : undefined;
    await openApp(page, appUrl, { token });
    await expect(
      signedIn ? page.locator('.index-tab-bar') : page.getByPlaceholder('请输入手机号'),
    ).toBeVisible();
    // the sign-in page adds the WeChat and QQ buttons once it knows those apps are there
    if (!signedIn) await expect(page.getByRole('button', { name: 'QQ登录' })).toBeVisible();
    const { first, asked, shown } = await page.evaluate((selector) => {
      const lists = window.__vqFirstScreen!;
      const entry = document.querySelector<HTMLScriptElement>('script[type="module"]')!.src;
      return {
        first: (window as unknown as { __firstFrame: FirstFrame }).__firstFrame,
        asked: [new URL(entry).pathname, ...lists.scripts, ...lists.styles, ...lists.images],
        shown: [...document.querySelectorAll<HTMLImageElement>(selector)].map((i) => new URL(i.src).pathname),
      };
    }, pictures);
    const code = first.loaded.filter((p) => /^\/assets\/.+\.(js|css)$/.test(p));
    expect(code.length).toBeGreaterThan(3);
    expect(code.filter((p) => !asked.includes(p))).toEqual([]);
    // asked for as the app's own loads ask, or the browser would have fetched them again
    expect(code.length).toBe(new Set(code).size);
    expect(first.images.length).toBeGreaterThan(0);
    expect(first.images.filter((p) => !asked.includes(p))).toEqual([]);
    // and the screen's pictures drawn since
    expect(shown.length).toBeGreaterThanOrEqual(first.images.length);
    expect(shown.filter((p) => !asked.includes(p))).toEqual([]);
    // nothing else was on its way before that frame (the tab shell's home tab asks after it)
    expect(first.asking.filter((p) => !asked.includes(p))).toEqual([]);
    // only this road's screen
    const other = signedIn ? '/assets/login_page-' : '/assets/index_page-';
    expect(asked.filter((p) => p.startsWith(other))).toEqual([]);
  });
}

test('the app icon is served and linked', async ({ page, appUrl }) => {
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  await openApp(page, appUrl);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toBe('/favicon.ico');
  const icon = await page.request.get(appUrl + 'favicon.ico');
  expect(icon.status()).toBe(200);
  expect((await icon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
  expect(failed).toEqual([]);
});
