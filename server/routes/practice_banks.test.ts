// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

/**
 * Shared by all tests; beforeEach resets its state, so a bank or setting chosen in one test does
 * not reach the next.
 */
let srv: RunningServer;

/**
 * The token is a parameter here because one test acts as two users in turn. The content type is
 * sent only along with a body, since Fastify refuses an empty body that is announced as JSON.
 */
const call = async (
  token: string,
  method: 'GET' | 'POST',
  path: string,
  query: Record<string, string> = {},
  body?: unknown,
) => {
  const qs = new URLSearchParams(query).toString();
  const res = await fetch(`${srv.url}/vq${path}${qs ? '?' + qs : ''}`, {
    method,
    headers: { authorization: token, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as any;
};

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
beforeEach(() => srv.state.reset());

describe('random banks and daily settings on the local server', () => {
  it('keeps the current bank per user', async () => {
    const a = srv.state.issueToken('10001');
    const b = srv.state.issueToken('10002');
    expect((await call(a, 'POST', '/question/userRandom/setCurrentRandomType', { typeId: '32' })).data).toBe(
      true,
    );
    // Collects the ids of all banks flagged as current, so comparing with a list of one also
    // proves that no second bank is flagged.
    const current = async (t: string) =>
      (await call(t, 'POST', '/question/userRandom/getAllRandomTypeListAndResult', { subjectId: '3' })).data
        .filter((x: any) => x.current)
        .map((x: any) => x.id);
    expect(await current(a)).toEqual([32]);
    // The second user has chosen nothing and stays on bank 31, while the first has moved to 32.
    expect(await current(b)).toEqual([31]);
    expect(
      (await call(a, 'POST', '/question/userRandom/setCurrentRandomType', { typeId: '999' })).status,
    ).not.toBe(200);
  });

  const good = {
    id: 1,
    examYear: 2027,
    type: 'MBA',
    flag: 1,
    monthCount: 2,
    config: '{"mathNum":3,"logicNum":2,"englishNum":5}',
  };
  // The 400 rows break the body schema and never reach the handler. The 500 rows have the right
  // shape but fail its own checks: 11 is over the limit of 10, and 99 is not the id of the user's
  // record.
  it.each([
    ['a whole record', good, 200],
    ['a period of 0', { ...good, monthCount: 0 }, 400],
    ['counts as an object', { ...good, config: { mathNum: 3 } }, 400],
    ['11 maths questions', { ...good, config: '{"mathNum":11,"logicNum":2,"englishNum":5}' }, 500],
    ["another user's record id", { ...good, id: 99 }, 500],
  ])('saving %s', async (_what, body, status) => {
    const t = srv.state.issueToken('10001');
    const before = (await call(t, 'GET', '/vqreport/getPracticeConfig')).data;
    expect((await call(t, 'POST', '/vqreport/savePracticeConfig', {}, body)).status).toBe(status);
    const after = (await call(t, 'GET', '/vqreport/getPracticeConfig')).data;
    // A good save lays the sent fields over the earlier record, and fields not sent keep their
    // values. After a refusal the record must equal the one read before.
    expect(after).toEqual(status === 200 ? { ...before, ...body } : before);
  });
});
