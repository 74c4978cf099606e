/*
 * Drives the annual report as a finger would, with drags and taps on its pager in jsdom, against
 * the harness's server. openReport pushes the view, waits for the reply and gives the pager a
 * width; swipe and swipeTo then turn the pages, and the small query helpers read whichever page is
 * built. That order matters, since the drags are measured against the width openReport sets.
 * Picture sharing is mocked for the whole file and its calls are cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Navigator } from '../../utils/base/navigator';
import { PageOpeners } from '../../app/navigation/page_openers';
import { installReportHarness, overlayText, REPORT_FAILURES } from './report_test_harness';

/**
 * Vitest moves vi.mock above the imports, so its factory can only use values that exist by then;
 * vi.hoisted creates the mock early enough.
 */
const share = vi.hoisted(() => ({ shareReportImage: vi.fn(() => Promise.resolve()) }));
vi.mock('../../utils/share/report_share_image', () => share);

import { YearReportView } from './year_report_view';

const { server, useReports } = installReportHarness();

/**
 * These queries are functions because pages are built and dropped while swiping: an element kept
 * from before a swipe may have left the document.
 */
const pager = () => document.querySelector<HTMLElement>('.vq-year-report .vq-swiper')!;
const lines = () => screen.queryAllByTestId('yr-line');
const texts = () => lines().map((l) => l.textContent);
const opacities = () => lines().map((l) => l.style.opacity);
/**
 * findIndex answers -1 while no mark is active, so waiting for a page index also waits for the
 * dots to be there.
 */
const activeDot = () =>
  [...document.querySelectorAll('.vq-swiper-mark')].findIndex((m) => m.classList.contains('active'));
const card = () => screen.queryByTestId('yr-card');

async function openReport() {
  act(() => void Navigator.push(<YearReportView />));
  await waitFor(() => expect(server().state.received('/vqreport/getYearReport')).toHaveLength(1));
  // The request is awaited first because the overlay text is also null before loading begins; this
  // wait alone could pass too early.
  await waitFor(() => expect(overlayText()).toBeNull());
  // jsdom lays nothing out: the pager is a phone's width
  Object.defineProperty(pager(), 'clientWidth', { configurable: true, value: 390 });
}

/** A finger drag across the pager, left (on) or right (back), until the dot moves to `index`. */
async function swipe(index: number, direction: 'on' | 'back' = 'on') {
  // two thirds of the width: the page turns whatever the drag's speed
  const [from, to] = direction === 'on' ? [380, 20] : [20, 380];
  fireEvent.pointerDown(pager(), { pointerId: 1, clientX: from, clientY: 300, button: 0 });
  // Going on, the finger passes 344, 200 and 20, a travel of 360 on a pager 390 wide. The shared
  // pointerId makes the down, the moves and the up one finger.
  for (const x of [from + (to - from) * 0.1, from + (to - from) * 0.5, to])
    fireEvent.pointerMove(pager(), { pointerId: 1, clientX: x, clientY: 300 });
  fireEvent.pointerUp(pager(), { pointerId: 1, clientX: to, clientY: 300 });
  await waitFor(() => expect(activeDot()).toBe(index));
  // resting on the page, and only that page built
  await waitFor(() => expect(track().style.transform).toBe(`translate3d(${-index * 100}%,0,0)`));
  // lines() searches the whole document, so while two story pages are built it would mix the lines
  // of both. Tests may read texts only after this wait.
  await waitFor(() => expect(builtPages()).toEqual([index]));
}

const track = () => document.querySelector<HTMLElement>('.vq-year-report .vq-swiper-track')!;

/** The pages built: those on the screen. */
const builtPages = () =>
  [...document.querySelectorAll<HTMLElement>('.vq-swiper-page')]
    .filter((p) => p.querySelector('.vq-yr-page')!.childElementCount > 0)
    .map((p) => Number(p.dataset.page));

/** A finger's tap: down, up, click (a click with no finger down after a drag is the drag's own). */
function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 2, clientX: 200, clientY: 600, button: 0 });
  fireEvent.pointerUp(el, { pointerId: 2, clientX: 200, clientY: 600 });
  fireEvent.click(el);
}

/**
 * Turns one page at a time, as swipe only reaches a neighbour: from page 0, an index of 5 takes
 * five drags. A target at or before the active page leaves the loop empty, so going back needs
 * swipe with 'back'.
 */
async function swipeTo(index: number) {
  for (let i = activeDot() + 1; i <= index; i++) await swipe(i);
}

beforeEach(() => share.shareReportImage.mockClear());

