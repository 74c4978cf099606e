/*
 * Renders a single inner question in answering and in analysis mode and checks the header, stem,
 * option marks and what an answer sends. Entities come from one base choice question with changes
 * made per test, and each render gets a parent whose "selected" call can be watched. The video
 * player is swapped for a stub that prints its props, and submitting an answer for a spy that
 * resolves to true. A 390x844 portrait screen is set before each test, so a test about landscape
 * overrides those spies before it renders.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ExamInnerQuesEntity } from '../../../api/exam/model/exam_inner_ques_entity';
import { AnswerRecorder } from '../engine/answer_recorder';
import { ExamInnerQuesOptionView } from './inner_question_view';

// Vitest hoists this call above the imports, so the view already receives the stub when it loads.
vi.mock('../../lesson/player_view_card', () => ({
  // Printing the id and size as text, such as "v-77 330x186", lets a test read the computed video
  // box without any real layout.
  PlayerViewCard1: (p: { width: number; height: number; videoId: string }) => (
    <div data-testid="player">{`${p.videoId} ${p.width}x${p.height}`}</div>
  ),
}));

/**
 * The change is spread last, so it replaces whole default fields. Without one the question is of
 * type 1, has B as the right answer and carries a two-part text.
 */
function innerQuestion(change: Record<string, unknown> = {}): ExamInnerQuesEntity {
  return ExamInnerQuesEntity.fromJson({
    typeId: 1,
    id: 'iq-1',
    code: 23,
    question: '<p>23.</p>**==tiku==**<p>What does the author mean?</p>',
    options: 'A.first|B.second|C.third|D.fourth',
    successanswer: 'B',
    analyze: '<p>The second paragraph says so.</p>',
    originType: { id: 3, name: '2023考研英语二', label: '2023真题' },
    knowledgeList: [
      { id: 1, name: '细节理解' },
      { id: 2, name: '推理判断' },
    ],
    ...change,
  });
}

/**
 * The parent is handed back so that a test can see whether the page was told of a choice. The view
 * is rendered as the current one, which is what gives its header the "inner-code" test id.
 */
function view(inner: ExamInnerQuesEntity, isAnalyze = false, parent = { selected: vi.fn() }) {
  render(
    <ExamInnerQuesOptionView
      inner={inner}
      parent={parent}
      strategyId="st-9"
      lastCode={40}
      isAnalyze={isAnalyze}
      current
    />,
  );
  return parent;
}

let submit: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Both sizes have to be in place before rendering, since width greater than height switches the
  // view to landscape.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  submit = vi.spyOn(AnswerRecorder, 'submit').mockResolvedValue(true);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the mark an option was drawn with: a colour such as "#64B5F6", or "empty" when it has
 * none.
 */
const markOf = (letter: string) => screen.getByTestId(`option-${letter}`).dataset.mark;

describe('an inner question', () => {
  it('shows its number against the last code, its origin, its stem after the lead-in and its options', () => {
    view(innerQuestion());
    expect(screen.getByTestId('inner-code').textContent).toBe('23/40');
    expect(screen.getByText('2023真题')).toBeInTheDocument();
    expect(document.querySelector('.vq-inner-stem')!.textContent).toBe('(单选题)What does the author mean?');
    expect(screen.getByTestId('option-A').textContent).toBe('A.first');
    expect(screen.queryByTestId('inner-analysis')).toBeNull();
  });

  it('without a second part of its text has no stem block, and its options still show', () => {
    // With no separator in the text innerStem returns "", and the view leaves out the stem block
    // instead of drawing an empty one.
    view(innerQuestion({ question: '<p>23. What does the author mean?</p>' }));
    expect(document.querySelector('.vq-inner-stem')).toBeNull();
    expect(screen.getAllByTestId(/^option-[A-Z]$/)).toHaveLength(4);
  });

  it('a stem of another type is drawn as paragraphs without the lead-in', () => {
    // The second part closes a paragraph it never opens. innerStem puts "<p>" in front, so there
    // is a paragraph to find, and type 11 takes the branch that has no lead-in.
    view(innerQuestion({ typeId: 11, question: '1.**==tiku==**Choose the sentence.</p>' }));
    const p = document.querySelector('.vq-inner-stem p')!;
    expect(p.textContent).toBe('Choose the sentence.');
    expect(document.querySelector('.vq-inner-stem')!.textContent).not.toContain('单选题');
  });

  it.each([
    ['the right letter sends isRight 1', 'B', 1],
    ['another letter sends isRight 0', 'C', 0],
  ])(
    'a choice: %s, the answer is kept on the inner question and the page moves on',
    async (_, letter, isRight) => {
      const inner = innerQuestion();
      const parent = view(inner);
      fireEvent.click(screen.getByTestId(`option-${letter}`));
      // The letter is on the entity as soon as the click returns, whereas the call to the parent
      // has to be waited for.
      expect(inner.answer).toBe(letter);
      await waitFor(() => expect(parent.selected).toHaveBeenCalledTimes(1));
      expect(submit).toHaveBeenCalledWith({ answer: letter, quesId: 'iq-1', isRight, strategyId: 'st-9' });
      expect(markOf(letter)).toBe('#64B5F6');
    },
  );

  it('an unsaved answer is marked in the header until it reaches the server', async () => {
    const inner = innerQuestion();
    view(inner);
    // The spy is set after the first render, so the mark can appear only if the view asks again
    // when the recorder notifies it.
    vi.spyOn(AnswerRecorder, 'isUnsaved').mockReturnValue(true);
    act(() => AnswerRecorder.reset());
    expect(await screen.findByText('未保存')).toBeInTheDocument();
  });
});

