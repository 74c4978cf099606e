/*
 * Times 50 paragraphs with a formula each against the same number without, through the page's math
 * test hook. The first render with formulas is kept apart because it includes loading KaTeX; five
 * pairs of warm and plain renders follow, and the plain median is the baseline of both rows.
 */
import type { Page } from 'playwright-core';
import type { Bench } from './harness.ts';
import { median } from './harness.ts';

const COUNT = 50;

/** Milliseconds to render COUNT paragraphs in a fresh element, with or without a formula each. */
function render(page: Page, withMath: boolean): Promise<number> {
  // a string, so the bundler's helpers never reach the page
  return page.evaluate(`(async () => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const ms = await window.__vqTest.math.renderMathSample(el, ${COUNT}, ${withMath});
    el.remove();
    return ms;
  })()`) as Promise<number>;
}

export const math: Bench = async ({ server, newPage }) => {
  const page = await newPage();
  await page.addInitScript(`localStorage.setItem('CapacitorStorage.is_agree_privacy', 'true')`);
  await page.goto(server.url + '/?e2e');
  await page.waitForFunction(() => !!(window as any).__vqTest?.math, null, { timeout: 30_000 });
  // Must stay the first render with math on this page: any earlier one would load KaTeX and turn
  // this figure into a warm one.
  const first = await render(page, true);
  const warm: number[] = [];
  const plain: number[] = [];
  // Warm and plain alternate, so a slowdown of the machine during the loop touches both.
  for (let i = 0; i < 5; i++) {
    warm.push(await render(page, true));
    plain.push(await render(page, false));
  }
  await page.context().close();
  return [
    {
      name: `${COUNT} formulas, first render (KaTeX loads)`,
      value: first,
      unit: 'ms',
      baseline: median(plain),
      baselineName: 'same text without math',
    },
    {
      name: `${COUNT} formulas, KaTeX loaded`,
      value: median(warm),
      unit: 'ms',
      baseline: median(plain),
      baselineName: 'same text without math',
    },
  ];
};
