/*
 * Sends real requests through the request helpers to a local server, then checks what the server
 * received, how the call settled, and what was logged. A test first sets the token, the stored
 * user and, where needed, a scenario that changes how a path answers. The token, the preferences,
 * the HTTP client and the server are shared by the tests, so the set-up before each one clears
 * what the last left. The exception mapping and the URL masking are checked directly, without a
 * request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../server/app';
import { AppGlobal } from '../commons/app_global';
import { Prefs } from '../platform/preferences';
import { Overlay } from '../utils/ui/overlay';
import { AppException } from './app_exception';
import { Http, maskHeaders, maskUrl } from './http';
import { Api, HttpUtils } from './http_utils';

let srv: RunningServer;
let signOut: ReturnType<typeof vi.fn>;

/**
 * Uses plain `fetch`, so the set-up passes through neither the client's headers nor its log. It
 * has to be awaited before the request under test; `extra` carries settings such as `delayMs`.
 */
async function scenario(path: string, s: string, extra: Record<string, unknown> = {}) {
  await fetch(srv.url + '/__test/scenario', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, scenario: s, ...extra }),
  });
}

/**
 * The newest request on a path. With none received it is undefined, and the test fails on reading
 * `headers` or `query`.
 */
const last = (path: string) => srv.state.received(path).at(-1)!;

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
  // The base URL ends in `/vq`, while the tests look requests up by the path after it.
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(async () => {
  srv.state.reset();
  AppGlobal.token = null;
  await Prefs.remove('base_user');
  // a sign-out ends as soon as it is asked for, so none is left running into the next test
  signOut = vi.fn(async () => undefined);
  HttpUtils.setSignOutHandler(signOut as any);
  // Puts back the console and overlay functions a previous test spied on.
  vi.restoreAllMocks();
});

describe('headers', () => {
  it('a signed-out user sends only _src, appId and _ver', async () => {
    await HttpUtils.get('/ping', { prefix: '' });
    const h = last('/ping').headers;
    expect(h['_src']).toBe('APP-VOREN');
    // Node lower-cases incoming header names, hence `appid`. The id can be set by `VITE_APP_ID`,
    // so its length is checked and not its value; a configured id needs 20 characters too.
    expect(h['appid']).toHaveLength(20);
    expect(h['_ver']).toBe('1.0.0');
    expect(h['authorization']).toBeUndefined();
    expect(h['auth']).toBeUndefined();
  });

  it.each([
    ['no stored user', undefined, undefined],
    ['a stored user with an empty id', { userId: '' }, undefined],
    ['a stored user with an id', { userId: '10001' }, btoa('10001_tok-1')],
  ])('with a token and %s', async (_label, baseUser, auth) => {
    // `Authorization` depends on the token alone, `Auth` on a non-empty user id as well. The last
    // row encodes `10001_tok-1`, the id and the token joined by an underscore.
    AppGlobal.token = 'tok-1';
    if (baseUser) await Prefs.setJson('base_user', baseUser);
    await HttpUtils.get('/ping', { prefix: '' });
    const h = last('/ping').headers;
    expect(h['authorization']).toBe('tok-1');
    expect(h['auth']).toBe(auth);
  });

  it('Auth is Base64 of the UTF-8 bytes', async () => {
    // `btoa` throws on characters above U+00FF, so the header code turns the text into UTF-8 bytes
    // first. The numeric id 7 also shows that the id is made a string.
    AppGlobal.token = '令牌';
    await Prefs.setJson('base_user', { userId: 7 });
    const h = await Http.instance.getAuthorizationHeader('/x');
    expect(Buffer.from(h.Auth, 'base64').toString('utf8')).toBe('7_令牌');
  });

  it('never sends the token to another origin', async () => {
    AppGlobal.token = 'tok-1';
    await Prefs.setJson('base_user', { userId: '10001' });
    // Both names reach the same server, but origins are compared as text, so `localhost` counts as
    // foreign. That lets the server's own record show which headers were left out.
    const other = srv.url.replace('127.0.0.1', 'localhost');
    await HttpUtils.get('/new_config.ini?t=1', { prefix: other });
    const h = last('/new_config.ini').headers;
    expect(h['_src']).toBe('APP-VOREN');
    expect(h['authorization']).toBeUndefined();
    expect(h['auth']).toBeUndefined();
  });
});

describe('prefix', () => {
  it('the empty prefix goes to the base URL + path; the default one adds "/app"', async () => {
    await HttpUtils.get('/ping', { prefix: '' });
    await HttpUtils.get('/ping');
    expect(srv.state.received('/ping')).toHaveLength(1);
    expect(srv.state.received('/app/ping')).toHaveLength(1);
  });

  it('query parameters reach the server', async () => {
    await HttpUtils.post('/ping', { prefix: '', params: { a: 1, b: '' } });
    // A query carries text only, so the number 1 arrives as `'1'`; the empty value is kept, not
    // dropped.
    expect(last('/ping').query).toEqual({ a: '1', b: '' });
  });
});

