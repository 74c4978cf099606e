/*
 * Renders the page of one examination's papers inside a real navigator and checks its cards,
 * countdown and follow-up pages. The tests build an entity with info, push the page with
 * openPapers, then read the cards back by test id. Server calls and page openers are replaced by
 * spies, so a test decides what a request answers and when a page closes. A closing answering
 * screen is played by calling the callback that the page handed to its opener. Overlay calls are
 * stubbed before each test, and the route stack is emptied after it.
 */
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExaminationApi } from '../../api/exam/examination_api';
import { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { ExamScoreEntity } from '../../api/exam/model/exam_score_entity';
import { ExaminationInfoEntity } from '../../api/exam/model/examination_info_entity';
import { AnswerApi } from '../../api/exam/answer_api';
import { renderWithQueries } from '../../test_queries';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { PageOpeners } from '../../app/navigation/page_openers';
import { ExamUtil } from './engine/exam_util';
import { AppException, HttpUtils, ServerRefusal } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import {
  HAND_IN_FAILED_TEXT,
  HAND_IN_FAILED_TITLE,
  ExaminationListSubView,
} from './examination_list_sub_view';

/**
 * Months count from zero here, so 11 is December. The time lies ten seconds before the 08:30 of
 * timeDesc. Only the countdown tests set the clock to it; elsewhere the card's state comes from
 * its status values.
 */
const NOW = new Date(2026, 11, 20, 8, 29, 50).getTime();
const SECOND = 1000;

interface PaperSpec {
  id: number;
  category: [number, string];
  /**
   * 12 is not started, 13 started and 14 ended; another value, such as 9, belongs to no phase.
   */
  time: number;
  /**
   * 11 means handed in. Left out, it becomes 10, not handed in.
   */
  strategy?: number;
  /**
   * Milliseconds from NOW, negative for a start already past. Left out, the paper started a minute
   * before NOW.
   */
  startIn?: number;
}

/**
 * Goes through fromJson so that the page gets the parsed entity it works on, not a hand-made
 * object. The examination's examType of 1 matters later: starting a paper copies it onto the
 * strategy.
 */
function info(papers: PaperSpec[]) {
  return ExaminationInfoEntity.fromJson({
    exam: { id: 301, name: '全真模考', examType: 1 },
    examDetailsList: papers.map((p) => ({
      examDetail: {
        id: p.id,
        examId: 301,
        starttime: NOW + (p.startIn ?? -60 * SECOND),
        timeDesc: '08:30-11:30',
        examCategory: { id: p.category[0], name: p.category[1] },
      },
      timeDetailStatus: { value: p.time },
      strategyDetailStatus: { value: p.strategy ?? 10 },
    })),
  });
}

const ZONGHE: [number, string] = [1, '综合'];
const ENGLISH: [number, string] = [2, '英语'];

/**
 * The result of the last pushed papers page, which settles when that page closes. openPapers sets
 * it anew for each test.
 */
let popped: Promise<unknown>;
function openPapers(entity: ExaminationInfoEntity) {
  renderWithQueries(<NavigatorHost home={<div>list</div>} />);
  // The void keeps the promise from being returned to act, which would otherwise turn asynchronous
  // and wait for the page to close.
  act(() => void (popped = Navigator.push(<ExaminationListSubView info={entity} />)));
}
const card = (id: number) => screen.getByTestId(`paper-${id}`);
const tagOf = (id: number) => within(card(id)).getByTestId('paper-tag');
/**
 * getByRole throws on two matches, so this also holds the card to a single button, whatever its
 * label.
 */
const buttonOf = (id: number) => within(card(id)).getByRole('button');
/**
 * Finds the countdown even when it is hidden, because the card keeps it mounted after the start.
 */
const countdownOf = (id: number) => within(card(id)).getByTestId('paper-countdown');

beforeEach(() => {
  vi.spyOn(Overlay, 'show').mockImplementation(() => undefined);
  vi.spyOn(Overlay, 'dismiss').mockImplementation(() => undefined);
});
afterEach(() => {
  // Pages are taken down while the overlay stubs are still in place; restoring the mocks first
  // would let closing code reach the real overlay.
  act(() => Navigator.reset());
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a paper card by its statuses', () => {
  // The fifth row shows that being handed in outweighs the end: the button stays enabled for the
  // analysis. In the last row no phase matches, so the tag is empty and takes the fixed blue
  // background, while its text keeps the orange of the English paper.
  it.each([
    // time, handed in, category → tag, tag colours, button, start disabled, countdown shown
    [12, 10, ZONGHE, '未开始', 'rgb(39, 85, 242)', 'rgb(230, 240, 254)', '开始考试', true, true],
    [13, 10, ZONGHE, '已开始', 'rgb(39, 85, 242)', 'rgb(230, 240, 254)', '开始考试', false, false],
    [13, 11, ENGLISH, '已交卷', 'rgb(247, 124, 63)', 'rgb(254, 233, 222)', '查看解析', false, false],
    [14, 10, ENGLISH, '已结束', 'rgb(79, 79, 79)', 'rgb(214, 214, 214)', '开始考试', true, false],
    [14, 11, ZONGHE, '已结束', 'rgb(79, 79, 79)', 'rgb(214, 214, 214)', '查看解析', false, false],
    [9, 10, ENGLISH, '', 'rgb(247, 124, 63)', 'rgb(230, 240, 254)', '开始考试', true, false],
  ])(
    'time %i, strategy %i, %j: %s',
    (time, strategy, category, text, color, background, label, disabled, countdown) => {
      // A promise that never settles keeps the server time from changing the page between the
      // assertions.
      vi.spyOn(ExaminationApi, 'getServerTime').mockReturnValue(new Promise(() => {}));
      openPapers(info([{ id: 1, category, time, strategy, startIn: 60 * SECOND }]));
      expect(tagOf(1)).toHaveTextContent(text);
      expect(tagOf(1)).toHaveStyle({ color, background });
      expect(buttonOf(1)).toHaveTextContent(label);
      // The button is not natively disabled. This attribute only mirrors the state, and the tap
      // handler does its own check.
      expect(buttonOf(1)).toHaveAttribute('data-disabled', String(disabled));
      expect(countdownOf(1).hidden).toBe(!countdown);
    },
  );

  it('uses the picture of its category and shows its name and time', () => {
    vi.spyOn(ExaminationApi, 'getServerTime').mockReturnValue(new Promise(() => {}));
    openPapers(
      info([
        { id: 1, category: ZONGHE, time: 13 },
        { id: 2, category: ENGLISH, time: 12 },
      ]),
    );
    expect(card(1).style.backgroundImage).toContain('wait_banner00_05.png');
    expect(card(2).style.backgroundImage).toContain('wait_banner00_06.png');
    // Name and time sit in neighbouring elements, so their texts join without a space.
    expect(card(1)).toHaveTextContent('综合考试时间：08:30-11:30');
    expect(screen.getByText('全真模考')).toBeInTheDocument();
  });

  it('an ended paper that was not handed in ignores taps', () => {
    const strategy = vi.spyOn(ExaminationApi, 'getExamPaperStrategy');
    vi.spyOn(ExaminationApi, 'getServerTime').mockReturnValue(new Promise(() => {}));
    openPapers(info([{ id: 1, category: ZONGHE, time: 14 }]));
    // The click does reach the handler, since the button carries only a data attribute; it is the
    // handler's own check that must stop the request.
    fireEvent.click(buttonOf(1));
    expect(strategy).not.toHaveBeenCalled();
  });
});

describe('the countdown to the start', () => {
  beforeEach(() => {
    // Only the interval and the date are faked. Promises and setTimeout stay real, so mocked
    // replies can still arrive between ticks.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(NOW);
    // the server time reaches the page in the turn it is answered, before the countdown's next tick
    notifyManager.setScheduler(queueMicrotask);
  });
  // The scheduler is shared by the whole module, so it has to be put back to a zero timeout for
  // the tests that follow.
  afterEach(() => notifyManager.setScheduler((cb) => setTimeout(cb, 0)));
  // The asynchronous act also lets promise callbacks and the renders they cause finish before the
  // next assertion.
  const tick = (ms = SECOND) =>
    act(async () => {
      vi.advanceTimersByTime(ms);
    });
  const clock = (id: number) => within(countdownOf(id)).getByTestId('clock').textContent;

  it('turns a paper startable at its start, by itself and without a request', async () => {
    // Takes the promise's resolver out, so the test chooses the moment the server time arrives.
    let answer: (serverMs: number) => void = () => {};
    vi.spyOn(ExaminationApi, 'getServerTime').mockReturnValue(new Promise((r) => (answer = r)));
    const entity = info([{ id: 1, category: ZONGHE, time: 12, startIn: 3 * SECOND }]);
    openPapers(entity);
    // Answering with the faked device time makes the offset zero, so the start stays exactly 3 s
    // away.
    await act(async () => answer(Date.now()));
    // Spied only now and without a replacement: the check at the end covers requests made from
    // here on.
    const post = vi.spyOn(HttpUtils, 'post');
    // Until its first tick the clock shows zeros in the long form. One second later 3 - 1 leaves
    // 00:02.
    expect(clock(1)).toBe('00:00:00');
    await tick();
    expect(clock(1)).toBe('00:02');
    expect(buttonOf(1)).toHaveAttribute('data-disabled', 'true');
    // The third second brings the remaining time to zero, where the countdown's callback marks the
    // paper started and redraws the card.
    await tick(2 * SECOND);
    expect(tagOf(1)).toHaveTextContent('已开始');
    expect(countdownOf(1).hidden).toBe(true);
    expect(buttonOf(1)).toHaveAttribute('data-disabled', 'false');
    // The status changes from 12 to 13 in the entity itself, not in a copy held by the card.
    expect(entity.examDetailsList[0].timeDetailStatus?.value).toBe(13);
    expect(post).not.toHaveBeenCalled();
  });

  // The start is NOW + 10 s on the server's clock. With the server at NOW - 60 s it is 70 s away,
  // so one tick leaves 69 s, or 01:09. With the server at NOW + 60 s it passed 50 s ago, and the
  // clock stops at 00:00 instead of going negative.
  it.each([
    ['60 s ahead of the server', -60 * SECOND, '01:09'],
    ['60 s behind the server', 60 * SECOND, '00:00'],
  ])('a device clock %s counts to the start on the server clock', async (_n, serverAhead, shown) => {
    vi.spyOn(ExaminationApi, 'getServerTime').mockResolvedValue(NOW + serverAhead);
    openPapers(info([{ id: 1, category: ZONGHE, time: 12, startIn: 10 * SECOND }]));
    // Lets the mocked server time reach the page, so that the tick already counts with the offset.
    await act(async () => undefined);
    await tick();
    expect(clock(1)).toBe(shown);
  });

  it('without the server time it counts by the device clock', async () => {
    // A failed request leaves no offset to apply: 10 s less one tick gives 00:09.
    vi.spyOn(ExaminationApi, 'getServerTime').mockRejectedValue(new ServerRefusal({ status: 500 }));
    openPapers(info([{ id: 1, category: ZONGHE, time: 12, startIn: 10 * SECOND }]));
    await act(async () => undefined);
    await tick();
    expect(clock(1)).toBe('00:09');
  });
});

describe('starting a paper and what follows', () => {
  // Status 0 is open and 1 handed in. The examtype of 0 differs from the examination's 1 on
  // purpose, so that the overwrite can be seen.
  const strategyOf = (status: number) =>
    ExamPaperEntity.fromJson({ id: 'st-1', status, examtype: 0, paper: '[{"typeId":1,"id":"q","code":1}]' });

  beforeEach(() => {
    vi.spyOn(ExaminationApi, 'getServerTime').mockReturnValue(new Promise(() => {}));
  });

  // Taps the start button and returns once the strategy's reply has been handled. Both possible
  // destinations are stubbed, so a test can check the one taken and the one left alone.
  async function startPaper(status: number) {
    const strategy = strategyOf(status);
    const request = vi.spyOn(ExaminationApi, 'getExamPaperStrategy').mockResolvedValue(strategy);
    const answering = vi.spyOn(PageOpeners, 'openExaminationPage').mockImplementation(() => undefined);
    const result = vi.spyOn(ExamUtil, 'showPapaerResult').mockResolvedValue(undefined);
    openPapers(info([{ id: 3011, category: ZONGHE, time: 13 }]));
    fireEvent.click(buttonOf(3011));
    await waitFor(() => expect(request).toHaveBeenCalledWith(3011, 301));
    // The request having been called does not mean its reply was handled; this turn lets the page
    // go on to its next step.
    await act(async () => undefined);
    return { strategy, answering, result };
  }
  // The opener's first argument is the page's close callback. It tells three results apart: true
  // for a hand-in, false for one that failed, and undefined for leaving by back.
  const closeAnswering = (answering: ReturnType<typeof vi.fn>, result: unknown) =>
    act(async () => (answering.mock.calls[0][0] as (r: unknown) => void)(result));

  it('an open strategy goes to the answering screen as a timed examination paper', async () => {
    const { strategy, answering, result } = await startPaper(0);
    // Compared by identity: the answering screen gets the very object whose examtype was
    // overwritten.
    expect(answering.mock.calls[0][1]).toBe(strategy);
    expect(strategy.examtype).toBe(1);
    expect(result).not.toHaveBeenCalled();
  });

  it('a handed-in strategy opens its report directly', async () => {
    const { strategy, answering, result } = await startPaper(1);
    expect(result).toHaveBeenCalledWith('综合', '301', strategy);
    expect(answering).not.toHaveBeenCalled();
  });

  it('a hand-in brings the end page; closing it closes the papers with true', async () => {
    let closeEnd: () => void = () => {};
    const end = vi
      .spyOn(PageOpeners, 'openExaminationEnd')
      .mockReturnValue(new Promise((r) => (closeEnd = r)));
    const { answering } = await startPaper(0);
    await closeAnswering(answering, true);
    expect(end).toHaveBeenCalledTimes(1);
    // The end page is still open here, so the papers page must not have been removed yet.
    expect(screen.getByTestId('paper-3011')).toBeInTheDocument();
    await act(async () => closeEnd());
    // The promise of the push yields the value the page was removed with, which tells the opener
    // that something was handed in.
    expect(await popped).toBe(true);
  });

  it('a hand-in that did not reach the server says so, and the paper stays open to start again', async () => {
    const end = vi.spyOn(PageOpeners, 'openExaminationEnd');
    const { answering } = await startPaper(0);
    await closeAnswering(answering, false);
    expect(await screen.findByText(HAND_IN_FAILED_TITLE)).toBeInTheDocument();
    expect(screen.getByText(HAND_IN_FAILED_TEXT)).toBeInTheDocument();
    expect(end).not.toHaveBeenCalled();
    expect(screen.queryByText('交卷成功')).toBeNull();
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.queryByText(HAND_IN_FAILED_TITLE)).toBeNull());
    // The failed hand-in changed nothing on the paper, so it can be started again.
    expect(buttonOf(3011)).toHaveAttribute('data-disabled', 'false');
  });

  it('leaving the answering screen by back leaves the page as it was', async () => {
    const end = vi.spyOn(PageOpeners, 'openExaminationEnd');
    const { answering } = await startPaper(0);
    // Undefined must not be treated like false, or every step back would raise the failure alert.
    await closeAnswering(answering, undefined);
    expect(end).not.toHaveBeenCalled();
    expect(screen.queryByText(HAND_IN_FAILED_TITLE)).toBeNull();
    expect(screen.getByTestId('paper-3011')).toBeInTheDocument();
  });

  it('a strategy lost on the way takes the overlay away and says why', async () => {
    // The transport flag marks a request that got no answer. The message shown is then the network
    // text, not the exception's own.
    vi.spyOn(ExaminationApi, 'getExamPaperStrategy').mockRejectedValue(
      Object.assign(new AppException('未知错误'), { transport: true }),
    );
    const error = vi.spyOn(Overlay, 'error').mockImplementation(() => undefined);
    const answering = vi.spyOn(PageOpeners, 'openExaminationPage');
    openPapers(info([{ id: 3011, category: ZONGHE, time: 13 }]));
    fireEvent.click(buttonOf(3011));
    await waitFor(() => expect(error).toHaveBeenCalledWith('网络连接失败，请检查网络后重试'));
    expect(Overlay.dismiss).toHaveBeenCalled();
    expect(answering).not.toHaveBeenCalled();
  });

  it('a refused strategy opens nothing and takes the overlay away', async () => {
    vi.spyOn(ExaminationApi, 'getExamPaperStrategy').mockRejectedValue(
      new ServerRefusal({ status: 500, msg: '考试尚未开始' }),
    );
    const answering = vi.spyOn(PageOpeners, 'openExaminationPage');
    openPapers(info([{ id: 3011, category: ZONGHE, time: 13 }]));
    fireEvent.click(buttonOf(3011));
    await waitFor(() => expect(Overlay.dismiss).toHaveBeenCalled());
    expect(answering).not.toHaveBeenCalled();
  });

  it('"查看准考证" shows the ticket of this examination', () => {
    const ticket = vi.spyOn(PageOpeners, 'openExaminationTicket').mockResolvedValue(true);
    const entity = info([{ id: 3011, category: ZONGHE, time: 13 }]);
    openPapers(entity);
    fireEvent.click(screen.getByText('查看准考证'));
    expect(ticket).toHaveBeenCalledWith(entity);
  });
});

