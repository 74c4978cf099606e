/*
 * Drives the practice tab in a browser against a test server and compares what the screen shows
 * with what the server received. The tests open the tab through `openPracticeTab`, then act by
 * taps or by raw touch drags. Scroll offsets are trusted once two polls in a row agree, and
 * compared with a pixel of slack. A scenario set on `server.state` changes how one route replies,
 * so it has to be in place before the tap that sends the request. The last test leaves the server
 * aside and measures boxes.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, shot, boxOf } from './fixtures';
import { openPracticeTab } from './practice_helpers';

/**
 * The joined route is the key both for setting a scenario and for looking up received requests, so
 * the two stay in step.
 */
const P = '/question/userstrategy/';

const dailyButton = (page: Page) => page.getByTestId('daily-card').getByRole('button');
const scroller = (page: Page) => page.getByTestId('subject-scroller');
/**
 * Rounded, so that two reads of a resting page are equal under `===`.
 */
const offset = (page: Page) => scroller(page).evaluate((el) => Math.round(el.scrollTop));

/** The offset once a drag's fling has come to rest. */
async function restingOffset(page: Page): Promise<number> {
  // No read is expected to give -1, so the first poll cannot end the wait and at least two reads
  // are made.
  let last = -1;
  await expect
    .poll(
      async () => {
        // Compared with the read before it, then stored. Storing first would make the read equal
        // to itself and end the wait while the page still moves.
        const now = await offset(page);
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
  return last;
}

/** Within a pixel: offsets are kept in fractions of one. */
const near = (a: number, b: number) => Math.abs(a - b) <= 1;
const subjectTab = (page: Page, name: string) =>
  page.locator('.exam-list-tabs .adm-tabs-tab', { hasText: name });

/** A finger drag upwards over the element by `dy` pixels, as the phone's touch screen sends it. */
async function dragUp(page: Page, target: Locator, dy: number) {
  const box = await boxOf(target);
  const x = Math.round(box.x + box.width / 2);
  // Starts 70% of the way down to leave room upwards: in a box 400 high a drag of 140 begins 280
  // below the top edge and ends 140 below it.
  const y0 = Math.round(box.y + box.height * 0.7);
  // Raw touch input goes over the DevTools protocol, which Playwright offers on Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  // Ten equal moves: with `dy` 140 the finger rises 14 pixels at a time and the last move lands
  // exactly on `y0 - dy`.
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 - (dy * i) / 10 }],
    });
  // The list holds the fingers still on the screen, so it is empty once the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Hands the open paper in through the practice card; `unsaved` answers trigger the question first. */
async function handIn(page: Page, unsaved: number) {
  await page.getByTestId('action-submit').click();
  await page.getByRole('button', { name: '交卷查看结果' }).click();
  // `exact` matters: names match by substring otherwise, and 交卷 is also part of 交卷查看结果.
  await page.getByRole('button', { name: '交卷', exact: true }).click();
  // The question names the count, so a wrong `unsaved` fails here. With 0 no question is looked
  // for and none is answered.
  if (unsaved > 0) {
    await expect(
      page.getByText(`有${unsaved}道题的答案未能保存到服务器，交卷后这些题将按未作答计算。仍要交卷吗？`),
    ).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
  }
  await expect(page.getByTestId('answer-report')).toBeVisible();
}

