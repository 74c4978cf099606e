/*
 * Checks how reply bodies become decoded data or exceptions, first by handing literal bodies to
 * unwrapReply, then by sending Api calls to a local server. The second group shares one server,
 * started before its tests, and resets its state and the app token before each one. A scenario
 * posted to the server decides how it answers a given path.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { AppGlobal } from '../../commons/app_global';
import { AppException } from './app_exception';
import { Api, HttpUtils, MalformedReply, ServerRefusal } from './http_utils';
import { unwrapReply } from './reply';

/**
 * Throws on anything but a string, which lets the tests see a decoder's own error come out as
 * MalformedReply.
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

  // The boolean picks the key that decides success. With true, a body of {status: 200, data: 'z'}
  // is still refused because it has no success key, and having no message either it gets the
  // general text.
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
    ['status 200 on a success-keyed path', { status: 200, data: 'z' }, true, ServerRefusal, '请求失败'],
    ['a body that is not a map', 'text', false, MalformedReply, '数据解析失败'],
    ['data of the wrong shape', { status: 200, data: 3 }, false, MalformedReply, '数据解析失败'],
  ])('%s throws its exception', (_n, body, successKey, kind, text) => {
    // Stays undefined if nothing is thrown, so the instance checks below fail instead of passing
    // silently.
    let caught: unknown;
    try {
      unwrapReply(body, asText, successKey);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(kind);
    expect(caught).toBeInstanceOf(AppException);
    // The argument is a fallback text; no row expects it, so each exception must bring its own
    // message.
    expect((caught as AppException).userMessage('兜底')).toBe(text);
  });

  it('a refusal keeps its status and code', () => {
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

describe('Api against the local server', () => {
  let srv: RunningServer;
  const scenario = (path: string, s: string) =>
    fetch(srv.url + '/__test/scenario', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, scenario: s }),
    });

  // The address is known only once the server has started, so the base URL is set after the await.
  beforeAll(async () => {
    srv = await createServer({ testRoutes: true });
    HttpUtils.init(srv.url + '/vq');
  });
  afterAll(() => srv.close());
  beforeEach(() => {
    srv.state.reset();
    AppGlobal.token = null;
  });

  it('a normal reply is decoded', async () => {
    await expect(Api.get('/ping', { prefix: '', decode: asText })).resolves.toBe('pong');
  });

  // The boolean is the expected transport flag: true for an HTTP error or a dropped connection,
  // false when a reply arrived but was refused or could not be decoded.
  it.each([
    ['refused', ServerRefusal, false, '服务器拒绝了请求'],
    ['http_error', AppException, true, '服务器内部错误'],
    ['malformed', MalformedReply, false, '数据解析失败'],
    ['drop', AppException, true, '未知错误'],
  ])('the %s scenario ends in an AppException with a Chinese text', async (s, kind, transport, text) => {
    await scenario('/ping', s);
    // The catch turns the rejection into a value. A call that wrongly succeeds would leave the
    // decoded text here and fail the instance check.
    const failure = await Api.post('/ping', { prefix: '', decode: asText }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect((failure as AppException).transport).toBe(transport);
    expect((failure as AppException).userMessage('兜底')).toBe(text);
  });
});
