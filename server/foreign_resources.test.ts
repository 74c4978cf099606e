// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from './app.ts';
import { Areas } from './areas/index.ts';
import type { ServerState } from './state.ts';

// What one user owns, asked for, changed or deleted with another user's token: each row is refused
// as the route refuses a thing that is not there (or not the caller's), and nothing changes; the
// owner's own request of the same thing is taken.

const OWNER = '10001';
const OTHER = '10002';

let srv: RunningServer;
// One server serves the whole table; the reset in `beforeEach` is what keeps the rows independent
// of each other.
beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
let tokens: Record<string, string>;
beforeEach(() => {
  // The reset comes before the tokens are issued, so both tokens belong to the state the test then
  // runs on.
  srv.state.reset();
  tokens = { [OWNER]: srv.state.issueToken(OWNER), [OTHER]: srv.state.issueToken(OTHER) };
});

/** Everything a request could change, the journal of requests aside. */
function snapshot(state: ServerState): string {
  const { journal: _journal, ...rest } = state;
  // Plain `JSON.stringify` writes a Map or a Set as `{}`, so a post deleted from a Map would leave
  // the text unchanged. The replacer runs for nested values too and turns both into arrays, which
  // makes their contents part of the comparison.
  return JSON.stringify(rest, (_k, v: unknown) =>
    v instanceof Map ? [...v.entries()] : v instanceof Set ? [...v.values()] : v,
  );
}

interface Row {
  what: string;
  method: 'GET' | 'POST';
  path: string;
  /** the owner's thing, made or found on the server; its id goes into the query */
  query: (s: ServerState) => Record<string, string>;
  /** the answer the other user gets */
  refusal: { status?: number; msg: string };
}

/**
 * A `parentId` of -1 marks a top-level post. With `reply` false the test `(p.parentId !== -1) ===
 * reply` holds for -1, with `reply` true for any other parent. If the owner has no such post the
 * result is undefined, and reading its `id` throws in the row's query.
 */
const ownPost = (s: ServerState, reply: boolean) =>
  [...s.areas.community.posts.values()].find((p) => p.userId === OWNER && (p.parentId !== -1) === reply)!;

const ownAddress = (s: ServerState) => {
  const [a] = s.areas.commerce.addressesOf(OWNER);
  return a;
};

/**
 * Places a new order on each call, so it must run before the state is snapshotted.
 */
function ownOrder(s: ServerState): string {
  const owner = s.users.find((u) => u.userId === OWNER)!;
  const items = JSON.stringify([
    { itemId: '101', itemName: '', itemDes: '', price: 1, itemType: 1, pic: null, num: 1 },
  ]);
  const priced = s.areas.payment.price(owner, { items, payType: 'moneypay' });
  // `price` answers a text instead of a priced order when it refuses; throwing it stops the test
  // in its setup with that reason.
  if (typeof priced === 'string') throw new Error(priced);
  return s.areas.payment.place(OWNER, priced, 'moneypay', null).id;
}

const QUESTION = { id: 'q-own-1', typeId: 1, successanswer: 'A' };
/**
 * Each call creates a further practice record for the owner. It holds just `QUESTION`, whose id
 * the answering row sends as `quesId`.
 */
const ownRun = (s: ServerState) =>
  s.areas.practice.create({ userId: OWNER, questype: '8', questitle: '练习', questions: [QUESTION] }).id;

const ownHideWords = (s: ServerState) => s.areas.community.hideWords.find((h) => h.userId === OWNER)!;

/**
 * The queries are functions because this table is built while the module loads, before `beforeAll`
 * has assigned `srv`; they read the state only once a test calls them.
 */
