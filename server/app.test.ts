// @vitest-environment node
import { createServer, type RunningServer } from './app.ts';
import { JOURNAL_CAP } from './state.ts';

describe('test routes', () => {
  let plain: RunningServer;
  let forTests: RunningServer;
  beforeAll(async () => {
    plain = await createServer();
    forTests = await createServer({ testRoutes: true });
  });
  afterAll(async () => {
    await plain.close();
    await forTests.close();
  });

  it.each([
    ['GET', '/__test/journal'],
    ['POST', '/__test/reset'],
    ['POST', '/__test/scenario'],
    ['POST', '/__test/sdk/push'],
    ['POST', '/__test/sdk/wechat'],
    ['POST', '/__test/basic'],
    ['GET', '/%5F%5Ftest/journal'],
  ] as const)('%s %s is unknown unless the server runs for tests', async (method, url) => {
    const res = await plain.app.inject({ method, url, payload: {} });
    expect(res.statusCode).toBe(404);
    const ok = await forTests.app.inject({ method, url, payload: { path: '/x', scenario: 'normal' } });
    expect(ok.statusCode).not.toBe(404);
  });

  it('a scenario posted to a server not run for tests changes nothing', async () => {
    await plain.app.inject({
      method: 'POST',
      url: '/__test/scenario',
      payload: { path: '/ping', scenario: 'forbidden' },
    });
    expect(plain.state.scenarios.size).toBe(0);
  });

  it('keeps only the most recent requests in its journal', async () => {
    forTests.state.reset();
    for (let i = 0; i < JOURNAL_CAP + 5; i++) {
      forTests.state.record({ method: 'GET', path: `/p${i}`, query: {}, headers: {}, body: null, at: i });
    }
    await forTests.app.inject({ method: 'GET', url: '/vq/last' });
    const journal = forTests.state.journal;
    expect(journal).toHaveLength(JOURNAL_CAP);
    expect(journal[0].path).toBe('/p6');
    expect(journal.at(-1)!.path).toBe('/last');
  });
});

describe('bench pages', () => {
  it.each([
    [false, 404],
    [true, 200],
  ])('served when asked for: %s', async (benchPages, status) => {
    const srv = await createServer({ benchPages });
    try {
      expect((await srv.app.inject({ url: '/__bench/bare.html' })).statusCode).toBe(status);
    } finally {
      await srv.close();
    }
  });
});
