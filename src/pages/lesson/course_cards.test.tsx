/*
 * Pins down what the lesson and package cards show and which page a tap opens. Entities are built
 * from JSON with small overrides, so each table row names only the fields that matter to it. Study
 * percentages go through the shared LessonStudyProcess store, which is reset before each test,
 * while page openings are mocked. The countdown tests run on a fake clock and also count the live
 * timers, so that a leaked interval fails them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { renderWithQueries } from '../../test_queries';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LessonApi } from '../../api/lesson/lesson_api';
import { LessonEntity } from '../../api/lesson/lesson_entity';
import { LessonPackageEntity } from '../../api/lesson/lesson_package_entity';
import { LessonStudyProcess } from '../../data/lesson_study_process';
import { PageOpeners } from '../../app/navigation/page_openers';
import { LessonCard, LessonCard2, learnersText } from './lesson_card';
import { ActiveClockCountView, LessonPackageCard, PackageCardImgHZ } from './lesson_package_card';

/**
 * The moment the fake clock is set to; month 5 is June.
 */
const NOW = new Date(2026, 5, 1, 9, 0, 0).getTime();

/**
 * Lesson prices are in fen: 19900 is shown as 199 yuan.
 */
const lesson = (extra: Record<string, unknown> = {}) =>
  LessonEntity.fromJson({ id: 'L1', leName: '数学基础精讲', click: 1288, lessoncost: 19900, ...extra });

/**
 * Package prices are in yuan, unlike those of lessons. The default package has two courses, a list
 * price above its price and a finish time of 0, which is long past.
 */
const pkg = (extra: Record<string, unknown> = {}) =>
  LessonPackageEntity.fromJson({
    id: 101,
    name: '全程班',
    price: 5999.0,
    originalPrice: 7999,
    click: 15230,
    countdownFinishTime: 0,
    bought: false,
    freeBClass: false,
    freeBVip: false,
    courseList: [{ id: 'L1' }, { id: 'L2' }],
    ...extra,
  });

/**
 * Only prepares the server's answer; the store has to reload before a card can show it.
 */
const progress = (list: { id: string; per: number }[]) =>
  vi.spyOn(LessonApi, 'getStudyProcess').mockResolvedValue(LessonApi.encodeStudyList(list));

