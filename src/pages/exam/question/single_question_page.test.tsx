/*
 * Runs the single-question page against a question record built from JSON and a stub pager, first
 * while answering, then in analysis mode, and last through its text helpers. The window's size
 * decides much of what is drawn, because the page treats a width above its height as landscape, so
 * each test starts from the portrait size set in beforeEach and the landscape tests override it
 * after that. Spies stand in for AnswerRecorder's submitting and its unsaved flag where a test
 * needs them, and are restored after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ExamSubjectSingleChoiseEntity } from '../../../api/exam/model/exam_subject_single_choise_entity';
import { AnswerRecorder } from '../engine/answer_recorder';
import type { PageBase } from '../page_base';
import { ExamSubjectSingleChoiceView, knowledgeText, toParagraphs } from './single_question_page';

// the video card talks to the lesson server; here it only shows what it was given
vi.mock('../../lesson/player_view_card', () => ({
  // The size and ids are written into the markup so that tests can read back what the page passed
  // down.
  PlayerViewCard1: (p: { width: number; height: number; lessonId: string; videoId: string }) => (
    <div data-testid="player" data-size={`${p.width}x${p.height}`}>
      {p.lessonId}/{p.videoId}
    </div>
  ),
}));

/**
 * Builds a complete single-choice question whose right answer is B; the given fields are spread
 * last, so a test overrides just what it is about, null included.
 */
const question = (fields: Record<string, unknown> = {}) =>
  ExamSubjectSingleChoiseEntity.fromJson({
    typeId: 1,
    code: 3,
    id: 'q-3',
    question: '<p>$1+1=$?</p>',
    options: '$1$|$2$|$3$',
    successanswer: 'B',
    originType: { id: 2, name: '真题', label: '2024管综真题' },
    knowledgeList: [
      { id: 1, name: '整数' },
      { id: 2, name: '运算' },
    ],
    analyze: '<p>一加一等于二</p>',
    ...fields,
  });

function pagerStub(): PageBase & { shares: unknown[] } {
  // Keeps every callback the page registers, so a test can count them.
  const shares: unknown[] = [];
  return {
    shares,
    nextPage: vi.fn(),
    getLastCode: () => 20,
    setShareImageCallBack: (a) => shares.push(a),
  };
}

const open = (subject: ExamSubjectSingleChoiseEntity, isAnalyze = false, pager = pagerStub()) => {
  render(
    <ExamSubjectSingleChoiceView pager={pager} strategyId="st-1" subject={subject} isAnalyze={isAnalyze} />,
  );
  return pager;
};

beforeEach(() => {
  AnswerRecorder.reset();
  // The configurable flag lets later tests define these properties again; without it a second
  // defineProperty with another value would throw.
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true });
});
afterEach(() => vi.restoreAllMocks());

describe('answering mode', () => {
  it('the header shows number/last, the type tag and the origin', () => {
    open(question());
    const head = document.querySelector('.vq-sq-head')!;
    expect(head.querySelector('.vq-sq-code')).toHaveTextContent('3');
    expect(head.querySelector('.vq-sq-last')).toHaveTextContent('/20');
    expect(head.querySelector('.vq-sq-type')).toHaveTextContent('单选题');
    expect(head.querySelector('.vq-sq-origin')).toHaveTextContent('2024管综真题');
  });

  it('a choice marks the option, moves the pager on and registers no analysis', async () => {
    vi.spyOn(AnswerRecorder, 'submit').mockResolvedValue(true);
    const subject = question();
    const pager = open(subject);
    fireEvent.pointerDown(screen.getByTestId('option-C'), { pointerId: 1, clientX: 20, clientY: 20 });
    fireEvent.pointerUp(screen.getByTestId('option-C'), { pointerId: 1, clientX: 20, clientY: 20 });
    fireEvent.click(screen.getByTestId('option-C'));
    expect(subject.answer).toBe('C');
    // The move comes through the page object's selected callback and may follow some time after
    // the click, hence the wait.
    await waitFor(() => expect(pager.nextPage).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('analysis')).toBeNull();
  });

  it('registers its share action with the pager when it is created', () => {
    const pager = open(question());
    expect(pager.shares).toHaveLength(1);
    expect(typeof pager.shares[0]).toBe('function');
  });

  it('an answer the server did not take shows the page as unsaved', async () => {
    // Set before the render, since the page reads the flag for its first state and again in its
    // subscription effect.
    vi.spyOn(AnswerRecorder, 'isUnsaved').mockReturnValue(true);
    open(question());
    act(() => AnswerRecorder.reset());
    expect(screen.getByTestId('unsaved')).toHaveTextContent('未保存');
  });

  it('a video is never shown while answering', () => {
    // The record has a video that showsVideo accepts; it is the missing analysis mode that keeps
    // the player away.
    open(question({ videoId: 'v1', lessonId: 'L2002' }));
    expect(screen.queryByTestId('player')).toBeNull();
  });

  it('a photo question shows its photo area instead of options', () => {
    open(question({ typeId: 4, options: null, historyAnswerImg: 'https://cdn.example.test/a/1.png;' }));
    expect(screen.getByTestId('photo-answer')).toBeInTheDocument();
    expect(screen.queryByTestId('option-list')).toBeNull();
  });
});

