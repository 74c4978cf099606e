import { test, expect, openApp } from './fixtures';

test('start-up fetches the remote configuration with the app headers', async ({ page, server, appUrl }) => {
  await openApp(page, appUrl);
  await expect.poll(() => server.state.received('/new_config.ini').length).toBeGreaterThan(0);
  const [cfg] = server.state.received('/new_config.ini');
  expect(cfg.query.t).toMatch(/^\d{13}$/);
  expect(cfg.headers['_src']).toBe('APP-VOREN');
  expect(cfg.headers['authorization']).toBeUndefined();
});
