/*
 * Drives the examination card from status objects through its tag, button and taps. It first
 * checks what the card shows for given statuses, then follows a tap into the sign-up, ticket,
 * papers and score roads. The page openers are spied on, so a road is judged by which opener was
 * called, with what, and what reached the list's callback. The score tests go through the real
 * HTTP layer to a local server started for them, with the overlay calls logged as text. Spies and
 * the navigator are shared module state, so they are put back after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { ExaminationInfoEntity } from '../../api/exam/model/examination_info_entity';
import { ExaminationTicketEntity } from '../../api/exam/model/examination_ticket_entity';
import { AppGlobal } from '../../commons/app_global';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { PageOpeners } from '../../app/navigation/page_openers';
import { HttpUtils } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { EXAM_BLUE, EXAM_GREY, ExaminationCardView, createButton } from './examination_card_view';

type Statuses = { signUp?: number; time?: number; window?: number; strategy?: number };

/**
 * A status left out of `s` becomes a missing object, not an object with an empty value, which is
 * how the "no sign-up status" row reaches the card. `exam` is spread last, so `{ id: 303 }`
 * replaces the default 301.
 */
function info(s: Statuses, exam: Record<string, unknown> = {}) {
  const status = (value?: number) => (value === undefined ? undefined : { value });
  return ExaminationInfoEntity.fromJson({
    exam: {
      id: 301,
      name: '全真模考',
      type: 3,
      timeDesc: '08:30-17:30',
      dateDesc: '2026年12月20日',
      ...exam,
    },
    // as the server lists them: the later paper first
    examDetailsList: [
      { examDetail: { id: 2, starttime: 2000, examCategory: { id: 2, name: '英语' } } },
      { examDetail: { id: 1, starttime: 1000, examCategory: { id: 1, name: '综合' } } },
    ],
    signUpStatus: status(s.signUp),
    timeExamStatus: status(s.time),
    timeSignUpStatus: status(s.window),
    strategyExamStatus: status(s.strategy),
  });
}

const button = () => screen.getByRole('button');
const tag = () => screen.getByTestId('examination-tag');

/**
 * The card is rendered inside a NavigatorHost as its home page. The callback is handed back so
 * that a test can inspect what the roads reported to the list.
 */
function openCard(entity: ExaminationInfoEntity, callback = vi.fn()) {
  render(<NavigatorHost home={<ExaminationCardView info={entity} callback={callback} />} />);
  return callback;
}

afterEach(() => {
  act(() => Navigator.reset());
  vi.restoreAllMocks();
});

