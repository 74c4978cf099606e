/*
 * Drives the passage page through taps, drags and screen turns under a fake clock, reading the
 * results from the DOM. A builder makes a passage with a chosen number of inner questions, and
 * another helper renders it 700 high with a fake outer pager. Slides and the move after an answer
 * run on timers, so a test has to advance the clock before it checks where the inner pager rests.
 * The passage height is shared between pages through CompoundHeights, which is why setup resets it
 * before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ExamSubjectMultiQuesEntity } from '../../../api/exam/model/exam_subject_multiques_entity';
import { AnswerRecorder } from '../engine/answer_recorder';
import type { PageBase } from '../page_base';
import { buildQuestionPage } from './build_question_page';
import { CompoundHeights } from './compound_frame';
import { ExamSubjectMultiQuesView } from './passage_page';

/**
 * Advancing inside act lets React apply the state updates that the timers cause before the next
 * expectation runs.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * Inner question i (from 0) gets the id "p-1-" plus i + 1 and the code 21 + i, so three of them
 * have codes 21, 22 and 23. B is right in each. The change replaces fields of the passage only, so
 * another typeId there leaves the inner questions at type 1.
 */
function passage(count: number, change: Record<string, unknown> = {}): ExamSubjectMultiQuesEntity {
  return ExamSubjectMultiQuesEntity.fromJson({
    typeId: 9,
    id: 'p-1',
    question: '<p>The passage.</p>**==tiku==**<p>Answer below.</p>',
    quesInner: Array.from({ length: count }, (_, i) => ({
      typeId: 1,
      id: `p-1-${i + 1}`,
      code: 21 + i,
      question: `<p>${i + 1}.</p>**==tiku==**<p>Stem ${i + 1}</p>`,
      options: 'one|two|three|four',
      successanswer: 'B',
    })),
    ...change,
  });
}

/**
 * Stands in for the pager of the whole paper: nextPage records a move to the next paper page, and
 * 40 is the last code that headers show.
 */
function fakePager() {
  return { nextPage: vi.fn<() => void>(), getLastCode: () => 40, setShareImageCallBack: vi.fn() };
}

