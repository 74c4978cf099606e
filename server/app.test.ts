// @vitest-environment node
import { createServer, type RunningServer } from './app.ts';
import { JOURNAL_CAP } from './state.ts';

// Both servers and their state are shared by the tests below, so a test that counts journal
// entries resets the state first. Neither names a port, so each listens on port 0 and gets a free
// one.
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

  // The last row escapes the underscores: the router still matches the journal route, and the
  // onRequest hook tests that matched route rather than the raw URL.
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
    // One payload serves all rows: it meets the scenario route's schema, and 'normal' leaves
    // requests alone. Other routes may refuse it, so only 404 counts as failure.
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

  it('a held request answers once the test releases it, or when the state is reset', async () => {
    forTests.state.reset();
    // Without `times` the scenario is not used up, so it holds more than one request.
    forTests.state.scenarios.set('/ping', { scenario: 'held' });
    const answered: string[] = [];
    const ask = (name: string) =>
      forTests.app
        .inject({ method: 'GET', url: '/vq/ping' })
        .then((r) => void answered.push(`${name} ${r.statusCode}`));
    const first = ask('first');
    const second = ask('second');
    // Requests are journaled on arrival, before the hold in preValidation, so they show up here
    // while still unanswered.
    await vi.waitFor(() => expect(forTests.state.received('/ping')).toHaveLength(2));
    expect(answered).toEqual([]);
    const release = await forTests.app.inject({
      method: 'POST',
      url: '/__test/release',
      payload: { path: '/ping' },
    });
    expect(release.json()).toEqual({ released: 2 });
    await Promise.all([first, second]);
    // Sorted because the two answers may finish in either order.
    expect(answered.sort()).toEqual(['first 200', 'second 200']);

    const third = ask('third');
    await vi.waitFor(() => expect(forTests.state.received('/ping')).toHaveLength(3));
    forTests.state.reset();
    await third;
    expect(answered).toContain('third 200');
  });

  it('keeps only the most recent requests in its journal', async () => {
    forTests.state.reset();
    for (let i = 0; i < JOURNAL_CAP + 5; i++) {
      forTests.state.record({ method: 'GET', path: `/p${i}`, query: {}, headers: {}, body: null, at: i });
    }
    // Journaled as /last, without the API base. That makes JOURNAL_CAP + 6 entries, so the oldest
    // six, /p0 to /p5, are gone.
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
    // The finally closes this case's own server even when the expectation throws.
    try {
      expect((await srv.app.inject({ url: '/__bench/bare.html' })).statusCode).toBe(status);
    } finally {
      await srv.close();
    }
  });
});
