// @vitest-environment node
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

let srv: RunningServer;
let token: string;

/**
 * The default for `auth` is evaluated at each call, so it picks up the token that beforeEach has
 * just issued. The query carries its own token beside this header.
 */
const lookup = async (query: Record<string, string>, auth = token) => {
  const res = await fetch(`${srv.url}/vq/exerciseanswer/getAnswerUrlByOldUrl?${new URLSearchParams(query)}`, {
    method: 'POST',
    headers: { authorization: auth },
  });
  return (await res.json()) as any;
};
const PAID = 'https://da.vorenkaoyan.com/answer/s1002';
/**
 * The line claims a price of 1 whatever the item, so a total of 990 in the test below can only
 * come from the server's own price.
 */
const line = (itemId: string, num = 1) =>
  JSON.stringify([{ itemId, itemName: '答案', itemDes: '', price: 1, itemType: 51, pic: null, num }]);
const priceOf = (items: string) =>
  fetch(
    `${srv.url}/vq/order/getPriceWithCoupon?${new URLSearchParams({ userId: '10001', items, payType: 'weixin' })}`,
    {
      method: 'POST',
      headers: { authorization: token },
    },
  ).then((r) => r.json() as any);

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
// The token is issued after the reset, so it belongs to the state the test will run on.
beforeEach(() => {
  srv.state.reset();
  token = srv.state.issueToken('10001');
});

// The changes are functions because this table is built before beforeAll has started the server;
// calling issueToken here directly would find no `srv`.
it.each([
  ['another user id', () => ({ userId: '10002' })],
  ["another user's token", () => ({ token: srv.state.issueToken('10002') })],
  ['no code', () => ({ oldUrl: '' })],
])('refuses a lookup with %s', async (_what, change) => {
  // The change is spread last and replaces one field of a lookup that is otherwise valid. The
  // header keeps the token of 10001, so in the second row the query and header tokens disagree.
  const reply = await lookup({ oldUrl: PAID, userId: '10001', token, ...change() });
  expect(reply.status).not.toBe(200);
});

it('sells a paid sheet at its own price only, one at a time, and opens it once bought', async () => {
  const before = await lookup({ oldUrl: PAID, userId: '10001', token });
  expect(before.data).toMatchObject({
    success: false,
    payData: { id: 1002, price: 990, oldAnswerUrl: PAID },
  });
  expect((await priceOf(line('1002'))).data).toMatchObject({ totalPrice: 990 });
  // Three ways to be turned down: a different item, the right sheet with a quantity of 2, and an
  // id of 9999.
  for (const bad of [line('1001'), line('1002', 2), line('9999')])
    expect((await priceOf(bad)).data.success).toBe(false);
  // The purchase is recorded directly in the state, so the lookup can change from unpaid to paid
  // without placing an order.
  srv.state.areas.answerSheets.recordPurchase('10001', '1002');
  // The route lower-cases both the code it is sent and the stored one, so an upper-case address
  // must find the same sheet.
  const after = await lookup({ oldUrl: PAID.toUpperCase(), userId: '10001', token });
  expect(after.data).toEqual({
    success: true,
    answerData: {
      answerUrl: expect.stringMatching(new RegExp(`^${srv.url}/files/answers/10001\\.[\\w-]+/s1002\\.pdf$`)),
      name: '2025考研英语（二）阅读精练答案',
    },
  });
  const answers = after.data.answerData.answerUrl as string;
  expect((await fetch(answers)).headers.get('content-type')).toBe('application/pdf');
  expect((await fetch(`${srv.url}/files/answers/../basic/users.json`)).status).not.toBe(200);
});

it('opens a paid sheet’s answers only at the address made for a user who bought it', async () => {
  srv.state.areas.answerSheets.recordPurchase('10001', '1002');
  const answers = (await lookup({ oldUrl: PAID, userId: '10001', token })).data.answerData
    .answerUrl as string;
  expect((await fetch(answers)).status).toBe(200);
  // Each address alters one thing: the user id in front of the grant, the grant left out, or the
  // file of another sheet. The grant is bound to both user and sheet, so the answer is 404, given
  // before any question of purchase.
  for (const other of [
    answers.replace('/files/answers/10001.', '/files/answers/10002.'),
    `${srv.url}/files/answers/s1002.pdf`,
    answers.replace('s1002.pdf', 's1001.pdf'),
  ])
    expect((await fetch(other)).status).toBe(404);
});