describe('the annual report', () => {
  it('computes while the report loads, then names the user and the report’s year over six dots', async () => {
    // openReport is not used here because it returns only once the overlay is gone, and this test
    // has to see the overlay's text.
    act(() => void Navigator.push(<YearReportView />));
    await waitFor(() => expect(overlayText()).toBe('计算中，请等待...'));
    await waitFor(() => expect(screen.getByTestId('yr-title-year').textContent).toBe('2025'));
    expect(screen.getByText('考研小王')).toBeInTheDocument();
    expect(document.querySelectorAll('.vq-swiper-mark')).toHaveLength(6);
    expect(activeDot()).toBe(0);
  });

  it('hands each page its values from the one reply', async () => {
    await openReport();
    await swipe(1);
    // The expected date is made with the locale call at run time instead of being typed out, so
    // the result follows the time zone of the machine.
    expect(texts()[0]).toBe('还记得 ' + new Date(1693880400000).toLocaleDateString('zh-CN'));
    expect(texts()[3]).toBe('转眼间 2025 也悄然过去');
    await swipe(2);
    // the reply's seconds, as a local date
    expect(texts()[0]).toBe(' ' + new Date(1763401620000).toLocaleDateString('zh-CN'));
    expect(texts().slice(1, 3)).toEqual(['这一天你学到很晚', '你对上岸的热枕']);
    await swipe(3);
    expect(texts().slice(1, 4)).toEqual(['你一共观看了 286 节课', '共计 3106 分钟', '参与线下课程 12 次']);
    await swipe(4);
    expect(texts().slice(0, 5)).toEqual([
      '2025',
      '这一年里',
      '你一共答题 2684 道',
      '参加月度测试 9 次',
      '模拟考试 3 次',
    ]);
    await swipe(5);
    expect(card()?.querySelector('.vq-rc-badge')?.textContent).toBe('2025');
    expect(screen.getByTestId('mr-course').textContent).toContain('打败了 75% 的同学');
  });

  it('a page plays its lines from the first each time it comes into view; a tap shows them all', async () => {
    await openReport();
    await swipe(1);
    await waitFor(() => expect(Number(opacities()[0])).toBeGreaterThan(0));
    // The first line has begun to fade in while the fifth is still at 0, which shows that the
    // lines start in turn and not together.
    expect(opacities()[4]).toBe('0');
    tap(document.querySelector('.vq-yr-story')!);
    // shown at the next frame, or when the pause between two lines ends
    await waitFor(() => expect(opacities()).toEqual(['1', '1', '1', '1', '1']), { timeout: 2500 });

    await swipe(2);
    // page three's closing dots fade in with the line before them
    const [sleep, dots] = [lines()[6], lines()[7]];
    // Both lines carry step 6 in the page's list, so their opacities agree at whatever moment they
    // are read.
    expect(dots.style.opacity).toBe(sleep.style.opacity);
    await swipe(1, 'back');
    // The first line is left out because it may already be fading in when the swipe settles. The
    // other four at 0 show that the earlier tap's reveal did not outlast the page.
    expect(opacities().slice(1)).toEqual(['0', '0', '0', '0']);
  });

  it('the last page shares its card, opens the exam list and its live class', async () => {
    // The empty implementation keeps the live page from opening, so the test can go on to the exam
    // list from the same card.
    const openLive = vi.spyOn(PageOpeners, 'openLiveDetail').mockImplementation(() => {});
    await openReport();
    await swipeTo(5);
    tap(screen.getByRole('button', { name: '分享年度报告' }));
    expect(share.shareReportImage).toHaveBeenCalledWith([screen.getByTestId('yr-share-region')], 'year');

    tap(screen.getByRole('img', { name: '直播课' }));
    expect(openLive).toHaveBeenCalledWith(301, null);

    tap(screen.getByRole('button', { name: '详情' }));
    await waitFor(() => expect(screen.getByText('我的考试')).toBeInTheDocument());
    await waitFor(() => expect(server().state.received('/vqreport/getExamReport')).toHaveLength(1));
  });

  it('a report without a test and a live class ends after the course section and has no banner', async () => {
    // The reply has to be chosen before the report opens, since all six pages are fed from the one
    // request made then.
    await useReports({ annual: 'sparse' });
    await openReport();
    await swipeTo(5);
    // querySelectorAll answers in document order, so the comparison checks the order of the
    // sections as well as that no further one follows.
    const sections = [...card()!.querySelectorAll('[data-testid]')].map((el) =>
      el.getAttribute('data-testid'),
    );
    expect(sections).toEqual(['mr-practice', 'mr-course']);
    expect(screen.getByTestId('mr-practice').textContent).toBe(
      '习题练习统计总计答题时长 0 分钟 ，打败了 0% 的同学0答题数0%正确率0%正确率同比提升',
    );
    expect(screen.queryByRole('img', { name: '直播课' })).toBeNull();
  });

  it.each(REPORT_FAILURES)(
    'a %s reply shows why with "重试", never made-up pages, and "重试" brings the report',
    async (scenario, reason) => {
      // With times at 1 only the first request fails, so the tap on "重试" gets the normal reply.
      server().state.scenarios.set('/vqreport/getYearReport', { scenario, times: 1 });
      act(() => void Navigator.push(<YearReportView />));
      await waitFor(() => expect(screen.getByTestId('load-failure')).toHaveTextContent(reason));
      await waitFor(() => expect(overlayText()).toBeNull());
      expect(screen.queryByTestId('yr-title-year')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      await waitFor(() => expect(screen.getByTestId('yr-title-year').textContent).toBe('2025'));
    },
  );

  it('the pager stops at both ends, and the close button leaves the report', async () => {
    /** Drags by `dx` and answers where the track stands while the finger is still down. */
    const dragHeld = (dx: number) => {
      const from = dx < 0 ? 380 : 20;
      fireEvent.pointerDown(pager(), { pointerId: 1, clientX: from, clientY: 300, button: 0 });
      for (const f of [0.1, 0.5, 1])
        fireEvent.pointerMove(pager(), { pointerId: 1, clientX: from + dx * f, clientY: 300 });
      // Read before the finger lifts, because the track may move once it is released.
      const held = track().style.transform;
      fireEvent.pointerUp(pager(), { pointerId: 1, clientX: from + dx, clientY: 300 });
      return held;
    };
    await openReport();
    expect(dragHeld(360)).toBe('translate3d(0%,0,0)');
    await swipeTo(5);
    // The sixth page rests at five widths, -500%; a further drag to the left must leave the track
    // exactly there.
    expect(dragHeld(-360)).toBe('translate3d(-500%,0,0)');
    expect(activeDot()).toBe(5);
    tap(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(document.querySelector('.vq-year-report')).toBeNull());
  });
});