test.describe('on a short screen', () => {
  // The low height gives the subject pages something to scroll; the drags below need that room.
  test.use({ viewport: { width: 390, height: 560 } });

  test('each subject page scrolls in its own container and keeps its own offset', async ({
    page,
    server,
    appUrl,
  }) => {
    await openPracticeTab(page, server, appUrl);
    // `boundingBox` gives null for an element that is not visible, and `.y` then throws, which
    // fails the test too.
    const tabsTop = async () => (await page.locator('.exam-list-tabs').boundingBox())!.y;
    const top = await tabsTop();

    await dragUp(page, scroller(page), 140);
    const math = await restingOffset(page);
    // A fling has no exact length, so a lower bound is checked and the measured offset is kept for
    // the return to this subject.
    expect(math).toBeGreaterThan(60);
    // the document stays put: the subject tabs and the tab bar do not move
    expect(await page.evaluate(() => Math.round(window.scrollY))).toBe(0);
    expect(await tabsTop()).toBe(top);
    await shot(page, 'practice-scroll-01-math');

    // the next subject opens at its own top
    await subjectTab(page, '逻辑').click();
    // Waited for before the offset is read: the read below does not retry and could still meet the
    // subject just left.
    await expect(page.locator('.subject-page')).toHaveAttribute('data-subject', '4');
    expect(await offset(page)).toBe(0);
    await dragUp(page, scroller(page), 60);
    const logic = await restingOffset(page);
    expect(logic).toBeGreaterThan(10);
    // The two offsets have to differ, or the return to 数学 would prove nothing: one offset shared
    // by both subjects would pass as well.
    expect(near(logic, math)).toBe(false);

    // back on "数学": its own offset again
    await subjectTab(page, '数学').click();
    await expect(page.locator('.subject-page')).toHaveAttribute('data-subject', '3');
    // Polled, since the offset may be put back a moment after the attribute changes.
    await expect.poll(async () => near(await offset(page), math)).toBe(true);

    // to the answering screen and back, from where the daily card's button shows
    await dailyButton(page).scrollIntoViewIfNeeded();
    await expect(dailyButton(page)).toBeInViewport();
    // Read after the button is in view. The click scrolls to a button that is out of view, and
    // that would move the page after the offset was noted.
    const shown = await restingOffset(page);
    // the same page, not one built anew, comes back
    await scroller(page).evaluate((el) => el.setAttribute('data-mark', 'before'));
    await dailyButton(page).click();
    await expect(page.getByTestId('exam-paper')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('daily-card')).toBeVisible();
    await expect(dailyButton(page)).toHaveText('继续做题');
    await expect(scroller(page)).toHaveAttribute('data-mark', 'before');
    expect(near(await offset(page), shown)).toBe(true);
    await shot(page, 'practice-scroll-02-back');
  });
});

test('the report after an unsaved answer agrees with the alert and with the server', async ({
  page,
  server,
  appUrl,
}) => {
  await openPracticeTab(page, server, appUrl);
  // Subject 3 is 数学, the id its tab page carries. The numbers come straight from the server, so
  // the page's own counting plays no part.
  const stats = async () =>
    (await (await fetch(server.url + '/__test/practice/statistics')).json()).find(
      (r: { subjectId: number }) => r.subjectId === 3,
    );
  // Taken before the paper opens: the check at the end is on differences, so whatever the demo
  // data already counts drops out.
  const before = await stats();
  await dailyButton(page).click();
  await expect(page.getByTestId('exam-paper')).toBeVisible();

  // question 1 right and saved; question 2 right but refused, so never saved
  await page.getByTestId('question-1').getByTestId('option-C').click();
  // Answer 1 must have reached the server before the scenario changes, or the refusal could hit it
  // as well.
  await expect.poll(() => server.state.received(P + 'submitCurrent').length).toBe(1);
  server.state.scenarios.set(P + 'submitCurrent', { scenario: 'refused' });
  await expect(page.getByTestId('question-2')).toBeInViewport();
  await page.getByTestId('question-2').getByTestId('option-D').click();
  // One tap is expected to add two requests, 1 + 2 = 3, so the hand-in waits for the second of
  // them too.
  await expect.poll(() => server.state.received(P + 'submitCurrent').length).toBe(3);

  await handIn(page, 1);
  await expect(page.getByTestId('report-right')).toHaveText('1');
  await shot(page, 'practice-unsaved-report');
  // the server counted the one saved answer, as the report does
  const after = await stats();
  // Question 1 raises both counts by 1. Question 2 was right but refused, so it adds to neither; a
  // count of 2 would mean it was taken after all.
  expect([after.allCount - before.allCount, after.rightnum - before.rightnum]).toEqual([1, 1]);
});

