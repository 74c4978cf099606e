/*
 * Tests the answering screen in three groups: its clock, its pages with the card and the scratch
 * board, and the star with the error report. The first two answer the API calls with spies, while
 * the third sends star and report requests to a local server and reads what arrived there.
 * Question pages, cards and the board are stubs that expose what they were given as test ids,
 * attributes or text. Tests move through the paper by swiping, by calling the pager a stub page
 * received, or by popping a value as a card would.
 */
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createServer, type RunningServer } from '../../../server/app';
import { fixture } from '../../../server/state';
import { ExamApi } from '../../api/exam/exam_api';
import { ExaminationApi } from '../../api/exam/examination_api';
import { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { AppGlobal } from '../../commons/app_global';
import { UserData } from '../../data/user_data';
import { Prefs } from '../../platform/preferences';
import { renderWithQueries } from '../../test_queries';
import { keepPromises, untilSettled } from '../../test_settled';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { HttpUtils, ServerRefusal } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import type { PageBase } from './page_base';

// the single-question page hands its pager out, so tests can call it as a page would
const pagers = vi.hoisted(() => ({ last: null as null | PageBase }));
vi.mock('./question/single_question_page', () => ({
  ExamSubjectSingleChoiceView: ({ pager, subject }: { pager: PageBase; subject: { code: number } }) => {
    // Overwritten at each render of a single-question page, so it holds the pager of whichever
    // rendered last.
    pagers.last = pager;
    return <div data-testid={`question-${subject.code}`}>question {subject.code}</div>;
  },
}));

// compound pages and cards are stand-ins here: the screen is under test, not them
vi.mock('./question/passage_page', () => ({
  ExamSubjectMultiQuesView: ({ subject, innerIndex }: { subject: { id: string }; innerIndex: number }) => (
    <div data-testid={`passage-${subject.id}`} data-inner={innerIndex} />
  ),
}));
vi.mock('./question/cloze_page', () => ({
  ExamFillBlankQuesView: ({ subject, innerIndex }: { subject: { id: string }; innerIndex: number }) => (
    <div data-testid={`cloze-${subject.id}`} data-inner={innerIndex} />
  ),
}));
vi.mock('./practice_card_page', () => ({
  ExamAnswerCardCommonView: () => <div data-testid="practice-card" />,
}));
vi.mock('./exam_card_page', () => ({
  // Puts the time the card was given into the DOM, where a test can compare it as text.
  ExamAnswerCardView: ({ baseTime }: { baseTime: number }) => (
    <div data-testid="exam-card" data-base={baseTime} />
  ),
}));

// the board shows what it was given
vi.mock('./hand_written_board', () => ({
  HandWrittenBoard: ({ strokes }: { strokes: unknown[] }) => (
    <div data-testid="scratch-board">{JSON.stringify(strokes)}</div>
  ),
}));

import { ExamPaperView } from './exam_paper_view';

/** The server's no to the server-time request. */
const refusal = new ServerRefusal({ status: 500, msg: '服务器拒绝了请求' });

type Obj = Record<string, any>;

function paperFrom(name: string, change: (d: Obj) => void = () => {}): ExamPaperEntity {
  const data = fixture<Obj>(`exam/${name}.json`);
  change(data);
  // The change works on the array form. A fixture whose paper is not an array goes to fromJson
  // untouched.
  if (Array.isArray(data.paper)) data.paper = JSON.stringify(data.paper);
  return ExamPaperEntity.fromJson(data);
}

function open(paper: ExamPaperEntity) {
  return renderWithQueries(<NavigatorHost home={<ExamPaperView paper={paper} />} />);
}

const shownPage = () => document.querySelector('.vq-swiper-track')!.getAttribute('style');
/** The page the pager rests on: its track stands at a whole page. */
const restsOn = (page: number) =>
  waitFor(() => expect(shownPage()).toContain(`translate3d(${page === 0 ? 0 : -page * 100}%,0,0)`));

/** Drags the pager one page to the left, until it rests on the next page. */
async function swipeLeft() {
  // Works out the starting page from the track, so it can be called in a loop: -200% gives page 2,
  // and the drag then waits for page 3. A style that does not match counts as page 0.
  const at = /translate3d\((-?\d+)%,0,0\)/.exec(shownPage() ?? '');
  const from = at ? -Number(at[1]) / 100 : 0;
  const el = document.querySelector('.vq-paper .vq-swiper')!;
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 350, clientY: 300 });
  for (const x of [330, 250, 150, 60]) fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: 300 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 60, clientY: 300 });
  await restsOn(from + 1);
}

