import type { Page } from '@playwright/test';
import { test, expect, openApp, post, quietTabShell, shot, settle } from './fixtures';

/*
 * The browser's back (or the Escape key) with a dialog or a sheet open closes it and nothing else;
 * only the next back leaves the page (or, on the tab shell, asks before the app closes).
 */

const P = '/question/userstrategy/';
const EXIT_TEXT = '再按一次退出Voren';

/** Signs in through the sign-in page, so the tab shell stands on the page stack as after any sign-in. */
async function signIn(page: Page, appUrl: string) {
  await openApp(page, appUrl);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '账号登录' }).click();
  await page.getByPlaceholder('请输入账号/手机号').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('Voren2026');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('index-page')).toBeVisible();
}

const dailyButton = (page: Page) => page.getByTestId('daily-card').getByRole('button');

/** The browser's back and the Escape key are one gesture: each test runs with both. */
const BACKS: [string, (page: Page) => Promise<unknown>][] = [
  ['back', (page) => page.goBack()],
  ['Escape', (page) => page.keyboard.press('Escape')],
];
/** Lets a dialog or a page finish its animation before it is photographed. */

for (const [gesture, back] of BACKS) {
  test(`the resume question: ${gesture} closes it, and only the next ${gesture} asks before leaving`, async ({
    page,
    server,
    appUrl,
  }) => {
    quietTabShell(server);
    await post(server, '/__test/practice/daily', { status: 0 });
    await signIn(page, appUrl);
    await page.getByText('练习', { exact: true }).last().click();
    // the open daily paper has loaded: before, the card offers a new one
    await expect(dailyButton(page)).toHaveText('继续做题');
    await dailyButton(page).click();
    const question = page.getByText('要继续上次答题吗?');
    await expect(question).toBeVisible();

    await back(page);
    await expect(question).toBeHidden();
    await expect(page.getByTestId('daily-card')).toBeVisible();
    await expect(page.getByText(EXIT_TEXT)).toHaveCount(0);
    expect(server.state.received(P + 'getPaperByStrId')).toHaveLength(0);

    await back(page);
    await expect(page.getByText(EXIT_TEXT)).toBeVisible();
    await expect(page.getByTestId('daily-card')).toBeVisible();
  });
}

test('on the answering screen: the error report, the hand-in question and the unsaved-answer alert', async ({
  page,
  server,
  appUrl,
}) => {
  quietTabShell(server);
  await openApp(page, appUrl, { token: server.state.issueToken('10001') });
  await page.getByText('练习', { exact: true }).last().click();
  await dailyButton(page).click();
  const paper = page.getByTestId('exam-paper');
  await expect(paper).toBeVisible();

  // "题目纠错", declared inside the answering screen
  await page.getByTestId('action-menu').click();
  await page.getByText('纠错', { exact: true }).click();
  const report = page.getByPlaceholder('请输入题目错误信息');
  await expect(report).toBeVisible();
  await settle(page);
  await shot(page, 'back-01-error-report');
  await page.goBack();
  await expect(report).toBeHidden();
  await expect(paper).toBeVisible();

  // an answer the server refuses stays unsaved
  server.state.scenarios.set(P + 'submitCurrent', { scenario: 'refused' });
  await page.getByTestId('question-1').getByTestId('option-C').click();
  await expect.poll(() => server.state.received(P + 'submitCurrent').length).toBe(2);

  // the hand-in question, a see-through page over the answer card
  await page.getByTestId('action-submit').click();
  const card = page.getByTestId('practice-card');
  await expect(card).toBeVisible();
  await page.getByRole('button', { name: '交卷查看结果' }).click();
  const confirm = page.getByTestId('submit-confirm');
  await expect(confirm).toBeVisible();
  await page.goBack();
  await expect(confirm).toBeHidden();
  await expect(card).toBeVisible();

  // the alert about the unsaved answer
  await page.getByRole('button', { name: '交卷查看结果' }).click();
  await page.getByRole('button', { name: '交卷', exact: true }).click();
  const alert = page.getByText('有1道题的答案未能保存到服务器，交卷后这些题将按未作答计算。仍要交卷吗？');
  await expect(alert).toBeVisible();
  await settle(page);
  await shot(page, 'back-02-unsaved-alert');
  await page.goBack();
  await expect(alert).toBeHidden();
  await expect(card).toBeVisible();
  expect(server.state.received(P + 'endStrategy')).toHaveLength(0);

  // then the pages, one at a time
  await page.goBack();
  await expect(card).toBeHidden();
  await expect(paper).toBeVisible();
  await page.goBack();
  await expect(paper).toBeHidden();
  await expect(page.getByTestId('daily-card')).toBeVisible();
});

for (const [gesture, back] of BACKS) {
  test(`an action sheet and a bottom sheet: ${gesture} closes the sheet, not the page under it`, async ({
    page,
    server,
    appUrl,
  }) => {
    quietTabShell(server);
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.userid', '10001'));
    await openApp(page, appUrl, { token: server.state.issueToken('10001'), query: '?e2e=photo' });
    await page.waitForFunction(() => !!(window as any).__vqTest?.photoAnswer, null, { timeout: 10_000 });
    await page.evaluate(() => (window as any).__vqTest.photoAnswer.open('practice_paper', 'q-1003'));
    const area = page.getByText('请拍照上传答案(最多四张图片)');
    await expect(area).toBeVisible();

    // ActionSheet.show
    await page.getByLabel('添加图片').click();
    const sheet = page.getByText('上传照片');
    await expect(sheet).toBeVisible();
    await back(page);
    await expect(sheet).toBeHidden();
    await expect(area).toBeVisible();

    // a sheet of our own
    const closed = page.evaluate(() => (window as any).__vqTest.uiwidgets.openAssistantSheet());
    const assistant = page.getByText('复制微信号并添加');
    await expect(assistant).toBeVisible();
    await settle(page);
    await shot(page, `back-03-bottom-sheet-${gesture}`);
    await back(page);
    await closed;
    await expect(assistant).toBeHidden();
    await expect(area).toBeVisible();

    await back(page);
    await expect(area).toBeHidden();
  });
}
