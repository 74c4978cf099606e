/*
 * Checks what the app requests from the test server as it starts: signed out, with a stored token,
 * and with a user refresh that fails or is held back. Signed-in tests get a token from the server,
 * pass it to `openApp` and then read the server's record of received requests. A scenario for a
 * path has to be set before the app opens, because start-up sends the refresh by itself.
 */
import { test, expect, openApp, shot } from './fixtures';

test('start-up fetches the remote configuration with the app headers', async ({ page, server, appUrl }) => {
  await openApp(page, appUrl);
  await expect.poll(() => server.state.received('/new_config.ini').length).toBeGreaterThan(0);
  const [cfg] = server.state.received('/new_config.ini');
  expect(cfg.query.t).toMatch(/^\d{13}$/);
  expect(cfg.headers['_src']).toBe('APP-VOREN');
  // Signed out, the header must be missing altogether, not just empty.
  expect(cfg.headers['authorization']).toBeUndefined();
});

test('start-up with a stored token refreshes the user and the bought courses', async ({
  page,
  server,
  appUrl,
}) => {
  const token = server.state.issueToken(server.state.users[0].userId);
  await openApp(page, appUrl, { token });
  // Polling for the bought courses is enough for both: they are requested only after the refresh
  // has answered, so its entry can be read below without another wait.
  await expect.poll(() => server.state.received('/userlesson/getAllBought').length).toBe(1);
  const [refresh] = server.state.received('/user/refresh');
  expect(refresh.headers['authorization']).toBe(token);
  expect(refresh.headers['_src']).toBe('APP-VOREN');
});

test('a signed-in start sends the queued analytics events once the home tab opens', async ({
  page,
  server,
  appUrl,
}) => {
  const token = server.state.issueToken(server.state.users[0].userId);
  await openApp(page, appUrl, { token });
  await expect(page.locator('[data-screen="HomePage"]')).toBeVisible();
  // Looks for one event id among all those received, so other events and their order don't matter.
  await expect
    .poll(() => server.state.received('/event/log').map((e) => (e.body as { eventId?: string }).eventId))
    .toContain('10001');
  expect(server.state.received('/event/log')[0].headers['authorization']).toBe(token);
});

for (const kind of ['http_error', 'drop', 'malformed'] as const) {
  test(`a signed-in restart whose user refresh fails on the way (${kind}) keeps the sign-in and opens the tab shell`, async ({
    page,
    server,
    appUrl,
  }) => {
    const token = server.state.issueToken(server.state.users[0].userId);
    server.state.scenarios.set('/user/refresh', { scenario: kind });
    await openApp(page, appUrl, { token });
    await expect(page.locator('.index-tab-bar')).toBeVisible();
    await expect(page.locator('.nav-page[data-route="login"]:visible')).toHaveCount(0);
    // a browser asks again by itself when a connection drops
    const asked = server.state.received('/user/refresh').length;
    expect(asked).toBeGreaterThan(0);
    // A failed refresh must not count as a refusal: no logout is sent, and the token checked next
    // is still stored.
    expect(server.state.received('/auth/logout')).toHaveLength(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'))).toBe(token);
    await shot(page, `startup-refresh-lost-${kind}`);

    // the next start, with the server back, refreshes the same sign-in
    server.state.scenarios.delete('/user/refresh');
    await page.reload();
    await expect(page.locator('.index-tab-bar')).toBeVisible();
    // `asked` is the baseline, as the browser may have retried. If it is 2, the new start makes
    // the total 3 and its request sits at index 2, the one read below.
    await expect.poll(() => server.state.received('/user/refresh').length).toBe(asked + 1);
    expect(server.state.received('/user/refresh')[asked].headers['authorization']).toBe(token);
  });
}

test('a signed-in restart whose user refresh is slow opens the tab shell with the stored sign-in and uses the late answer', async ({
  page,
  server,
  appUrl,
}) => {
  const token = server.state.issueToken(server.state.users[0].userId);
  // the refresh answers when the test lets it; the app's wait for it ends on the page's clock
  server.state.scenarios.set('/user/refresh', { scenario: 'held' });
  // Installed before the app opens, so that start-up's timers run on the controlled clock and
  // `fastForward` can end the wait without six real seconds passing.
  await page.clock.install();
  await openApp(page, appUrl, { token });
  await expect.poll(() => server.state.received('/user/refresh').length).toBe(1);
  // With the refresh held and the clock not yet moved on, the tab shell must not show.
  await expect(page.locator('.index-tab-bar')).toHaveCount(0);
  // past the five seconds start-up waits for it at most
  await page.clock.fastForward(6000);
  // the bought courses are asked for only once the refresh has answered
  await expect(page.locator('.index-tab-bar')).toBeVisible();
  expect(server.state.received('/user/refresh')).toHaveLength(1);
  expect(server.state.received('/userlesson/getAllBought')).toHaveLength(0);
  await shot(page, 'startup-refresh-slow');
  // The 1 matches the single refresh counted above; its answer now arrives after the shell has
  // opened.
  expect(server.state.release('/user/refresh')).toBe(1);
  await expect.poll(() => server.state.received('/userlesson/getAllBought').length).toBe(1);
  await expect(page.locator('.nav-page[data-route="login"]:visible')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userid'))).toBe('10001');
});
