import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { BENCH_LEAST_DIR } from '../server/app.ts';
import type { Bench, BenchRow } from './harness.ts';
import { median } from './harness.ts';

const RUNS = 7;

/** Builds the least page of the app's stack (bench/least/) where the server serves it from. */
export async function buildLeastPage(): Promise<void> {
  await build({
    configFile: false,
    root: 'bench/least',
    base: '/__bench/least/',
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: join(process.cwd(), BENCH_LEAST_DIR), emptyOutDir: true, target: 'es2020' },
  });
}

/** One request of a page's load, ms from navigation start. */
interface Fetched {
  name: string;
  start: number;
  end: number;
}

interface Load {
  /** first contentful paint, ms from navigation start */
  firstPaint: number;
  /** the first usable screen: the root holds text and the launch view has gone */
  usable: number;
  /** the document and every request it made until the first usable screen */
  timeline: Fetched[];
}

/**
 * Loads the page and times its first paint and its first usable screen. The wait goes through the
 * DevTools protocol: Playwright's own waiting would first evaluate its injected script in the page,
 * which on the throttled CPU takes tens of milliseconds of the time measured.
 */
export async function load(page: Page, url: string, scripts?: Set<string>): Promise<Load> {
  let shown = false;
  page.on('response', (r) => {
    const m = new URL(r.url()).pathname.match(/^\/(assets\/.+\.js)$/);
    if (m && scripts && !shown) scripts.add(m[1]);
  });
  // a string, so the bundler's helpers never reach the page; textContent, so the check forces no layout
  await page.addInitScript(`window.__usable = new Promise((resolve) => {
    const tick = () => {
      const root = document.getElementById('root');
      if (root && !document.getElementById('vq-launch') && root.textContent.trim().length > 0) {
        resolve(performance.now());
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
  const cdp = await page.context().newCDPSession(page);
  await page.goto(url, { waitUntil: 'commit' });
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `window.__usable.then(async (usable) => {
      const paint = () => performance.getEntriesByName('first-contentful-paint')[0];
      while (!paint()) await new Promise((r) => setTimeout(r, 20));
      const nav = performance.getEntriesByType('navigation')[0];
      const timeline = [{ name: 'document', start: nav.startTime, end: nav.responseEnd }].concat(
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < usable)
          .map((e) => ({ name: new URL(e.name).pathname + new URL(e.name).search, start: e.startTime, end: e.responseEnd })),
      );
      return { usable, firstPaint: paint().startTime, timeline };
    })`,
    awaitPromise: true,
    returnByValue: true,
  });
  shown = true;
  await cdp.detach();
  return result.value as Load;
}

/** Gzip size of every script the page loaded before its first screen showed. */
function gzipBytes(files: Iterable<string>): number {
  let sum = 0;
  for (const f of files) sum += gzipSync(readFileSync(join('dist', f))).length;
  return sum;
}

/** The requests of the run whose first usable screen is the median, in the order they started. */
function timelineOf(loads: Load[]): string[] {
  const mid = [...loads].sort((a, b) => a.usable - b.usable)[loads.length >> 1];
  const ms = (v: number) => String(Math.round(v)).padStart(5);
  return [
    ...[...mid.timeline]
      .sort((a, b) => a.start - b.start)
      .map((f) => `${ms(f.start)} ${ms(f.end)}  ${f.name.replace(/^\/assets\//, '')}`),
    `${ms(mid.firstPaint)}        first paint`,
    `${ms(mid.usable)}        usable`,
  ];
}

const range = (xs: number[]) => `${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))} ms`;

/**
 * Start-up of the release build, each case in a fresh throttled context, the cases interleaved
 * in every run so a drifting machine weighs on all of them alike.
 */
export const startup: Bench = async ({ release, newPage }) => {
  const bare: Load[] = [];
  const least: Load[] = [];
  // the two screens start-up can open on: the sign-in page, and the tab shell with a stored token
  const cases = [
    { label: 'sign-in page', token: false, loads: [] as Load[], scripts: new Set<string>() },
    { label: 'tab shell (stored token)', token: true, loads: [] as Load[], scripts: new Set<string>() },
  ];
  const open = async (url: string, setUp?: (p: Page) => Promise<unknown>, scripts?: Set<string>) => {
    const p = await newPage();
    await setUp?.(p);
    const r = await load(p, url, scripts);
    await p.context().close();
    return r;
  };
  for (let i = 0; i < RUNS; i++) {
    bare.push(await open(release.url + '/__bench/bare.html'));
    least.push(await open(release.url + '/__bench/least/'));
    for (const c of cases) {
      const token = c.token ? release.state.issueToken('10001') : '';
      const seed = (p: Page) =>
        p.addInitScript((t) => {
          localStorage.setItem('CapacitorStorage.is_agree_privacy', 'true');
          if (t) localStorage.setItem('CapacitorStorage.access_token', t);
        }, token);
      c.loads.push(await open(release.url + '/', seed, c.scripts));
    }
  }
  const paints = cases.flatMap((c) => c.loads.map((l) => l.firstPaint));
  const rows: BenchRow[] = [
    {
      name: `first paint, launch view (${range(paints)})`,
      value: median(paints),
      unit: 'ms',
      baseline: median(bare.map((l) => l.firstPaint)),
      baselineName: `bare HTML page (${range(bare.map((l) => l.firstPaint))})`,
      target: '≤ 1.2×',
    },
  ];
  const leastUsable = least.map((l) => l.usable);
  for (const c of cases) {
    const usable = c.loads.map((l) => l.usable);
    rows.push(
      {
        name: `first usable screen, ${c.label} (${range(usable)})`,
        value: median(usable),
        unit: 'ms',
        baseline: median(leastUsable),
        baselineName: `least React + antd-mobile form (${range(leastUsable)})`,
        target: '≤ 1.5×',
        detail: ['start   end  (ms; the median run)', ...timelineOf(c.loads)],
      },
      {
        name: `scripts loaded for the first screen, ${c.label} (gzip)`,
        value: Math.round(gzipBytes(c.scripts) / 1024),
        unit: 'KiB',
        target: '≤ 150 KiB',
      },
    );
  }
  return rows;
};
