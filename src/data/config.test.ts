import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../server/app';
import { AppGlobal } from '../commons/app_global';
import { chooseEntry, Config, setWebConfig } from './config';
import { Http } from '../net/http';

vi.mock('../platform/app_info', () => ({
  getPackageInfo: async () => ({ version: '2.0.1', buildNumber: '1' }),
}));
vi.mock('./config', async (orig) => {
  const mod = await orig<typeof import('./config')>();
  return mod;
});

const base = { sdkAppId: 0, sdkSecretKey: '' };

describe('entry choice', () => {
  const list = {
    Android: [
      { version: 'default', tag: 'A' },
      { version: '2.0.1', tag: 'B' },
      { version: 'default', tag: 'C' },
    ],
  };
  it.each([
    ['2.0.1', 'B'],
    ['2.0.2', 'C'],
  ])('installed %s takes entry %s', (version, tag) => {
    expect(chooseEntry(list, version).tag).toBe(tag);
  });

  it('no match and no default gives an empty entry, which the decoder rejects', () => {
    const e = chooseEntry({ Android: [{ version: '1.0.0' }] }, '2.0.0');
    expect(e).toEqual({});
    expect(() => Config.fromJson(e)).toThrow();
  });

  it.each([[{}], [{ Android: 'x' }], [{ Android: [1] }], [[]]])('%j is unreadable', (remote) => {
    expect(() => chooseEntry(remote, '1')).toThrow();
  });
});

describe('Config.fromJson', () => {
  it.each([
    ['SHOWP as text', { SHOWP: 'true' }],
    ['ICONINDEX as text', { ICONINDEX: '1' }],
    ['ICONINDEX as a fraction', { ICONINDEX: 1.5 }],
    ['NEWURL as a number', { NEWURL: 3 }],
    ['AIURL as a number', { AIURL: 3 }],
    ['sdkAppId as text', { sdkAppId: '1' }],
  ])('rejects %s', (_l, patch) => {
    expect(() => Config.fromJson({ ...base, ...patch })).toThrow();
  });

  it('requires sdkAppId and sdkSecretKey, and accepts 0 and ""', () => {
    expect(() => Config.fromJson({ sdkSecretKey: '' })).toThrow();
    expect(() => Config.fromJson({ sdkAppId: 0 })).toThrow();
    expect(Config.fromJson(base).newUrl).toBe('');
  });

  it('takes 199.0 as the integer 199 and null as missing', () => {
    const c = Config.fromJson({ ...base, ICONINDEX: 199.0, NEWURL: null });
    expect(c.iconIndex).toBe(199);
    expect(c.newUrl).toBe('');
  });

  it.each([
    [undefined, null],
    [{ year: 2025, month: 12 }, null],
    [{ year: 2025, month: 12, day: 20, hour: '8', minute: 30 }, null],
    [{ year: 2025, month: 12, day: 20, hour: 8, minute: 30 }, new Date(2025, 11, 20, 8, 30)],
  ])('EXAM_DATE %j never rejects the entry', (date, expected) => {
    const c = Config.fromJson({ ...base, SHOWP: true, EXAM_DATE: date });
    expect(c.showP).toBe(true);
    expect(c.examDate).toEqual(expected);
  });
});

describe('setWebConfig against the configuration host', () => {
  let srv: RunningServer;
  beforeAll(async () => {
    srv = await createServer({ testRoutes: true });
    vi.stubGlobal('location', new URL(srv.url));
  });
  afterAll(async () => {
    vi.unstubAllGlobals();
    await srv.close();
  });
  beforeEach(() => {
    srv.state.reset();
    AppGlobal.newUrl = 'asset-url';
    AppGlobal.showP = false;
    AppGlobal.examDate = new Date(2024, 11, 21, 8, 30);
  });

  const setRemote = (remote: unknown) =>
    fetch(srv.url + '/__test/remote-config', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(remote),
    });

  it('applies the matching entry and sets the base URL', async () => {
    await setRemote({
      Android: [
        { version: 'default', ...base, NEWURL: 'http://a.example' },
        { version: '2.0.1', ...base, NEWURL: srv.url + '/vq', SHOWP: true, AIURL: srv.url + '/ai' },
      ],
    });
    expect(await setWebConfig()).toBe(true);
    expect(AppGlobal.newUrl).toBe(srv.url + '/vq');
    expect(AppGlobal.showP).toBe(true);
    expect(AppGlobal.aiUrl).toBe(srv.url + '/ai');
    expect(Http.instance.baseUrl).toBe(srv.url + '/vq');
  });

  it('a mistyped entry changes nothing, prints "网络配置失败" and still sets the base URL', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await setRemote({ Android: [{ version: 'default', ...base, NEWURL: 'http://b.example', SHOWP: 'yes' }] });
    expect(await setWebConfig()).toBe(false);
    expect(AppGlobal.newUrl).toBe('asset-url');
    expect(log.mock.calls.some((c) => c[0] === '网络配置失败')).toBe(true);
    expect(Http.instance.baseUrl).toBe('asset-url');
    log.mockRestore();
  });

  it('an unreachable host keeps the asset values', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await fetch(srv.url + '/__test/scenario', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/new_config.ini', scenario: 'drop' }),
    });
    expect(await setWebConfig()).toBe(false);
    expect(AppGlobal.newUrl).toBe('asset-url');
    expect(log.mock.calls.some((c) => c[0] === '网络配置失败')).toBe(true);
    log.mockRestore();
  });
});

describe('calRemainsDays', () => {
  const now = new Date(2026, 0, 1, 0, 0).getTime();
  const day = 86_400_000;
  it.each([
    [5.4, '005'],
    [5.5, '006'],
    [42, '042'],
    [365, '365'],
    [1000, '1000'],
    [-3, '000'],
  ])('%d days ahead gives %s', (days, text) => {
    AppGlobal.examDate = new Date(now + days * day);
    expect(AppGlobal.calRemainsDays(now)).toBe(text);
  });
});
