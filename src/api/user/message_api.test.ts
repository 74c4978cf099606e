/*
 * Runs the message and question requests against a local HTTP server and checks both the query
 * values that arrived there and what the client decoded from the reply. One server serves all the
 * tests; before each one its state, the mocks and the stored preferences are reset, and a token is
 * issued for user 10001. The last group hands plain objects straight to the message decoder, so
 * its cases depend on no request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { AppGlobal } from '../../commons/app_global';
import { Prefs } from '../../platform/preferences';
import { HttpUtils, MalformedReply, ServerRefusal } from '../../net/http_utils';
import { MessageApi, MessageSearchParam } from './message_api';
import { QuestionApi } from './question_api';
import { UserMessageEntity } from './user_message_entity';

let srv: RunningServer;
let token: string;

/**
 * Posts with plain fetch to the server's own address, not through `HttpUtils`, so the `/vq` base
 * does not apply to it.
 */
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
beforeEach(async () => {
  srv.state.reset();
  vi.restoreAllMocks();
  // The clearing has to come before the two writes below, or it would wipe the sign-in they store.
  await Prefs.clear();
  token = srv.state.issueToken('10001');
  AppGlobal.token = token;
  // The detail request reads the token and user id from the preferences, not from `AppGlobal`, so
  // both places get the same token.
  await Prefs.setString('access_token', token);
  await Prefs.setString('userid', '10001');
});

describe('message requests', () => {
  it('asks for a page newest first with an empty filter, and reads the paging', async () => {
    const param = new MessageSearchParam();
    param.pageNum = 3;
    const page = await MessageApi.getMyMessageList(param);
    expect(srv.state.received('/message/getMyMessageList')[0].query).toEqual({
      pageNum: '3',
      pageSize: '10',
      orderByColumn: 'create_time',
      isAsc: 'descending',
      status: '',
    });
    // The reply counts pages from zero: asking for page 3 gives number 2, here the last page with
    // 5 messages out of a possible 10.
    expect([page.content.length, page.number, page.last]).toEqual([5, 2, true]);
  });

  it('sends the stored user id and token for a detail, and the token never reaches the log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const m = await MessageApi.getMyMessageDetail(1025);
    expect(m.title).toBe('学习计划已更新');
    expect(srv.state.received('/message/getMyMessageDetail')[0].query).toEqual({
      userid: '10001',
      token,
      messageId: '1025',
    });
    // The second call fails on purpose, so that the log check below covers a failed request as
    // well as a successful one.
    await scenario('/message/getMyMessageDetail', 'http_error');
    await expect(MessageApi.getMyMessageDetail(1025)).rejects.toMatchObject({ transport: true });
    // Without this the next check would also pass if nothing had been logged at all.
    expect(log).toHaveBeenCalled();
    expect(JSON.stringify(log.mock.calls)).not.toContain(token);
  });

  it('a refused detail throws the refusal', async () => {
    await expect(MessageApi.getMyMessageDetail(99999)).rejects.toBeInstanceOf(ServerRefusal);
  });

  it('asks for at most 100 questions and keeps their order', async () => {
    const list = await QuestionApi.getCustomerQAList();
    expect(srv.state.received('/customerqa/getCustomerQAList')[0].query).toEqual({ limitCount: '100' });
    expect(list.map((q) => q.id)).toEqual([1, 2, 3, 4]);
  });

  it('one question of another shape fails the list', async () => {
    // The first entry decodes with an id alone, as its other keys may be missing; the numeric
    // answer of the second is what fails the list.
    vi.spyOn(HttpUtils, 'post').mockResolvedValue({ status: 200, data: [{ id: 1 }, { id: 2, answer: 5 }] });
    await expect(QuestionApi.getCustomerQAList()).rejects.toBeInstanceOf(MalformedReply);
  });
});

describe('a message read from JSON', () => {
  it('decodes its extra information from the text the server sends', () => {
    const m = UserMessageEntity.fromJson({
      id: 3,
      createTime: 1_700_000_000_000,
      title: '面试辅导反馈',
      content: '<div>a</div>',
      type: 1,
      status: 0,
      extraInfo: '{"type":"interviewFeedback","id":"12"}',
      userId: '10001',
      extraType: null,
      readTime: null,
    });
    expect(m.extraInfo).toEqual({ type: 'interviewFeedback', id: '12' });
    expect(m.unread).toBe(true);
  });

  it.each([
    ['no status', {}, false],
    ['status 1', { status: 1 }, false],
    ['status 0', { status: 0 }, true],
  ])('%s is unread: %s', (_what, extra, unread) => {
    // A missing status must not count as 0, so the first row expects false.
    expect(UserMessageEntity.fromJson({ id: 1, ...extra }).unread).toBe(unread);
  });

  it.each([
    ['a text id', { id: '1' }],
    ['a numeric title', { id: 1, title: 7 }],
    ['a text time', { id: 1, createTime: '2026-01-01' }],
    ['a text status', { id: 1, status: '0' }],
    ['a numeric user id', { id: 1, userId: 10001 }],
    ['extra information that is no JSON object', { id: 1, extraInfo: '[1]' }],
  ])('%s fails the decoding', (_what, json) => {
    // The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => UserMessageEntity.fromJson(json)).toThrow();
  });
});
