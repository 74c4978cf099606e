import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import type { Bench } from './harness.ts';
import { median } from './harness.ts';

const RUNS = 5;

/** Milliseconds from navigation start until the root shows text. */
async function firstScreen(page: Page, url: string, scripts?: Set<string>): Promise<number> {
  page.on('response', (r) => {
    const m = new URL(r.url()).pathname.match(/^\/(assets\/.+\.js)$/);
    if (m && scripts && (page as any).__shown !== true) scripts.add(m[1]);
  });
  // a string, so the bundler's helpers never reach the page
  await page.addInitScript(`(() => {
    const tick = () => {
      const root = document.getElementById('root');
      if (root && root.innerText.trim().length > 0) window.__firstScreen = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __firstScreen?: number }).__firstScreen !== undefined,
    null,
    {
      timeout: 30_000,
    },
  );
  (page as any).__shown = true;
  return page.evaluate(() => (window as unknown as { __firstScreen: number }).__firstScreen);
}

/** Gzip size of every script the page loaded before its first screen showed. */
function gzipBytes(files: Iterable<string>): number {
  let sum = 0;
  for (const f of files) sum += gzipSync(readFileSync(join('dist', f))).length;
  return sum;
}

export const startup: Bench = async ({ server, newPage }) => {
  const bare: number[] = [];
  // the two screens start-up can open on: the sign-in page, and the tab shell with a stored token
  const cases = [
    { label: 'signed out, sign-in page', token: false, times: [] as number[], scripts: new Set<string>() },
    { label: 'signed in, tab shell', token: true, times: [] as number[], scripts: new Set<string>() },
  ];
  for (let i = 0; i < RUNS; i++) {
    const p1 = await newPage();
    bare.push(await firstScreen(p1, server.url + '/__bench/bare.html'));
    await p1.context().close();
    for (const c of cases) {
      const p2 = await newPage();
      const token = c.token ? server.state.issueToken('10001') : '';
      await p2.addInitScript((t) => {
        localStorage.setItem('CapacitorStorage.is_agree_privacy', 'true');
        if (t) localStorage.setItem('CapacitorStorage.access_token', t);
      }, token);
      c.times.push(await firstScreen(p2, server.url + '/', c.scripts));
      await p2.context().close();
    }
  }
  return cases.flatMap((c) => [
    {
      name: `start-up to first screen, ${c.label} (4× CPU throttle)`,
      value: median(c.times),
      unit: 'ms',
      baseline: median(bare),
      baselineName: 'bare HTML page',
      target: '≤ 1.5× bare page',
    },
    {
      name: `scripts loaded for the first screen, ${c.label} (gzip)`,
      value: Math.round(gzipBytes(c.scripts) / 1024),
      unit: 'KiB',
      target: '≤ 150 KiB',
    },
  ]);
};