beforeEach(() => {
  // Gives the pager a width to measure the drag against: the 290 px of a swipe are then about
  // three quarters of a page.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  UserData.instance.examCollectionQuestListData.clean();
});
afterEach(async () => {
  // a card still open answers the paper a turn after the reset: inside act too
  await act(async () => Navigator.reset());
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the clock', () => {
  // Months count from 0, so 11 is December. The time is local, and the tests use only differences
  // from it, so the time zone does not matter.
  const START = new Date(2026, 11, 21, 9, 0, 0).getTime();
  const examPaper = (endInMs: number | null) =>
    paperFrom('exam_paper', (d) => {
      // Picks the slot that the paper's examDetail points to, as that is the one whose end the
      // clock counts to. Null removes the end time; 5_400_000 puts it 90 minutes after the start.
      const slot = d.examListModel.examDetails.find((x: Obj) => x.id === d.examDetail);
      slot.endtime = endInMs === null ? undefined : START + endInMs;
    });

  beforeEach(() => {
    // Fakes only the interval and the date. setTimeout stays real, so the testing library's
    // waiting and the teardown go on working.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(START);
    vi.spyOn(ExamApi, 'getIsCollect').mockResolvedValue(0);
    // the server time reaches the screen in the turn it is answered, before the clock's next tick
    notifyManager.setScheduler(queueMicrotask);
  });
  // The scheduler is global to the query library, so it is put back to a setTimeout of 0 for the
  // tests outside this group.
  afterEach(() => notifyManager.setScheduler((cb) => setTimeout(cb, 0)));

  const shown = () => screen.getByTestId('clock').textContent;
  // Moves the interval and the faked date on by one second. The async act also lets promise
  // callbacks and the redraws they cause finish before the text is read.
  const tick = async () => {
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
  };

  // Each case starts from 01:30:00 and reads the clock after two ticks, which gives 01:29:58 when
  // both clocks agree. A device 2 minutes ahead has 2 minutes more left than it thinks, hence
  // 01:31:58; one 2 minutes behind has less, hence 01:27:58.
  it.each([
    ['the server agrees with the device', 0, '01:29:58'],
    ['the device is 2 minutes ahead of the server', -120_000, '01:31:58'],
    ['the device is 2 minutes behind the server', 120_000, '01:27:58'],
  ])('an examination counts down to its slot end when %s', async (_n, serverAhead, text) => {
    // A promise runs its executor at once, so this placeholder is replaced by the real resolver
    // before the screen opens. The test then decides when the server answers.
    let answer: (serverTime: number) => void = () => {};
    vi.spyOn(ExaminationApi, 'getServerTime').mockReturnValue(new Promise((r) => (answer = r)));
    open(examPaper(5_400_000));
    expect(shown()).toBe('00:00:00');
    await tick();
    expect(shown()).toBe('01:29:59');
    // Date.now() is the faked device time, here one second after the start, so the offset is
    // exactly the difference between the two clocks.
    await act(async () => answer(Date.now() + serverAhead));
    await tick();
    expect(shown()).toBe(text);
  });

  // The cases hold functions rather than promises, so a rejection comes into being only when the
  // screen asks and can handle it. A rejected promise made in the table would have no handler yet.
  it.each([
    ['refused', () => Promise.reject(refusal)],
    ['failed', () => Promise.reject(new Error('network'))],
  ])('a %s server time leaves the uncorrected end time', async (_n, answer) => {
    vi.spyOn(ExaminationApi, 'getServerTime').mockImplementation(answer as any);
    open(examPaper(5_400_000));
    await tick();
    expect(shown()).toBe('01:29:59');
  });

  it('a slot without an end counts to 0 and the paper stays open', async () => {
    vi.spyOn(ExaminationApi, 'getServerTime').mockResolvedValue(START);
    open(examPaper(null));
    await tick();
    // With nothing to count down from, the text is the short form without hours, and reaching zero
    // must not close or submit the paper.
    expect(shown()).toBe('00:00');
    expect(screen.getByTestId('exam-paper')).toBeInTheDocument();
  });

  it('a practice paper counts the time spent, from 0, and asks no server time', async () => {
    const serverTime = vi.spyOn(ExaminationApi, 'getServerTime');
    open(paperFrom('practice_paper'));
    await tick();
    expect(shown()).toBe('00:01');
    await tick();
    expect(shown()).toBe('00:02');
    expect(serverTime).not.toHaveBeenCalled();
  });
});