describe('analysis mode', () => {
  it.each([
    ['right', 'B', '您选择了:B', '#4CAF50'],
    ['wrong', 'C', '您选择了:C', '#F44336'],
  ])('a %s answer is shown beside the right letter', (_n, answer, text, color) => {
    open(question({ answer }), true);
    const ref = screen.getByTestId('reference-answer');
    expect(ref).toHaveTextContent('参考答案');
    expect(ref).toHaveTextContent(`正确选项:B ${text}`);
    expect(screen.getByTestId('user-letter')).toHaveStyle({ color });
  });

  // The page treats null and the empty string alike when it works out whether there is an answer.
  it.each([null, ''])(
    'an unanswered question (%o) says 您未作答 and shows the right option in grey',
    (answer) => {
      open(question({ answer }), true);
      expect(screen.getByTestId('reference-answer')).toHaveTextContent('您未作答');
      expect(screen.getByTestId('option-B').dataset.mark).toBe('#919191');
    },
  );

  // Type 6 is a photo question as 4 and 5 are, yet it keeps its knowledge points: showsKnowledge
  // leaves out just 4 and 5.
  it.each([
    [1, true],
    [10, true],
    [6, true],
    [4, false],
    [5, false],
  ])('knowledge points of typeId %i shown: %s', (typeId, shown) => {
    open(question({ typeId, options: typeId === 1 ? 'a|b' : null }), true);
    expect(screen.queryByTestId('knowledge') !== null).toBe(shown);
  });

  it('an empty knowledge list shows no 考点 block; nameless entries add only their space', () => {
    open(question({ knowledgeList: [] }), true);
    expect(screen.queryByText('考点')).toBeNull();
    // The middle entry becomes an empty string, and joining 'a', '' and 'c' by one space each
    // leaves two spaces.
    expect(
      knowledgeText(question({ knowledgeList: [{ id: 1, name: 'a' }, { id: 2 }, { id: 3, name: 'c' }] })),
    ).toBe('a  c');
  });

  it.each([4, 5, 6])('a photo question (typeId %i) shows no reference answer and no add tile', (typeId) => {
    // The saved picture is given so that a delete button would have something to belong to.
    open(question({ typeId, options: null, historyAnswerImg: 'https://cdn.example.test/a/1.png;' }), true);
    expect(screen.queryByTestId('reference-answer')).toBeNull();
    expect(screen.queryByLabelText('添加图片')).toBeNull();
    expect(screen.queryByLabelText('删除图片')).toBeNull();
  });

  it.each([
    ['v1', true],
    ['', false],
    [null, false],
  ])('videoId %o shows the video block: %s', (videoId, shown) => {
    open(question({ videoId, lessonId: 'L2002' }), true);
    expect(screen.queryByTestId('video') !== null).toBe(shown);
    if (shown) {
      expect(screen.getByText('视频解析')).toBeInTheDocument();
      // 330 × 9 / 16 is 185.625, so the box is expected to be 330x186.
      expect(screen.getByTestId('player')).toHaveAttribute('data-size', `330x${Math.round((330 * 9) / 16)}`);
      expect(screen.getByTestId('player')).toHaveTextContent('L2002/v1');
    }
  });

  it('in landscape only the video remains, filling the screen', () => {
    Object.defineProperty(window, 'innerWidth', { value: 844, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 390, configurable: true });
    open(question({ videoId: 'v1', lessonId: 'L2002' }), true);
    expect(document.querySelector('.vq-sq-head')).toBeNull();
    expect(screen.queryByTestId('option-list')).toBeNull();
    expect(screen.queryByText('解析')).toBeNull();
    expect(screen.queryByText('视频解析')).toBeNull();
    expect(screen.getByTestId('player')).toHaveAttribute('data-size', '844x390');
  });

  it('turning back from landscape restores a scroll position over 100', () => {
    const { container } = render(
      <ExamSubjectSingleChoiceView
        pager={pagerStub()}
        strategyId="st-1"
        subject={question({ videoId: 'v1' })}
        isAnalyze
      />,
    );
    const scroller = container.querySelector('.vq-sq') as HTMLDivElement;
    // 240 is over the 100 up to which the page does not go back, and the scroll event is what
    // stores it.
    scroller.scrollTop = 240;
    fireEvent.scroll(scroller);
    // Both sides change before the one resize event, inside act so that the page has redrawn when
    // turn returns.
    const turn = (w: number, h: number) =>
      act(() => {
        Object.defineProperty(window, 'innerWidth', { value: w, configurable: true });
        Object.defineProperty(window, 'innerHeight', { value: h, configurable: true });
        window.dispatchEvent(new Event('resize'));
      });
    turn(844, 390);
    // Landscape scrolling is not stored; if it were, this 0 would replace the 240 and nothing
    // would be restored.
    scroller.scrollTop = 0;
    fireEvent.scroll(scroller);
    turn(390, 844);
    expect(scroller.scrollTop).toBe(240);
  });
});

describe('question text', () => {
  // Each closing paragraph tag becomes a line break, so the first text turns into 'one', 'two' and
  // an empty last line, which gives the trailing empty paragraph.
  it.each([
    ['<p>one</p><p>two</p>', '<p>one</p><p>two</p><p></p>'],
    ['plain', '<p>plain</p>'],
    ['a\n\nb', '<p>a</p><p></p><p>b</p>'],
  ])('essay text %j is drawn as paragraphs %j', (text, html) => {
    expect(toParagraphs(text)).toBe(html);
  });

  it('a letter question leads with its type label; an essay shows its paragraphs', () => {
    open(question({ typeId: 10, question: '<p>x</p>' }));
    // The pattern is anchored because the label has to come before the question's own text.
    expect(document.querySelector('.vq-sq-question')).toHaveTextContent(/^条判题/);
    document.body.innerHTML = '';
    open(question({ typeId: 6, options: null, question: '<p>first</p><p>second</p>' }));
    expect([...document.querySelectorAll('.vq-sq-html p')].map((p) => p.textContent)).toEqual([
      'first',
      'second',
      '',
    ]);
  });
});
