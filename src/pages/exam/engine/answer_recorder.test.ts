/*
 * Drives AnswerRecorder against a local server whose scenarios make the submit path fail, refuse,
 * drop or answer late, and compares the recorder's marks with what the server holds. The groups
 * cover the second try and the resend at a flush, the order of posts, and kept answers when the
 * sign-in changes. The recorder is one shared object, so it is emptied before each test along with
 * the server state; otherwise answers kept by one test would carry over into the next.
 */
import { act } from '@testing-library/react';
import { createServer, type RunningServer } from '../../../../server/app';
import { AnswerApi } from '../../../api/exam/answer_api';
import { AppServices } from '../../../app/app_services';
import { AppGlobal } from '../../../commons/app_global';
import { EventBus } from '../../../utils/base/event_bus';
import { HttpUtils } from '../../../net/http_utils';
import { Overlay } from '../../../utils/ui/overlay';
import { ANSWER_FAILED_TEXT, AnswerRecorder } from './answer_recorder';

let srv: RunningServer;
let strategyId: string;

const PATH = '/question/userstrategy/submitCurrent';
/**
 * `times` limits the fault to that many posts: 1 lets the recorder's second try through, while 2
 * defeats both tries of one submit.
 */
const scenario = (body: Record<string, unknown>) =>
  fetch(srv.url + '/__test/scenario', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: PATH, ...body }),
  });
/** What the server holds for a question of the paper. */
const held = async (quesId: string) => {
  // Asks the server rather than the recorder, and gives null when the question has no answer
  // there.
  const res = await fetch(`${srv.url}/__test/practice/strategy?id=${strategyId}`);
  return ((await res.json()).answers[quesId] ?? null)?.answer ?? null;
};
const posts = () => srv.state.received(PATH);
/**
 * isRight follows from the letter: B gives 1 and other letters 0. The cast keeps the type at 0 |
 * 1, which would otherwise widen to number.
 */
const answer = (letter: string, quesId = 'e-2001') => ({
  answer: letter,
  quesId,
  isRight: (letter === 'B' ? 1 : 0) as 0 | 1,
  strategyId,
});

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  AppGlobal.token = srv.state.issueToken('10001');
  strategyId = srv.state.areas.exam.startFixturePaper('exam_paper', '10001').id;
  AnswerRecorder.reset();
});
afterEach(() => vi.restoreAllMocks());

describe('an answer that does not reach the server is not lost silently', () => {
  it.each([
    ['fails in transport', 'http_error'],
    ['is refused', 'refused'],
    ['loses its connection', 'drop'],
  ])('a post that %s once is sent again and saved, with no message', async (_n, kind) => {
    const info = vi.spyOn(Overlay, 'info');
    await scenario({ scenario: kind, times: 1 });
    expect(await AnswerRecorder.submit(answer('B'))).toBe(true);
    // One post met the fault, and the other is the second try that saved the answer.
    expect(posts()).toHaveLength(2);
    expect(await held('e-2001')).toBe('B');
    expect(AnswerRecorder.isUnsaved(strategyId, 'e-2001')).toBe(false);
    expect(info).not.toHaveBeenCalled();
  });

  it('a post that fails twice says so, marks the question unsaved, and goes out again before the hand-in', async () => {
    const info = vi.spyOn(Overlay, 'info');
    await scenario({ scenario: 'http_error', times: 2 });
    expect(await act(() => AnswerRecorder.submit(answer('C')))).toBe(false);
    expect(info).toHaveBeenCalledWith(ANSWER_FAILED_TEXT);
    expect(AnswerRecorder.isUnsaved(strategyId, 'e-2001')).toBe(true);
    expect(await held('e-2001')).toBeNull();

    // The two tries above used up the fault, so the post sent by the flush is accepted and no
    // answer is left to count.
    expect(await AnswerRecorder.flush(strategyId)).toBe(0);
    expect(await held('e-2001')).toBe('C');
    expect(posts().at(-1)!.query).toEqual({ answer: 'C', quesId: 'e-2001', isRight: '0', strategyId });
    expect(AnswerRecorder.isUnsaved(strategyId, 'e-2001')).toBe(false);
  });

  it('an answer to a paper handed in elsewhere shows the server’s refusal', async () => {
    const info = vi.spyOn(Overlay, 'info');
    await fetch(`${srv.url}/vq/question/userstrategy/endStrategy?strategyId=${strategyId}`, {
      method: 'POST',
      headers: { authorization: AppGlobal.token! },
    });
    expect(await act(() => AnswerRecorder.submit(answer('C')))).toBe(false);
    // The refused answer is posted twice, but send reports only the last outcome, so the list
    // holds one message and not two.
    expect(info.mock.calls).toEqual([['练习已提交']]);
  });

  it('the flush reports the answers that still cannot be saved', async () => {
    vi.spyOn(Overlay, 'info').mockImplementation(() => undefined);
    // Without `times` the refusal also meets the posts of the flush, so both answers stay kept and
    // the flush returns 2.
    await scenario({ scenario: 'refused' });
    await AnswerRecorder.submit(answer('A'));
    await AnswerRecorder.submit(answer('A', 'e-2002'));
    expect(AnswerRecorder.unsavedCount(strategyId)).toBe(2);
    expect(await AnswerRecorder.flush(strategyId)).toBe(2);
  });

  it('a later saved answer of the question clears its unsaved mark', async () => {
    vi.spyOn(Overlay, 'info').mockImplementation(() => undefined);
    await scenario({ scenario: 'http_error', times: 2 });
    await AnswerRecorder.submit(answer('A'));
    expect(AnswerRecorder.isUnsaved(strategyId, 'e-2001')).toBe(true);
    // The fault ended with the two tries for A. D is accepted, and its success deletes the entry
    // that A left under the same paper and question.
    await AnswerRecorder.submit(answer('D'));
    expect(AnswerRecorder.isUnsaved(strategyId, 'e-2001')).toBe(false);
    expect(await held('e-2001')).toBe('D');
  });

  it('a choice the card shows only once saved leaves nothing to send again when it fails', async () => {
    vi.spyOn(Overlay, 'info').mockImplementation(() => undefined);
    await scenario({ scenario: 'http_error', times: 2 });
    // With `shown` false the failure still returns false, but send does not put the answer in the
    // unsaved map.
    expect(await AnswerRecorder.submit(answer('A'), { shown: false })).toBe(false);
    expect(AnswerRecorder.isUnsaved(strategyId, 'e-2001')).toBe(false);
  });
});