describe('pages, header pages and the card', () => {
  beforeEach(() => {
    vi.spyOn(ExamApi, 'getIsCollect').mockResolvedValue(0);
    // A refused server time is enough here: the examination clock then runs on the uncorrected
    // slot end, and these tests need no answer to come in.
    vi.spyOn(ExaminationApi, 'getServerTime').mockRejectedValue(refusal);
  });

  it('on a header page the bar shows only the clock and 交卷', () => {
    open(paperFrom('exam_paper'));
    expect(screen.getByTestId('paper-header')).toBeInTheDocument();
    expect(screen.getByTestId('action-submit')).toBeInTheDocument();
    expect(screen.queryByTestId('action-board')).toBeNull();
    expect(screen.queryByTestId('action-star')).toBeNull();
    expect(screen.queryByTestId('action-menu')).toBeNull();
  });

  it('the header pages show their texts, without scripts', () => {
    open(paperFrom('exam_paper'));
    expect(screen.getByText('共2部分')).toBeInTheDocument();
    expect(screen.getByText('▲注意事项▲')).toBeInTheDocument();
    expect(document.querySelector('.vq-paper script')).toBeNull();
  });

  it('a section header without a title shows an empty one', async () => {
    // Entry 1 is the section header one swipe after the opening page. Without its title the row
    // stays in place with empty text, and the question count is still shown.
    open(paperFrom('exam_paper', (d) => delete d.paper[1].modelDifinition));
    await swipeLeft();
    const header = screen.getByTestId('section-header');
    expect(header.querySelector('.vq-header-row-title')!.textContent).toBe('');
    expect(header).toHaveTextContent('共2题');
  });

  // Swipes are counted from the first question page, so 2 lands on the third single question and 3
  // on the passage, whose menu leaves out sharing.
  it.each([
    ['a single question of type 4', 2, ['分享', '纠错']],
    ['a passage', 3, ['纠错']],
  ])('the menu of %s', async (_n, swipes, entries) => {
    open(paperFrom('practice_paper'));
    for (let i = 0; i < swipes; i++) await swipeLeft();
    fireEvent.click(screen.getByTestId('action-menu'));
    await waitFor(() => expect(document.querySelector('.adm-popover-menu')).not.toBeNull());
    const items = [...document.querySelectorAll('.adm-popover-menu-item')].map((e) => e.textContent);
    expect(items).toEqual(entries);
  });

  it('a one-question paper shows 交卷 at the bottom, and going on from it opens the card', async () => {
    // Entry 0 of the fixture is the header, so entry 1 is the first question. Alone in the paper
    // it is also the last page, where nextPage has no page to turn to and opens the card instead.
    open(paperFrom('practice_paper', (d) => (d.paper = [d.paper[1]])));
    expect(screen.getByTestId('bottom-submit')).toBeInTheDocument();
    act(() => pagers.last!.nextPage());
    expect(await screen.findByTestId('practice-card')).toBeInTheDocument();
  });

  it('the bottom 交卷 shows only on the last page', async () => {
    open(paperFrom('practice_paper'));
    expect(screen.queryByTestId('bottom-submit')).toBeNull();
    // The fixture gives six pages, so five swipes from page 0 end on the last one, index 5.
    for (let i = 0; i < 5; i++) await swipeLeft();
    expect(screen.getByTestId('bottom-submit')).toBeInTheDocument();
  });

  it('going on from a question turns to the next page', async () => {
    open(paperFrom('practice_paper'));
    act(() => pagers.last!.nextPage());
    await restsOn(1);
  });

  it('the last code of a paper ending in a passage is its last inner question', () => {
    // Six entries reach up to the passage: the header, three single questions, the unknown type
    // and the passage itself. Its inner questions carry the codes 4 to 6, so the last code is 6.
    const paper = paperFrom('practice_paper', (d) => (d.paper = d.paper.slice(0, 6)));
    open(paper);
    expect(pagers.last!.getLastCode()).toBe(6);
  });

  it('an examination paper opens the examination card, others the practice card', async () => {
    open(paperFrom('exam_paper'));
    fireEvent.click(screen.getByTestId('action-submit'));
    // with the server time refused, the card counts to the uncorrected slot end
    expect(await screen.findByTestId('exam-card')).toHaveAttribute('data-base', '1766291400000');
  });

  it('the card popping an inner question number shows that passage at that inner question', async () => {
    open(paperFrom('practice_paper'));
    fireEvent.click(screen.getByTestId('action-submit'));
    await screen.findByTestId('practice-card');
    // Stands in for a tap on number 5 in the card: the popped value is the card's answer to the
    // paper, which turns the code into a page and an inner index.
    act(() => void Navigator.pop(5));
    await restsOn(3);
    // code 5 is the second inner question of the passage
    expect(screen.getByTestId('passage-q-1004')).toHaveAttribute('data-inner', '1');
  });

  it('the card popping a number no question has leaves the page', async () => {
    open(paperFrom('practice_paper'));
    await swipeLeft();
    fireEvent.click(screen.getByTestId('action-submit'));
    await screen.findByTestId('practice-card');
    // the page's move, if any, runs on timers and frames: on a clock of the test's
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    act(() => void Navigator.pop(77));
    // Runs about a second of frames, long enough for a page move to show. Checking at once would
    // pass even if a move were still to come.
    for (let t = 0; t < 1000; t += 16) await act(() => vi.advanceTimersByTimeAsync(16));
    expect(shownPage()).toContain('translate3d(-100%,0,0)');
  });

  it('the scratch strokes stay with their page', async () => {
    open(paperFrom('practice_paper'));
    const board = async () => {
      fireEvent.click(screen.getByTestId('action-board'));
      return (await screen.findByTestId('scratch-board')).textContent;
    };
    // Popping with strokes is how the board hands its drawing back. A pop without a value gives
    // undefined, which must not wipe what the page already holds.
    const close = (strokes?: unknown[]) => act(async () => void Navigator.pop(strokes));
    expect(await board()).toBe('[]');
    await close(['stroke on page 0']);
    expect(await board()).toBe('["stroke on page 0"]');
    // closing without strokes keeps what was kept
    await close();
    expect(await board()).toBe('["stroke on page 0"]');
    await close();
    await swipeLeft();
    // The second page has a list of its own, so the stroke drawn on page 0 must not turn up here.
    expect(await board()).toBe('[]');
  });

  it('an empty paper says 找不到题目内容', () => {
    open(paperFrom('empty_paper'));
    expect(screen.getByText('找不到题目内容')).toBeInTheDocument();
  });
});