describe('the analysis of a handed-in paper', () => {
  beforeEach(() => {
    vi.spyOn(ExaminationApi, 'getServerTime').mockReturnValue(new Promise(() => {}));
  });

  it.each([
    ['综合 with its strategy: the report with the combined rank', ZONGHE, 'st-1', 5],
    ['English with its strategy: the report with the English rank', ENGLISH, 'st-2', 9],
  ])('%s', async (_n, category, id, rank) => {
    // The map is keyed by category id, and the two ranks differ, so a mix-up of category, strategy
    // or rank shows in the result.
    const score = ExamScoreEntity.fromJson({
      corder: 5,
      eorder: 9,
      subjectStrategyMap: { 1: { id: 'st-1', status: 1 }, 2: { id: 'st-2', status: 1 } },
    });
    const ask = vi.spyOn(ExamUtil, 'getUserScoreInExam').mockResolvedValue(score);
    const report = vi.spyOn(PageOpeners, 'openAnswerReport').mockImplementation(() => undefined);
    openPapers(info([{ id: 1, category, time: 14, strategy: 11 }]));
    fireEvent.click(buttonOf(1));
    await waitFor(() => expect(report).toHaveBeenCalled());
    expect(ask).toHaveBeenCalledWith('301');
    expect([report.mock.calls[0][0].id, report.mock.calls[0][1]]).toEqual([id, rank]);
  });

  // The first score holds an entry for category 1 only, while the card is of category 2, so the
  // lookup finds nothing.
  it.each([
    ['no strategy for its category', ExamScoreEntity.fromJson({ subjectStrategyMap: { 1: { id: 'st-1' } } })],
    ['no score', undefined],
  ])('%s opens nothing', async (_n, score) => {
    const ask = vi.spyOn(ExamUtil, 'getUserScoreInExam').mockResolvedValue(score);
    const report = vi.spyOn(PageOpeners, 'openAnswerReport').mockImplementation(() => undefined);
    const spinnerGone = vi.spyOn(Overlay, 'dismissLoading');
    openPapers(info([{ id: 1, category: ENGLISH, time: 14, strategy: 11 }]));
    fireEvent.click(buttonOf(1));
    await waitFor(() => expect(ask).toHaveBeenCalled());
    // Lets the flow run to its end first; otherwise the missing report would prove nothing.
    await act(async () => undefined);
    expect(report).not.toHaveBeenCalled();
    expect(spinnerGone).toHaveBeenCalled();
  });

  it('a score lost on the way leaves its message on show in place of the spinner', async () => {
    // The real overlay is needed here, because the message and the spinner are looked up in the
    // document.
    vi.mocked(Overlay.show).mockRestore();
    vi.mocked(Overlay.dismiss).mockRestore();
    // Rejected one level below ExamUtil, so that its real error handling runs and puts up the
    // message.
    vi.spyOn(AnswerApi, 'getUserScoreInThisExam').mockRejectedValue(
      Object.assign(new AppException('未知错误'), { transport: true }),
    );
    const report = vi.spyOn(PageOpeners, 'openAnswerReport').mockImplementation(() => undefined);
    openPapers(info([{ id: 1, category: ENGLISH, time: 14, strategy: 11 }]));
    fireEvent.click(buttonOf(1));
    await waitFor(() => expect(screen.queryByText('正在获取数据')).toBeNull());
    // a dismissal is carried out at the end of its turn
    await act(async () => undefined);
    // The page dismisses the spinner only; a general dismissal would take this message away too.
    expect(screen.getByText('获取做题信息错误')).toBeInTheDocument();
    expect(report).not.toHaveBeenCalled();
  });
});
