/*
 * Checks the option list from its pure functions up to a real HTTP post. Tables of cases call the
 * text, mark and choice functions directly; component tests then drive the same rules through
 * pointer events and clicks. A question is changed in place, so many checks read the subject
 * object itself as well as the rendered data attributes. Posts go through a spy on
 * AnswerRecorder.submit, except in the last group, which starts a local server and reads the
 * requests it received. Gesture tests that wait out the long press swap in fake timers and put the
 * real ones back at their end.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createServer, type RunningServer } from '../../../server/app';
import { ExamSubjectSingleChoiseEntity } from '../../api/exam/model/exam_subject_single_choise_entity';
import { AppGlobal } from '../../commons/app_global';
import { AnswerRecorder } from './engine/answer_recorder';
import { HttpUtils } from '../../net/http_utils';
import {
  CONDITION_TEXTS,
  ExamOptionView,
  OptionColors,
  doExclude,
  doSelected,
  optionMark,
  processOptionListStr,
  type OptionSubject,
} from './exam_option_view';

/**
 * Each call builds a new object with its own excludeList, so strikes pushed in one test cannot
 * show up in another. The right letter is B unless a case overrides it.
 */
const subjectOf = (fields: Partial<OptionSubject> = {}): OptionSubject => ({
  id: 'e-2001',
  options: 'x|y|z|w',
  answer: null,
  successanswer: 'B',
  excludeList: [],
  ...fields,
});

describe('option texts', () => {
  it.each([
    ['a leading capital and full stop is removed', 'A.$1$|B. two', 1, ['$1$', 'two']],
    ['only one leading letter is removed', 'A.B.c', 1, ['B.c']],
    ['a full-width stop or a lower-case letter stays', 'A．一|a.two', 1, ['A．一', 'a.two']],
    [
      'entities KaTeX cannot read are replaced',
      '$x&gt;1$|$x&lt;2$|a&nbsp;b',
      1,
      ['$x\\gt 1$', '$x\\lt 2$', 'a b'],
    ],
    ['white space is trimmed, empty pieces keep their place', '  a |  | c', 1, ['a', '', 'c']],
    ['no options give no rows', null, 1, []],
    ['condition questions always have the five fixed texts', 'one|two', 10, [...CONDITION_TEXTS]],
    ['condition questions without options too', null, 10, [...CONDITION_TEXTS]],
  ])('%s', (_n, options, typeId, texts) => {
    // The prefix pattern is anchored and runs once, so "A.B.c" loses only "A." and gives "B.c".
    // The space after \gt keeps the command apart from what follows: "$x&gt;1$" becomes "$x\gt
    // 1$".
    expect(processOptionListStr(options, typeId)).toEqual(texts);
  });
});

describe('radio marks', () => {
  // The chosen colour also marks the right letter in analysis, so there is no separate name for
  // "right".
  const { chosen, wrong, missed, empty } = OptionColors;
  it.each([
    ['answering: the chosen letter', 'A', 'A', 'B', false, { filled: true, color: chosen }],
    ['answering: the right letter is not shown', 'B', 'A', 'B', false, { filled: false, color: empty }],
    ['analysis: chosen and right', 'B', 'B', 'B', true, { filled: true, color: chosen }],
    ['analysis: chosen and wrong', 'A', 'A', 'B', true, { filled: true, color: wrong }],
    ['analysis: the right letter after a wrong choice', 'B', 'A', 'B', true, { filled: true, color: chosen }],
    ['analysis: the right letter, unanswered', 'B', null, 'B', true, { filled: true, color: missed }],
    ['analysis: the right letter, answer withdrawn', 'B', '', 'B', true, { filled: true, color: missed }],
    ['analysis: any other letter', 'C', 'A', 'B', true, { filled: false, color: empty }],
  ])('%s', (_n, letter, answer, right, analysis, mark) => {
    // A withdrawn answer is an empty string and an untouched one is null. Both count as
    // unanswered, so the right letter gets the missed colour in either case.
    expect(optionMark(letter, answer, right, analysis)).toEqual(mark);
  });
});