describe('the star and the error report, against the local server', () => {
  let srv: RunningServer;
  let token: string;

  beforeAll(async () => {
    // The test routes let a test post a scenario that makes the server refuse or drop a request to
    // a given path.
    srv = await createServer({ testRoutes: true });
    HttpUtils.init(srv.url + '/vq');
  });
  afterAll(() => srv.close());
  beforeEach(async () => {
    srv.state.reset();
    token = srv.state.issueToken('10001');
    AppGlobal.token = token;
    await Prefs.setString('userid', '10001');
    await Prefs.setString('access_token', token);
    vi.spyOn(ExaminationApi, 'getServerTime').mockRejectedValue(refusal);
  });

  const star = () => screen.getByTestId('action-star');
  const asked = (path: string) => srv.state.received(path).map((e) => e.query);

  it('the star follows the server: looked up per page, switched by a tap', async () => {
    // Seeds the server rather than the shared map, so the star can turn on only through the
    // lookup.
    srv.state.areas.exam.collected.set('10001', new Set(['q-1001']));
    open(paperFrom('practice_paper'));
    await waitFor(() => expect(star()).toHaveAttribute('data-on', 'true'));
    await swipeLeft();
    await waitFor(() => expect(star()).toHaveAttribute('data-on', 'false'));
    fireEvent.click(star());
    await waitFor(() => expect(star()).toHaveAttribute('data-on', 'true'));
    // Compares the whole list in order: one lookup for each page shown, and none added by the tap
    // that switched the star.
    expect(asked('/userQuestResult/getIsCollect').map((q) => q.quesId)).toEqual(['q-1001', 'q-1002']);
    expect(asked('/userQuestResult/collectOneQuestion')).toEqual([
      { userId: '10001', quesId: 'q-1002', token },
    ]);
  });

  it('a pager that goes away mid-turn looks nothing up for the page it was turning to', async () => {
    // Spies without replacing the method, so lookups still run. Counting at the map also catches a
    // call that would send no request.
    const lookUp = vi.spyOn(UserData.instance.examCollectionQuestListData, 'getCollection');
    const replies: Promise<unknown>[] = [];
    keepPromises(ExamApi, 'getIsCollect', replies);
    const shown = open(paperFrom('practice_paper'));
    await waitFor(() => expect(replies).toHaveLength(1));
    // The first lookup has to finish on real timers. Once the fake ones are in, a reply still on
    // its way could get stuck or mix with the turn under test.
    await untilSettled(Promise.allSettled(replies));
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const el = document.querySelector('.vq-paper .vq-swiper')!;
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 350, clientY: 300 });
    for (const x of [330, 250, 150, 60])
      fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: 300 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 60, clientY: 300 });
    // the first frame of the settling turn reports the new page; the page goes before the next paint
    act(() => void vi.advanceTimersByTime(16));
    shown.unmount();
    // Runs out whatever timers and frames the turn left behind. A lookup still scheduled for the
    // next page would show up in the calls checked below.
    act(() => void vi.runAllTimers());
    expect(lookUp.mock.calls.map((c) => c[0])).toEqual(['q-1001']);
  });

  it('a refused switch leaves the star as it was', async () => {
    open(paperFrom('practice_paper'));
    await waitFor(() => expect(asked('/userQuestResult/getIsCollect')).toHaveLength(1));
    // Refuses the next switch request only, as `times` is 1. It is set after the page's own lookup
    // has arrived, so the star starts from a known state.
    await fetch(srv.url + '/__test/scenario', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/userQuestResult/collectOneQuestion', scenario: 'refused', times: 1 }),
    });
    const replies: Promise<unknown>[] = [];
    keepPromises(ExamApi, 'collectOneQuestion', replies);
    fireEvent.click(star());
    await waitFor(() => expect(asked('/userQuestResult/collectOneQuestion')).toHaveLength(1));
    // The star is off before the tap as well, so the check has to wait for the refusal to be
    // handled; made earlier, it would pass without proving anything.
    await untilSettled(Promise.allSettled(replies));
    expect(star()).toHaveAttribute('data-on', 'false');
  });

  // Goes through the report as a user would, after turning the given number of pages. It returns
  // right after the tap on 提交, so callers wait for the request or the message themselves.
  async function report(text: string, swipes = 0) {
    for (let i = 0; i < swipes; i++) await swipeLeft();
    fireEvent.click(screen.getByTestId('action-menu'));
    fireEvent.click(await screen.findByText('纠错'));
    const input = await screen.findByPlaceholderText('请输入题目错误信息');
    fireEvent.change(input, { target: { value: text } });
    fireEvent.click(screen.getByText('提交'));
  }

  it.each([
    ['a single question', 0, 'q-1001', '选项C有误'],
    ['a passage, by the passage id', 3, 'q-1004', ''],
  ])('the error report of %s is sent and confirmed with 提交完毕', async (_n, swipes, quesId, text) => {
    // Replaced by empty functions, so messages are recorded but not drawn.
    const success = vi.spyOn(Overlay, 'success').mockImplementation(() => {});
    const show = vi.spyOn(Overlay, 'show').mockImplementation(() => {});
    open(paperFrom('practice_paper'));
    await report(text, swipes);
    await waitFor(() => expect(success).toHaveBeenCalledWith('提交完毕'));
    expect(show).toHaveBeenCalledWith('正在提交', { tapToDismiss: true });
    expect(asked('/errorsubmit/correctionOneQuestion')).toEqual([{ quesId, description: text }]);
  });

  // The second value is the error message expected on screen, null for none: a refusal adds no
  // message here, while a dropped connection tells the user about the network.
  it.each([
    ['refused', null],
    // lost on the way: the overlay goes and the failure says why
    ['drop', '网络连接失败，请检查网络后重试'],
  ])('a %s error report confirms nothing and takes the overlay away, telling %j', async (scenario, told) => {
    const success = vi.spyOn(Overlay, 'success').mockImplementation(() => {});
    const show = vi.spyOn(Overlay, 'show').mockImplementation(() => {});
    const dismiss = vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {});
    const error = vi.spyOn(Overlay, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await fetch(srv.url + '/__test/scenario', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/errorsubmit/correctionOneQuestion', scenario, times: 1 }),
    });
    const replies: Promise<unknown>[] = [];
    keepPromises(ExamApi, 'correctionOneQuestion', replies);
    open(paperFrom('practice_paper'));
    await report('x');
    await waitFor(() => expect(asked('/errorsubmit/correctionOneQuestion')).toHaveLength(1));
    // Seeing the request arrive is not enough, since the overlay is handled after the reply.
    // Waiting for the promise to settle makes the checks for dismissal and for no success message
    // meaningful.
    await untilSettled(Promise.allSettled(replies));
    expect(show).toHaveBeenCalledWith('正在提交', { tapToDismiss: true });
    expect(dismiss).toHaveBeenCalled();
    expect(error.mock.calls.map((c) => c[0])).toEqual(told ? [told] : []);
    expect(success).not.toHaveBeenCalled();
  });
});
