import type { CDPSession, Page } from '@playwright/test';
import { test, expect, openApp, post, settle } from './fixtures';

const mine = (page: Page) => page.locator('[data-screen="UserPage"]');
const examList = (page: Page) => page.locator('[data-screen="ExaminationListView"]');

/** The page's live event listeners after a forced garbage collection. */
async function listenersAfterGc(page: Page, cdp: CDPSession): Promise<number> {
  await settle(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSEventListeners')!.value;
}

test('opening and leaving the mock-exam list twenty times leaves no listeners behind', async ({
  page,
  server,
  appUrl,
}) => {
  await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
  await openApp(page, appUrl, { token: server.state.issueToken('10001') });
  await page.locator('.index-tab-bar').getByText('我的', { exact: true }).click();
  await expect(mine(page)).toHaveAttribute('data-view', 'user');

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const visit = async () => {
    await mine(page).getByRole('button', { name: '我的考试' }).click();
    await expect(examList(page).locator('.vq-exam-item').first()).toBeVisible();
    // the loading overlay has gone with its root
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    await page.goBack();
    await expect(examList(page)).toHaveCount(0);
  };
  // the first visit loads the list's code and fills the caches it keeps for the run
  await visit();
  const start = await listenersAfterGc(page, cdp);
  for (let i = 0; i < 20; i++) await visit();
  const end = await listenersAfterGc(page, cdp);
  expect(end).toBeLessThanOrEqual(start);
});