describe('posts of one question go out in the order given', () => {
  it('a slow first post cannot overwrite the later choice on the server', async () => {
    // Only the first post is held back for 300 ms. If C were not queued behind A, it could arrive
    // first and then be overwritten.
    await scenario({ scenario: 'slow', delayMs: 300, times: 1 });
    const first = AnswerRecorder.submit(answer('A'));
    const second = AnswerRecorder.submit(answer('C'));
    await Promise.all([first, second]);
    expect(posts().map((p) => p.query.answer)).toEqual(['A', 'C']);
    expect(await held('e-2001')).toBe('C');
  });

  it('posts of different questions do not wait for each other', async () => {
    await scenario({ scenario: 'slow', delayMs: 400, times: 1 });
    const slow = AnswerRecorder.submit(answer('A'));
    // The queue key includes the question, so this post has its own chain and does not wait for
    // the delayed one.
    await AnswerRecorder.submit(answer('B', 'e-2002'));
    expect(await held('e-2002')).toBe('B');
    // The null here shows that the other answer was stored while this one was still on its way.
    expect(await held('e-2001')).toBeNull();
    await slow;
    expect(await held('e-2001')).toBe('A');
  });
});

describe('kept answers belong to the user who gave them', () => {
  /** An answer of demo's that could not be saved: kept for the hand-in. */
  async function keptAnswer(): Promise<void> {
    vi.spyOn(Overlay, 'info').mockImplementation(() => undefined);
    await scenario({ scenario: 'http_error', times: 2 });
    expect(await act(() => AnswerRecorder.submit(answer('C')))).toBe(false);
    expect(AnswerRecorder.unsavedCount(strategyId)).toBe(1);
  }

  it('a sign-out forgets them', async () => {
    await AppServices.start();
    // The per-user services must be running, because their shutdown at sign-out is what resets the
    // recorder.
    await AppServices.startUser();
    await keptAnswer();
    EventBus.emit('logout');
    // The services stop some time after the event, so the checks wait for that.
    await vi.waitFor(() => expect(AppServices.userServicesRunning).toBe(false));
    AppGlobal.token = srv.state.issueToken('10001');
    expect(AnswerRecorder.isUnsaved(strategyId, 'e-2001')).toBe(false);
    expect(await AnswerRecorder.flush(strategyId)).toBe(0);
    // Both posts are the failed tries made by keptAnswer; a resend by the flush would make a
    // third.
    expect(posts()).toHaveLength(2);
    await AppServices.stop();
  });

  it('under another sign-in they are neither shown nor sent', async () => {
    await keptAnswer();
    const other = srv.state.issueToken(srv.state.users[1].userId);
    AppGlobal.token = other;
    // The recorder is not reset here. The answer is hidden because its stored owner is the old
    // token, which no longer equals the current one.
    expect(AnswerRecorder.isUnsaved(strategyId, 'e-2001')).toBe(false);
    expect(await AnswerRecorder.flush(strategyId)).toBe(0);
    expect(posts().filter((p) => p.headers['authorization'] === other)).toHaveLength(0);
    expect(await held('e-2001')).toBeNull();
  });

  it('a post still on its way when the user changes is not kept for the next one', async () => {
    vi.spyOn(Overlay, 'info').mockImplementation(() => undefined);
    let fail: (e: unknown) => void = () => {};
    // The promise hands its reject function to `fail`, so the test decides when the post breaks
    // off.
    const submit = vi
      .spyOn(AnswerApi, 'submitCurrent')
      .mockImplementation(() => new Promise<void>((_ok, no) => (fail = no)));
    const pending = AnswerRecorder.submit(answer('A'));
    // Until submitCurrent has been called `fail` does nothing, and submit lets a frame pass before
    // posting, so the call must be seen first.
    await vi.waitFor(() => expect(submit).toHaveBeenCalledTimes(1));
    // The token changes while the first try is in flight. After the failure send compares the
    // owner again, and the mismatch stops both the second try and the keeping.
    AppGlobal.token = srv.state.issueToken(srv.state.users[1].userId);
    fail(new Error('lost'));
    expect(await pending).toBe(false);
    // no second try under the new sign-in, and nothing kept for it
    expect(submit).toHaveBeenCalledTimes(1);
    expect(await AnswerRecorder.flush(strategyId)).toBe(0);
    expect(submit).toHaveBeenCalledTimes(1);
  });
});