describe('the card by its statuses', () => {
  it.each([
    // signed up?, exam time, sign-up window, may enter → tag, button, colour, what a tap does
    [
      'not signed up, ended exactly',
      { signUp: 7, time: 5, window: 1 },
      '已结束',
      '考试结束',
      EXAM_GREY,
      'none',
    ],
    [
      'not signed up, over and scored',
      { signUp: 7, time: 6, window: 1 },
      '已结束',
      '立即报名',
      EXAM_BLUE,
      'signUp',
    ],
    [
      'not signed up, window open',
      { signUp: 7, time: 3, window: 1 },
      '未开始',
      '立即报名',
      EXAM_BLUE,
      'signUp',
    ],
    [
      'not signed up, window closed',
      { signUp: 7, time: 4, window: 2 },
      '已开始',
      '立即报名',
      EXAM_BLUE,
      'none',
    ],
    [
      'not signed up, window not open',
      { signUp: 7, time: 3, window: 0 },
      '未开始',
      '立即报名',
      EXAM_BLUE,
      'none',
    ],
    [
      'signed up, not started, may enter',
      { signUp: 8, time: 3, strategy: 15 },
      '未开始',
      '进入考试',
      EXAM_BLUE,
      'enter',
    ],
    [
      'signed up, started, may enter',
      { signUp: 8, time: 4, strategy: 15 },
      '已开始',
      '进入考试',
      EXAM_BLUE,
      'enter',
    ],
    [
      'signed up, started, all handed in',
      { signUp: 8, time: 4, strategy: 16 },
      '已开始',
      '查看成绩',
      EXAM_BLUE,
      'score',
    ],
    ['signed up, ended', { signUp: 8, time: 5, strategy: 15 }, '已结束', '查看成绩', EXAM_BLUE, 'score'],
    [
      'no sign-up status: counts as signed up',
      { time: 3, strategy: 15 },
      '未开始',
      '进入考试',
      EXAM_BLUE,
      'enter',
    ],
    ['an unknown time', { signUp: 8, time: 1, strategy: 15 }, '', '查看成绩', EXAM_BLUE, 'score'],
  ])('%s', (_n, statuses, tagText, label, color, road) => {
    // The same entity feeds createButton and the rendered card. The road is compared here because
    // the label alone can't tell it: "立即报名" goes with both `signUp` and `none`.
    const entity = info(statuses);
    expect(createButton(entity)).toEqual({ label, color, road });
    openCard(entity);
    expect(tag()).toHaveTextContent(tagText);
    expect(button()).toHaveTextContent(label);
    // The card passes its colour as CSS custom properties, so the raw style attribute is searched
    // for the hex text.
    expect(button().getAttribute('style')).toContain(color);
  });

  it.each([
    [3, '未开始', false],
    [4, '已开始', false],
    [5, '已结束', true],
    [6, '已结束', true],
  ])('time %i: tag %s, greyed %s', (time, text, finished) => {
    openCard(info({ signUp: 8, time, strategy: 16 }));
    expect(tag()).toHaveTextContent(text);
    expect(tag()).toHaveAttribute('data-finished', String(finished));
    expect(document.querySelector('.vq-exam-item-banner')).toHaveAttribute('data-finished', String(finished));
  });

  it.each([
    [3, true, true],
    [1, true, false],
    [2, false, true],
    [0, false, false],
    [undefined, false, false],
  ])('type %s: online %s, offline %s', (type, online, offline) => {
    // A `type` of undefined still overrides the default 3, because the spread copies the key; that
    // row therefore tests an examination without a type.
    openCard(info({ signUp: 8, time: 3 }, { type }));
    const marks = [...document.querySelectorAll('.vq-exam-mark')].map((m) => [
      m.textContent,
      m.getAttribute('data-on'),
    ]);
    expect(marks).toEqual([
      ['线上考试', String(online)],
      ['线下考试', String(offline)],
    ]);
  });

  it('shows the name, the time and the date', () => {
    openCard(info({ signUp: 8, time: 3 }));
    expect(document.querySelector('.vq-exam-item-name')).toHaveTextContent('全真模考');
    // The label and the value are separate pieces of JSX in one element; getByText compares their
    // joined text.
    expect(screen.getByText('考试时间：08:30-17:30')).toBeInTheDocument();
    expect(screen.getByText('【2026年12月20日】')).toBeInTheDocument();
  });

  // Both rows give the road `none` by different branches: time 5 greys the button as ended, while
  // window 2 keeps the blue sign-up button and only drops its tap.
  it.each([
    ['考试结束', { signUp: 7, time: 5 }],
    ['a closed sign-up', { signUp: 7, time: 3, window: 2 }],
  ])('%s ignores taps', (_n, statuses) => {
    const signup = vi.spyOn(PageOpeners, 'openExaminationSignup');
    const papers = vi.spyOn(PageOpeners, 'openExaminationPapers');
    const callback = openCard(info(statuses));
    fireEvent.click(button());
    expect(signup).not.toHaveBeenCalled();
    expect(papers).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('the roads of the card', () => {
  const ticket = ExaminationTicketEntity.fromJson({ id: 2026030001, realName: '王小明', examOnline: 1 });

  it('a sign-up that brings a ticket reloads the list, then opens the ticket of this examination', async () => {
    // Both mocks write to one log, so it proves their order and not just that both ran. The ticket
    // page reads `i.ticket` when it opens, which shows that the new ticket was already set on the
    // examination.
    const order: string[] = [];
    vi.spyOn(PageOpeners, 'openExaminationSignup').mockResolvedValue(ticket);
    const ticketPage = vi.spyOn(PageOpeners, 'openExaminationTicket').mockImplementation(async (i) => {
      order.push(`ticket ${i.ticket?.id}`);
      return false;
    });
    const papers = vi.spyOn(PageOpeners, 'openExaminationPapers');
    const entity = info({ signUp: 7, time: 3, window: 1 });
    const callback = openCard(
      entity,
      vi.fn((r) => order.push(`reload ${r === ticket}`)),
    );
    fireEvent.click(button());
    await waitFor(() => expect(ticketPage).toHaveBeenCalledWith(entity));
    expect(PageOpeners.openExaminationSignup).toHaveBeenCalledWith(301);
    expect(order).toEqual(['reload true', 'ticket 2026030001']);
    // leaving the ticket by back does not go on to the papers
    expect(papers).not.toHaveBeenCalled();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('"进入考试" on the new ticket opens the papers of the same examination, sorted by start', async () => {
    vi.spyOn(PageOpeners, 'openExaminationSignup').mockResolvedValue(ticket);
    vi.spyOn(PageOpeners, 'openExaminationTicket').mockResolvedValue(true);
    const papers = vi.spyOn(PageOpeners, 'openExaminationPapers').mockResolvedValue(true);
    const entity = info({ signUp: 7, time: 3, window: 1 });
    const callback = openCard(entity);
    fireEvent.click(button());
    // The second callback is the last step of the whole road: the ticket first, then true once the
    // papers page resolves true. Waiting for it means that everything before has happened.
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(2));
    expect(papers.mock.calls[0][0]).toBe(entity);
    // The fixture lists id 2 (start 2000) before id 1 (start 1000); goToExam sorts that array in
    // place, so the entity itself now reads 1, 2.
    expect(entity.examDetailsList.map((p) => p.id)).toEqual([1, 2]);
    expect(callback.mock.calls).toEqual([[ticket], [true]]);
  });

  it('a sign-up left by back ends the road', async () => {
    vi.spyOn(PageOpeners, 'openExaminationSignup').mockResolvedValue(undefined);
    const ticketPage = vi.spyOn(PageOpeners, 'openExaminationTicket');
    const callback = openCard(info({ signUp: 7, time: 3, window: 1 }));
    fireEvent.click(button());
    // Lets the promise continuations run, so that the checks below would notice a ticket page or a
    // reload that came after the sign-up resolved.
    await act(async () => undefined);
    expect(ticketPage).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });

  // The last column is the callback's full call list: `[[true]]` is one call with true, `[]` is no
  // call.
  it.each([
    ['closed after a hand-in', true, [[true]]],
    ['left by back', false, []],
  ])('the papers page %s: reload %j', async (_n, result, calls) => {
    const papers = vi.spyOn(PageOpeners, 'openExaminationPapers').mockResolvedValue(result);
    const entity = info({ signUp: 8, time: 4, strategy: 15 });
    const callback = openCard(entity);
    fireEvent.click(button());
    await waitFor(() => expect(papers).toHaveBeenCalledWith(entity));
    // The opener is seen as called before its result is handled, so the road needs this turn to
    // reach the callback or skip it.
    await act(async () => undefined);
    expect(entity.examDetailsList.map((p) => p.starttime)).toEqual([1000, 2000]);
    expect(callback.mock.calls).toEqual(calls);
  });
});

describe('the score road', () => {
  let srv: RunningServer;
  const SCORE = '/userExam/getUserScoreInThisExam';
  const toasts: string[] = [];

  beforeAll(async () => {
    srv = await createServer();
    HttpUtils.init(srv.url + '/vq');
  });
  afterAll(() => srv.close());
  // State is reset before the token is issued, so the token belongs to the fresh state. The
  // overlay spies are set again here because afterEach restores them.
  beforeEach(() => {
    srv.state.reset();
    AppGlobal.token = srv.state.issueToken('10001');
    // Emptied in place, since the spies and the tests share this one array.
    toasts.length = 0;
    vi.spyOn(Overlay, 'show').mockImplementation(
      (t?: string, o?: { dim?: boolean }) => void toasts.push(`show ${t}${o?.dim ? ' dimmed' : ''}`),
    );
    vi.spyOn(Overlay, 'dismiss').mockImplementation(() => void toasts.push('dismiss'));
    vi.spyOn(Overlay, 'error').mockImplementation((t: string) => void toasts.push(`error ${t}`));
  });

  // Waits for "dismiss" because showScoreSheet calls it on success and on failure alike. Time 6
  // with strategy 16 puts the signed-up card on the score road.
  const tapScore = async (examId: number) => {
    const sheet = vi.spyOn(PageOpeners, 'openExaminationScoreSheet').mockImplementation(() => undefined);
    openCard(info({ signUp: 8, time: 6, strategy: 16 }, { id: examId }));
    fireEvent.click(button());
    await waitFor(() => expect(toasts).toContain('dismiss'));
    await act(async () => undefined);
    return sheet;
  };

  it('opens the score sheet with the score object as the server sent it', async () => {
    const sheet = await tapScore(303);
    // The id travels in the query, so the number 303 arrives as the text "303".
    expect(srv.state.received(SCORE).map((e) => e.query)).toEqual([{ examId: '303' }]);
    const [data] = sheet.mock.calls[0];
    expect(data).toMatchObject({ score: 42.5, order: 4, totalStudents: 11 });
    // The nested detail must still be text when the sheet gets it: the card hands the score object
    // on without decoding it.
    expect(typeof data.scoreDetail).toBe('string');
    expect(toasts).toEqual(['show 正在获取考试信息 dimmed', 'dismiss']);
  });

  // The last column lists the error toasts expected. The first two rows end silently; a refused
  // token gets a fixed text, and an error status shows the text that failureText yields instead of
  // the "网络错误" fallback.
  it.each([
    ['no score for the student (success false)', 301, 'normal', []],
    ['another status', 303, 'refused', []],
    ['a refused token', 303, 'forbidden', ['error 请重新登录']],
    ['an error status', 303, 'http_error', ['error 服务器内部错误']],
  ])('%s: the overlay goes, the sheet stays shut', async (_n, examId, scenario, shown) => {
    srv.state.scenarios.set(SCORE, { scenario: scenario as 'normal' });
    const sheet = await tapScore(examId);
    expect(sheet).not.toHaveBeenCalled();
    expect(toasts.filter((t) => t.startsWith('error'))).toEqual(shown);
    // The overlay must go before an error appears, or the dismissal would follow the message. With
    // one error shown, index -2 is "dismiss"; with none, it is the last entry, -1.
    expect(toasts.at(-1 - shown.length)).toBe('dismiss');
  });
});