describe('failures', () => {
  it('a 403 body signs out once for two replies in flight, dismisses the overlay and still fails', async () => {
    const dismiss = vi.spyOn(Overlay, 'dismissLoading').mockImplementation(() => {});
    AppGlobal.token = 'tok-1';
    await scenario('/ping', 'forbidden');
    // the sign-out runs until both replies are in, however far apart they come
    let signedOut!: () => void;
    signOut.mockImplementation(() => new Promise<void>((r) => (signedOut = r)));
    const results = await Promise.allSettled([
      HttpUtils.get('/ping', { prefix: '' }),
      HttpUtils.post('/ping', { prefix: '' }),
    ]);
    // Assigned only when the handler runs, so this throws if no sign-out began. It also ends the
    // pending one, leaving nothing in progress for the next test.
    signedOut();
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(signOut).toHaveBeenCalledTimes(1);
    // The sign-out is shared by the two replies, but the overlay is dismissed for each of them.
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['without a token', null, null],
    ['with a token replaced while it was on its way', 'tok-old', 'tok-new'],
  ])('a 403 to a request sent %s signs nobody out', async (_n, sentWith, heldAfter) => {
    vi.spyOn(Overlay, 'dismissLoading').mockImplementation(() => {});
    AppGlobal.token = sentWith;
    await scenario('/ping', 'forbidden');
    // Deliberately not awaited: the held token has to change after the request is made and before
    // its 403 arrives. Only a refusal of the token still held may sign the user out.
    const call = HttpUtils.get('/ping', { prefix: '' });
    AppGlobal.token = heldAfter;
    await expect(call).rejects.toMatchObject({ response: { status: 403 } });
    expect(signOut).not.toHaveBeenCalled();
  });

  it('a 403 answer to the logout request does not start another sign-out', async () => {
    // A token is held and unchanged, so the path of the request is what prevents the sign-out
    // here.
    AppGlobal.token = 'tok-1';
    await scenario('/auth/logout', 'forbidden');
    await expect(HttpUtils.post('/auth/logout', { prefix: '' })).rejects.toMatchObject({
      response: { status: 403 },
    });
    expect(signOut).not.toHaveBeenCalled();
  });

  it.each([
    ['GET', true],
    ['POST', false],
  ])(
    'a 500 without status 403 through %s: no sign-out, overlay dismissed only by GET',
    async (method, dismissed) => {
      const dismiss = vi.spyOn(Overlay, 'dismissLoading').mockImplementation(() => {});
      await scenario('/ping', 'http_error');
      const call =
        method === 'GET' ? HttpUtils.get('/ping', { prefix: '' }) : HttpUtils.post('/ping', { prefix: '' });
      await expect(call).rejects.toMatchObject({ response: { status: 500 } });
      expect(signOut).not.toHaveBeenCalled();
      // POST leaves the overlay alone on this failure, although a 403 body dismisses it for both
      // methods.
      expect(dismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    },
  );

  it('a malformed JSON body is a failure, not a string', async () => {
    await scenario('/ping', 'malformed');
    // `parseBody` lets the `JSON.parse` error through for a JSON content type. Only the rejection
    // is checked, not its shape.
    await expect(HttpUtils.get('/ping', { prefix: '' })).rejects.toBeTruthy();
  });

  it.each([
    ['drop', '未知错误'],
    ['http_error', '服务器内部错误'],
    ['forbidden', '服务器拒绝执行'],
  ])('the console names a %s failure "%s"', async (s, text) => {
    // The response interceptor logs the tag and the mapped text as two arguments. `drop` has no
    // response and gets the general text, `http_error` shows the message from the reply, and
    // `forbidden` gets the fixed text for HTTP status 403.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(Overlay, 'dismissLoading').mockImplementation(() => {});
    await scenario('/ping', s);
    await HttpUtils.get('/ping', { prefix: '' }).catch(() => undefined);
    expect(log.mock.calls.some((c) => c[0] === '[HTTP错误]' && c[1] === text)).toBe(true);
  });

  it('a receive time-out is "响应超时" and reaches the caller as the time-out, with no sign-out', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await scenario('/ping', 'slow', { delayMs: 400 });
    // The client gives up at 100 ms, well before the reply due at 400 ms. Axios reports
    // `ECONNABORTED` with a message that lacks "connect", which `AppException.create` maps to the
    // receive time-out.
    Http.instance.client.defaults.timeout = 100;
    try {
      await expect(HttpUtils.get('/ping', { prefix: '' })).rejects.toMatchObject({ code: 'ECONNABORTED' });
    } finally {
      // The lowered limit sits on the shared client, so the set-up is repeated even when the
      // expectation fails; `Http.setBaseUrl` resets the time-out together with the base URL.
      HttpUtils.init(srv.url + '/vq');
    }
    expect(log.mock.calls.some((c) => c[1] === '响应超时')).toBe(true);
    expect(signOut).not.toHaveBeenCalled();
  });

  it.each(['get', 'post'] as const)(
    'a %s its caller cancels ends as cancelled without waiting for the reply',
    async (method) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      await scenario('/ping', 'slow', { delayMs: 5000 });
      const abort = new AbortController();
      const asked = Api[method === 'get' ? 'getRaw' : 'postRaw']('/ping', {
        prefix: '',
        signal: abort.signal,
      });
      // Waits until the server has the request, so the abort hits one in flight and not one still
      // being prepared.
      await vi.waitFor(() => expect(srv.state.received('/ping')).toHaveLength(1));
      abort.abort();
      // The raw calls reject with the Chinese text as the message, where `HttpUtils` above hands
      // over the axios failure with its `response`.
      await expect(asked).rejects.toMatchObject({ message: '请求取消' });
      // the shared cancel of the process is untouched: the next request goes through
      srv.state.scenarios.clear();
      await expect(Api.getRaw('/ping', { prefix: '' })).resolves.toMatchObject({ data: 'pong' });
    },
  );
});

