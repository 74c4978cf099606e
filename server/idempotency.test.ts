// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from './app.ts';

let srv: RunningServer;

interface Write {
  method: 'POST';
  url: string;
  payload?: Record<string, unknown>;
}

const lessonLine = JSON.stringify([
  { itemId: 'L2001', itemName: '数学基础精讲', itemDes: '', price: 19900, itemType: 11, pic: null, num: 1 },
]);
/**
 * Travels in the URL, not in a body. The text `userId=10001` in it is what the test with another
 * user replaces, so the two must stay in step.
 */
const order = new URLSearchParams({
  userId: '10001',
  totalprice: '9900',
  couponId: '',
  payType: 'alipay',
  items: lessonLine,
  address: '',
  appId: 'vq-app',
});

/** Each creating write, with what it makes, counted. */
const WRITES: [string, Write, () => number][] = [
  [
    'a post',
    {
      method: 'POST',
      url: '/vq/communitycontent/addNewContent',
      payload: { title: '重复的帖子', content: '一次' },
    },
    () => [...srv.state.areas.community.posts.values()].filter((p) => p.title === '重复的帖子').length,
  ],
  [
    'a reply',
    { method: 'POST', url: '/vq/communitycontent/reply', payload: { parentId: 101, content: '重复的回复' } },
    () => [...srv.state.areas.community.posts.values()].filter((p) => p.content === '重复的回复').length,
  ],
  [
    'a comment',
    {
      method: 'POST',
      url: '/vq/lesson/comment/addComment',
      payload: { parentId: -1, lessonId: 'L2001', content: '重复的评论', type: 1 },
    },
    () => srv.state.areas.comments.pending.filter((c) => c.evaluationContent === '重复的评论').length,
  ],
  [
    'an order',
    { method: 'POST', url: `/vq/payment/createPreOrder?${order}` },
    () => srv.state.areas.payment.orders.length,
  ],
];

/**
 * Without a key the header is left out altogether rather than sent empty.
 */
const send = (w: Write, token: string, key?: string) =>
  srv.app.inject({
    ...w,
    headers: { authorization: token, ...(key === undefined ? {} : { 'idempotency-key': key }) },
  });

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
// The counts rely on this: orders are counted as the whole list, so one left over from an earlier
// test would turn an expected 1 into 2.
beforeEach(() => srv.state.reset());

describe('creating writes with an Idempotency-Key', () => {
  it.each(WRITES)(
    '%s sent again with its key is answered as the first time and made once',
    async (_l, w, made) => {
      const token = srv.state.issueToken('10001');
      const first = await send(w, token, 'k-1');
      expect(first.json().status).toBe(200);
      const again = await send(w, token, 'k-1');
      // Compares the raw body text, so a second answer with a newly made id in it would fail even
      // if its status matched.
      expect([again.statusCode, again.body]).toEqual([first.statusCode, first.body]);
      expect(made()).toBe(1);
    },
  );

  it.each(WRITES)('%s with another key, or another user’s same key, is made anew', async (_l, w, made) => {
    const token = srv.state.issueToken('10001');
    await send(w, token, 'k-1');
    await send(w, token, 'k-2');
    // Two keys from one user make two things although the payloads are equal: the key decides, not
    // the content.
    expect(made()).toBe(2);
    // another user's request with the same key is that user's own first
    const other = { ...w, url: w.url.replace('userId=10001', 'userId=10031') };
    // Only the order's URL names the user, so the replacement leaves the other writes as they are;
    // for those the token alone tells the users apart.
    expect((await send(other, srv.state.issueToken('10031'), 'k-1')).json().status).toBe(200);
    // The count runs on from the 2 above, so 3 means the other user's write was really made and
    // not answered from the first user's `k-1`.
    expect(made()).toBe(3);
  });

  it('a failure on the way is not its first answer: the retry with the key is handled', async () => {
    const [, w, made] = WRITES[0];
    const token = srv.state.issueToken('10001');
    // The scenario is keyed by the path without the `/vq` prefix, and `times: 1` makes just the
    // first request fail.
    srv.state.scenarios.set('/communitycontent/addNewContent', { scenario: 'http_error', times: 1 });
    expect((await send(w, token, 'k-1')).statusCode).toBe(500);
    expect((await send(w, token, 'k-1')).json().status).toBe(200);
    // One post after two requests: the failed attempt made nothing and the retry made it once.
    expect(made()).toBe(1);
  });

  it('a write without the header is made each time, as before', async () => {
    const [, w, made] = WRITES[0];
    const token = srv.state.issueToken('10001');
    await send(w, token);
    await send(w, token);
    expect(made()).toBe(2);
  });
});
