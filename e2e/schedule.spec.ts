import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { test, expect, openApp } from './fixtures';
import { settledShot } from './link_helpers';

// No screen offers the study schedule yet: the test hook (query "e2e") pushes its route.
const CHAPTERS = '/app/api/v3/schedule/chapter/stage/1/1';

async function openSchedule(page: Page, server: RunningServer, appUrl: string) {
  const token = server.state.issueToken('10001');
  server.state.scenarios.set('/activityApi/getAdActive', { scenario: 'refused' });
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.userid', '10001');
    localStorage.setItem('CapacitorStorage.month_report_flag', String(new Date().getMonth() + 1));
  });
  await openApp(page, appUrl, { token, query: '?e2e=schedule' });
  await page.waitForFunction(() => !!(window.__vqTest as any)?.schedule);
  await page.evaluate(() => (window.__vqTest as any).schedule.open(1, '学习计划'));
  await expect(page.getByTestId('chapter-0')).toBeVisible();
}

const chapter = (page: Page, i: number) => page.getByTestId(`chapter-${i}`);

test('the schedule opens on the first category with every chapter closed', async ({
  page,
  server,
  appUrl,
}) => {
  await openSchedule(page, server, appUrl);
  await expect(page.getByTestId('schedule-done')).toHaveText('完成任务：2/5');
  await settledShot(page, 'schedule-01-list');
  await chapter(page, 0).locator('.vq-sched-chapter-head').click();
  await expect(chapter(page, 0)).toHaveAttribute('data-expanded', 'true');
  await settledShot(page, 'schedule-02-open');
});
