/*
 * Follows a server reply until it becomes decoded data or an AppException. Plain objects go
 * straight through unwrapReply and decodePaged; then Api sends real requests to a server started
 * for the suite, and last failureText picks the words a screen shows. Where an expected text
 * equals the fallback handed in ('兜底' or '报名失败'), the failure had no text meant for the user. The
 * HTTP tests share one server and the global AppGlobal.token, so both are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../../server/app';
import { AppGlobal } from '../commons/app_global';
import { AppException, failureText } from './app_exception';
import { Api, HttpUtils, MalformedReply, ServerRefusal } from './http_utils';
import { decodePaged, unwrapReply } from './reply';

/**
 * Throws a plain TypeError, not an AppException, so unwrapReply wraps it in a MalformedReply with
 * part 'data'. That is how `data: 3` becomes '数据解析失败' below.
 */
const asText = (d: unknown): string => {
  if (typeof d !== 'string') throw new TypeError('not a text');
  return d;
};

describe('unwrapReply', () => {
  it.each([
    ['status 200', { status: 200, data: 'x' }, false, 'x'],
    ['success true', { success: true, data: 'y' }, true, 'y'],
  ])('%s gives the decoded data', (_n, body, successKey, want) => {
    expect(unwrapReply(body, asText, successKey)).toBe(want);
  });

  // With successKey true only `success === true` passes, so { status: 200, data: 'z' } is refused
  // although its status looks fine.
  it.each([
    ['a refusal with msg', { status: 500, msg: '余额不足' }, false, ServerRefusal, '余额不足'],
    [
      'a refusal with message',
      { status: 400, message: '参数错误', code: 7 },
      false,
      ServerRefusal,
      '参数错误',
    ],
    ['success false', { success: false, message: '没有数据' }, true, ServerRefusal, '没有数据'],
    // no message of the server's: the screen's own text
    ['status 200 on a success-keyed path', { status: 200, data: 'z' }, true, ServerRefusal, '兜底'],
    ['a body that is not a map', 'text', false, MalformedReply, '数据解析失败'],
    ['data of the wrong shape', { status: 200, data: 3 }, false, MalformedReply, '数据解析失败'],
  ])('%s throws its exception', (_n, body, successKey, kind, text) => {
    // Stays undefined when nothing is thrown, and the first instance check then fails.
    let caught: unknown;
    try {
      unwrapReply(body, asText, successKey);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(kind);
    expect(caught).toBeInstanceOf(AppException);
    expect((caught as AppException).userMessage('兜底')).toBe(text);
  });

  it.each([
    ['a body that is not a map', 'text', 'body'],
    ['data of the wrong shape', { status: 200, data: 3 }, 'data'],
  ])('%s is a malformed %s', (_n, body, part) => {
    expect(() => unwrapReply(body, asText)).toThrow(expect.objectContaining({ part }));
  });

  it('a refusal keeps its status and code', () => {
    // Returns the caught error so its fields can be read. Without a throw it gives undefined, and
    // reading e.status fails the test.
    const e = (() => {
      try {
        unwrapReply({ status: 401, code: 401, msg: '请重新登录' }, asText);
      } catch (x) {
        return x as ServerRefusal;
      }
    })()!;
    expect([e.status, e.code, e.transport]).toEqual([401, 401, false]);
  });
});

describe('decodePaged', () => {
  const page = decodePaged((item) => asText(item));

  it('decodes every element and keeps the page fields', () => {
    expect(
      page({ content: ['a', 'b'], number: 2, totalElements: 22, totalPages: 3, first: false, last: true }),
    ).toEqual({ content: ['a', 'b'], number: 2, totalElements: 22, totalPages: 3, first: false, last: true });
  });

  it('a page without content or last is an empty last page, so no list asks for more', () => {
    // An empty map takes the defaults: content [], number 0, totalElements 0, totalPages 1, first
    // and last true. An explicit `last: false` is kept.
    expect(page({})).toMatchObject({ content: [], last: true });
    expect(page({ content: ['x'], last: false })).toMatchObject({ content: ['x'], last: false });
  });

  it.each([
    ['data that is not a map', ['a']],
    ['content that is not a list', { content: 'a' }],
    ['an element its decoder refuses', { content: [3] }],
  ])('%s fails', (_n, data) => {
    // Called directly, the decoder throws a bare TypeError; it turns into a MalformedReply only
    // when unwrapReply runs it.
    expect(() => page(data)).toThrow(TypeError);
  });
});

describe('Api against the local server', () => {
  let srv: RunningServer;
  // Sets how the server answers one path. Await it before the request under test, or that request
  // may arrive first.
  const scenario = (path: string, s: string) =>
    fetch(srv.url + '/__test/scenario', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, scenario: s }),
    });

  beforeAll(async () => {
    srv = await createServer({ testRoutes: true });
    HttpUtils.init(srv.url + '/vq');
  });
  afterAll(() => srv.close());
  beforeEach(() => {
    srv.state.reset();
    // With no token held, startSignOut returns at once, so the 'forbidden' scenario tests the
    // failure alone.
    AppGlobal.token = null;
  });

  it('a normal reply is decoded', async () => {
    // The empty prefix replaces the default '/app', so the request path is '/ping', the same path
    // the scenarios name.
    await expect(Api.get('/ping', { prefix: '', decode: asText })).resolves.toBe('pong');
  });

  it.each([
    ['refused', ServerRefusal, false, '服务器拒绝了请求'],
    ['http_error', AppException, true, '服务器内部错误'],
    ['malformed', MalformedReply, false, '数据解析失败'],
    ['drop', AppException, true, '未知错误'],
  ])('the %s scenario ends in an AppException with a Chinese text', async (s, kind, transport, text) => {
    await scenario('/ping', s);
    // The catch turns the rejection into a value. If the call succeeded, the decoded string would
    // fail the instance check.
    const failure = await Api.post('/ping', { prefix: '', decode: asText }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect((failure as AppException).transport).toBe(transport);
    expect((failure as AppException).userMessage('兜底')).toBe(text);
  });

  it.each([
    ['forbidden', true],
    ['http_error', false],
    ['refused', false],
  ])('only a 403 body (%s) says the server refused the token: %s', async (s, refused) => {
    await scenario('/ping', s);
    const failure = (await Api.get('/ping', { prefix: '', decode: asText }).catch(
      (e: unknown) => e,
    )) as AppException;
    // tokenRefused comes from a `status` of 403 inside the body, not from the HTTP status, so an
    // HTTP error alone leaves it false.
    expect(failure.tokenRefused).toBe(refused);
  });
});

describe('the text a screen shows for a failure', () => {
  // A ServerRefusal without msg still has the Error message '请求失败', yet the caller's text must
  // win. The transport flag is set by hand here, as toAppException does.
  it.each([
    ['a refusal with the server’s reason', new ServerRefusal({ status: 500, msg: '名额已满' }), '名额已满'],
    ['a refusal without one', new ServerRefusal({ status: 500 }), '报名失败'],
    ['a transport failure', Object.assign(new AppException('连接超时'), { transport: true }), '连接超时'],
    ['an unreadable reply', new MalformedReply('x'), '数据解析失败'],
    ['anything else', new TypeError('x is undefined'), '报名失败'],
  ])('%s', (_l, failure, text) => {
    expect(failureText(failure, '报名失败')).toBe(text);
  });
});
