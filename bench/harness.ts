import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import type { RunningServer } from '../server/app.ts';

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** the same measure of the reference case, taken in the same run */
  baseline?: number;
  baselineName?: string;
  target?: string;
  /** lines printed under the figure (what a regression can be read from) */
  detail?: string[];
}

export interface BenchContext {
  /** The browser tests' build, with its test hooks and test routes. */
  server: RunningServer;
  /** The release build, with the benchmark's reference pages. */
  release: RunningServer;
  browser: Browser;
  /** A fresh phone-sized page with the CPU throttled 4×, as a mid-range phone. */
  newPage(): Promise<Page>;
}

export type Bench = (ctx: BenchContext) => Promise<BenchRow[]>;

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
}

export async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
