/*
 * Exercises the package download through the events it sends, mostly against a local server.
 * collect starts a download, gathers its events and resolves done at the first one that is neither
 * downloading nor installing, so success and failure both end the wait. Tests await done before
 * they judge the events.
 */
import { createServer, type RunningServer } from '../../server/app';
import { AppInstaller, isTrustedPackageUrl, type OtaEvent } from './app_installer';

let srv: RunningServer;

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

function collect(url: string): { events: OtaEvent[]; done: Promise<void> } {
  const events: OtaEvent[] = [];
  const done = new Promise<void>((resolve) => {
    AppInstaller.execute(url, '123.apk', (e) => {
      events.push(e);
      if (!['downloading', 'installing'].includes(e.status)) resolve();
    });
  });
  return { events, done };
}

describe('package download', () => {
  it.each([
    ['https://cdn.example.com/voren.apk', true],
    ['http://cdn.example.com/voren.apk', false],
    ['http://127.0.0.1:8787/download/a.apk', true],
    ['http://localhost/download/a.apk', true],
    ['ftp://cdn.example.com/voren.apk', false],
    ['file:///sdcard/voren.apk', false],
    ['not a url', false],
  ])('%s is trusted: %s', (url, trusted) => {
    expect(isTrustedPackageUrl(url)).toBe(trusted);
  });

  it('reports rising percentages, then installing, then done', async () => {
    const { events, done } = collect(`${srv.url}/download/voren-1.0.1.apk`);
    await done;
    const pcts = events.filter((e) => e.status === 'downloading').map((e) => Number(e.value));
    expect(pcts.length).toBeGreaterThan(2);
    // The copy is sorted with a numeric comparator because the default order is by text, which
    // would put 100 before 20. Two equal neighbours still pass.
    expect([...pcts].sort((a, b) => a - b)).toEqual(pcts);
    expect(pcts.at(-1)).toBe(100);
    expect(events.slice(-2).map((e) => e.status)).toEqual(['installing', 'installationDone']);
  });

  it('refuses a plain-http address from elsewhere without fetching it', async () => {
    // The spy has to be in place before collect, which starts the download at once.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const { events, done } = collect('http://cdn.example.com/voren.apk');
    await done;
    expect(events).toEqual([{ status: 'internalError' }]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('says a second start while one runs is already running', async () => {
    const first = collect(`${srv.url}/download/voren-1.0.1.apk`);
    // No await stands between the two starts, so the first download is still running when the
    // second one asks.
    const second = collect(`${srv.url}/download/voren-1.0.1.apk`);
    await second.done;
    expect(second.events).toEqual([{ status: 'alreadyRunning' }]);
    await first.done;
    // One request in the server's log shows that the second start fetched nothing.
    expect(srv.state.received('/download/voren-1.0.1.apk')).toHaveLength(1);
  });

  it('reports a download error for a missing package', async () => {
    const { events, done } = collect(`${srv.url}/download/voren.zip`);
    await done;
    expect(events).toEqual([{ status: 'downloadError' }]);
  });
});
