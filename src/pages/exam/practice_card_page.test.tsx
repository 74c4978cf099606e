/*
 * Draws the practice answer card on a real Navigator host and checks its layout, its colours, its
 * title and what a tap hands back. Each paper starts as plain question objects and goes through
 * ExamPaperEntity.fromJson, so the tests cover parsing as well as drawing. The promise from
 * pushing the card settles with the value the card pops, which is how a tapped number is read.
 * Navigator and the mocked hand-in call are shared by the tests, so both are cleared after each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const confirm = vi.hoisted(() => ({ doSubmitConfirm: vi.fn(() => Promise.resolve()) }));
vi.mock('./submit_confirm', () => confirm);

import { ExamAnswerCardCommonView } from './practice_card_page';

type Obj = Record<string, unknown>;

const single = (code: number, answer: string | null = null): Obj => ({
  typeId: 1,
  id: `q${code}`,
  code,
  options: 'a|b|c|d',
  successanswer: 'A',
  answer,
});
const photo = (code: number, historyAnswerImg: string | null = null): Obj => ({
  typeId: 5,
  id: `p${code}`,
  code,
  historyAnswerImg,
});
/**
 * A passage has no code of its own; its inner questions carry the numbers, and passage 'r' with
 * code 2 gives the inner id 'r-2'.
 */
const passage = (id: string, codes: [number, string | null][]): Obj => ({
  typeId: 9,
  id,
  question: 'p',
  quesInner: codes.map(([code, answer]) => ({ id: `${id}-${code}`, code, answer, successanswer: 'B' })),
});

/**
 * The fields are spread after the defaults and before the list, so a test can replace the kind or
 * title but not the questions.
 */
function paper(list: Obj[], fields: Obj = {}): ExamPaperEntity {
  return ExamPaperEntity.fromJson({
    id: 'st-1',
    questype: '8',
    questitle: '数学基础题库',
    ...fields,
    paper: JSON.stringify(list),
  });
}

/** What the card shows, top to bottom: t = title row, g = a grid of its codes, p = a photo row. */
function shown(): string[] {
  const box = document.querySelector('.vq-pcard-box')!;
  return [...box.children].map((el) => {
    if (el.classList.contains('vq-pcard-title-row')) return 't';
    if (el.classList.contains('vq-pcard-photo'))
      return `p${el.querySelector('.vq-pcard-photo-code')!.textContent}`;
    // A heading gets its own mark, so an unexpected one fails the layout comparison instead of
    // being read as a grid.
    if (el.classList.contains('vq-pcard-heading')) return `h:${el.textContent}`;
    return `g${[...el.querySelectorAll('.vq-pcard-code')].map((b) => b.textContent).join(',')}`;
  });
}

function openCard(p: ExamPaperEntity) {
  render(<NavigatorHost home={<div />} />);
  // The push runs inside act so the card is drawn on return, while its promise stays pending until
  // the card is popped.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = Navigator.push(<ExamAnswerCardCommonView paper={p} />);
  });
  return result;
}

afterEach(() => {
  act(() => Navigator.reset());
  confirm.doSubmitConfirm.mockClear();
});

describe('the practice card', () => {
  // A photo question closes the run of choices before it. In the last case 1 is closed by photo 2
  // and stands above the title, while 3 is still open at the end and goes below it.
  it.each([
    [
      'choices only',
      [
        single(1),
        passage('r', [
          [2, null],
          [3, null],
        ]),
      ],
      ['t', 'g1,2,3'],
    ],
    ['photo questions only', [photo(1), photo(2)], ['p1', 'p2', 't']],
    ['photo questions before choices', [photo(1), single(2), single(3)], ['p1', 't', 'g2,3']],
    ['choices around a photo question', [single(1), photo(2), single(3)], ['g1', 'p2', 't', 'g3']],
  ])('lays out %s', (_n, list, layout) => {
    openCard(paper(list));
    expect(shown()).toEqual(layout);
  });

  it('colours answered numbers blue and unanswered or empty ones grey', () => {
    openCard(
      paper([
        single(1, 'A'),
        single(2, ''),
        single(3),
        passage('r', [
          [4, 'C'],
          [5, null],
        ]),
      ]),
    );
    // The DOM gives the hex colours back as rgb: #4CA7FF reads as 76, 167, 255 and #C8C8C8 as 200
    // three times.
    const colour = (code: number) => screen.getByTestId(`pcard-cell-${code}`).style.background;
    expect([1, 2, 3, 4, 5].map(colour)).toEqual([
      'rgb(76, 167, 255)',
      'rgb(200, 200, 200)',
      'rgb(200, 200, 200)',
      'rgb(76, 167, 255)',
      'rgb(200, 200, 200)',
    ]);
  });

  // Kind 11 takes the title's leading eight digits as a date and drops what follows, such as "A组";
  // the kind 10 title is shown unchanged.
  it.each([
    ['11', '20251221', '2025年12月21日自定义练习'],
    ['11', '20251221A组', '2025年12月21日自定义练习'],
    ['10', '等差数列', '等差数列'],
  ])('a paper of kind %s titled %s is titled %s', (questype, questitle, text) => {
    openCard(paper([single(1)], { questype, questitle }));
    expect(screen.getByTestId('pcard-title')).toHaveTextContent(text);
  });

  // The targets are functions because the elements exist only once the card is open. Number 4
  // belongs to an inner question of a passage.
  it.each([
    ['a grid number', () => screen.getByTestId('pcard-cell-4'), 4],
    ['a photo row number', () => screen.getByTestId('pcard-photo-2').querySelector('button')!, 2],
  ])('a tap on %s closes the card with that number', async (_n, target, code) => {
    const result = openCard(
      paper([
        single(1),
        photo(2),
        passage('r', [
          [3, null],
          [4, null],
        ]),
      ]),
    );
    fireEvent.click(target());
    expect(await result).toBe(code);
  });

  it('交卷查看结果 goes to the hand-in confirmation with the paper', () => {
    const p = paper([single(1)]);
    openCard(p);
    fireEvent.click(screen.getByText('交卷查看结果'));
    expect(confirm.doSubmitConfirm).toHaveBeenCalledWith(p, { whiteCancel: true });
  });
});
