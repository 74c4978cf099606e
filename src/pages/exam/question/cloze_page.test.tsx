/*
 * Mounts the cloze page with made-up questions under fake timers and checks what its blanks show,
 * which inner question is open and how far the text has scrolled. With no real layout to rely on,
 * element sizes, screen size and blank positions are stubbed before each test, and the expected
 * scroll offsets are worked out from those stubs. A test builds a question, opens it, taps a blank
 * or an option, then advances the clock far enough for the turn and the scroll to end before it
 * asserts. The height of the text area is module state shared by cloze pages, so it is set back to
 * 280 each time.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ExamSubjectMultiQuesEntity } from '../../../api/exam/model/exam_subject_multiques_entity';
import { AnswerRecorder } from '../engine/answer_recorder';
import type { PageBase } from '../page_base';
import { ExamFillBlankQuesView } from './cloze_page';
import { CompoundHeights } from './compound_frame';

/**
 * Advancing inside act lets React apply the state updates that the timers cause before the next
 * assertion reads the page.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

type Inner = Record<string, unknown>;

/**
 * The fields of `inner` are spread last, so a test overrides just what it needs. Codes start at 11
 * while blanks count from 1, which keeps a question's number apart from its place in the list.
 */
function cloze(text: string, inner: Inner[], typeId = 7): ExamSubjectMultiQuesEntity {
  return ExamSubjectMultiQuesEntity.fromJson({
    typeId,
    id: 'c-1',
    question: text,
    quesInner: inner.map((q, i) => ({
      typeId: 1,
      id: `c-1-${i + 1}`,
      code: 11 + i,
      question: '',
      options: 'A.one|B.two|C.three|D.four',
      successanswer: 'B',
      ...q,
    })),
  });
}

const THREE = '<p>First ##1##, then ##2## and ##3##.</p>';
/**
 * Choosing an option on the last inner question calls nextPage, which does nothing here, so the
 * cloze page stays mounted and can still be read. The 40 is the total in a position such as 22/40.
 */
const pager: PageBase = {
  nextPage: () => undefined,
  getLastCode: () => 40,
  setShareImageCallBack: () => undefined,
};

/**
 * No index holder is passed in, so the page falls back to one of its own and no position carries
 * over from one test to the next.
 */
function open(subject: ExamSubjectMultiQuesEntity, opts: { isAnalyze?: boolean; innerIndex?: number } = {}) {
  return render(
    <ExamFillBlankQuesView
      pager={pager}
      strategyId="st-1"
      subject={subject}
      innerIndex={opts.innerIndex ?? 0}
      height={700}
      isAnalyze={opts.isAnalyze ?? false}
    />,
  );
}

