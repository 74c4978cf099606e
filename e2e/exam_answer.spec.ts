import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { test, expect, openApp, restingPage, swipePager, shot, settle, boxOf } from './fixtures';

async function signedIn(page: Page, server: RunningServer, appUrl: string): Promise<void> {
  const token = server.state.issueToken('10001');
  // no advert pop-up over the paper
  server.state.scenarios.set('/activityApi/getAdActive', { scenario: 'refused' });
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.userid', '10001');
    localStorage.setItem('CapacitorStorage.month_report_flag', String(new Date().getMonth() + 1));
  });
  await openApp(page, appUrl, { token, query: '?e2e=exam' });
  await expect
    .poll(() => server.state.received('/activityApi/getAdActive').length, { timeout: 15_000 })
    .toBeGreaterThan(0);
}

/** Opens the examination fixture paper as a fresh strategy of the user; answers its id. */
async function openExamPaper(page: Page, server: RunningServer): Promise<string> {
  const reply = server.state.areas.exam.startFixturePaper('exam_paper', '10001');
  await page.waitForFunction(() => !!(window as any).__vqTest?.exam, null, { timeout: 10_000 });
  await page.evaluate((r) => (window as any).__vqTest.exam.openPaper(r), reply);
  await expect(page.getByTestId('exam-paper')).toBeVisible();
  // the page has slid in
  await settle(page);
  return reply.id;
}

/** Swipes forward until the pager rests on the page (a first drag can meet the slide-in). */
async function swipeTo(page: Page, target: number) {
  for (let i = 0; i < 4 && (await restingPage(page)) < target; i++) await swipe(page, -260);
  expect(await restingPage(page)).toBe(target);
}

const swipe = swipePager;

const strategyOf = (server: RunningServer, id: string) =>
  fetch(`${server.url}/__test/practice/strategy?id=${id}`).then((r) => r.json());

test('an examination paper answered from the first question to the hand-in', async ({
  page,
  server,
  appUrl,
}) => {
  await signedIn(page, server, appUrl);
  const id = await openExamPaper(page, server);

  // paper header, section header, then question 1
  await swipeTo(page, 2);
  const q1 = page.getByTestId('question-1');
  await expect(q1.locator('.katex').first()).toBeVisible();
  await expect(q1.locator('.vq-sq-head')).toContainText('1/5单选题');
  await shot(page, '1-question');

  // a long press strikes C out; the page stays
  const c = q1.getByTestId('option-C');
  const box = await boxOf(c);
  // the press's length runs on a clock the test moves
  await page.clock.install();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + 60, y: box.y + 10 }],
  });
  // the finger stays down as long as a long press lasts
  await page.clock.runFor(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(c).toHaveAttribute('data-struck', 'true');
  await shot(page, '2-struck');
  expect(await restingPage(page)).toBe(2);

  // a choice marks the option and moves on at once
  await q1.getByTestId('option-B').tap();
  await expect(q1.getByTestId('option-B')).toHaveAttribute('data-mark', '#64B5F6');
  await expect.poll(() => restingPage(page)).toBe(3);
  await page.getByTestId('question-2').getByTestId('option-C').tap();
  await expect.poll(() => restingPage(page)).toBe(4);

  // the card: sections and the chosen letters; the passage's questions are answered here
  await page.getByTestId('action-submit').tap();
  const card = page.getByTestId('exam-card');
  await expect(card).toBeVisible();
  await expect(card.getByTestId('card-letter-1-B')).toHaveClass(/on/);
  await expect(card.getByTestId('card-letter-2-C')).toHaveClass(/on/);
  await expect(card.getByTestId('card-section')).toHaveText(['一、问题求解', '二、逻辑推理']);
  await card.getByTestId('card-letter-3-C').tap();
  await card.getByTestId('card-letter-4-C').tap();
  await expect(card.getByTestId('card-letter-3-C')).toHaveClass(/on/);
  await expect(card.getByTestId('card-letter-4-C')).toHaveClass(/on/);
  await expect(card.getByTestId('card-photo')).toHaveCount(1);
  await shot(page, '3-card');

  // a number on the card goes to its question: the photo question, the last page
  await card.getByTestId('card-code-5').tap();
  await expect(card).toBeHidden();
  await expect.poll(() => restingPage(page)).toBe(6);
  await expect(page.getByTestId('question-5').getByTestId('photo-answer')).toBeVisible();
  await page.getByTestId('bottom-submit').tap();
  await expect(card).toBeVisible();

  await card.getByTestId('card-submit').tap();
  const dialog = page.getByTestId('submit-confirm');
  await expect(dialog).toContainText('您已经作答完毕！确定交卷吗？');
  await expect(dialog).toContainText('题量：5');
  await expect(dialog).toContainText('已答：5');
  await shot(page, '4-confirm');
  await dialog.getByText('交卷', { exact: true }).tap();

  await expect(page.getByTestId('exam-paper')).toHaveCount(0);
  expect(await page.evaluate(() => (window as any).__vqTest.exam.lastResult)).toBe(true);
  const s = await strategyOf(server, id);
  expect(s.status).toBe(1);
  expect(Object.fromEntries(Object.entries(s.answers).map(([k, v]: [string, any]) => [k, v.answer]))).toEqual(
    {
      'e-2001': 'B',
      'e-2002': 'C',
      'e-2003-1': 'C',
      'e-2003-2': 'C',
    },
  );
  await shot(page, '5-after');
});

test('a hand-in lost in transport closes the paper without reporting it handed in', async ({
  page,
  server,
  appUrl,
}) => {
  await signedIn(page, server, appUrl);
  await openExamPaper(page, server);
  await page.getByTestId('action-submit').tap();
  await page.getByTestId('card-submit').tap();
  await expect(page.getByTestId('submit-confirm')).toContainText('您还有题目没有作答！确定交卷吗？');
  await expect(page.getByTestId('submit-confirm')).toContainText('已答：1');
  // an error status: a dropped socket would be retried by the browser itself
  server.state.scenarios.set('/question/userstrategy/endStrategy', { scenario: 'http_error', times: 1 });
  await page.getByTestId('submit-confirm').getByText('交卷', { exact: true }).tap();
  await expect(page.getByTestId('exam-paper')).toHaveCount(0);
  // an examination paper: its opener, the examination's list, tells the student (see the mock-exam road)
  expect(await page.evaluate(() => (window as any).__vqTest.exam.lastResult)).toBe(false);
  await shot(page, '6-closed');
});
