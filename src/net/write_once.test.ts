/*
 * Sends the creating writes through their real API calls to a test server and compares the
 * idempotency keys that server received. The map of unsettled keys in writeOnce is module-wide, so
 * it is cleared before each test together with the server's state; a key left over from one test
 * could otherwise be reused by the next. Failures are set per path and for one request, which lets
 * a test place them exactly in a sequence of sends.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../server/app';
import { CommunityApi } from '../api/community/community_api';
import { CommunityContentEntity } from '../api/community/community_content_entity';
import { NewsApi } from '../api/news/news_api';
import { PaymentApi } from '../api/payment/payment_api';
import { PayItem } from '../api/payment/pay_item';
import { AppGlobal } from '../commons/app_global';
import { Prefs } from '../platform/preferences';
import { HttpUtils } from './http_utils';
import { forgetUnsettledWrites } from './write_once';

let srv: RunningServer;

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(async () => {
  srv.state.reset();
  forgetUnsettledWrites();
  AppGlobal.token = srv.state.issueToken('10001');
  await Prefs.setString('userid', '10001');
  await Prefs.setString('access_token', AppGlobal.token);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

function reply(content: string) {
  const r = new CommunityContentEntity();
  r.status = 0;
  r.parentId = 101;
  r.content = content;
  return r;
}
function post(title: string) {
  const p = new CommunityContentEntity();
  p.title = title;
  p.content = '正文';
  return p;
}
/**
 * An order has no text to vary, so its row turns the text into a price: '甲' gives 9900, anything
 * else 9901, which is enough to change the payload.
 */
const lesson = new PayItem('L2001', '数学基础精讲', '数学基础精讲', 9900, 11, null);

/** Each creating write: its path, and a call that sends the given text. */
const WRITES: [string, string, (text: string) => Promise<unknown>][] = [
  ['a community reply', '/communitycontent/reply', (t) => CommunityApi.reply(reply(t))],
  ['a post', '/communitycontent/addNewContent', (t) => CommunityApi.addNewContent(post(t))],
  ['a news comment', '/lesson/comment/addComment', (t) => NewsApi.addComment(8, t)],
  [
    'an order',
    '/payment/createPreOrder',
    (t) =>
      PaymentApi.getPayOrder({
        items: [lesson],
        totalPrice: t === '甲' ? 9900 : 9901,
        couponId: null,
        payType: 'moneypay',
        address: null,
      }),
  ],
];

describe('creating writes carry a write key', () => {
  it.each(WRITES)(
    '%s: a retry of the same after a failure sends the same key; other content or a settled write a new one',
    async (_what, path, send) => {
      const keys = () => srv.state.received(path).map((e) => e.headers['idempotency-key']);
      const fail = () => srv.state.scenarios.set(path, { scenario: 'http_error', times: 1 });

      fail();
      await expect(send('甲')).rejects.toThrow();
      await send('甲');
      // the same again, now settled: a new write
      await send('甲');
      fail();
      // '乙' stays unsettled here. The '甲' sent next has another payload, so it replaces that entry
      // and gets a key of its own.
      await expect(send('乙')).rejects.toThrow();
      // a refusal is a clear answer too: what follows has a key of its own
      srv.state.scenarios.set(path, { scenario: 'refused', times: 1 });
      await expect(send('甲')).rejects.toThrow();
      await send('甲');

      const [k1, k2, k3, k4, k5, k6] = keys();
      expect(k1).toMatch(/^[0-9a-f]{32}$/);
      expect(k2).toBe(k1);
      // k2 is left out because it repeats k1. The first '甲', the '甲' after a success, '乙' and the
      // refused '甲' must give four different keys.
      expect(new Set([k1, k3, k4, k5]).size).toBe(4);
      expect(k6).not.toBe(k5);
    },
  );
});
