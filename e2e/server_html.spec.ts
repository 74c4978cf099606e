import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { test, expect, openApp, post, shot } from './fixtures';

// what a hostile or careless editor might put into a passage
const OVERLAY =
  '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background-color:rgba(255,255,255,0.01)">遮挡</div>';
const LINK_OVER_PAGE =
  '<a href="https://example.com/phish" style="position:fixed;inset:0;display:block;z-index:99999">点这里</a>';
const SCRIPT_LINK = '<a href="javascript:location.href=\'https://example.com\'">脚本链接</a>';
const APP_CLASS = '<div class="adm-mask" style="color:red">红字</div>';

/** The passage and cloze practice with the passage's text swapped for `passage`, on the answering screen. */
async function openPassage(page: Page, server: RunningServer, appUrl: string, passage: string) {
  await post(server, '/__test/basic', {
    adActive: null,
    monthReport: { result: false, year: 2026, month: 1 },
  });
  const token = server.state.issueToken('10001');
  await openApp(page, appUrl, { token, query: '?e2e=compound' });
  const reply = await fetch(`${server.url}/vq/__fixture/exam/compound_practice`, {
    headers: { authorization: token },
  }).then((r) => r.json());
  const paper = JSON.parse(reply.data.paper) as { id: string; question: string }[];
  const read = paper.find((q) => q.id === 'cp-read')!;
  read.question = read.question.replace('</p>', '</p>' + passage);
  reply.data.paper = JSON.stringify(paper);
  await page.waitForFunction(() => !!(window as any).__vqTest?.exam, null, { timeout: 10_000 });
  await page.evaluate((r) => (window as any).__vqTest.exam.openPaper(r), reply);
  await expect(page.getByTestId('passage-cp-read')).toBeVisible();
}

test('server HTML neither covers the options nor navigates the app', async ({ page, server, appUrl }) => {
  await openPassage(page, server, appUrl, OVERLAY + LINK_OVER_PAGE + SCRIPT_LINK + APP_CLASS);
  const passage = page.getByTestId('passage-cp-read');
  await expect(passage.getByTestId('passage-text')).toContainText('遮挡');
  await expect(passage.getByTestId('passage-text').getByText('红字')).toHaveCSS('color', 'rgb(255, 0, 0)');
  await shot(page, 'server-html-passage');
  const appAddress = page.url();

  // nothing lies over the options: a tap on B is an answer
  await passage.getByTestId('inner-1').getByTestId('option-B').click();
  await expect
    .poll(() => server.state.received('/question/userstrategy/submitCurrent').map((e) => e.query.answer))
    .toEqual(['B']);

  // a script address is plain text; an outside one opens in the in-app web page, the app stays
  await passage.getByText('脚本链接').click();
  await expect(page.locator('.vq-web-page')).toHaveCount(0);
  await passage.getByText('点这里').click();
  await expect(page.locator('.vq-web-page iframe')).toHaveAttribute('src', 'https://example.com/phish');
  await shot(page, 'server-html-link');
  expect(page.url()).toBe(appAddress);
  await page.locator('.vq-web-page .adm-nav-bar-back').click();
  await expect(page.getByTestId('passage-cp-read')).toBeVisible();
});
