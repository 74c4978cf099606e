/*
 * Compares a 5-question paper with a 500-question one on decoding and opening, and times page
 * turns on the large one. Each run gets a fresh page: `runPaper` seeds the storage and an event
 * observer, opens the paper through the test hook, then swipes and reads the observer's entries.
 * The 100 turns are made in one run only, and the turn row depends on which run that is.
 */
import type { CDPSession, Page } from 'playwright-core';
import type { Bench, BenchRow } from './harness.ts';
import { median } from './harness.ts';

/**
 * Stays below the 500 questions of the paper, so there is a further page for each swipe.
 */
const TURNS = 100;
const TRACK = '.vq-paper-body > .vq-swiper > .vq-swiper-track';

/** A finger swipe across the pager, as the phone gets it. */
async function swipe(cdp: CDPSession, dx: number): Promise<void> {
  const y = 400;
  const x0 = 300;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  // Six equal steps: with dx = -260 the finger moves about 43 px at a time, from x = 300 to x =
  // 40, inside the 390 px viewport.
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + (dx * i) / 6, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface PaperRun {
  decodeMs: number;
  openMs: number;
  /**
   * One entry per swipe, and empty for runs asked for no turns.
   */
  turnMs: number[];
}

/** A signed-in student, as on a phone: the screen's requests (the collect star) are answered, not refused. */
interface Student {
  userId: string;
  token: string;
}

/** Opens a generated paper of `n` questions on the answering screen and turns `turns` pages. */
async function runPaper(
  page: Page,
  appUrl: string,
  student: Student,
  n: number,
  turns: number,
): Promise<PaperRun> {
  // Registered before the navigation, so the app finds the stored sign-in when it starts and the
  // observer is in place before its first events.
  await page.addInitScript(`(() => {
    localStorage.setItem('CapacitorStorage.is_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.access_token', ${JSON.stringify(student.token)});
    localStorage.setItem('CapacitorStorage.userid', ${JSON.stringify(student.userId)});
    localStorage.setItem('CapacitorStorage.month_report_flag', String(new Date().getMonth() + 1));
    window.__events = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__events.push([e.name, e.duration]);
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  })()`);
  await page.goto(appUrl + '?e2e');
  await page.waitForFunction(() => (window as any).__vqTest?.exam?.openPaper, null, { timeout: 30_000 });
  // the signed-in start (tab shell, its first requests) is over before the paper opens
  await page.waitForTimeout(1500);
  // a string, so the bundler's helpers never reach the page
  const opened = (await page.evaluate(`(async () => {
    const hooks = window.__vqTest.exam;
    await hooks.openPaper(${n});
    // the answering screen counts as open once its first question is on screen
    await new Promise((resolve) => {
      const tick = () => {
        const el = document.querySelector('[data-testid="exam-paper"] .vq-swiper-page');
        if (el && el.innerText.trim()) resolve();
        else requestAnimationFrame(tick);
      };
      tick();
    });
    return { decodeMs: hooks.decodeMs, openMs: performance.now() - hooks.openedAt };
  })()`)) as { decodeMs: number; openMs: number };
  await page.locator(TRACK).waitFor();
  const cdp = await page.context().newCDPSession(page);
  const turnMs: number[] = [];
  for (let i = 0; i < turns; i++) {
    // The event list only grows, so its length before the swipe marks where this turn's entries
    // begin. With 40 entries before and 43 after, the slice holds the last three and the longest
    // of them counts.
    const before = await page.evaluate(() => (window as any).__events.length as number);
    await swipe(cdp, -260);
    // Leaves time for the turn and for its entries to reach the observer; an entry arriving later
    // would be counted for the next swipe.
    await page.waitForTimeout(350);
    const fresh = await page.evaluate(
      (from) => (window as any).__events.slice(from) as [string, number][],
      before,
    );
    // Event Timing reports nothing under 16 ms: such a turn counts as 16
    turnMs.push(fresh.length ? Math.max(...fresh.map(([, d]) => d)) : 16);
  }
  // Ignored swipes would still yield plausible short durations. A minus sign in the track's inline
  // transform shows that it has moved; runs without turns have nothing to check.
  if (turns > 0) {
    const at = await page.locator(TRACK).evaluate((el) => (el as HTMLElement).style.transform);
    if (!at.includes('-')) throw new Error('the pager did not turn: ' + at);
  }
  return { ...opened, turnMs };
}

export const paper: Bench = async ({ server, newPage }) => {
  server.state.scenarios.set('/activityApi/getAdActive', { scenario: 'refused' });
  const userId = '10001';
  const student = { userId, token: server.state.issueToken(userId) };
  // Keyed by question count, with three runs under each.
  const runs: Record<number, PaperRun[]> = { 5: [], 500: [] };
  for (let r = 0; r < 3; r++) {
    for (const n of [5, 500]) {
      const page = await newPage();
      // page turns are measured once, on the large paper
      runs[n].push(await runPaper(page, server.url + '/', student, n, n === 500 && r === 0 ? TURNS : 0));
      await page.context().close();
    }
  }
  const m = (n: number, key: 'decodeMs' | 'openMs') => median(runs[n].map((x) => x[key]));
  // The first large run is the only one that turned pages. The others hold an empty list, for
  // which `Math.max` would give -Infinity.
  const turns = runs[500][0].turnMs;
  const rows: BenchRow[] = [
    {
      name: 'decode a 500-question paper',
      value: m(500, 'decodeMs'),
      unit: 'ms',
      baseline: m(5, 'decodeMs'),
      baselineName: '5 questions',
    },
    {
      name: 'open the answering screen on 500 questions (decoded)',
      value: m(500, 'openMs'),
      unit: 'ms',
      baseline: m(5, 'openMs'),
      baselineName: '5 questions',
      target: '≤ 1.2× the 5-question paper',
    },
    {
      name: `page turn, longest of ${TURNS} (Event Timing)`,
      value: Math.max(...turns),
      unit: 'ms',
      baseline: median(turns),
      baselineName: 'median turn',
      target: '≤ 50 ms',
    },
  ];
  return rows;
};