const rows: Row[] = [
  {
    what: 'deleting a post',
    method: 'POST',
    path: '/communitycontent/deleteComment',
    query: (s) => ({ id: String(ownPost(s, false).id) }),
    refusal: { msg: '只能删除自己发布的内容' },
  },
  {
    what: 'deleting a reply',
    method: 'POST',
    path: '/communitycontent/deleteComment',
    query: (s) => ({ id: String(ownPost(s, true).id) }),
    refusal: { msg: '只能删除自己发布的内容' },
  },
  {
    what: 'deleting a hide-words entry',
    method: 'POST',
    path: '/communityhidewords/deleteHideWordsById',
    query: (s) => ({ id: String(ownHideWords(s).id) }),
    refusal: { msg: '屏蔽记录不存在' },
  },
  {
    what: 'deleting a lesson comment',
    method: 'GET',
    path: '/lesson/comment/deleteCommentById',
    // A fixed id works only while this comment belongs to the owner: the end of the test sends the
    // same id as the owner and expects it to be taken.
    query: () => ({ id: '9002' }),
    refusal: { msg: '只能删除自己的评论' },
  },
  ...(['selectAddressMess', 'deleteAddress'] as const).map((route): Row => ({
    what: `${route} on an address`,
    method: 'POST',
    path: `/address/${route}`,
    // The user id here is only a placeholder: `send` overwrites `userid` and `userId` with the
    // sender's id, so the owner's later request does not carry the other user's.
    query: (s) => ({ userid: OTHER, addressId: String(ownAddress(s).id) }),
    refusal: { msg: '收货地址不存在' },
  })),
  {
    what: 'editing an address',
    method: 'POST',
    path: '/address/editAddressMess',
    query: (s) => ({
      userid: OTHER,
      oldAddressId: String(ownAddress(s).id),
      newname: '王五',
      phone: '13900000002',
      address: '上海市浦东新区世纪大道100号',
      postCode: '200120',
    }),
    refusal: { msg: '收货地址不存在' },
  },
  {
    what: 'paying an order with beans',
    method: 'POST',
    path: '/payment/moneyPay',
    // `{token}` is filled in by `send` with the sender's own token, the same one that goes into
    // the authorization header.
    query: (s) => ({ userid: OTHER, token: '{token}', orderid: ownOrder(s) }),
    refusal: { msg: '订单不存在' },
  },
  {
    what: 'reading an order’s shipping',
    method: 'POST',
    path: '/logistics/getLogisticsByOrderId',
    query: (s) => ({ userId: OTHER, token: '{token}', orderId: ownOrder(s) }),
    refusal: { msg: '订单不存在' },
  },
  {
    what: 'reading a practice record',
    method: 'POST',
    path: '/question/userstrategy/getPaperByStrId',
    query: (s) => ({ strategyId: ownRun(s) }),
    refusal: { status: 404, msg: '内容不存在' },
  },
  {
    what: 'answering in a practice record',
    method: 'POST',
    path: '/question/userstrategy/submitCurrent',
    query: (s) => ({ answer: 'A', quesId: QUESTION.id, isRight: '1', strategyId: ownRun(s) }),
    refusal: { msg: '练习不存在' },
  },
  {
    what: 'handing in a practice record',
    method: 'POST',
    path: '/question/userstrategy/endStrategy',
    query: (s) => ({ strategyId: ownRun(s) }),
    refusal: { msg: '练习不存在' },
  },
  {
    what: 'reading a message',
    method: 'POST',
    path: '/message/getMyMessageDetail',
    query: () => ({ userid: OTHER, token: '{token}', messageId: '1025' }),
    refusal: { msg: '消息不存在' },
  },
  {
    what: 'marking a message read',
    method: 'POST',
    path: '/message/readMessage',
    query: () => ({ messageId: '1025' }),
    refusal: { msg: '消息不存在' },
  },
  {
    what: 'reading a tutoring record',
    method: 'POST',
    path: '/interviewtutor/getTutorInfoById',
    query: (s) => ({ id: String([...interviewOf(s)].find((r) => r.owner === OWNER)!.id) }),
    refusal: { msg: '辅导记录不存在' },
  },
  {
    what: 'sending feedback on a tutoring record',
    method: 'POST',
    path: '/interviewtutor/studentFeedback',
    query: (s) => ({ id: String([...interviewOf(s)].find((r) => r.owner === OWNER)!.id), content: '很好' }),
    refusal: { msg: '辅导记录不存在' },
  },
];

/**
 * Answers a fresh iterator on each call, since one pass uses it up; callers spread it into an
 * array to search it.
 */
function interviewOf(s: ServerState) {
  return s.areas.interview.records.values();
}

/**
 * Sends one row as the given user. Only the sender's identity is swapped in, while the ids of the
 * owner's things stay as they are, so both requests of a test ask for the very same thing.
 */
function send(row: Row, query: Record<string, string>, userId: string) {
  const token = tokens[userId];
  const q = Object.fromEntries(
    Object.entries(query).map(([k, v]) => [
      k,
      v === '{token}' ? token : k === 'userid' || k === 'userId' ? userId : v,
    ]),
  );
  return srv.app.inject({
    method: row.method,
    url: `/vq${row.path}?${new URLSearchParams(q)}`,
    headers: { authorization: token },
  });
}

describe('another user’s things', () => {
  it.each(rows.map((r) => [r.what, r] as const))('%s is refused and changes nothing', async (_w, row) => {
    // Runs before the snapshot because some queries create an order or a practice record; taken
    // later, that setup would count as a change made by the request. The result is kept and reused
    // for the owner's request.
    const query = row.query(srv.state);
    // every area made, so what a request makes on first use is not taken for a change
    for (const key of Object.getOwnPropertyNames(Areas.prototype)) void Reflect.get(srv.state.areas, key);
    const before = snapshot(srv.state);
    const res = await send(row, query, OTHER);
    const status = row.refusal.status ?? 500;
    // Most refusals travel as HTTP 200 with the status in the body: a row without `status` expects
    // 200 outside and 500 inside. The practice record row gives 404 and expects it in both places.
    expect([res.statusCode === 404 ? 404 : 200, res.json()]).toEqual([
      status === 404 ? 404 : 200,
      expect.objectContaining({ status, msg: row.refusal.msg, data: null }),
    ]);
    expect(snapshot(srv.state)).toBe(before);

    // the same request from the owner is taken
    const own = await send(row, query, OWNER);
    // Shows that the refusal came from who asked and not from a malformed query. It has to come
    // after the snapshot comparison, as the owner's request may well change the state.
    expect([own.statusCode, own.json().status]).toEqual([200, 200]);
  });
});
