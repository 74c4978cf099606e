// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

/**
 * One server serves the whole file, and its state is reset before each test.
 */
let srv: RunningServer;
/**
 * Sent by call() with each request, so a test changes user, or drops the login, by assigning a new
 * value here.
 */
let token: string;

/**
 * Returns the HTTP code next to the parsed body because the two are checked separately: a refusal
 * is recognised by the status and msg inside the body, a missing run by the HTTP code.
 */
const call = async (method: 'GET' | 'POST', path: string, query: Record<string, string> = {}) => {
  const qs = new URLSearchParams(query).toString();
  const res = await fetch(`${srv.url}/vq${path}${qs ? '?' + qs : ''}`, {
    method,
    headers: { authorization: token },
  });
  return { code: res.status, body: (await res.json()) as any };
};

/**
 * isRight is the verdict claimed by the app. It defaults to '0', and the first test shows that it
 * does not decide the result.
 */
const submit = (strategyId: string, quesId: string, answer: string, isRight = '0') =>
  call('POST', '/question/userstrategy/submitCurrent', { strategyId, quesId, answer, isRight });

const stats = async () => (await call('GET', '/question/userstrategy/statisticPractice')).body.data as any[];
const row = (rows: any[], subjectId: number) => rows.find((r) => r.subjectId === subjectId);

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
// The token is issued after the reset, so it belongs to the state that the test is going to use.
beforeEach(async () => {
  srv.state.reset();
  token = srv.state.issueToken('10001');
});

describe('daily practice on the local server', () => {
  it('judges answers itself and counts them into the statistics only at the hand-in', async () => {
    const start = await call('GET', '/question/userstrategy/startAIUserPractice');
    expect(start.body.status).toBe(200);
    const paper = start.body.data;
    expect(paper.questype).toBe('11');
    const questions = JSON.parse(paper.paper);
    // Ten questions in a fixed order: five of subject 3, four of subject 4 and one of subject 2.
    expect(questions.map((q: any) => q.subjectId)).toEqual([3, 3, 3, 3, 3, 4, 4, 4, 4, 2]);

    // the app claims both right; the server goes by the question's own answer
    await submit(paper.id, 'dq-m-01', 'C', '1'); // right
    await submit(paper.id, 'dq-m-02', 'A', '1'); // wrong
    await submit(paper.id, 'dq-l-01', 'A', '1'); // right
    await submit(paper.id, 'dq-e-01', 'B', '0'); // wrong, then withdrawn
    // An empty answer withdraws the earlier one. The question then counts as neither right nor
    // wrong, which is why subject 2 still shows 0 of 0 after the hand-in.
    await submit(paper.id, 'dq-e-01', '', '0');
    // Two answers of subject 3 are already posted, yet the totals still read 12 of 20, because an
    // open paper is left out of them.
    expect(row(await stats(), 3)).toEqual({ subjectId: 3, rightnum: 12, allCount: 20 });

    expect(
      (await call('POST', '/question/userstrategy/endStrategy', { strategyId: paper.id })).body.status,
    ).toBe(200);
    const after = await stats();
    // One right and one wrong answer are added at the hand-in: 12 + 1 = 13 right and 20 + 2 = 22
    // in all.
    expect(row(after, 3)).toEqual({ subjectId: 3, rightnum: 13, allCount: 22 });
    expect(row(after, 4)).toEqual({ subjectId: 4, rightnum: 3, allCount: 4 });
    expect(row(after, 2)).toEqual({ subjectId: 2, rightnum: 0, allCount: 0 });

    const today = (await call('GET', '/question/userstrategy/getUnfinishedPracticeStrategy')).body.data;
    // Three of the ten questions hold an answer in the end, two right and one wrong. The seven
    // without one are not counted as wrong.
    expect(today).toMatchObject({ id: paper.id, status: 1, rightCount: 2, wrongCount: 1 });
  });

  it('a resumed paper carries the answers given so far', async () => {
    const { id } = (await call('GET', '/question/userstrategy/startAIUserPractice')).body.data;
    await submit(id, 'dq-m-03', 'C', '1');
    const resumed = (await call('POST', '/question/userstrategy/getPaperByStrId', { strategyId: id })).body
      .data;
    // The answer is read back from the question inside the paper's JSON text, where the app finds
    // it on resuming.
    const q = JSON.parse(resumed.paper).find((x: any) => x.id === 'dq-m-03');
    expect(q.answer).toBe('C');
    // Status 0 marks a run that is still open; after the hand-in it is 1.
    expect(resumed.status).toBe(0);
  });

  // The first two rows pass the schema and are refused by the practice area with 500. The empty
  // verdict fails the schema's choice of '0' or '1', so it gets 400 before the handler runs.
  it.each([
    ['an unknown question', { quesId: 'q-nope', answer: 'A', isRight: '0' }, 500, '题目不在本次练习中'],
    ['a letter beyond the options', { quesId: 'dq-e-01', answer: 'E', isRight: '0' }, 500, '答案无效'],
    ['no verdict', { quesId: 'dq-e-01', answer: 'A', isRight: '' }, 400, '请求参数错误'],
  ])('refuses an answer with %s', async (_what, q, status, msg) => {
    const { id } = (await call('GET', '/question/userstrategy/startAIUserPractice')).body.data;
    const res = await call('POST', '/question/userstrategy/submitCurrent', { strategyId: id, ...q });
    expect(res.body).toMatchObject({ status, msg });
  });

  it('a handed-in paper takes no more answers and is not handed in twice', async () => {
    const { id } = (await call('GET', '/question/userstrategy/startAIUserPractice')).body.data;
    await call('POST', '/question/userstrategy/endStrategy', { strategyId: id });
    // The run is still found after the hand-in, so the refusal speaks of a paper already handed in
    // and not of a missing one.
    expect((await submit(id, 'dq-m-01', 'C', '1')).body.msg).toBe('练习已提交');
    expect((await call('POST', '/question/userstrategy/endStrategy', { strategyId: id })).body.msg).toBe(
      '练习已提交',
    );
    // The finished practice still counts as today's, so a new start on the same day is refused
    // too.
    expect((await call('GET', '/question/userstrategy/startAIUserPractice')).body.status).toBe(500);
  });

  it("another user's strategy is not found", async () => {
    const { id } = (await call('GET', '/question/userstrategy/startAIUserPractice')).body.data;
    // The id still belongs to user 10001 while the requests now come from 10002. Reading the paper
    // gives a real 404, whereas submitting gives a refusal with its own message.
    token = srv.state.issueToken('10002');
    const res = await call('POST', '/question/userstrategy/getPaperByStrId', { strategyId: id });
    expect(res.code).toBe(404);
    expect((await submit(id, 'dq-m-01', 'C', '1')).body.msg).toBe('练习不存在');
  });

  it('answers 403 without a token', async () => {
    token = '';
    expect((await call('GET', '/question/userstrategy/statisticPractice')).code).toBe(403);
  });
});
