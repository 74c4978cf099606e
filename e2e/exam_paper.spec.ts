/*
 * Drives the answering screen in a browser against a server started afresh for each test, so the
 * exact request counts read from server.state.received() begin at zero. A test issues a token,
 * signs in with it and then opens a paper through the app's hook, in that order, because the hook
 * is there only once the app has loaded. Pages are turned by touch drags, and the pager's position
 * is read back from its track as an index from 0. Practice, examination, empty and very long
 * papers are covered.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { test, expect, openApp, restingPage, swipePager, shot } from './fixtures';

// The answering screen is opened through the dev hook (query "e2e") until the practice tab opens papers.
const QUERY = '?e2e=exam';
// near the top of the page, where a passage shows its text rather than its inner pager
const swipe = (page: Page, dx: number) => swipePager(page, dx, { fromTop: 60 });
// outside test-results/, which every run empties

async function openPaper(page: Page, source: string | number) {
  // Calling the hook before the app has set it up would throw. The source goes in as an argument
  // because the callback runs in the browser and can't see this function's variables.
  await page.waitForFunction(() => !!(window as any).__vqTest?.exam, null, { timeout: 10_000 });
  const pages = await page.evaluate((s) => (window as any).__vqTest.exam.openPaper(s), source);
  // the pushed screen has finished sliding in
  if (pages > 0)
    await expect.poll(async () => (await page.getByTestId('exam-paper').boundingBox())?.x).toBe(0);
  // A count of 0 means no screen was pushed, so the wait for the slide-in is passed over and the
  // caller gets the 0 to check.
  return pages;
}

async function signedIn(page: Page, server: RunningServer, appUrl: string, token: string, userId: string) {
  // no advert pop-up over the paper
  server.state.scenarios.set('/activityApi/getAdActive', { scenario: 'refused' });
  // Init scripts run ahead of the app's own scripts on a navigation, so this has to be registered
  // before openApp goes to the page.
  await page.addInitScript((id) => {
    localStorage.setItem('CapacitorStorage.userid', id);
    // this month's report was offered already: no pop-up over the paper
    localStorage.setItem('CapacitorStorage.month_report_flag', String(new Date().getMonth() + 1));
  }, userId);
  await openApp(page, appUrl, { token, query: QUERY });
  // the tab shell has asked for its pop-ups, so none comes over the paper later
  await expect
    .poll(() => server.state.received('/activityApi/getAdActive').length, { timeout: 15_000 })
    .toBeGreaterThan(0);
}

test('a practice paper opens, counts up and swipes through its pages to the card', async ({
  page,
  server,
  appUrl,
}) => {
  const token = server.state.issueToken('10001');
  await signedIn(page, server, appUrl, token, '10001');
  expect(await openPaper(page, 'practice_paper')).toBe(6);
  const paper = page.getByTestId('exam-paper');
  await expect(paper).toBeVisible();
  // The clock starts from zero and shows this text for about a second, so slow steps belong after
  // this check.
  await expect(page.getByTestId('clock')).toHaveText('00:01', { timeout: 3000 });
  await expect(page.locator('.vq-paper .katex').first()).toBeVisible();
  await shot(page, 'exam-practice-first');

  // single, condition, photo, passage, cloze, single
  const seen: number[] = [];
  // swipe returns once the page has settled, so the index is read at rest; five forward drags
  // (negative dx) from page 0 give 1 to 5.
  for (let i = 0; i < 5; i++) {
    await swipe(page, -260);
    seen.push(await restingPage(page));
  }
  expect(seen).toEqual([1, 2, 3, 4, 5]);
  await expect(page.getByTestId('bottom-submit')).toBeVisible();
  await shot(page, 'exam-practice-last');
  await swipe(page, 260);
  expect(await restingPage(page)).toBe(4);
  await expect(page.getByTestId('bottom-submit')).toHaveCount(0);

  // the card pops with an inner question of the passage
  await page.getByTestId('action-submit').click();
  await expect(page.getByTestId('practice-card')).toBeVisible();
  await shot(page, 'exam-practice-card');
  // Questions 1 to 3 take pages 0 to 2 and the passage on page 3 begins with question 4, so 5 is
  // its second question and leads to page 3. Without exact, any button name containing a 5 would
  // match too.
  await page.getByTestId('practice-card').getByRole('button', { name: '5', exact: true }).click();
  await expect(page.getByTestId('practice-card')).toHaveCount(0);
  await expect.poll(() => restingPage(page)).toBe(3);
  await shot(page, 'exam-practice-passage');
});

test('the star and the error report reach the server', async ({ page, server, appUrl }) => {
  const token = server.state.issueToken('10001');
  await signedIn(page, server, appUrl, token, '10001');
  await openPaper(page, 'practice_paper');
  const star = page.getByTestId('action-star');
  // The screen has asked for the question's star state before the star is tapped, so the two
  // requests come in a known order.
  await expect.poll(() => server.state.received('/userQuestResult/getIsCollect').length).toBe(1);
  await star.click();
  await expect(star).toHaveAttribute('data-on', 'true');
  expect(server.state.received('/userQuestResult/collectOneQuestion')[0].query).toMatchObject({
    userId: '10001',
    quesId: 'q-1001',
  });
  await shot(page, 'exam-practice-star');

  await page.getByTestId('action-menu').click();
  await expect(page.getByText('分享')).toBeVisible();
  await page.getByText('纠错').click();
  await page.getByPlaceholder('请输入题目错误信息').fill('答案解析有误');
  await shot(page, 'exam-error-report');
  // Exact, because 提交 is also the beginning of the 提交完毕 message expected next.
  await page.getByText('提交', { exact: true }).click();
  await expect(page.getByText('提交完毕')).toBeVisible();
  expect(server.state.received('/errorsubmit/correctionOneQuestion')[0].query).toEqual({
    quesId: 'q-1001',
    description: '答案解析有误',
  });
});

test('an examination paper starts on its header page and counts down to the slot end', async ({
  page,
  server,
  appUrl,
}) => {
  const token = server.state.issueToken('10001');
  await signedIn(page, server, appUrl, token, '10001');
  // Five questions make seven pages: the paper header, two section headers, two single questions,
  // one page for the passage's two questions, and the photo question.
  expect(await openPaper(page, 'exam_paper')).toBe(7);
  await expect(page.getByTestId('paper-header')).toBeVisible();
  // Accepts 02:59:59 down to 02:59:50, the first ten seconds of a three-hour countdown.
  await expect(page.getByTestId('clock')).toHaveText(/^02:59:5\d$/, { timeout: 3000 });
  await expect(page.getByTestId('action-star')).toHaveCount(0);
  expect(server.state.received('/userExam/getServerTime')).toHaveLength(1);
  await shot(page, 'exam-header');
  await swipe(page, -260);
  await expect(page.getByTestId('section-header')).toBeVisible();
  await shot(page, 'exam-section');
  await swipe(page, -260);
  await expect(page.getByTestId('action-star')).toBeVisible();
  await page.getByTestId('action-submit').click();
  await expect(page.getByTestId('exam-card')).toBeVisible();
});

test('a paper without questions is not opened', async ({ page, server, appUrl }) => {
  const token = server.state.issueToken('10001');
  await signedIn(page, server, appUrl, token, '10001');
  expect(await openPaper(page, 'empty_paper')).toBe(0);
  await expect(page.getByText('找不到题目内容')).toBeVisible();
  await expect(page.getByTestId('exam-paper')).toHaveCount(0);
});

test('a 500-question paper opens and turns like a short one', async ({ page, server, appUrl }) => {
  const token = server.state.issueToken('10001');
  await signedIn(page, server, appUrl, token, '10001');
  expect(await openPaper(page, 500)).toBe(500);
  await expect(page.getByTestId('exam-paper')).toBeVisible();
  // only the pages around the current one are in the document
  expect(
    await page.locator('.vq-paper-body > .vq-swiper > .vq-swiper-track > .vq-swiper-page').count(),
  ).toBeLessThanOrEqual(3);
  // From page 0 to page 1: both neighbours now exist, so three pages is the full window. The child
  // selectors keep pagers nested inside a page out of the count.
  await swipe(page, -260);
  expect(await restingPage(page)).toBe(1);
  expect(
    await page.locator('.vq-paper-body > .vq-swiper > .vq-swiper-track > .vq-swiper-page').count(),
  ).toBeLessThanOrEqual(3);
});
