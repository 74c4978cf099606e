/*
 * Checks how a score text is split into four subjects, how the score sheet shows a server object,
 * and how the ring animates. The parsing tests call createScoreDetail directly. The sheet tests
 * render the whole view inside a NavigatorHost from one shared sample, which each test patches,
 * with page openers and snack bars spied where links are tapped. The ring tests render
 * ScoreCircleProgress alone and drive it by faked animation frames, so the fake timers have to be
 * in place before the render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { PageOpeners } from '../../app/navigation/page_openers';
import { DialogUtil } from '../../utils/ui/dialog_util';
import {
  ExaminationScoreSheetView,
  ScoreCircleProgress,
  createScoreDetail,
} from './examination_score_sheet_view';

// The ring tests swap the frame functions and the sheet tests spy on shared openers, so both are
// put back here to keep one test from leaking into the next. The reset runs in act so that React
// updates it triggers are flushed.
afterEach(() => {
  act(() => Navigator.reset());
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the subjects of a score text', () => {
  const zero = { english: 0, mathematics: 0, logic: 0, writing: 0 };
  // English is the sum of its two parts, 30 + 25.5 = 55.5. Keys outside the table, such as 1:6:0,
  // 2:3:0 and 1:5:0, are skipped, so writing stays at 52.5 although 1:5:0 follows it with 3. A
  // value that does not read as a number counts as 0 without spoiling the other subjects.
  it.each([
    [
      'the two English parts add up, a key of another subject changes nothing',
      { '2:2:0': 30, '2:2:1': 25.5, '1:3:0': 60, '1:6:0': 9, '2:3:0': 7 },
      { ...zero, english: 55.5, mathematics: 60 },
    ],
    [
      'logic and writing by their keys',
      { '1:4:0': 48, '1:5:1': 52.5, '1:5:0': 3 },
      { ...zero, logic: 48, writing: 52.5 },
    ],
    ['values written as texts', { '1:3:0': '61.5' }, { ...zero, mathematics: 61.5 }],
    ['a value that is no number', { '1:3:0': 'abc', '1:4:0': 20 }, { ...zero, logic: 20 }],
  ])('%s', (_n, json, scores) => {
    expect(createScoreDetail(JSON.stringify(json))).toEqual(scores);
  });

  // The broken text throws in JSON.parse and is caught, the array and the number parse but yield
  // no subject, and undefined is not a string, so it is never parsed.
  it.each([
    ['no JSON', '{"1:3:0": 6'],
    ['an array', '[1, 2]'],
    ['a number', '80'],
    ['absent', undefined],
  ])('a text that holds %s gives four zeros', (_n, text) => {
    expect(createScoreDetail(text)).toEqual(zero);
  });
});

/**
 * The full marks add up to 75 + 60 + 65 + 60 + 40 = 300, which the ring shows as its total. The
 * score of 206 is read from its own field and not summed from the parts. The strategy map has an
 * entry under 1 but none under 2, so English has no paper to open.
 */
const SHEET = {
  ticket: {
    id: 2026030004,
    realName: '王小明',
    tcollegename: '清华大学',
    exam: { id: 303, name: '2026届MBA联考诊断模考' },
  },
  scoreDetail: JSON.stringify({ '1:3:0': 60, '1:4:0': 40.5, '1:5:1': 50, '2:2:0': 30, '2:2:1': 25.5 }),
  paperScore: JSON.stringify({ '1:3:0': 75, '1:4:0': 60, '1:5:1': 65, '2:2:0': 60, '2:2:1': 40 }),
  score: 206,
  order: 0,
  totalStudents: 128,
  corder: 3,
  eorder: 7,
  subjectStrategyMap: { 1: { id: 'st-1', status: 1, questype: '4' } },
};

function openSheet(data: Record<string, unknown>) {
  render(<NavigatorHost home={<ExaminationScoreSheetView data={data} />} />);
}
const cell = (subject: string) => screen.getByTestId(`score-${subject}`);
/** The picture the photo circle loads (a placeholder shows until it has). */
const photo = () =>
  screen
    .getByTestId('score-ticket')
    .querySelector('.vq-score-photo img:not(.vq-net-image-placeholder)')
    ?.getAttribute('src');

