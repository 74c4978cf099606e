/*
 * Checks the report that follows a hand-in, and the analysis opened from its numbers. Two tests
 * start a random practice by calling the server directly, give the reply to the app's hook and
 * hand the paper in through the screen; the third edits a fixture reply and opens the report on it
 * without answering anything. In all of them the pop-ups are switched off on the server and the
 * user id is planted before openApp, since the app reads both after it loads. The server is new
 * for each test, so its record of requests holds only what that test caused.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, shot } from './fixtures';

// Papers are opened through the dev hook (query "e2e"), here a random practice started on the server.
const QUERY = '?e2e=exam';

/** Waits for the slide-in of a pushed page before taking the picture. */

async function openPaper(page: Page, reply: unknown) {
  // Unlike a paper's name, the reply is a whole object, which is serialised into the browser. The
  // result is the page count; the slide-in is not waited for, so callers check that the paper is
  // visible.
  await page.waitForFunction(() => !!(window as any).__vqTest?.exam, null, { timeout: 10_000 });
  return page.evaluate((r) => (window as any).__vqTest.exam.openPaper(r), reply);
}

/** The page the analysis pager rests on, from its track's translation. */
async function analyzePage(page: Page): Promise<number> {
  const t = await page
    .locator('.vq-analyze-body > .vq-swiper > .vq-swiper-track')
    .evaluate((el) => (el as HTMLElement).style.transform);
  // A track at translate3d(-100%, …) gives 1. Rounding picks the nearest page, so a slide at -60%
  // already reads as 1; a transform not written in percent doesn't match and throws.
  return Math.round(-parseFloat(/translate3d\((-?[\d.]+)%/.exec(t)![1]) / 100);
}

test('a random practice handed in shows its report, and a number opens the analysis there', async ({
  page,
  server,
  appUrl,
}) => {
  const token = server.state.issueToken('10001');
  // no advert or monthly-report pop-up over the screens under test
  await page.request.post(appUrl + '__test/basic', {
    data: { adActive: null, monthReport: { result: false, year: 2026, month: 1 } },
  });
  await page.addInitScript((id) => localStorage.setItem('CapacitorStorage.userid', id), '10001');
  await openApp(page, appUrl, { token, query: QUERY });

  // Sent from the test process, not the page, so the token has to go in the header by hand; it is
  // the same token the app holds, which makes the run the signed-in user's own.
  const started = await fetch(`${server.url}/vq/question/userRandom/startRandomType?randomTypeId=31`, {
    headers: { authorization: token },
  }).then((r) => r.json());
  // This status is a field of the JSON body, not the HTTP status.
  expect(started.status).toBe(200);
  expect(await openPaper(page, started)).toBe(5);
  await expect(page.getByTestId('exam-paper')).toBeVisible();

  // question 1 right (C), question 2 wrong (A); each choice turns to the next page
  const option = (pageIndex: number, letter: string) =>
    page.locator(`.vq-paper .vq-swiper-page[data-page="${pageIndex}"] [data-testid="option-${letter}"]`);
  // Neighbouring pages are in the document too and have options with the same letters, so the
  // locator is tied to a page, counted from 0: question 1 is page 0.
  await option(0, 'C').click();
  // Waiting for each answer to reach the server ties the counts 1 and 2 to their taps and puts
  // both answers ahead of the hand-in.
  await expect.poll(() => server.state.received('/question/userstrategy/submitCurrent').length).toBe(1);
  await option(1, 'A').click();
  await expect.poll(() => server.state.received('/question/userstrategy/submitCurrent').length).toBe(2);

  await page.getByTestId('action-submit').click();
  const card = page.getByTestId('practice-card');
  await expect(card).toBeVisible();
  await expect(card.getByTestId('pcard-title')).toContainText('数学基础题库');
  // The card tells only answered (blue) from unanswered (grey) here; right and wrong get their
  // colours on the report.
  await expect(card.getByTestId('pcard-cell-1')).toHaveCSS('background-color', 'rgb(76, 167, 255)');
  await expect(card.getByTestId('pcard-cell-3')).toHaveCSS('background-color', 'rgb(200, 200, 200)');
  await shot(page, 'exam-report-card');

  await card.getByTestId('pcard-submit').click();
  await expect(page.getByTestId('submit-confirm')).toBeVisible();
  await page.getByTestId('submit-confirm').getByRole('button', { name: '交卷' }).click();

  const report = page.getByTestId('answer-report');
  await expect(report).toBeVisible();
  expect(server.state.received('/question/userstrategy/endStrategy')[0].query).toEqual({
    strategyId: started.data.id,
  });
  // One right out of five gives 20%: the three unanswered questions stay in the divisor along with
  // the wrong one.
  await expect(report.getByTestId('report-right')).toHaveText('1');
  await expect(report.getByTestId('report-grade')).toHaveText('D');
  await expect(report.getByTestId('report-ring-value')).toHaveText('20%');
  await expect(report.getByTestId('report-cell-1')).toHaveCSS('background-color', 'rgb(128, 207, 128)');
  await expect(report.getByTestId('report-cell-2')).toHaveCSS('background-color', 'rgb(247, 30, 30)');
  await expect(report.getByTestId('report-cell-3')).toHaveCSS('background-color', 'rgb(169, 171, 183)');
  await expect(report.getByTestId('report-knowledge')).toContainText('一元一次方程共2题，答对1题，正确率50%');
  await expect(report.getByRole('button', { name: '重新测试' })).toBeVisible();
  await shot(page, 'exam-report');

  // the analysis opens at the wrong question
  await report.getByTestId('report-cell-2').click();
  const analyze = page.getByTestId('analyze');
  await expect(analyze).toBeVisible();
  await expect(analyze.getByText('题目解析')).toBeVisible();
  // Numbers count from 1 and pages from 0, so cell 2 rests on page 1. Polled, as the pager may
  // still be moving.
  await expect.poll(() => analyzePage(page)).toBe(1);
  await shot(page, 'exam-report-analysis');

  // back on the report, 重新测试 starts a new run of the same bank over it
  await page.goBack();
  await expect(report).toBeVisible();
  await report.getByRole('button', { name: '重新测试' }).click();
  await expect(page.getByTestId('exam-paper')).toBeVisible();
  // The last entry is the one to look at, because the test's own call at the start was recorded
  // under the same path.
  expect(server.state.received('/question/userRandom/startRandomType').at(-1)!.query).toEqual({
    randomTypeId: '31',
  });
  // The new run was pushed on top of the report, so going back uncovers the report again.
  await page.goBack();
  await expect(report).toBeVisible();
});

test('an English practice: inner stems draw their markup, and an unanswered photo question is not counted right', async ({
  page,
  server,
  appUrl,
}) => {
  const token = server.state.issueToken('10001');
  await page.request.post(appUrl + '__test/basic', {
    data: { adActive: null, monthReport: { result: false, year: 2026, month: 1 } },
  });
  await page.addInitScript((id) => localStorage.setItem('CapacitorStorage.userid', id), '10001');
  await openApp(page, appUrl, { token, query: QUERY });
  const started = await fetch(`${server.url}/vq/question/userRandom/startRandomType?randomTypeId=21`, {
    headers: { authorization: token },
  }).then((r) => r.json());
  expect(started.status).toBe(200);
  await openPaper(page, started);
  await expect(page.getByTestId('exam-paper')).toBeVisible();

  const stem = page.getByTestId('inner-2');
  await expect(stem).toContainText('The word settle is closest to');
  // The text check above ignores tags; this one proves that the word sits in a real i element and
  // that the markup isn't shown as text.
  await expect(stem.locator('i', { hasText: 'settle' })).toHaveCount(1);

  // handed in with nothing answered
  await page.getByTestId('action-submit').click();
  await page.getByTestId('practice-card').getByTestId('pcard-submit').click();
  await page.getByTestId('submit-confirm').getByRole('button', { name: '交卷' }).click();
  const report = page.getByTestId('answer-report');
  await expect(report).toBeVisible();
  await expect(report.getByTestId('report-right')).toHaveText('0');
  // The question still counts in the total, giving 0 of 1, so leaving it blank lowers the rate
  // instead of dropping it from the topic.
  await expect(report.getByTestId('report-knowledge')).toContainText('翻译共1题，答对0题，正确率0%');
});

test('an examination report shows its header, photo answers and opens a passage page from an inner number', async ({
  page,
  server,
  appUrl,
}) => {
  const token = server.state.issueToken('10001');
  await page.request.post(appUrl + '__test/basic', {
    data: { adActive: null, monthReport: { result: false, year: 2026, month: 1 } },
  });
  await page.addInitScript((id) => localStorage.setItem('CapacitorStorage.userid', id), '10001');
  await openApp(page, appUrl, { token, query: QUERY });

  const reply = await fetch(`${server.url}/vq/__fixture/exam/paper/practice_paper`).then((r) => r.json());
  // The paper is a JSON string inside the JSON reply, so edits to the parsed list take effect only
  // when it is written back as a string below.
  const list = JSON.parse(reply.data.paper);
  // The pattern skips entries 0 and 4, so the passage is entry 5 of the list.
  const [, q1, q2, q3, , passage] = list;
  q1.answer = 'C';
  q2.answer = 'A';
  // The trailing semicolon is part of the stored value; the report must still draw exactly one
  // picture from it.
  q3.historyAnswerImg = `${server.url}/assets/images/exam/submit_bg.png;`;
  q3.scoreGet = 6;
  passage.quesInner[1].answer = 'C';
  // These fields make the practice fixture an examination's reply, started 65 minutes ago and
  // ended now.
  Object.assign(reply.data, {
    questype: '4',
    examListModel: { name: '管综第三次模考' },
    createtime: Date.now() - 65 * 60 * 1000,
    stratetgyEndtime: Date.now(),
    paper: JSON.stringify(list),
  });
  await page.waitForFunction(() => !!(window as any).__vqTest?.report, null, { timeout: 10_000 });
  // The 7 is handed over beside the reply and comes back as the rank on the report.
  await page.evaluate((r) => (window as any).__vqTest.report.open(r, 7), reply);

  const report = page.getByTestId('answer-report');
  await expect(report.getByTestId('report-exam-header')).toContainText('当前考试：管综第三次模考');
  await expect(report.getByTestId('report-score')).toHaveText('11.0分');
  await expect(report.getByTestId('report-rank')).toHaveText('7');
  await expect(report.getByTestId('report-photo-3')).toContainText('本题共计：10.0 得分：6.0');
  await expect(report.getByTestId('report-photo-3').locator('img')).toHaveCount(1);
  // The practice report above offers this button; an examination's must not.
  await expect(report.getByRole('button', { name: '重新测试' })).toHaveCount(0);
  await shot(page, 'exam-report-examination');
  // The report scrolls in its own container, and a screenshot takes just the viewport, so the
  // lower part has to be scrolled into view.
  await report.locator('.vq-report-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'exam-report-examination-bottom');

  await report.getByTestId('report-cell-5').click();
  await expect(page.getByTestId('analyze')).toBeVisible();
  // Number 5 is the passage's second question, and the passage is page 3 after questions 1 to 3.
  // The list's skipped entries take no page in the analysis, or the index would be higher.
  await expect.poll(() => analyzePage(page)).toBe(3);
  await shot(page, 'exam-report-analysis-passage');
});
