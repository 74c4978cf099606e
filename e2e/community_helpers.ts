import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { expect, openApp, post, quietTabShell } from './fixtures';

/** The examination date the community tests configure. */
export const EXAM = { year: 2027, month: 12, day: 25, hour: 8, minute: 30 };

/** The community as the third tab (the assistant switched off), signed in as the demo user. */
export async function openCommunityTab(page: Page, server: RunningServer, appUrl: string) {
  quietTabShell(server);
  await post(server, '/__test/remote-config', {
    Android: [
      {
        version: 'default',
        NEWURL: server.url + '/vq',
        AIURL: server.url + '/ai',
        SHOWP: false,
        ICONINDEX: 0,
        POPEN: false,
        ISCHATOPEN: false,
        sdkAppId: 1400000000,
        sdkSecretKey: 'demo',
        EXAM_DATE: EXAM,
      },
    ],
  });
  await openApp(page, appUrl, { token: server.state.issueToken('10001') });
  // ownership is judged by the stored user id, which the start-up's user refresh writes
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.userid') === '10001');
  await page.locator('.index-tab-bar').getByText('社区', { exact: true }).click();
  await expect(page.locator('.vq-community-tabs')).toBeVisible();
}
