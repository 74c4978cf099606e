/*
 * Drives the hand-in from the open answering screen to the report, against a real test server with
 * its HTTP layer in use. Scenarios set on the server make a chosen path fail, stall or answer
 * badly, and its journal shows which requests arrived and in what order. The tests then compare
 * three things: what the answering route closed with, what the student was told, and what the
 * server holds. Server state, the recorder, the toasts and the routes are shared by the whole
 * file, so they are reset around each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createServer, type RunningServer } from '../../../../server/app';
import { ExamPaperEntity } from '../../../api/exam/model/exam_paper_entity';
import { ExamSubjectSingleChoiseEntity } from '../../../api/exam/model/exam_subject_single_choise_entity';
import { AppGlobal } from '../../../commons/app_global';
import { Navigator, NavigatorHost } from '../../../utils/base/navigator';
import { HttpUtils } from '../../../net/http_utils';
import { Overlay } from '../../../utils/ui/overlay';
import { AnswerRecorder } from './answer_recorder';
import { ExamUtil, SUBMIT_BUSY_TEXT, SUBMIT_ERROR_TEXT, afterSubmit, unsavedAnswersText } from './exam_util';

// The report screens are replaced by markers; this one prints the rank it was given so that tests
// can read it. Vitest hoists these mocks above the imports, so the navigation code gets the
// markers.
vi.mock('../exam_answer_report_view', () => ({
  ExamAnswerReportView: ({ rank }: { rank: number }) => <div data-testid="answer-report">rank {rank}</div>,
}));
vi.mock('../../schedule/schedule_task_report_view', () => ({
  ScheduleTaskReportView: () => <div data-testid="task-report" />,
}));

let srv: RunningServer;
const END = '/question/userstrategy/endStrategy';
const SUBMIT = '/question/userstrategy/submitCurrent';

/**
 * Sets how the server answers a path. With `times` the effect is limited to that many requests;
 * without it, it holds for the rest of the test. The path is given without the /vq prefix that the
 * app's own requests carry.
 */
const scenario = (path: string, body: Record<string, unknown>) =>
  fetch(srv.url + '/__test/scenario', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, ...body }),
  });
/**
 * Reads the paper as the server stores it, apart from anything the app believes about it.
 */
const strategy = async (id: string) => (await fetch(`${srv.url}/__test/practice/strategy?id=${id}`)).json();

const toasts: string[] = [];

/** The answering route with the card above it, as a hand-in finds them. */
function openPaperAndCard(questype: string, examtype: number | null) {
  const reply = srv.state.areas.exam.startFixturePaper('exam_paper', '10001');
  const paper = ExamPaperEntity.fromJson(reply);
  paper.questype = questype;
  paper.examtype = examtype;
  render(<NavigatorHost home={<div data-testid="home" />} />);
  // A start value that no pop delivers, so a route that is still open can be told from one closed
  // with false.
  let closedWith: unknown = 'open';
  act(() => {
    // The name must equal EXAMINATION_PAGE: the hand-in finds the route by it and pops down to it,
    // which also removes the card above. The push promise resolves with the value the route is
    // popped with.
    void Navigator.push(<div data-testid="paper" />, { name: 'examination_page' }).then(
      (r) => (closedWith = r),
    );
    void Navigator.push(<div data-testid="card" />);
  });
  return { paper, closedWith: () => closedWith };
}

// The app talks to the server under /vq, while the test routes sit at the root of the same
// address.
beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  AppGlobal.token = srv.state.issueToken('10001');
  // Unsaved answers outlive a single paper object, so one test's leftovers would be sent again by
  // the next test's hand-in.
  AnswerRecorder.reset();
  toasts.length = 0;
  // The four message calls all land in one list, so an empty list means that nothing was said by
  // any of them. Alerts are not replaced and are looked for on the screen.
  for (const k of ['info', 'error', 'success', 'toast'] as const)
    vi.spyOn(Overlay, k).mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(Overlay, 'show').mockImplementation(() => undefined);
  vi.spyOn(Overlay, 'dismiss').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => Navigator.reset());
  vi.restoreAllMocks();
});