describe('choosing and striking out', () => {
  type Step = `tap ${string}` | `long ${string}`;
  // The columns after the steps are the final answer, the letters still struck, the posts as
  // "answer/isRight", and how often the pager moved. With B as the right letter, tapping B posts
  // "B/1", and striking it out then posts "/0" without a further move.
  it.each<[string, Step[], string | null, string[], string[], number]>([
    ['a tap chooses and moves on', ['tap B'], 'B', [], ['B/1'], 1],
    [
      'tapping the chosen option again posts again and moves on again',
      ['tap A', 'tap A'],
      'A',
      [],
      ['A/0', 'A/0'],
      2,
    ],
    ['striking out an unchosen option sends nothing', ['long C'], null, ['C'], [], 0],
    ['striking out the chosen option withdraws the answer', ['tap B', 'long B'], '', ['B'], ['B/1', '/0'], 1],
    ['the first tap on a struck option only clears the strike', ['long C', 'tap C'], null, [], [], 0],
    ['the tap after that chooses it', ['long C', 'tap C', 'tap C'], 'C', [], ['C/0'], 1],
    ['a letter struck twice needs two taps to be cleared', ['long D', 'long D', 'tap D'], null, ['D'], [], 0],
    ['striking another letter keeps the answer', ['tap A', 'long C'], 'A', ['C'], ['A/0'], 1],
  ])('%s', (_n, steps, answer, excluded, sent, moves) => {
    const submit = vi.spyOn(AnswerRecorder, 'submit').mockResolvedValue(true);
    // The functions are called without the component, so selected() runs inside doSelected and can
    // be counted with no wait for a paint.
    const page = { selected: vi.fn() };
    const subject = subjectOf();
    for (const step of steps) {
      const [kind, letter] = step.split(' ');
      if (kind === 'tap') doSelected(subject, letter, 'st-1', page);
      else doExclude(subject, letter, 'st-1');
    }
    expect(subject.answer).toBe(answer);
    // Strikes are counted, not just noted: two long presses on D give two entries, and one tap
    // removes one of them, leaving D struck.
    expect(subject.excludeList).toEqual(excluded);
    expect(submit.mock.calls.map(([f]) => `${f.answer}/${f.isRight}`)).toEqual(sent);
    expect(page.selected).toHaveBeenCalledTimes(moves);
    submit.mockRestore();
  });
});