beforeEach(() => {
  // The store outlives a test, so percentages left in it would replace the prices expected by the
  // next one.
  LessonStudyProcess._reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Gives the real clock back after the countdown tests, which replace it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('learner texts', () => {
  // Below 10000 the number is shown as it is. From there on it is rounded to whole 万: 14999 is
  // 1.4999 and gives 1, 15000 is 1.5 and gives 2. Null reads as 0.
  it.each([
    [9999, '9999人学习'],
    [10000, '1万人学习'],
    [14999, '1万人学习'],
    [15000, '2万人学习'],
    [null, '0人学习'],
  ])('%o learners read %s', (click, text) => {
    expect(learnersText(click)).toBe(text);
  });
});

describe('LessonCard', () => {
  // The price keeps at least one decimal, so 19900 fen read 199.0 and 1990 read 19.9. A running
  // activity's 9900 wins over the lesson's own 19900. A missing price is treated as free.
  it.each([
    ['a priced lesson', {}, '¥199.0'],
    ['a price with fen', { lessoncost: 1990 }, '¥19.9'],
    ['a joined lesson', { isJoinStudy: 1 }, '点击学习'],
    ['a free lesson', { lessoncost: 0 }, '点击学习'],
    ['a lesson without a price', { lessoncost: null }, '点击学习'],
    ['a running activity', { activityModel: { isUsed: 1, status: 1, price: 9900 } }, '¥99.0'],
  ])('%s shows %s and its learners', (_l, extra, text) => {
    renderWithQueries(<LessonCard lesson={lesson(extra)} showProcess />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText('1288人学习')).toBeInTheDocument();
    expect(screen.queryByTestId('study-bar')).toBeNull();
  });

  // Halves round up: 42.5 becomes 43 and 0.5 becomes 1. The percentage takes the place of the
  // price, but only with showProcess.
  it.each([
    [42.5, true, '已学43%'],
    [0.5, true, '已学1%'],
    [42.5, false, null],
  ])('a lesson %f %% watched with showProcess %s shows %s', async (per, showProcess, text) => {
    progress([{ id: 'L1', per }]);
    // Loaded before rendering, so the card finds the percentage at its first render.
    await LessonStudyProcess.reloadData(() => undefined);
    renderWithQueries(<LessonCard lesson={lesson()} showProcess={showProcess} />);
    if (text) {
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(screen.queryByText('¥199.0')).toBeNull();
    } else {
      expect(screen.getByText('¥199.0')).toBeInTheDocument();
    }
  });

  it('the cover prefers imageFT, then lessonimg', () => {
    const { container, rerender } = renderWithQueries(
      <LessonCard lesson={lesson({ imageFT: 'ft.png', lessonimg: 'c.png' })} showProcess />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe('ft.png');
    // An empty imageFT counts as none, so the next choice is taken.
    rerender(<LessonCard lesson={lesson({ imageFT: '', lessonimg: 'c.png' })} showProcess />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('c.png');
  });

  it('a tap opens the lesson page with the lesson; its close reloads the percentage shown', async () => {
    let close!: () => void;
    // The opener's promise stays pending until close is called, which plays the part of the user
    // leaving the lesson page.
    const open = vi
      .spyOn(PageOpeners, 'openLessonDetail')
      .mockImplementation(() => new Promise((r) => (close = () => r(undefined))));
    const l = lesson();
    renderWithQueries(<LessonCard lesson={l} showProcess />);
    fireEvent.click(screen.getByRole('button'));
    expect(open).toHaveBeenCalledWith('L1', { lesson: l });

    // Prepared only after the tap, so the 12% can come from nothing but the reload that follows
    // the close.
    progress([{ id: 'L1', per: 12 }]);
    await act(async () => close());
    expect(await screen.findByText('已学12%')).toBeInTheDocument();
  });
});

describe('LessonCard2', () => {
  // This card writes two decimals (199.00) where LessonCard writes one. A joined lesson and a free
  // one share their text but not their class.
  it.each([
    ['a priced lesson', {}, '¥199.00', 'vq-price-big'],
    ['a joined lesson', { isJoinStudy: 1 }, '点击学习', 'vq-price-joined'],
    ['a free lesson', { lessoncost: 0 }, '点击学习', 'vq-price-big'],
  ])('%s shows %s', (_l, extra, text, cls) => {
    render(<LessonCard2 lesson={lesson({ click: 15000, ...extra })} height={140} fontSize={16} />);
    expect(screen.getByText(text)).toHaveClass(cls);
    expect(screen.getByText('2万人学习')).toBeInTheDocument();
  });

  // Five teachers are given and the fifth must not appear. The second has no photo, so the image
  // at index 1 is the one to check.
  it('shows the first four teachers, with the guest avatar for one without a photo', () => {
    const teachers = [1, 2, 3, 4, 5].map((id) => ({
      id,
      name: '老师' + id,
      photo: id === 2 ? null : `t${id}.png`,
    }));
    const { container } = render(<LessonCard2 lesson={lesson({ innerteacherList: teachers })} />);
    expect(screen.getAllByText(/^老师/).map((e) => e.textContent)).toEqual([
      '老师1',
      '老师2',
      '老师3',
      '老师4',
    ]);
    expect(container.querySelectorAll('img')[1].getAttribute('src')).toBe('images/guest_avatar.jpg');
  });
});

describe('package cards', () => {
  // The list price is shown only when it is above the price, so 5999 against 5999 leaves one text.
  // Whole prices carry no decimals, others two: 199.9 reads 199.90. A bought or granted package
  // shows no price at all, whatever its numbers are.
  it.each([
    ['an unowned package below its list price', {}, ['¥7999', '¥5999']],
    ['a price with fen', { price: 199.9, originalPrice: 299 }, ['¥299', '¥199.90']],
    ['a price equal to its list price', { originalPrice: 5999 }, ['¥5999']],
    ['a free package', { price: 0, originalPrice: 0 }, ['免费']],
    ['a package granted with a class', { freeBClass: true, price: 0 }, ['点击学习']],
    ['a VIP grant', { freeBVip: true }, ['点击学习']],
    ['a bought package', { bought: true }, ['点击学习']],
  ])('%s shows %j', (_l, extra, texts) => {
    // Both cards have to follow the same price rules, so every row runs against each of them.
    for (const Card of [LessonPackageCard, PackageCardImgHZ]) {
      const { container, unmount } = render(<Card pkg={pkg(extra)} />);
      // The selector returns elements in document order, so the struck list price is expected
      // before the price.
      const shown = [...container.querySelectorAll('s, .vq-pkg-price, .vq-pkg-price-small, .vq-pkg-study')];
      expect(shown.map((e) => e.textContent)).toEqual(texts);
      unmount();
    }
  });

  // 15230 is 1.523 万 and rounds to 2 on the first card; the other prints the full number.
  it('the package card counts learners in 万, the cover card does not', () => {
    const { unmount } = render(<LessonPackageCard pkg={pkg()} />);
    expect(screen.getByText('2万人学习')).toBeInTheDocument();
    unmount();
    render(<PackageCardImgHZ pkg={pkg()} />);
    expect(screen.getByText('15230人学习')).toBeInTheDocument();
  });

  // A package with a single lesson skips its own page and opens that lesson, handing over the
  // entity from its course list. Two lessons or an empty list lead to the package page.
  it.each([
    ['one lesson', [{ id: 'L7' }], 'lesson'],
    ['two lessons', [{ id: 'L7' }, { id: 'L8' }], 'package'],
    ['no lesson', [], 'package'],
  ])('a package with %s opens the %s page', (_l, courseList, target) => {
    const toLesson = vi.spyOn(PageOpeners, 'openLessonDetail').mockResolvedValue(undefined);
    const toPackage = vi.spyOn(PageOpeners, 'openLessonPackage').mockResolvedValue(undefined);
    for (const Card of [LessonPackageCard, PackageCardImgHZ]) {
      const p = pkg({ courseList });
      const { unmount } = render(<Card pkg={p} />);
      fireEvent.click(screen.getByRole('button'));
      if (target === 'lesson') expect(toLesson).toHaveBeenLastCalledWith('L7', { lesson: p.courseList![0] });
      else expect(toPackage).toHaveBeenLastCalledWith(101, { pkg: p });
      unmount();
    }
    // The opener of the other page must have stayed unused for both cards.
    expect((target === 'lesson' ? toPackage : toLesson).mock.calls).toHaveLength(0);
  });

  // Without a cover no image element is rendered, so the picture is looked for in the background
  // style.
  it('the cover card shows the road picture for a package without a cover', () => {
    const { container } = render(<PackageCardImgHZ pkg={pkg({ imageUrl: null })} />);
    expect(container.querySelector('img')).toBeNull();
    expect((container.querySelector('.vq-cover') as HTMLElement).style.backgroundImage).toContain('road.png');
  });
});

describe('package countdown', () => {
  // Advancing inside act lets the state changes made by the timer reach the DOM before the next
  // check.
  const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  const shown = () => screen.getByTestId('countdown').textContent;

  // The fake clock has to be in place before a card renders, so that its interval and its reading
  // of the time both use it.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });

  // The text is computed at the first tick, one second in, so the finish time gets an extra 1000
  // ms to leave exactly the given time. 3723 s are 1 h 2 min 3 s; 90061 s are a day plus 3661 s.
  // Zero hours are left out.
  it.each([
    [3723_000, '01:02:03'],
    [123_000, '02:03'],
    [90_061_000, '1天 01:01:01'],
  ])('%i ms left read %s', (left, text) => {
    render(<ActiveClockCountView callBack={() => undefined} finishTime={NOW + 1000 + left} />);
    expect(shown()).toBe('00:00:00');
    tick(1000);
    expect(shown()).toBe(text);
  });

  // After 2000 ms, 500 ms remain: the text is already 00:00, yet the timer still runs. The tick at
  // 3000 ms is the first one past the end, and it removes both the countdown and the timer.
  it('at its end the card drops the countdown and the timer stops', () => {
    render(<LessonPackageCard pkg={pkg({ countdownFinishTime: NOW + 2500 })} />);
    expect(screen.getByText('距结束还剩：')).toBeInTheDocument();
    tick(2000);
    expect(shown()).toBe('00:00');
    expect(vi.getTimerCount()).toBe(1);
    tick(1000);
    expect(screen.queryByText('距结束还剩：')).toBeNull();
    expect(screen.queryByTestId('countdown')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  // An end 1 ms in the past is enough to show nothing. The second half checks that unmounting
  // clears an interval that still had a minute to go.
  it('a package whose end has passed shows no countdown; going away stops a running one', () => {
    const { unmount } = render(<LessonPackageCard pkg={pkg({ countdownFinishTime: NOW - 1 })} />);
    expect(screen.queryByTestId('countdown')).toBeNull();
    unmount();
    const running = render(<LessonPackageCard pkg={pkg({ countdownFinishTime: NOW + 60_000 })} />);
    expect(vi.getTimerCount()).toBe(1);
    running.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