describe('what follows an accepted hand-in', () => {
  // The schedule check comes before examtype, so "5" with examtype 1 still gives the task report.
  // For the other kinds only examtype 1 opens nothing; null counts as not 1 and gives the answer
  // report.
  it.each([
    ['a schedule task "6"', '6', 0, 'taskReport'],
    ['a schedule task "5", even with examtype 1', '5', 1, 'taskReport'],
    ['a mock-examination paper', '4', 1, 'none'],
    ['a random practice', '8', 0, 'answerReport'],
    ['a daily practice without examtype', '11', null, 'answerReport'],
    ['a past paper', '9', 0, 'answerReport'],
  ])('%s', (_n, questype, examtype, next) => {
    expect(afterSubmit({ questype, examtype })).toBe(next);
  });

  it.each([
    ['a schedule task', '6', 0, 'task-report'],
    ['a random practice', '8', 0, 'answer-report'],
    ['a mock-examination paper', '4', 1, 'home'],
  ])(
    '%s: the card and the answering screen close with true, then %s shows',
    async (_n, questype, examtype, shown) => {
      const { paper, closedWith } = openPaperAndCard(questype, examtype);
      const before = Date.now();
      await act(() => ExamUtil.doSubmit(paper));
      expect(closedWith()).toBe(true);
      expect(await screen.findByTestId(shown)).toBeInTheDocument();
      expect(screen.queryByTestId('card')).toBeNull();
      expect(paper.stratetgyEndtime).toBeGreaterThanOrEqual(before);
      // Exactly one request, carrying the paper id as strategyId in the query.
      expect(srv.state.received(END).map((e) => e.query)).toEqual([{ strategyId: paper.id }]);
      expect((await strategy(paper.id!)).status).toBe(1);
      if (shown === 'answer-report') expect(screen.getByTestId('answer-report')).toHaveTextContent('rank 0');
    },
  );
});

describe('a hand-in that does not go through', () => {
  it('refused: the server message in an alert, and the card and the paper stay open to try again', async () => {
    const { paper, closedWith } = openPaperAndCard('4', 1);
    // The refusal is a ServerRefusal, and the status check that follows finds the paper not handed
    // in, so the message is shown instead of going on as accepted.
    await scenario(END, { scenario: 'refused', times: 1 });
    await act(() => ExamUtil.doSubmit(paper));
    expect(await screen.findByText('服务器拒绝了请求')).toBeInTheDocument();
    expect(closedWith()).toBe('open');
    // The end time is written only on the accepted path, so 0 shows that the hand-in stopped
    // before it.
    expect(paper.stratetgyEndtime).toBe(0);
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.getByTestId('card')).toBeVisible());
  });

  it.each([
    ['an error status', 'http_error', '8', 0, [SUBMIT_BUSY_TEXT]],
    ['a dropped connection', 'drop', '8', 0, [SUBMIT_BUSY_TEXT]],
    // the examination's list says it in an alert of its own: no second message
    ['an error status, an examination paper', 'http_error', '4', 1, []],
  ])(
    'lost in transport (%s): the paper closes but is not reported as handed in',
    async (_n, kind, questype, examtype, said) => {
      const { paper, closedWith } = openPaperAndCard(questype, examtype);
      await scenario(END, { scenario: kind, times: 1 });
      await act(() => ExamUtil.doSubmit(paper));
      // False, not undefined or true: the opener uses this value to know that the paper must not
      // be taken as handed in.
      expect(closedWith()).toBe(false);
      expect(toasts).toEqual(said);
      expect(screen.queryByTestId('card')).toBeNull();
      expect(screen.queryByTestId('answer-report')).toBeNull();
      expect(paper.stratetgyEndtime).toBe(0);
    },
  );

  it('an unreadable reply: 提交错误, and everything stays', async () => {
    const { paper, closedWith } = openPaperAndCard('8', 0);
    // An unreadable reply is neither a transport failure nor a refusal. As the server does not
    // hold the paper as handed in, the error is thrown on to the outer catch, which tells the
    // general error and closes no route.
    await scenario(END, { scenario: 'malformed', times: 1 });
    await act(() => ExamUtil.doSubmit(paper));
    expect(toasts).toContain(SUBMIT_ERROR_TEXT);
    expect(closedWith()).toBe('open');
    expect(screen.getByTestId('card')).toBeInTheDocument();
  });
});

describe('a paper the server already holds as handed in', () => {
  /** The hand-in reaches the server, whatever the app then receives. */
  const handInOnServer = async (strategyId: string) =>
    (
      await fetch(`${srv.url}/vq${END}?strategyId=${strategyId}`, {
        method: 'POST',
        headers: { authorization: AppGlobal.token! },
      })
    ).json();

  it.each([
    ['its reply could not be read', 'malformed'],
    ['it was refused as handed in elsewhere', 'normal'],
  ])('opens its report when %s', async (_n, kind) => {
    const { paper, closedWith } = openPaperAndCard('8', 0);
    // This call goes round the app, so the paper object still looks open when doSubmit runs. It
    // also has to come before the scenario is set, which would otherwise be spent on it.
    expect((await handInOnServer(paper.id!)).status).toBe(200);
    // With "normal" the server answers by its own rules and refuses a second hand-in; with
    // "malformed" the reply cannot be read. Both lead to the status check, which finds status 1
    // and goes on as accepted.
    await scenario(END, { scenario: kind, times: 1 });
    await act(() => ExamUtil.doSubmit(paper));
    expect(closedWith()).toBe(true);
    expect(await screen.findByTestId('answer-report')).toBeInTheDocument();
    expect(toasts).toEqual([]);
    expect(screen.queryByText('练习已提交')).toBeNull();
  });
});