/** The inner page the inner pager rests on. */
function innerPage(): number {
  const t = document.querySelector<HTMLElement>('.vq-inner-pager .vq-swiper-track')!.style.transform;
  // The track is shifted by 100% a page, so -300% means index 3. At rest on the first page the
  // negation gives -0, which toBe tells apart from 0; adding 0 turns it into a plain 0.
  return Math.round(-parseFloat(/translate3d\((-?[\d.]+)%/.exec(t)![1]) / 100) + 0;
}

const position = () => screen.getByTestId('inner-position').textContent;
const colorOf = (id: string) => screen.getByTestId(id).dataset.color;

function page(
  subject: ExamSubjectMultiQuesEntity,
  pager: PageBase = fakePager(),
  innerIndex = 0,
): ReactElement {
  return (
    <ExamSubjectMultiQuesView
      pager={pager}
      strategyId="st-1"
      subject={subject}
      innerIndex={innerIndex}
      height={700}
    />
  );
}

let submit: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The fake clock must be in place before a page renders, or timers started on mounting would run
  // on real time.
  vi.useFakeTimers();
  // jsdom does no layout and reports a width of 0, so the pager is given a phone's width.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
  submit = vi.spyOn(AnswerRecorder, 'submit').mockResolvedValue(true);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A drag in one test would otherwise set the starting height of the next.
  CompoundHeights.passage = 280;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a passage page', () => {
  it('opened at the fourth inner question shows the first and slides to the fourth about 200 ms later', () => {
    // The index counts from 0, so 3 is the fourth inner question, whose code is 21 + 3 = 24.
    render(page(passage(4), fakePager(), 3));
    expect(innerPage()).toBe(0);
    // At 150 ms the delayed slide has not begun; the further 400 ms cover both the rest of the
    // delay and the slide itself.
    tick(150);
    expect(innerPage()).toBe(0);
    tick(400);
    expect(innerPage()).toBe(3);
    expect(position()).toBe('4/4');
    expect(screen.getByTestId('inner-code').textContent).toBe('24/40');
  });

  it('the bar: blue where there is a way to go; 上一问 on the first and 下一问 on the last stay put', () => {
    render(page(passage(3)));
    expect([colorOf('inner-previous'), colorOf('inner-next')]).toEqual(['#C8C8C8', '#2196F3']);
    fireEvent.click(screen.getByTestId('inner-previous'));
    tick(300);
    expect(innerPage()).toBe(0);
    fireEvent.click(screen.getByTestId('inner-next'));
    tick(300);
    expect([innerPage(), position()]).toEqual([1, '2/3']);
    expect([colorOf('inner-previous'), colorOf('inner-next')]).toEqual(['#2196F3', '#2196F3']);
    fireEvent.click(screen.getByTestId('inner-next'));
    tick(300);
    // This third press is made on the last of three questions, and the position must stay at 3/3.
    fireEvent.click(screen.getByTestId('inner-next'));
    tick(300);
    expect([innerPage(), position()]).toEqual([2, '3/3']);
    expect([colorOf('inner-previous'), colorOf('inner-next')]).toEqual(['#2196F3', '#C8C8C8']);
  });

  it('a choice is recorded on the inner question and moves on; on the last one the paper moves on', () => {
    const subject = passage(2);
    const pager = fakePager();
    render(page(subject, pager));
    // Several inner pages can be in the DOM at once with the same option test ids, so the search
    // is narrowed to the question with code 21.
    fireEvent.click(within(screen.getByTestId('inner-21')).getByTestId('option-B'));
    expect(subject.quesInner[0].answer).toBe('B');
    expect(submit).toHaveBeenCalledWith({ answer: 'B', quesId: 'p-1-1', isRight: 1, strategyId: 'st-1' });
    tick(500);
    expect([innerPage(), position()]).toEqual([1, '2/2']);
    expect(pager.nextPage).not.toHaveBeenCalled();

    // No inner question follows this one, so the move goes to the outer pager: nextPage is called
    // once and the inner pager stays at index 1.
    fireEvent.click(within(screen.getByTestId('inner-22')).getByTestId('option-C'));
    expect(submit).toHaveBeenLastCalledWith({ answer: 'C', quesId: 'p-1-2', isRight: 0, strategyId: 'st-1' });
    tick(500);
    expect(pager.nextPage).toHaveBeenCalledTimes(1);
    expect(innerPage()).toBe(1);
  });

  it('with no inner questions shows 1/0, both buttons grey and an empty pager', () => {
    render(page(passage(0)));
    // The position is the index plus one over the count, which gives 1/0 for an empty list.
    expect(position()).toBe('1/0');
    expect([colorOf('inner-previous'), colorOf('inner-next')]).toEqual(['#C8C8C8', '#C8C8C8']);
    expect(document.querySelectorAll('.vq-inner-pager .vq-swiper-page')).toHaveLength(0);
  });

  it('swiped away and back shows the inner question it was left on; made anew it starts again', () => {
    const subject = passage(3);
    const pager = fakePager();
    // The built element is kept and rendered twice. Unmounting discards component state, so the
    // remembered place has to belong to what buildQuestionPage made.
    const view = buildQuestionPage(subject, {
      pager,
      strategyId: 'st-1',
      height: 700,
      key: 5,
    }) as ReactElement;
    const first = render(view);
    fireEvent.click(screen.getByTestId('inner-next'));
    tick(300);
    fireEvent.click(screen.getByTestId('inner-next'));
    tick(300);
    first.unmount();

    const again = render(view);
    // The bar names the remembered question at once, while the pager gets there only after its
    // delayed slide.
    expect(position()).toBe('3/3');
    tick(500);
    expect(innerPage()).toBe(2);
    again.unmount();

    // Building again from the same subject starts at the first question, which shows that the
    // place is not stored on the subject.
    const remade = buildQuestionPage(subject, { pager, strategyId: 'st-1', height: 700, key: '5-again' });
    render(remade as ReactElement);
    expect(position()).toBe('1/3');
  });

  it('dragging the bar resizes the passage within its limits, and the next passage page starts there', () => {
    const first = render(page(passage(2)));
    const bar = screen.getByTestId('question-bar');
    const area = () => screen.getByTestId('passage-text').style.height;
    // The first value is where the press lands, the others are successive moves, and the pointer
    // is released at the last one.
    const drag = (ys: number[]) => {
      fireEvent.pointerDown(bar, { pointerId: 1, clientX: 200, clientY: ys[0] });
      for (const y of ys.slice(1)) fireEvent.pointerMove(bar, { pointerId: 1, clientX: 200, clientY: y });
      fireEvent.pointerUp(bar, { pointerId: 1, clientX: 200, clientY: ys[ys.length - 1] });
    };
    // From 280, moving down 40 in all gives 320.
    drag([300, 320, 340]);
    expect(area()).toBe('320px');
    // Going up 300 from 320 would leave 20, so the lower limit of 50 holds, and moving further up
    // changes nothing.
    drag([300, 0, -600]);
    expect(area()).toBe('50px');
    // Going down 600 from 50 would give 650, but 60 of the 700 must stay below the text, hence
    // 640.
    drag([300, 900, 1500]);
    expect(area()).toBe('640px');
    // a press that ends a drag is no press of a button
    fireEvent.click(screen.getByTestId('inner-next'));
    tick(300);
    expect(innerPage()).toBe(0);
    first.unmount();

    // A different passage in a fresh mount still opens at 640, so the height comes from the shared
    // value and not from the page that was dragged.
    render(page(passage(2, { id: 'p-2' })));
    expect(screen.getByTestId('passage-text').style.height).toBe('640px');
  });

  it('a compound single-choice passage shows its text without images and each image once below it', () => {
    const img1 = '<img src="https://cdn.example/1.png">';
    const img2 = '<img src="https://cdn.example/2.png">';
    // The first image occurs twice in the text, yet it may appear only once in the result.
    render(
      page(
        passage(1, { typeId: 12, question: `<p>Look ${img1} and ${img2}.</p><p>${img1}</p>**==tiku==**` }),
      ),
    );
    const text = screen.getByTestId('passage-text');
    expect([...text.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://cdn.example/1.png',
      'https://cdn.example/2.png',
    ]);
    // The whole area holds two images and so does the image block, so none is left inside the
    // text.
    expect(text.querySelector('.vq-passage-images')!.querySelectorAll('img')).toHaveLength(2);
    // Only the tags are cut out; the spaces on both sides of the first one remain, hence the
    // double space.
    expect(text.textContent).toContain('Look  and .');
    expect(text.textContent).not.toContain('单选复合题');
  });

  it('a reading passage leads with its label and hides its later parts', () => {
    render(page(passage(1)));
    const text = screen.getByTestId('passage-text');
    // "Answer below." comes after the separator, so it must not appear in the passage area.
    expect(text.textContent).toBe('（阅读理解）The passage.');
    expect(text.querySelector('span')!.getAttribute('style')).toContain('color: rgb(0, 136, 255)');
  });

  it('turning to landscape hides the passage and the bar; turning back restores them at the same height', () => {
    // A value other than the usual 280 proves that the height after turning back is the stored one
    // and not a default.
    CompoundHeights.passage = 333;
    render(page(passage(2)));
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(844);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(390);
    // Changing the mocked sizes notifies nobody, so the resize event has to be sent by hand. The
    // void drops dispatchEvent's boolean, leaving act a callback that returns nothing.
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(screen.queryByTestId('passage-text')).toBeNull();
    expect(screen.queryByTestId('question-bar')).toBeNull();
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(screen.getByTestId('passage-text').style.height).toBe('333px');
    expect(screen.getByTestId('question-bar')).toBeInTheDocument();
  });
});
