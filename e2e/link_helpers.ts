import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { expect, openApp, post } from './fixtures';

/**
 * Opens the app signed in as the demo student with a deep link to one screen of the router, with
 * no advert and no report offer over it.
 */
export async function openLinked(page: Page, server: RunningServer, appUrl: string, ct: string, id: number) {
  await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
  const token = server.state.issueToken('10001');
  const link =
    'vqapp://detail?extmsg=' +
    encodeURIComponent(JSON.stringify({ ct, id: String(id), chapterId: '', vid: '' }));
  await openApp(page, appUrl, { token, query: '?applink=' + encodeURIComponent(link) });
}

export { shot as settledShot } from './fixtures';

/** Waits until the app's push client has registered with the push stand-in, so a push reaches it. */
export async function pushClientReady(server: RunningServer) {
  await expect
    .poll(async () => ((await (await fetch(server.url + '/__test/sdk/push')).json()) as any).uploads.length)
    .toBeGreaterThan(0);
}
