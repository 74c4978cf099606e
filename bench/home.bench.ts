/*
 * Times switching between the home and practice tabs, then records frame intervals during
 * pull-to-refresh, all in one signed-in page of the release build. `tapToDrawn` and `frameTimes`
 * leave their state on `window` and read it back in a later evaluate, so the calls on a page must
 * run one after another. Idle frames recorded by the same loop serve as the baseline for the
 * pulls.
 */
import type { Page } from 'playwright-core';
import type { Bench } from './harness.ts';
import { median } from './harness.ts';

const RUNS = 7;

/** The first page with every block drawn from its loader. */
const FIRST_PAGE_DRAWN = '[data-screen="FirstPage"] .vq-live-card';
const PRACTICE_DRAWN = '.exam-list-view';

const tabItem = (page: Page, label: string) =>
  page.locator('.index-tab-bar').getByText(label, { exact: true });

/**
 * Taps a bottom tab and answers the time from the finger going down to the frame after `selector`
 * appeared, on the page's own clock.
 */
async function tapToDrawn(page: Page, label: string, selector: string): Promise<number> {
  // strings, so the bundler's helpers never reach the page
  await page.evaluate(`window.__tapAt = null;
    document.addEventListener('pointerdown', (e) => { window.__tapAt ??= e.timeStamp; }, { capture: true, once: true });`);
  // The box is null when the label is not visible, and the next line then throws rather than
  // tapping elsewhere.
  const box = (await tabItem(page, label).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // The listener must be installed before the tap and read after it. Event timestamps and
  // `performance.now()` share one time origin, so their difference leaves out the protocol's round
  // trips.
  return (await page.evaluate(`new Promise((resolve) => {
    const tick = () => {
      // the frame that shows it
      if (document.querySelector(${JSON.stringify(selector)}))
        requestAnimationFrame(() => resolve(performance.now() - window.__tapAt));
      else requestAnimationFrame(tick);
    };
    tick();
  })`)) as number;
}

/** Frame intervals (ms) recorded while `during` runs. */
async function frameTimes(page: Page, during: () => Promise<void>): Promise<number[]> {
  // The evaluate returns at once while the loop keeps rescheduling itself, so `during` runs with
  // recording already on.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__framing = true;
    let last = performance.now();
    const tick = (t) => {
      window.__frames.push(t - last);
      last = t;
      if (window.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await during();
  // The first interval runs from the evaluate to the next frame and is only part of a frame, so it
  // is dropped: frames at 5, 21.7 and 38.4 ms after the start give 5, 16.7, 16.7, and the last two
  // are kept. Clearing the flag ends the loop at its next tick.
  return (await page.evaluate(
    `(() => { window.__framing = false; return window.__frames.slice(1); })()`,
  )) as number[];
}

/** A finger pulling the first page down past the refresh point, then the reload until the header folds. */
async function pullAndWait(page: Page): Promise<void> {
  const box = (await page.locator('.vq-first-page .vq-pull-list').boundingBox())!;
  const x = box.x + box.width / 2;
  const y0 = box.y + 100;
  // Playwright's touchscreen only taps, so the drag is sent as raw touch events.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  // Thirty moves of 12 px carry the finger 360 px down, from 100 to 460 px below the top of the
  // list.
  for (let i = 1; i <= 30; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + i * 12 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Either outcome, success or failure, ends the wait, so a failed reload is timed as well.
  await page
    .getByTestId('first-pull-header')
    .getByText(/加载(成功|失败)/)
    .waitFor({ timeout: 30_000 });
  // the header folds away a second later
  await page.waitForFunction(
    `document.querySelector('[data-testid="pull-header"]')?.offsetHeight === 0`,
    null,
    {
      timeout: 30_000,
    },
  );
}

/**
 * Takes the element at index floor(0.95 n) of a sorted copy: index 95 of 100 values, the largest
 * of 20. An empty list gives 0.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? 0;
const range = (xs: number[]) => `${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))} ms`;

/** The home tab on the release build: selecting it, and a pull that reloads everything. */
export const home: Bench = async ({ release, newPage }) => {
  // no advert pop-up over the tabs
  release.state.scenarios.set('/activityApi/getAdActive', { scenario: 'refused' });
  const page = await newPage();
  try {
    const token = release.state.issueToken('10001');
    await page.addInitScript((t) => {
      localStorage.setItem('CapacitorStorage.is_agree_privacy', 'true');
      localStorage.setItem('CapacitorStorage.access_token', t);
      // no monthly-report offer over the tab
      localStorage.setItem('CapacitorStorage.month_report_flag', String(new Date().getMonth() + 1));
    }, token);
    // The init script has to be registered before this, as it runs ahead of the page's own scripts
    // and the app then starts with the token stored.
    await page.goto(release.url + '/');
    await page.waitForSelector(FIRST_PAGE_DRAWN, { timeout: 30_000 });
    await page.waitForTimeout(1500);

    const home: number[] = [];
    const practice: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // The app opens on the first page, so practice is tapped first; that way each tap really
      // changes the tab.
      practice.push(await tapToDrawn(page, '练习', PRACTICE_DRAWN));
      await page.waitForTimeout(500);
      home.push(await tapToDrawn(page, '首页', FIRST_PAGE_DRAWN));
      await page.waitForTimeout(500);
    }

    const idle = await frameTimes(page, () => page.waitForTimeout(1500));
    const pulls: number[][] = [];
    for (let i = 0; i < 3; i++) {
      pulls.push(await frameTimes(page, () => pullAndWait(page)));
      await page.waitForTimeout(500);
    }
    // The three pulls are pooled, so a longer pull brings more frames and weighs more in the
    // median and the percentile.
    const frames = pulls.flat();
    return [
      {
        name: `tap on 首页 to the first page drawn, blocks from memory (${range(home)})`,
        value: median(home),
        unit: 'ms',
        baseline: median(practice),
        baselineName: `tap on 练习 to the practice tab drawn (${range(practice)})`,
      },
      {
        name: `pull to refresh and its full reload, frame interval (median of ${frames.length})`,
        value: median(frames),
        unit: 'ms',
        baseline: median(idle),
        baselineName: 'frame interval with nothing moving',
      },
      {
        name: 'pull to refresh and its full reload, frame interval (95th percentile)',
        value: p95(frames),
        unit: 'ms',
        baseline: p95(idle),
        baselineName: 'with nothing moving',
      },
      {
        name: 'pull to refresh and its full reload, longest frame',
        value: Math.max(...frames),
        unit: 'ms',
      },
    ];
  } finally {
    // The server outlives this bench, so the scenario is removed even when a step throws.
    release.state.scenarios.delete('/activityApi/getAdActive');
    await page.context().close();
  }
};