test('a double tap on "开始做题" starts one paper, under an overlay a tap does not take away', async ({
  page,
  server,
  appUrl,
}) => {
  await openPracticeTab(page, server, appUrl);
  // The 1500 ms leave time to see the overlay and tap it before the paper comes.
  server.state.scenarios.set(P + 'startAIUserPractice', { scenario: 'slow', delayMs: 1500, times: 1 });
  // Both clicks run in one go inside the page, so no reply can come between them. Two Playwright
  // clicks would each wait for a reachable button, and the overlay could hold up the second.
  await dailyButton(page).evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  const overlay = page.getByText('正在获取题目数据,请耐心等待');
  await expect(overlay).toBeVisible();
  // `force` skips the checks that the element can take a tap.
  await page.locator('.adm-toast-mask').click({ force: true });
  await expect(overlay).toBeVisible();
  await shot(page, 'practice-start-overlay');

  await expect(page.getByTestId('exam-paper')).toBeVisible();
  // Counted once the paper is up, so a request from the second click has had the whole delay to
  // arrive.
  expect(server.state.received(P + 'startAIUserPractice')).toHaveLength(1);
  await expect(page.getByTestId('exam-paper')).toHaveCount(1);

  // after the hand-in nothing stale is left under the report
  await handIn(page, 0);
  await page.getByRole('button', { name: '结束' }).click();
  await expect(dailyButton(page)).toHaveText('已完成');
  await expect(page.getByTestId('exam-paper')).toHaveCount(0);
});

test('measured layout numbers at 390 pixels', async ({ page, server, appUrl }) => {
  await openPracticeTab(page, server, appUrl);
  const box = async (l: Locator) => boxOf(l);
  // To half a pixel: 2.3 gives 2.5 and 2.2 gives 2, which swallows small rendering differences.
  const round = (n: number) => Math.round(n * 2) / 2;

  const label = page.locator('.exam-list-tabs .adm-tabs-tab-active');
  // A range over the contents gives the box of the text alone; the tab's own box, read below, can
  // be wider.
  const labelText = await label.evaluate((el) => {
    const r = document.createRange();
    r.selectNodeContents(el);
    const b = r.getBoundingClientRect();
    return { x: b.x, width: b.width };
  });
  const line = await box(page.locator('.exam-list-tabs .adm-tabs-tab-line'));
  const tab = await box(label);
  const column = await box(page.locator('.daily-card-rows'));

  await dailyButton(page).click();
  await expect(page.getByTestId('exam-paper')).toBeVisible();
  await page.getByTestId('action-menu').click();
  const share = await box(page.locator('.adm-popover-menu-item', { hasText: '分享' }));
  const report = await box(page.locator('.adm-popover-menu-item', { hasText: '纠错' }));
  await shot(page, 'practice-question-menu');

  // Gathered in one object so that a failure prints all the numbers that are off, not just the
  // first.
  const measured = {
    'underline width = label width': round(line.width - labelText.width),
    'underline left = label left': round(line.x - labelText.x),
    'underline bottom above the tab bottom': round(tab.y + tab.height - (line.y + line.height)),
    'underline height': round(line.height),
    'daily card left column': round(column.width),
    'menu row 分享': round(share.height),
    'menu row 纠错': round(report.height),
  };
  // The column is 60% of the 390 pixels less 60: 330 * 0.6 = 198.
  expect(measured).toEqual({
    'underline width = label width': 0,
    'underline left = label left': 0,
    'underline bottom above the tab bottom': 5,
    'underline height': 3,
    'daily card left column': (390 - 60) * 0.6,
    'menu row 分享': 48,
    'menu row 纠错': 48,
  });
});