describe('the score sheet', () => {
  it('shows the ticket, the rank counted from 1 and each subject against its full marks', () => {
    openSheet(SHEET);
    expect(screen.getByText('2026届MBA联考诊断模考')).toBeInTheDocument();
    expect(screen.getByTestId('score-ticket')).toHaveTextContent(
      '姓名：王小明准考证号：2026030004报考院校：清华大学',
    );
    expect(photo()).toBe('images/guest_avatar.jpg');
    // order counts from 0, so 0 is shown as rank 1.
    expect(screen.getByTestId('score-rank')).toHaveTextContent('排名:1/128');
    expect(screen.getByText('总分:300')).toBeInTheDocument();
    // The cells come in the order of the view's own list, not in the key order of the score text.
    // English sets 30 + 25.5 against 60 + 40.
    expect(
      [...document.querySelectorAll('.vq-score-cell')].map((c) => [
        c.querySelector('.vq-score-cell-title')!.textContent,
        c.querySelector('.vq-score-cell-points')!.textContent,
      ]),
    ).toEqual([
      ['数学成绩', '60/75分'],
      ['英语成绩', '55.5/100分'],
      ['逻辑成绩', '40.5/60分'],
      ['写作成绩', '50/65分'],
    ]);
  });

  // The two texts are parsed apart, so an unreadable score text leaves the full marks, such as 100
  // for English, as they were.
  it('a score text that is no object leaves its four subjects at 0', () => {
    openSheet({ ...SHEET, scoreDetail: 'no score yet' });
    expect(cell('mathematics').querySelector('.vq-score-cell-got')).toHaveTextContent('0');
    expect(cell('english').querySelector('.vq-score-cell-points')).toHaveTextContent('0/100分');
  });

  it('the links open the report of the paper that holds the subject, with its rank', () => {
    const report = vi.spyOn(PageOpeners, 'openAnswerReport').mockImplementation(() => undefined);
    const snack = vi.spyOn(DialogUtil, 'vqSnackBar').mockImplementation(() => undefined);
    openSheet(SHEET);
    for (const subject of ['mathematics', 'logic', 'writing'])
      fireEvent.click(within(cell(subject)).getByText('查看解析'));
    // Mathematics, logic and writing share the paper under key 1, so each tap passes the same id
    // together with corder, 3.
    expect(report.mock.calls.map(([paper, rank]) => [paper.id, rank])).toEqual([
      ['st-1', 3],
      ['st-1', 3],
      ['st-1', 3],
    ]);
    // no English paper handed in
    fireEvent.click(within(cell('english')).getByText('查看解析'));
    expect(snack).toHaveBeenCalledWith('本次考试未作答');
    // The count still stands at the three earlier taps, so the English link opened nothing.
    expect(report).toHaveBeenCalledTimes(3);
  });

  // Either the map itself or its entry fails the object check, and the link stops before a paper
  // is built.
  it.each([
    ['without any strategy', { subjectStrategyMap: undefined }],
    ['whose entry is no object', { subjectStrategyMap: { 1: 'st-1' } }],
  ])('a sheet %s says 本次考试未作答 and opens nothing', (_n, patch) => {
    const report = vi.spyOn(PageOpeners, 'openAnswerReport').mockImplementation(() => undefined);
    const snack = vi.spyOn(DialogUtil, 'vqSnackBar').mockImplementation(() => undefined);
    openSheet({ ...SHEET, ...patch });
    fireEvent.click(within(cell('mathematics')).getByText('查看解析'));
    expect(snack).toHaveBeenCalledWith('本次考试未作答');
    expect(report).not.toHaveBeenCalled();
  });

  it('a photo from the server replaces the default picture', () => {
    openSheet({ ...SHEET, ticket: { ...SHEET.ticket, photo: 'https://cdn.example.test/p.jpg' } });
    expect(photo()).toBe('https://cdn.example.test/p.jpg');
  });
});

describe('the score ring', () => {
  // Call this before rendering, otherwise the ring's first frame is requested from the real clock
  // and run cannot advance it.
  const frames = () => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  const value = () => screen.getByTestId('score-ring-value').textContent;
  const arc = () => screen.queryByTestId('ring-arc');
  const run = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  // A full score takes 500 + 1500 × 1 = 2000 ms. The first step stops halfway, and the second ends
  // at 2020 ms to leave room for a frame past the end.
  it('a full score counts up from 0 and closes the ring after 2 s, then stays', () => {
    frames();
    render(<ScoreCircleProgress score={80} total={80} />);
    expect(value()).toBe('0');
    expect(arc()).toBeNull();
    run(1000);
    expect(Number(value())).toBeGreaterThan(0);
    expect(Number(value())).toBeLessThan(80);
    run(1020);
    expect(value()).toBe('80');
    expect(arc()).toHaveAttribute('data-fraction', '1');
    run(2000);
    expect(value()).toBe('80');
  });

  it('rounds the number in the middle to one decimal', () => {
    frames();
    render(<ScoreCircleProgress score={42.46} total={71} />);
    run(3000);
    expect(value()).toBe('42.5');
    // The middle shows 42.46 rounded to 42.5, while the arc keeps the unrounded share of about
    // 0.598.
    expect(Number(arc()!.getAttribute('data-fraction'))).toBeCloseTo(42.46 / 71);
  });

  // With a total of 0 the share of full marks is taken as 0, so the duration is the bare 500 ms.
  // For the arc, 12 / 0 is Infinity and is clamped to 1, while 0 / 0 is NaN and falls back to 0.
  it.each([
    ['no score draws no arc', 0, null],
    ['a positive score draws the whole ring', 12, '1'],
  ])('with no full marks the ring is done in 500 ms: %s', (_n, score, share) => {
    frames();
    render(<ScoreCircleProgress score={score} total={0} />);
    run(600);
    expect(value()).toBe(String(score));
    expect(arc()?.getAttribute('data-fraction') ?? null).toBe(share);
    expect(screen.getByText('总分:0')).toBeInTheDocument();
  });
});
