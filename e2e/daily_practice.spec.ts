/*
 * Walks the daily practice from sign-in to the updated statistics, and in a second test resumes a
 * paper left unfinished. The steps go through the visible page, while the server's request log
 * shows what was really sent and in which order. ANSWERS ties both sides together: it drives the
 * taps, is compared with the posted answers, and explains the score and the percentages at the
 * end.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, quietTabShell, shot, settle } from './fixtures';

/**
 * Common start of the practice request paths; the checks add the last part.
 */
const P = '/question/userstrategy/';

/** The daily paper of the demo data, in order: question id and the letter given (one logic answer is wrong). */
const ANSWERS: [string, string][] = [
  ['dq-m-01', 'C'],
  ['dq-m-02', 'D'],
  ['dq-m-03', 'C'],
  ['dq-m-04', 'C'],
  ['dq-m-05', 'B'],
  ['dq-l-01', 'A'],
  ['dq-l-02', 'B'],
  ['dq-l-03', 'A'], // wrong: B is right
  ['dq-l-04', 'B'],
  ['dq-e-01', 'A'],
];

/** Lets a pushed page finish sliding in before it is photographed. */

const dailyCard = (page: Page) => page.getByTestId('daily-card');
const accuracy = (page: Page, subjectId: number) => dailyCard(page).locator(`[data-subject="${subjectId}"]`);

test('the daily practice road: sign in, start, answer, hand in, report, back to updated statistics', async ({
  page,
  server,
  appUrl,
}) => {
  // sign in
  quietTabShell(server);
  await openApp(page, appUrl);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '账号登录' }).click();
  await page.getByPlaceholder('请输入账号/手机号').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('Voren2026');
  await shot(page, 'daily-01-login');
  // Role names match by substring unless exact is set, and '账号登录' also contains '登录'.
  await page.getByRole('button', { name: '登录', exact: true }).click();

  // the practice tab with the statistics of the demo data
  await page.getByText('练习', { exact: true }).last().click();
  await expect(dailyCard(page)).toBeVisible();
  await expect(accuracy(page, 3)).toContainText('准确率:60%');
  await expect(accuracy(page, 4)).toContainText('准确率:66%');
  // The colon matters: '准确率:100%' does not contain '准确率:0%', so this text tells the two states
  // apart.
  await expect(accuracy(page, 2)).toContainText('准确率:0%');
  await expect(dailyCard(page).getByRole('button')).toHaveText('开始做题');
  await settle(page);
  await shot(page, 'daily-02-practice-tab');

  // start: the answering screen opens on the new daily paper
  await dailyCard(page).getByRole('button', { name: '开始做题' }).click();
  await expect(page.getByTestId('exam-paper')).toBeVisible();
  expect(server.state.received(P + 'startAIUserPractice')).toHaveLength(1);
  await expect(page.getByTestId('question-1')).toBeVisible();
  await settle(page);
  await shot(page, 'daily-03-paper');

  // every answer is posted the moment it is given
  for (const [i, [quesId, letter]] of ANSWERS.entries()) {
    const question = page.getByTestId(`question-${i + 1}`);
    await expect(question).toBeVisible();
    await question.getByTestId(`option-${letter}`).click();
    // Waits for this question's own post before going on, which keeps the order of the log equal
    // to the order of the taps.
    await expect
      .poll(() => server.state.received(P + 'submitCurrent').filter((e) => e.query.quesId === quesId).length)
      .toBe(1);
    if (i === 0) await settle(page);
    await shot(page, 'daily-04-answered');
  }
  // Comparing the whole list catches a wrong letter, a changed order and a repeated post in one
  // step.
  const sent = server.state.received(P + 'submitCurrent').map((e) => [e.query.quesId, e.query.answer]);
  expect(sent).toEqual(ANSWERS);

  // the last answer opens the card; hand in through it
  await expect(page.getByTestId('practice-card')).toBeVisible();
  await settle(page);
  await shot(page, 'daily-05-card');
  await page.getByRole('button', { name: '交卷查看结果' }).click();
  await expect(page.getByText('您已经作答完毕！确定交卷吗？')).toBeVisible();
  await settle(page);
  await shot(page, 'daily-06-hand-in');
  // Exact again, because '交卷查看结果' on the card contains '交卷' as well.
  await page.getByRole('button', { name: '交卷', exact: true }).click();
  await expect.poll(() => server.state.received(P + 'endStrategy').length).toBe(1);

  // the report
  await expect(page.getByTestId('answer-report')).toBeVisible();
  // Ten answers, of which only dq-l-03 is wrong, leave 9.
  await expect(page.getByTestId('report-right')).toHaveText('9');
  await settle(page);
  await shot(page, 'daily-07-report');

  // back on the practice tab: reloaded statistics and a finished daily practice
  await page.getByRole('button', { name: '结束' }).click();
  await expect(dailyCard(page)).toBeVisible();
  await expect(dailyCard(page).getByRole('button')).toHaveText('已完成');
  // The paper's five right answers make 12 of 20 into 17 of 25. In the next line three right out
  // of four turn 2 of 3 into 5 of 7, where 71.4 is shown as 71.
  await expect(accuracy(page, 3)).toContainText('准确率:68%'); // 17 of 25
  await expect(accuracy(page, 4)).toContainText('准确率:71%'); // 5 of 7
  await expect(accuracy(page, 2)).toContainText('准确率:100%'); // 1 of 1
  await settle(page);
  await shot(page, 'daily-08-practice-tab-after');
  await dailyCard(page).getByRole('button', { name: '已完成' }).click();
  await expect(page.getByText('今日练习任务已完成，您可以继续专项练习或随机练习。')).toBeVisible();
});

test('an unfinished daily practice asks before it resumes', async ({ page, server, appUrl }) => {
  const token = server.state.issueToken('10001');
  // Seeds a paper with status 0, which the app offers to continue. Its id is kept for the last
  // check.
  const seeded = await (
    await fetch(server.url + '/__test/practice/daily', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 0 }),
    })
  ).json();
  quietTabShell(server);
  // Runs before the page's own scripts on every load, so the stored user already matches the
  // token's user when the app starts.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.userid', '10001'));
  await openApp(page, appUrl, { token });
  await page.getByText('练习', { exact: true }).last().click();
  await expect(dailyCard(page).getByRole('button')).toHaveText('继续做题');
  await dailyCard(page).getByRole('button').click();
  await expect(page.getByText('要继续上次答题吗?')).toBeVisible();
  await settle(page);
  await shot(page, 'daily-resume-question');
  await page.getByRole('button', { name: '继续上次' }).click();
  await expect(page.getByTestId('exam-paper')).toBeVisible();
  // The paper asked for must be the seeded one, not a newly started one.
  expect(server.state.received(P + 'getPaperByStrId')[0].query.strategyId).toBe(seeded.id);
});
