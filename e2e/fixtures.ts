import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { createServer, type RunningServer } from '../server/app.ts';

export const SHOTS = 'test-results/shots';
mkdirSync(SHOTS, { recursive: true });

interface Fixtures {
  server: RunningServer;
  /** The app's URL on this test's server. */
  appUrl: string;
}

/** Each test gets a fresh local server (fresh demo data) serving the built app. */
export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const srv = await createServer({ serveApp: true });
    await use(srv);
    await srv.close();
  },
  appUrl: async ({ server }, use) => {
    await use(server.url + '/');
  },
});

/** Opens the app with consent already given (and optionally a stored token), skipping the consent dialog. */
export async function openApp(page: Page, appUrl: string, opts: { token?: string; query?: string } = {}) {
  await page.addInitScript(
    ({ token }) => {
      if (sessionStorage.getItem('__vq_seeded')) return;
      sessionStorage.setItem('__vq_seeded', '1');
      localStorage.setItem('CapacitorStorage.is_agree_privacy', 'true');
      if (token) localStorage.setItem('CapacitorStorage.access_token', token);
    },
    { token: opts.token },
  );
  await page.goto(appUrl + (opts.query ?? ''));
}

export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

export { expect };
