// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

let srv: RunningServer;
let token: string;

const call = async (method: 'GET' | 'POST', path: string, query: Record<string, string> = {}) => {
  const res = await fetch(`${srv.url}/vq${path}?${new URLSearchParams(query)}`, {
    method,
    headers: { authorization: token },
  });
  return (await res.json()) as any;
};

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  token = srv.state.issueToken('10001');
});

describe('practice lists on the local server', () => {
  it.each([
    ['no wanted state: a switch, twice', [undefined, undefined], [0, 1]],
    ['wanted 0 twice stays out', ['0', '0'], [0, 0]],
    ['wanted 1 on a collected one stays in', ['1'], [1]],
  ])('collecting: %s', async (_what, wanted, states) => {
    const got = [];
    for (const collect of wanted) {
      const q: Record<string, string> = { userId: '10001', quesId: 'wq-m-001', token };
      if (collect !== undefined) q.collect = collect;
      got.push((await call('POST', '/userQuestResult/collectOneQuestion', q)).data);
    }
    expect(got).toEqual(states);
  });

  it("refuses another user's records and pages the user's own", async () => {
    const base = { subjectId: '3', status: '1', questype: '9', pageNum: '3', pageSize: '10' };
    expect(
      (await call('POST', '/question/userstrategy/getStrategyList', { ...base, creater: '10002' })).status,
    ).not.toBe(200);
    const page = (await call('POST', '/question/userstrategy/getStrategyList', { ...base, creater: '10001' }))
      .data;
    expect([page.number, page.totalElements, page.content.length]).toEqual([2, 25, 5]);
  });

  it('counts a past-paper start and offers its unfinished attempt', async () => {
    const before = (await call('GET', '/question/userstrategy/getUserAllOriginTypeList', { subjectId: '3' }))
      .data;
    const started = await call('GET', '/question/userstrategy/startOriginExam', { originTypeId: '93' });
    const after = (await call('GET', '/question/userstrategy/getUserAllOriginTypeList', { subjectId: '3' }))
      .data;
    const of = (list: any[]) => list.find((o) => o.id === 93);
    expect(of(before).userCount).toBeUndefined();
    expect(of(after)).toMatchObject({ userCount: 1, unfinishedStrategyId: started.data.id });
  });
});