function innerPage(): number {
  const t = document.querySelector<HTMLElement>('.vq-inner-pager .vq-swiper-track')!.style.transform;
  // A track at -200% gives page 2. At 0% the negation yields -0, which toBe tells apart from 0;
  // adding 0 turns it into plain 0.
  return Math.round(-parseFloat(/translate3d\((-?[\d.]+)%/.exec(t)![1]) / 100) + 0;
}

const blank = (n: string) => screen.getByTestId(`blank-${n}`);
const textList = () => screen.getByTestId('cloze-text');

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(280);
  // With a client height of 280 the list can scroll to 2000 - 280 = 1720, beyond the targets used
  // here, so clamping does not blur the expected offsets.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(2000);
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
  // A screen wider than high would drop the text and the question bar; 390 by 844 stays upright.
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
  // blank N stands N × 100 down the text; the text list at the top of the screen
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const m = /^blank-(\d+)$/.exec((this as HTMLElement).dataset?.testid ?? '');
    const scrolled = document.querySelector<HTMLElement>('[data-testid="cloze-text"]')?.scrollTop ?? 0;
    // Subtracting the scroll offset imitates a real rectangle, which moves as the list scrolls.
    // The page adds scrollTop back, so blank 3 is found at 300 whatever the offset.
    const top = m ? Number(m[1]) * 100 - scrolled : 0;
    return {
      top,
      bottom: top,
      left: 0,
      right: 0,
      width: 0,
      height: 0,
      x: 0,
      y: top,
      toJSON: () => ({}),
    } as DOMRect;
  });
  vi.spyOn(AnswerRecorder, 'submit').mockResolvedValue(true);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  CompoundHeights.cloze = 280;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a cloze page', () => {
  it('shows its blanks by number; a tap on blank 3 opens the third inner question and marks blank 3', () => {
    open(cloze(THREE, [{}, {}, {}]));
    expect(['1', '2', '3'].map((n) => blank(n).textContent)).toEqual(['1', '2', '3']);
    expect(blank('1').dataset.color).toBe('#2196F3');
    fireEvent.click(blank('3'));
    tick(600);
    expect(innerPage()).toBe(2);
    expect(screen.getByTestId('inner-position').textContent).toBe('3/3');
    expect(blank('3').dataset.color).toBe('#2196F3');
    // #448AFF
    expect(blank('3').style.borderBottomColor).toBe('rgb(68, 138, 255)');
    expect(blank('1').dataset.color).toBe('var(--vq-title, #383838)');
  });

  it('a tap on a blank just after the page was drawn again still opens that blank', () => {
    open(cloze(THREE, [{}, {}, {}]));
    fireEvent.click(blank('2'));
    tick(600);
    // a tap on the blank on show draws the page again, and 200 ms later it looks where its pager should stand
    fireEvent.click(blank('2'));
    // This stops 1 ms before the check left pending by the redraw. That check then fires while the
    // turn to blank 3 is under way and must leave it alone; otherwise it would send the pager back
    // to the second question.
    tick(199);
    fireEvent.click(blank('3'));
    tick(700);
    expect(innerPage()).toBe(2);
    expect(screen.getByTestId('inner-position').textContent).toBe('3/3');
  });

  it('choosing B on the second blank shows 2.(B. two) and turns to the third, whose blank scrolls into view', () => {
    const subject = cloze(THREE, [{}, {}, {}]);
    open(subject, { innerIndex: 0 });
    fireEvent.click(blank('2'));
    tick(600);
    fireEvent.click(within(screen.getByTestId('inner-12')).getByTestId('option-B'));
    // Long enough for the 400 ms turn and the 700 ms scroll, even one after the other.
    tick(1200);
    expect(blank('2').textContent).toBe('2.(B. two)');
    expect(innerPage()).toBe(2);
    // blank 3 at 300 settles 150 above the lower edge of the 280-high text area
    expect(textList().scrollTop).toBeCloseTo(300 - (280 - 150), 0);
    // the last blank shows its answer too, though the paper moves on
    fireEvent.click(within(screen.getByTestId('inner-13')).getByTestId('option-C'));
    tick(200);
    expect(blank('3').textContent).toBe('3.(C. three)');
  });

  it('a marker with leading zeros shows them and belongs to the inner question of its value', () => {
    open(cloze('<p>a ##01## b ##02## c ##03##</p>', [{}, {}, {}]));
    expect(blank('03').textContent).toBe('03');
    fireEvent.click(blank('03'));
    tick(600);
    expect(innerPage()).toBe(2);
  });

  it('two-digit blanks belong to their own inner questions', () => {
    const text = '<p>' + Array.from({ length: 12 }, (_, i) => `w ##${i + 1}##`).join(' ') + '</p>';
    open(
      cloze(
        text,
        Array.from({ length: 12 }, () => ({})),
      ),
    );
    // 12 is also the code of the second inner question here, so landing on index 11 shows that the
    // place in the list wins over the code. The twelfth code is 11 + 11 = 22.
    fireEvent.click(blank('12'));
    tick(600);
    expect(innerPage()).toBe(11);
    expect(screen.getByTestId('inner-code').textContent).toBe('22/40');
  });

  it('opened from the card at an inner question turns to it and brings its blank near the top', () => {
    const text = '<p>' + Array.from({ length: 8 }, (_, i) => `w ##${i + 1}##`).join(' ') + '</p>';
    open(
      cloze(
        text,
        Array.from({ length: 8 }, () => ({})),
      ),
      { innerIndex: 5 },
    );
    // The pager mounts on its first page; the check 200 ms after the build finds the holder at 5
    // and starts the turn.
    expect(innerPage()).toBe(0);
    tick(1200);
    expect(innerPage()).toBe(5);
    // Blank 6 stands at 600 and lands 170 below the top edge, a different resting place from the
    // one used after a tap or a choice.
    expect(textList().scrollTop).toBeCloseTo(600 - 170, 0);
  });

  it('in analysis mode colours the blanks by their answers, and taps still move between inner questions', () => {
    open(cloze(THREE, [{ answer: 'B' }, { answer: 'A' }, {}]), { isAnalyze: true });
    // An unanswered blank counts as wrong, and the blank on show takes its answer's colour rather
    // than the blue of answering mode.
    expect(['1', '2', '3'].map((n) => blank(n).dataset.color)).toEqual(['#35C4A3', '#FF6969', '#FF6969']);
    expect(blank('1').textContent).toBe('1.(B. two)');
    expect(blank('2').textContent).toBe('2.(A. one)');
    fireEvent.click(blank('3'));
    tick(600);
    expect(innerPage()).toBe(2);
  });

  it('an answer of 24 characters lets its blank grow to 200 wide', () => {
    open(cloze(THREE, [{}, { answer: 'B', options: 'A.one|B.seventeen letters' }, {}]));
    // The 17 letters and space of the option plus the seven characters of "2.(B. " and ")" make
    // 24; at 100 per 12 characters that is 200.
    expect(blank('2').textContent).toHaveLength(24);
    expect(blank('2').style.maxWidth).toBe('200px');
    expect(blank('1').style.maxWidth).toBe('100px');
  });

  it('a seven-from-five cloze leads with its own label', () => {
    open(cloze('<p>Go ##1##</p>', [{}], 8));
    expect(textList().textContent).toBe('（七选五完形）Go 1');
  });
});
