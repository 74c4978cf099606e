/*
 * Measures how an AI conversation scales from 20 to 200 turns in one page: render time, heap kept,
 * and refresh cost of a streamed answer. The in-page scripts share the element `__ai_bench`, so
 * `measure` must unmount, read the heap, render, read again and stream in that order. Two
 * unrecorded rounds come first, then three alternating rounds of each size, whose medians become
 * the rows.
 */
import type { Page } from 'playwright-core';
import type { Bench } from './harness.ts';
import { median } from './harness.ts';

const SMALL = 20;
const LARGE = 200;
const PIECES = 60;
const RUNS = 3;

// strings, so the bundler's helpers never reach the page
const render = (page: Page, turns: number) =>
  page.evaluate(`(async () => {
    document.getElementById('__ai_bench')?.remove();
    const el = document.createElement('div');
    el.id = '__ai_bench';
    el.style.cssText = 'position:fixed;inset:0;z-index:9999;background:#fff';
    document.body.appendChild(el);
    return window.__vqTest.ai.renderConversation(el, ${turns});
  })()`) as Promise<number>;

/**
 * Streams into the element `render` left mounted, so it must come after `render` and before the
 * next `unmount`.
 */
const stream = (page: Page) =>
  page.evaluate(
    `window.__vqTest.ai.streamLongAnswer(document.getElementById('__ai_bench'), ${PIECES})`,
  ) as Promise<number>;

const unmount = (page: Page) =>
  page.evaluate(`(() => {
    window.__vqTest.ai.unmount();
    document.getElementById('__ai_bench')?.remove();
  })()`);

/** The render time of a conversation of `turns` turns, the heap it keeps, and the refresh cost of an answer streaming into it. */
async function measure(page: Page, heap: () => Promise<number>, turns: number) {
  await unmount(page);
  // Read after the unmount, so the previous round's conversation is not in the starting figure.
  const before = await heap();
  const ms = await render(page, turns);
  // Taken before streaming, so the streamed answer does not count as heap of the conversation.
  const kept = (await heap()) - before;
  const perPiece = await stream(page);
  return { ms, kept, perPiece };
}

export const ai: Bench = async ({ server, newPage }) => {
  const page = await newPage();
  await page.addInitScript(`localStorage.setItem('CapacitorStorage.is_agree_privacy', 'true')`);
  await page.goto(server.url + '/?e2e');
  await page.waitForFunction(() => !!(window as any).__vqTest?.ai, null, { timeout: 30_000 });
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    // A forced collection leaves out garbage still waiting to be freed; otherwise the difference
    // would depend on when the collector last ran.
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  // one round first: the markdown and math code loads and warms up
  await measure(page, heap, SMALL);
  await measure(page, heap, LARGE);
  const small: Awaited<ReturnType<typeof measure>>[] = [];
  const large: Awaited<ReturnType<typeof measure>>[] = [];
  for (let i = 0; i < RUNS; i++) {
    small.push(await measure(page, heap, SMALL));
    large.push(await measure(page, heap, LARGE));
  }
  await page.context().close();
  const pick = (runs: typeof small, k: 'ms' | 'kept' | 'perPiece') => median(runs.map((r) => r[k]));
  // Dividing the difference by the 180 extra turns cancels the fixed cost both sizes share. With 3
  // MB kept at 20 turns and 6.6 MB at 200, that is 3.6 / 180 × 100 = 2 MB.
  const mbPer100 = (((pick(large, 'kept') - pick(small, 'kept')) / (LARGE - SMALL)) * 100) / 1024 / 1024;
  return [
    {
      name: `AI conversation of ${LARGE} turns, render`,
      value: pick(large, 'ms'),
      unit: 'ms',
      baseline: pick(small, 'ms'),
      baselineName: `${SMALL} turns`,
      target: `≤ ${LARGE / SMALL}× the ${SMALL}-turn time (linear)`,
    },
    {
      name: `AI conversation of ${LARGE} turns, heap kept`,
      value: pick(large, 'kept') / 1024 / 1024,
      unit: 'MB',
      baseline: pick(small, 'kept') / 1024 / 1024,
      baselineName: `${SMALL} turns`,
    },
    { name: 'AI conversation, heap growth per 100 turns', value: mbPer100, unit: 'MB', target: '≤ 2 MB' },
    {
      name: `AI answer streaming into ${LARGE} turns, refresh per piece`,
      value: pick(large, 'perPiece'),
      unit: 'ms',
      baseline: pick(small, 'perPiece'),
      baselineName: `into ${SMALL} turns`,
      target: 'independent of the conversation length',
    },
  ];
};
