// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

/**
 * One server for the whole file, with its state reset before each test.
 */
let srv: RunningServer;
let token: string;

/**
 * Returns just the parsed body, so the status checks below read the status field inside it and not
 * the HTTP code.
 */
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
  // Question wq-m-001 starts out collected after a reset. Without a wanted state each call
  // switches it, giving 0 and then 1; with one, the call sets that state however often it is
  // repeated.
  it.each([
    ['no wanted state: a switch, twice', [undefined, undefined], [0, 1]],
    ['wanted 0 twice stays out', ['0', '0'], [0, 0]],
    ['wanted 1 on a collected one stays in', ['1'], [1]],
  ])('collecting: %s', async (_what, wanted, states) => {
    const got = [];
    for (const collect of wanted) {
      const q: Record<string, string> = { userId: '10001', quesId: 'wq-m-001', token };
      // The parameter is left out altogether when no state is wanted, because URLSearchParams
      // would send undefined as the text "undefined".
      if (collect !== undefined) q.collect = collect;
      got.push((await call('POST', '/userQuestResult/collectOneQuestion', q)).data);
    }
    expect(got).toEqual(states);
  });

  it("refuses another user's records and pages the user's own", async () => {
    // Shared by both requests, which differ only in creater, so the refusal can only come from the
    // other user's id.
    const base = { subjectId: '3', status: '1', questype: '9', pageNum: '3', pageSize: '10' };
    expect(
      (await call('POST', '/question/userstrategy/getStrategyList', { ...base, creater: '10002' })).status,
    ).not.toBe(200);
    const page = (await call('POST', '/question/userstrategy/getStrategyList', { ...base, creater: '10001' }))
      .data;
    // Pages are asked for from 1 but reported from 0, so page 3 comes back as number 2. Of 25
    // records the first two pages take 20, which leaves 5.
    expect([page.number, page.totalElements, page.content.length]).toEqual([2, 25, 5]);
  });

  it('counts a past-paper start and offers its unfinished attempt', async () => {
    const before = (await call('GET', '/question/userstrategy/getUserAllOriginTypeList', { subjectId: '3' }))
      .data;
    const started = await call('GET', '/question/userstrategy/startOriginExam', { originTypeId: '93' });
    const after = (await call('GET', '/question/userstrategy/getUserAllOriginTypeList', { subjectId: '3' }))
      .data;
    // Finds past paper 93 in either list, so its entry can be compared before and after the start.
    const of = (list: any[]) => list.find((o) => o.id === 93);
    // A paper not yet started has no userCount at all, not a count of 0.
    expect(of(before).userCount).toBeUndefined();
    expect(of(after)).toMatchObject({ userCount: 1, unfinishedStrategyId: started.data.id });
  });

  /** The question numbers of a paper as the answer card reads them: inner questions in place of their passage. */
  const numbers = (paper: string) =>
    (JSON.parse(paper) as any[]).flatMap((q) =>
      q.quesInner ? q.quesInner.map((i: any) => i.code) : [q.code],
    );
  // Builds the expected numbering: oneToN(3) gives [1, 2, 3].
  const oneToN = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

  it('numbers a past paper through its questions and the inner questions of its passages', async () => {
    // English: cloze, translation, cloze, translation, cloze
    const { data } = await call('GET', '/question/userstrategy/startOriginExam', { originTypeId: '95' });
    // The numbers must run from 1 to 11 without a gap across all the passages, not start again in
    // each.
    expect(numbers(data.paper)).toEqual(oneToN(11));
  });

  it.each([
    ['wrong', '/userQuestResult/getWrongQuestResult', '/question/userstrategy/startWrongTest'],
    ['collected', '/userQuestResult/getCollectQuestResult', '/question/userstrategy/startCollectedTest'],
  ])('numbers the %s questions of a subject, and the test made of them', async (_kind, list, start) => {
    // Asks for state '1' outright instead of switching. The first question is already collected
    // after a reset, so a switch would take it out.
    for (const quesId of ['wq-m-001', 'wq-m-002', 'wq-m-005'])
      await call('POST', '/userQuestResult/collectOneQuestion', {
        userId: '10001',
        quesId,
        token,
        collect: '1',
      });
    const page = (
      await call('POST', list, { subjectId: '3', treeId: '', knowledgeId: '', pageNum: '1', pageSize: '3' })
    ).data;
    // The codes count positions within the list, so a first page of three reads 1, 2, 3 whatever
    // the question ids are.
    expect(page.content.map((q: any) => q.code)).toEqual([1, 2, 3]);
    const test = (await call('POST', start, { subjectId: '3', knowledgeId: '0' })).data;
    // The expected length is the number of top-level questions, so a passage with several inner
    // questions would not fit this check.
    expect(numbers(test.paper)).toEqual(oneToN(JSON.parse(test.paper).length));
  });

  it('a record’s counts agree with the answers its paper carries', async () => {
    const page = (
      await call('POST', '/question/userstrategy/getStrategyList', {
        subjectId: '3',
        status: '1',
        questype: '8,9,10,11',
        pageNum: '1',
        pageSize: '20',
        creater: '10001',
      })
    ).data;
    // A record with an empty paper has nothing to count, and JSON.parse would throw on it.
    const withPaper = page.content.filter((r: any) => r.paper !== '');
    // Without this check the loop could run zero times and the test would pass having compared
    // nothing.
    expect(withPaper.length).toBeGreaterThan(0);
    for (const r of withPaper) {
      const questions = JSON.parse(r.paper) as any[];
      // Right means that the given answer equals the correct one exactly. Everything else, an
      // unanswered question included, falls to the wrong side: 10 questions with 7 right must
      // report 3 wrong.
      const right = questions.filter((q) => q.answer === q.successanswer).length;
      expect([r.totalCount, r.rightCount, r.wrongCount]).toEqual([
        questions.length,
        right,
        questions.length - right,
      ]);
      // The numbering is checked on the same papers, and again assumes one number for each
      // top-level question.
      expect(numbers(r.paper)).toEqual(oneToN(questions.length));
    }
  });
});
