import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { expect, openApp, post } from './fixtures';

export const launcher = (page: Page) => page.locator('[data-screen="CommerceLauncher"]');
export const said = (page: Page) => page.getByTestId('commerce-said');

// The mall, the addresses, the coupon picker and the payment page are reached through the commerce
// test hook's launcher (query "e2e") until the user centre opens them.
export async function openLauncher(page: Page, server: RunningServer, appUrl: string) {
  await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
  await openApp(page, appUrl, { token: server.state.issueToken('10001'), query: '?e2e=commerce' });
  await page.waitForFunction(() => !!(window.__vqTest as any)?.commerce);
  // the requests carry the stored user id, which start-up's user refresh stores
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.userid') === '10001');
  await page.evaluate(() => (window.__vqTest as any).commerce.openLauncher());
  await expect(launcher(page)).toBeVisible();
}

export const paymentPage = (page: Page) => page.locator('[data-screen="PaymentView"]');
/** The simulated sheet the browser's payment layers show in place of the payment app. */
export const paySheet = (page: Page) => page.locator('.vq-paysheet');
