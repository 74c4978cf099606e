import type { Page } from 'playwright-core';
import { generatePaperList } from '../src/api/exam/paper_fixture_gen.ts';
import type { Bench, BenchContext } from './harness.ts';
import { median } from './harness.ts';

const TAPS = 8;
/** Event Timing reports nothing shorter than this; an unreported tap counts as this long. */
const THRESHOLD = 16;

/** A paper of letter questions only, as a fresh strategy of the user, so every choice is accepted. */
function letterPaper(ctx: BenchContext, userId: string): Record<string, unknown> {
  const questions = generatePaperList(3 * (TAPS + 2))
    .filter((q) => q.typeId === 1 || q.typeId === 10)
    .map((q, i) => ({ ...q, code: i + 1 }));
  const s = ctx.server.state.areas.practice.create({
    userId,
    questype: '8',
    questitle: '选项点击',
    questions,
  });
  return { id: s.id, questype: '8', examtype: 0, createtime: s.createtime, paper: JSON.stringify(questions) };
}

/** The longest Event Timing entry of each interaction, in order. */
async function interactionDurations(page: Page): Promise<Map<number, number>> {
  const entries = await page.evaluate(() => (window as unknown as { __events: [number, number][] }).__events);
  const byId = new Map<number, number>();
  for (const [id, d] of entries) byId.set(id, Math.max(byId.get(id) ?? 0, d));
  return byId;
}

async function tapAt(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error('nothing to tap: ' + selector);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Durations (ms) of the taps made by `tap`, one per call, with unreported ones as the threshold. */
async function measureTaps(page: Page, tap: (i: number) => Promise<void>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    const before = await interactionDurations(page);
    await tap(i);
    // the pager turns (300 ms) and the entries arrive after the next frame
    await page.waitForTimeout(900);
    const after = await interactionDurations(page);
    const fresh = [...after].filter(([id]) => !before.has(id)).map(([, d]) => d);
    out.push(fresh.length ? Math.max(...fresh) : THRESHOLD);
  }
  return out;
}

export const optionTap: Bench = async (ctx) => {
  const { server, newPage } = ctx;
  const userId = '10001';
  const token = server.state.issueToken(userId);
  // no advert pop-up over the paper
  server.state.scenarios.set('/activityApi/getAdActive', { scenario: 'refused' });
  const page = await newPage();
  try {
    await page.addInitScript(
      `(() => {
        localStorage.setItem('CapacitorStorage.is_agree_privacy', 'true');
        localStorage.setItem('CapacitorStorage.access_token', ${JSON.stringify(token)});
        localStorage.setItem('CapacitorStorage.userid', ${JSON.stringify(userId)});
        localStorage.setItem('CapacitorStorage.month_report_flag', String(new Date().getMonth() + 1));
        window.__events = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.interactionId) window.__events.push([e.interactionId, e.duration]);
        }).observe({ type: 'event', buffered: true, durationThreshold: ${THRESHOLD} });
      })()`,
    );
    await page.goto(server.url + '/?e2e=bench');
    await page.waitForFunction(() => !!(window as any).__vqTest?.exam, null, { timeout: 30_000 });
    await page.waitForTimeout(1500);
    await page.evaluate((r) => (window as any).__vqTest.exam.openPaper(r), letterPaper(ctx, userId));
    await page.waitForSelector('.vq-paper-body [data-testid="option-B"]');
    await page.waitForTimeout(1500);

    const current = '.vq-paper-body > .vq-swiper > .vq-swiper-track > .vq-swiper-page';
    // a tap where nothing listens: what the browser itself spends on a tap
    const bare = await measureTaps(page, () => tapAt(page, '.vq-paper-bar .vq-paper-clock'));
    const taps = await measureTaps(page, (i) =>
      tapAt(page, `${current}[data-page="${i}"] [data-testid="option-B"]`),
    );
    const sent = server.state.received('/question/userstrategy/submitCurrent').length;
    if (sent < TAPS) throw new Error(`only ${sent} of ${TAPS} answers were posted`);
    return [
      {
        name: 'option tap, Event Timing duration (median of 8, 4× CPU throttle)',
        value: median(taps),
        unit: 'ms',
        baseline: median(bare),
        baselineName: 'tap on the clock (no handler)',
        target: '≤ 50 ms',
      },
      {
        name: 'option tap, Event Timing duration (slowest of 8)',
        value: Math.max(...taps),
        unit: 'ms',
        target: '≤ 50 ms',
      },
    ];
  } finally {
    server.state.scenarios.delete('/activityApi/getAdActive');
    await page.context().close();
  }
};