describe('the option list on screen', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a condition question shows A to E with the fixed texts whatever its options hold', () => {
    // The subject offers two options, yet typeId 10 ignores them and gives five rows; index 4 maps
    // to the letter E.
    render(
      <ExamOptionView
        page={{ selected: () => {} }}
        isAnalyze={false}
        strategyId="st-1"
        subject={subjectOf({ options: '甲|乙' })}
        typeId={10}
      />,
    );
    expect(screen.getByTestId('option-E')).toHaveTextContent('E.' + CONDITION_TEXTS[4]);
    expect(screen.getByTestId('option-A')).toHaveTextContent('条件（1）充分，但条件（2）不充分');
    expect(screen.queryByText(/甲/)).toBeNull();
  });

  it('in analysis mode taps and long presses change nothing and send nothing', () => {
    // The fake clock must be in place before the press, because pointerdown starts the 500 ms
    // long-press timer.
    vi.useFakeTimers();
    const submit = vi.spyOn(AnswerRecorder, 'submit');
    const subject = subjectOf({ answer: 'A' });
    const page = { selected: vi.fn() };
    render(<ExamOptionView page={page} isAnalyze strategyId={null} subject={subject} typeId={1} />);
    fireEvent.click(screen.getByTestId('option-C'));
    fireEvent.pointerDown(screen.getByTestId('option-A'), { clientX: 10, clientY: 10 });
    // 600 ms is past the 500 ms limit, so the long press does fire here; it is the isAnalyze check
    // in its callback that keeps the question unchanged.
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(screen.getByTestId('option-A'));
    // Comparing with a newly built subject covers the answer and the strikes in one check.
    expect(subject).toEqual(subjectOf({ answer: 'A' }));
    expect(submit).not.toHaveBeenCalled();
    expect(page.selected).not.toHaveBeenCalled();
    // The user chose A and the right letter is B, so A shows the wrong colour and B the chosen
    // one.
    expect(screen.getByTestId('option-A').dataset.mark).toBe(OptionColors.wrong);
    expect(screen.getByTestId('option-B').dataset.mark).toBe(OptionColors.chosen);
    vi.useRealTimers();
  });

  it('a long press strikes out without choosing, and the click that ends it is not a tap', () => {
    vi.useFakeTimers();
    vi.spyOn(AnswerRecorder, 'submit').mockResolvedValue(true);
    const subject = subjectOf();
    const page = { selected: vi.fn() };
    render(<ExamOptionView page={page} isAnalyze={false} strategyId="st-1" subject={subject} typeId={1} />);
    const c = screen.getByTestId('option-C');
    fireEvent.pointerDown(c, { clientX: 10, clientY: 10 });
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(c);
    // The release after a long press sets the guard that swallows this click. If it counted as a
    // tap, doSelected would clear the new strike and excludeList would end up empty.
    fireEvent.click(c);
    expect(subject.excludeList).toEqual(['C']);
    expect(subject.answer).toBeNull();
    expect(screen.getByTestId('option-C').dataset.struck).toBe('true');
    expect(page.selected).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('a press that moves (a swipe) neither strikes out nor chooses', () => {
    vi.useFakeTimers();
    const submit = vi.spyOn(AnswerRecorder, 'submit').mockResolvedValue(true);
    const subject = subjectOf();
    render(
      <ExamOptionView
        page={{ selected: () => {} }}
        isAnalyze={false}
        strategyId="st-1"
        subject={subject}
        typeId={1}
      />,
    );
    const c = screen.getByTestId('option-C');
    fireEvent.pointerDown(c, { clientX: 100, clientY: 10 });
    // A move of 40 px is over the 8 px slop, so it marks the press as moved and cancels the timer.
    // The later 600 ms then strike nothing, and the release and its click choose nothing.
    fireEvent.pointerMove(c, { clientX: 60, clientY: 12 });
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(c, { clientX: 60, clientY: 12 });
    fireEvent.click(c);
    expect(subject.excludeList).toEqual([]);
    expect(subject.answer).toBeNull();
    expect(submit).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it.each([
    ['a release and the click the browser makes of it', true],
    ['a click alone (keyboard, assistive tools)', false],
  ])('%s choose once', (_n, withPointer) => {
    const submit = vi.spyOn(AnswerRecorder, 'submit').mockResolvedValue(true);
    const subject = subjectOf();
    render(
      <ExamOptionView
        page={{ selected: () => {} }}
        isAnalyze={false}
        strategyId="st-1"
        subject={subject}
        typeId={1}
      />,
    );
    const d = screen.getByTestId('option-D');
    if (withPointer) {
      fireEvent.pointerDown(d, { clientX: 10, clientY: 10 });
      fireEvent.pointerUp(d, { clientX: 10, clientY: 10 });
      // the mark shows at the release, before any click
      expect(d.dataset.mark).toBe(OptionColors.chosen);
    }
    // After a press this click is swallowed, since the release already chose D. Without one the
    // guard is still "none", and the click itself does the choosing.
    fireEvent.click(d);
    expect(subject.answer).toBe('D');
    // The count is the telling check: choosing D again would leave the answer at D but post a
    // second time.
    expect(submit).toHaveBeenCalledTimes(1);
  });
});

describe('the answer post', () => {
  let srv: RunningServer;
  beforeAll(async () => {
    srv = await createServer();
    HttpUtils.init(srv.url + '/vq');
  });
  afterAll(() => srv.close());

  it('a tap marks the option at once and posts answer, quesId, isRight and strategyId as the query, with no body', async () => {
    AppGlobal.token = srv.state.issueToken('10001');
    AnswerRecorder.reset();
    const paper = srv.state.areas.exam.startFixturePaper('exam_paper', '10001');
    // The paper arrives as JSON text. Its third question is the one the queries below name as
    // e-2001, with B as the right letter.
    const q = ExamSubjectSingleChoiseEntity.fromJson(JSON.parse(paper.paper)[2]);
    const page = { selected: vi.fn() };
    render(<ExamOptionView page={page} isAnalyze={false} strategyId={paper.id} subject={q} typeId={1} />);

    fireEvent.click(screen.getByTestId('option-B'));
    // The mark is there right after the click because the answer is written and the row redrawn
    // without waiting for the post.
    expect(screen.getByTestId('option-B').dataset.mark).toBe(OptionColors.chosen);
    // the page turns once the choice has been painted
    expect(page.selected).not.toHaveBeenCalled();
    // The component wraps selected() in afterNextPaint, so the call comes later and has to be
    // waited for.
    await waitFor(() => expect(page.selected).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByTestId('option-D'));

    // The component does not await its posts, so they are flushed before the server's log is read.
    await act(() => AnswerRecorder.flush(paper.id));
    const sent = srv.state.received('/question/userstrategy/submitCurrent');
    // Both choices are expected, in tap order, so the change from B to D does not replace the
    // first post. Query values are text, hence '1' and '0' where the code passes numbers.
    expect(sent.map((e) => e.query)).toEqual([
      { answer: 'B', quesId: 'e-2001', isRight: '1', strategyId: paper.id },
      { answer: 'D', quesId: 'e-2001', isRight: '0', strategyId: paper.id },
    ]);
    expect(sent.every((e) => e.method === 'POST' && (e.body === undefined || e.body === null))).toBe(true);
  });
});
