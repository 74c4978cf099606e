/*
 * Compares the app's player layer with a bare video element on the same local stream, for time to
 * first frame and for a seek. Every measurement has its own page, so no player or loaded script
 * carries over from the one before. Medians of five runs per variant form the rows, with the bare
 * element as baseline.
 */
import type { Page } from 'playwright-core';
import type { PlaybackTimes } from '../src/platform/video_player_test_hook.ts';
import type { Bench } from './harness.ts';
import { median } from './harness.ts';

const RUNS = 5;
const SEEK_MS = 7000;

async function measure(page: Page, base: string, which: 'layer' | 'bare'): Promise<PlaybackTimes> {
  await page.goto(base + '/?e2e=bench');
  await page.waitForFunction(() => !!(window as any).__vqTest?.videoBench, null, { timeout: 30_000 });
  // Waited for separately, so whatever this prepares stays out of the call measured next.
  await page.evaluate(() => (window as any).__vqTest.videoBench.ready());
  // `which` doubles as the name of the hook method to call. The values travel as one array because
  // `evaluate` passes a single argument to the page.
  return page.evaluate(([w, url, ms]) => (window as any).__vqTest.videoBench[w](url, ms), [
    which,
    base + '/media/vod/FD/index.m3u8',
    SEEK_MS,
  ] as const);
}

/** The local VOD through the player layer and through a bare video element with hls.js, each in a fresh page. */
export const video: Bench = async ({ server, newPage }) => {
  const runs = { layer: [] as PlaybackTimes[], bare: [] as PlaybackTimes[] };
  for (let i = 0; i < RUNS; i++) {
    // alternating, so neither always goes first
    const order: ('layer' | 'bare')[] = i % 2 ? ['bare', 'layer'] : ['layer', 'bare'];
    for (const which of order) {
      const page = await newPage();
      runs[which].push(await measure(page, server.url, which));
      await page.context().close();
    }
  }
  const m = (which: 'layer' | 'bare', k: keyof PlaybackTimes) => median(runs[which].map((r) => r[k]));
  return [
    {
      name: 'video: prepare to first frame, local VOD (4× CPU throttle)',
      value: m('layer', 'firstFrame'),
      unit: 'ms',
      baseline: m('bare', 'firstFrame'),
      baselineName: 'bare <video> + hls.js',
      target: '≤ 1.2× bare element',
    },
    {
      name: 'video: seek to the next frame, local VOD (4× CPU throttle)',
      value: m('layer', 'seek'),
      unit: 'ms',
      baseline: m('bare', 'seek'),
      baselineName: 'bare <video> + hls.js',
      target: '≤ 1.2× bare element',
    },
  ];
};
