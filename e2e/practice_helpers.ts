/*
 * Brings a page to the practice tab as user 10001; the tab shell is quietened and the user id
 * stored before the app opens, and the daily card signals readiness.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { expect, openApp, quietTabShell } from './fixtures';

/** The demo student signed in, on the practice tab. */
export async function openPracticeTab(page: Page, server: RunningServer, appUrl: string) {
  quietTabShell(server);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.userid', '10001'));
  await openApp(page, appUrl, { token: server.state.issueToken('10001') });
  await page.getByText('练习', { exact: true }).last().click();
  await expect(page.getByTestId('daily-card')).toBeVisible();
}