describe('answers that were not saved, at the hand-in', () => {
  const answerE2001 = (strategyId: string) =>
    AnswerRecorder.submit({ answer: 'B', quesId: 'e-2001', isRight: 1, strategyId });

  it('are sent again first; the hand-in follows once the server holds them', async () => {
    const { paper, closedWith } = openPaperAndCard('4', 1);
    // Two failures are used up before a save gets through, so the journal below shows three saves
    // and then the hand-in.
    await scenario(SUBMIT, { scenario: 'http_error', times: 2 });
    expect(await answerE2001(paper.id!)).toBe(false);
    await act(() => ExamUtil.doSubmit(paper));
    expect(closedWith()).toBe(true);
    const s = await strategy(paper.id!);
    expect(s.answers['e-2001'].answer).toBe('B');
    const order = srv.state.journal.filter((e) => e.path === SUBMIT || e.path === END).map((e) => e.path);
    expect(order).toEqual([SUBMIT, SUBMIT, SUBMIT, END]);
  });

  it.each([
    ['取消', false],
    ['确定', true],
  ])('that still fail are told before the hand-in; %s', async (button, handedIn) => {
    const { paper, closedWith } = openPaperAndCard('4', 1);
    // the question page shows the choice it could not save
    const question = paper.paper!.find(
      (q) => q instanceof ExamSubjectSingleChoiseEntity && q.id === 'e-2001',
    ) as ExamSubjectSingleChoiseEntity;
    question.answer = 'B';
    // No `times` here: the refusal must also meet the second sending that the hand-in makes, or
    // there would be nothing left to ask about.
    await scenario(SUBMIT, { scenario: 'refused' });
    await answerE2001(paper.id!);
    // Not awaited yet, because doSubmit waits for the student's choice and would not finish before
    // the button is clicked.
    const done = ExamUtil.doSubmit(paper);
    expect(await screen.findByText(unsavedAnswersText(1))).toBeInTheDocument();
    // While the question is open, no hand-in request may have left.
    expect(srv.state.received(END)).toHaveLength(0);
    fireEvent.click(screen.getByText(button));
    await act(() => done);
    expect(srv.state.received(END)).toHaveLength(handedIn ? 1 : 0);
    expect(closedWith()).toBe(handedIn ? true : 'open');
    // handed in, the unsaved answer counts as unanswered, as the server has it; kept open, it stays shown
    expect(question.answer).toBe(handedIn ? null : 'B');
    expect((await strategy(paper.id!)).answers['e-2001']).toBeUndefined();
    // The unsaved list is taken over only after an accepted hand-in. After a cancel the answer
    // stays listed, so a later hand-in can send it again.
    expect(AnswerRecorder.isUnsaved(paper.id, 'e-2001')).toBe(!handedIn);
  });

  it('a choice still on its way is waited for before the hand-in', async () => {
    const { paper } = openPaperAndCard('4', 1);
    await scenario(SUBMIT, { scenario: 'slow', delayMs: 300, times: 1 });
    // Left running on purpose: the save takes 300 ms, so doSubmit starts while it is still open
    // and has to wait for it.
    void answerE2001(paper.id!);
    await act(() => ExamUtil.doSubmit(paper));
    expect((await strategy(paper.id!)).answers['e-2001'].answer).toBe('B');
    expect(srv.state.received(END)).toHaveLength(1);
  });
});

describe('results of a handed-in examination', () => {
  // "综合" reads corder and other names read eorder. The third row has no corder and gives 0, not
  // the 30 of the other field; the last has no score at all and also gives 0, without a message.
  it.each([
    ['综合', { success: true, data: { corder: 12, eorder: 30 } }, 12],
    ['英语', { success: true, data: { corder: 12, eorder: 30 } }, 30],
    ['综合', { success: true, data: { eorder: 30 } }, 0],
    ['综合', { success: false }, 0],
  ])('category %s with %j opens the report with rank %i', async (name, data, rank) => {
    // the reply as the server sends it, read by the endpoint group
    vi.spyOn(HttpUtils, 'post').mockResolvedValue({ status: 200, data });
    render(<NavigatorHost home={<div />} />);
    await act(() => ExamUtil.showPapaerResult(name, 'ex-1', new ExamPaperEntity()));
    expect(await screen.findByTestId('answer-report')).toHaveTextContent(`rank ${rank}`);
    expect(toasts).toEqual([]);
  });

  it('a failed score fetch says 获取做题信息错误 and answers nothing', async () => {
    const { AnswerApi } = await import('../../../api/exam/answer_api');
    // A plain Error is not a ServerRefusal, so it is told to the student; a refusal would give
    // undefined silently.
    vi.spyOn(AnswerApi, 'getUserScoreInThisExam').mockRejectedValue(new Error('x'));
    expect(await ExamUtil.getUserScoreInExam('ex-1')).toBeUndefined();
    expect(toasts).toEqual(['获取做题信息错误']);
  });
});
