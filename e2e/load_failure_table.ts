import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import type { Scenario } from '../server/state.ts';
import { expect, openApp, post, test } from './fixtures';

export type Open = (page: Page, server: RunningServer, appUrl: string) => Promise<void>;

/**
 * A screen that loads: how the user gets there, the endpoint it loads (as the server's journal
 * names it), the screen's element and what shows once its data has come.
 */
export interface Road {
  name: string;
  path: string;
  open: Open;
  screen: (page: Page) => Locator;
  data: (page: Page) => Locator;
}

/** Signed in as the demo student on a link of the router to one screen, nothing over it. */
export const linked =
  (ct: string, id: string): Open =>
  async (page, server, appUrl) => {
    await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
    const link =
      'vqapp://detail?extmsg=' + encodeURIComponent(JSON.stringify({ ct, id, chapterId: '', vid: '' }));
    await openApp(page, appUrl, {
      token: server.state.issueToken('10001'),
      query: '?applink=' + encodeURIComponent(link),
    });
  };

/** Signed in as the demo student on the mine tab, then a tap on one of its cells. */
export const fromMineTab =
  (cell: string): Open =>
  async (page, server, appUrl) => {
    await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
    await openApp(page, appUrl, { token: server.state.issueToken('10001') });
    await page.locator('.index-tab-bar').getByText('我的', { exact: true }).click();
    await page.locator('[data-screen="UserPage"]').getByRole('button', { name: cell }).click();
  };

export const visible = (selector: string) => (page: Page) => page.locator(selector + ':visible').first();

const FAILURES: [Scenario, string][] = [
  ['refused', '服务器拒绝了请求'],
  ['drop', '网络连接失败，请检查网络后重试'],
  ['http_error', '服务器内部错误'],
];

/** Registers, for each road, one test per failure: the reason and "重试", which brings the data. */
export function loadFailureTable(roads: Road[]): void {
  for (const road of roads) {
    for (const [scenario, reason] of FAILURES) {
      test(`${road.name}, ${scenario}: the reason and "重试", which brings the data`, async ({
        page,
        server,
        appUrl,
      }) => {
        server.state.scenarios.set(road.path, { scenario });
        await road.open(page, server, appUrl);
        const failure = road.screen(page).getByTestId('load-failure');
        await expect(failure).toContainText(reason);
        await expect(road.data(page)).toHaveCount(0);
        server.state.scenarios.delete(road.path);
        await failure.getByRole('button', { name: '重试' }).click();
        await expect(road.data(page)).toBeVisible();
        await expect(failure).toHaveCount(0);
      });
    }
  }
}