describe('AppException.create', () => {
  // `isAxiosError` looks only at the flag, so a plain error with a response is enough. It has no
  // `code` of its own, which leads `create` past the cancel and time-out cases to the reply.
  const failure = (status: number, data: unknown) =>
    Object.assign(new Error('Request failed with status code ' + status), {
      isAxiosError: true,
      response: { status, data },
    });
  // An integer `code` in the body is decided before the status: the first row is a 404 yet keeps
  // the server's message and the base class, while `{}` falls to the 404 text. A body that is text
  // or null counts as an empty map.
  it.each([
    [404, { code: 1001, message: '题目不存在' }, 'AppException', '题目不存在'],
    [404, {}, 'UnauthorisedException', '无法连接服务器'],
    [400, { message: '参数错误' }, 'BadRequestException', '参数错误'],
    [401, { message: '未授权' }, 'UnauthorisedException', '未授权'],
    [405, 'text body', 'UnauthorisedException', '请求方法被禁止'],
    [502, null, 'UnauthorisedException', '无效的请求'],
    [503, null, 'UnauthorisedException', '服务器挂了'],
    [505, null, 'UnauthorisedException', '不支持HTTP协议请求'],
    [418, null, 'AppException', '未知错误'],
    [418, { message: '我是茶壶' }, 'AppException', '我是茶壶'],
  ])('status %i with %j is %s "%s"', (status, data, kind, message) => {
    const e = AppException.create(failure(status, data));
    expect(e.name).toBe(kind);
    expect(e.message).toBe(message);
  });
});

describe('request log', () => {
  it.each([
    ['/auth/login?username=a&password=secret', '/auth/login?username=a&password=***'],
    ['/sms/check?mobile=1&yzm=1234&authCode=9', '/sms/check?mobile=***&yzm=***&authCode=***'],
    ['/sms/authCode?mobile=13800000001&type=LOGIN', '/sms/authCode?mobile=***&type=LOGIN'],
    ['/x?token=t&accessToken=u&access_token=v&q=1', '/x?token=***&accessToken=***&access_token=***&q=1'],
    ['/user/bindWechat?code=wxc1&type=app', '/user/bindWechat?code=***&type=app'],
    ['/auth/bindQQ?accessToken=qqat1', '/auth/bindQQ?accessToken=***'],
    ['/plain', '/plain'],
  ])('masks %s', (url, masked) => {
    // Names are compared in lower case, so `authCode` matches the listed `authcode`, but the key
    // is printed as it was written. Parameters keep their order, and a URL without `?` comes back
    // unchanged.
    expect(maskUrl(url)).toBe(masked);
  });

  it('masks the token headers and never prints bodies', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    AppGlobal.token = 'tok-secret';
    await Prefs.setJson('base_user', { userId: '10001' });
    await HttpUtils.post('/ping', {
      prefix: '',
      data: { password: 'body-secret' },
      params: { password: 'p-secret' },
    });
    // Each secret has its own route to the log: header, body and query. `Auth` carries the token
    // in Base64, which this pattern would not recognise, so the `maskHeaders` check below covers
    // that header.
    const printed = JSON.stringify(log.mock.calls);
    expect(printed).not.toMatch(/tok-secret|body-secret|p-secret/);
    expect(maskHeaders({ Authorization: 'x', Auth: 'y', _src: 'APP-VOREN' })).toEqual({
      Authorization: '***',
      Auth: '***',
      _src: 'APP-VOREN',
    });
  });
});