describe('an inner question in analysis mode', () => {
  it('unanswered: 您未作答, the right option grey, and taps and long presses do nothing', () => {
    vi.useFakeTimers();
    const inner = innerQuestion();
    const parent = view(inner, true);
    expect(screen.getByTestId('inner-reference').textContent).toBe('参考答案正确选项:B  您未作答');
    expect(markOf('B')).toBe('#919191');
    fireEvent.click(screen.getByTestId('option-C'));
    fireEvent.pointerDown(screen.getByTestId('option-B'), { pointerId: 1, clientX: 10, clientY: 10 });
    // Time passes between pointer down and up, giving a long press the chance to act; the empty
    // excludeList shows that it did not.
    act(() => vi.advanceTimersByTime(800));
    fireEvent.pointerUp(screen.getByTestId('option-B'), { pointerId: 1, clientX: 10, clientY: 10 });
    expect([inner.answer, inner.excludeList, submit.mock.calls.length]).toEqual([null, [], 0]);
    expect(parent.selected).not.toHaveBeenCalled();
    // The shared clean-up restores spies but not the clock, so real timers are put back here.
    vi.useRealTimers();
  });

  it.each([
    ['right: green letter, chosen option blue', 'B', '#4CAF50', { B: '#64B5F6', C: 'empty' }],
    [
      'wrong: red letter, chosen option red, right option blue',
      'C',
      '#F44336',
      { B: '#64B5F6', C: '#FF6969' },
    ],
  ])('answered %s', (_, answer, letterColor, marks) => {
    view(innerQuestion({ answer }), true);
    const letter = screen.getByTestId('inner-user-letter');
    expect(letter.textContent).toBe(answer);
    // The DOM reports an inline hex colour in rgb form: #4CAF50 reads back as 76, 175, 80 and
    // #F44336 as 244, 67, 54.
    expect(letter.style.color).toBe(letterColor === '#4CAF50' ? 'rgb(76, 175, 80)' : 'rgb(244, 67, 54)');
    expect({ B: markOf('B'), C: markOf('C') }).toEqual(marks);
  });

  it('shows the origin, the knowledge points joined by a space and the analysis text', () => {
    view(innerQuestion(), true);
    expect(screen.getByText('本题出自：2023真题')).toBeInTheDocument();
    expect(screen.getByTestId('inner-knowledge').textContent).toBe('考点细节理解 推理判断');
    expect(screen.getByText('The second paragraph says so.')).toBeInTheDocument();
    expect(screen.queryByTestId('player')).toBeNull();
  });

  it.each([
    [1, true],
    [8, false],
    [11, false],
    [4, false],
  ])('of type %s shows the knowledge points: %s', (typeId, shown) => {
    // The base question has two knowledge points in each of these cases, so the type alone decides
    // whether the block shows.
    view(innerQuestion({ typeId }), true);
    expect(screen.queryByTestId('inner-knowledge') !== null).toBe(shown);
  });

  it('with a video shows it 60 narrower than the screen and 9/16 as high', () => {
    view(innerQuestion({ videoId: 'v-77', lessonId: 'l-1' }), true);
    // A width of 390 less 60 is 330, and 330 × 9 / 16 is 185.625, shown as 186.
    expect(screen.getByTestId('player').textContent).toBe('v-77 330x186');
    expect(screen.getByText('视频解析')).toBeInTheDocument();
  });

  it('in landscape shows only the video, filling the screen', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(844);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(390);
    view(innerQuestion({ videoId: 'v-77' }), true);
    expect(screen.getByTestId('player').textContent).toBe('v-77 844x390');
    // Header, options and both headings must be gone, while the player takes the full 844x390.
    expect(screen.queryByTestId('inner-code')).toBeNull();
    expect(screen.queryByTestId('option-list')).toBeNull();
    expect(screen.queryByText('解析')).toBeNull();
    expect(screen.queryByText('视频解析')).toBeNull();
  });
});
