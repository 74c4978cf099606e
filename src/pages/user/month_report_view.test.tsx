/*
 * Tests the monthly report's two pages: the lines that fade in one after another, and the card
 * reached by a swipe. The share module is mocked, and the harness provides the server, the report
 * variants and the failure cases. Any variant or failure has to be set before the report is
 * opened, because opening it sends the request. The tests then wait for the six lines as the sign
 * that the report has arrived.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { MonthReportEntity } from '../../api/report/month_report_entity';
import { ReportApi } from '../../api/report/report_api';
import { Navigator } from '../../utils/base/navigator';
import { installReportHarness, overlayText, REPORT_FAILURES } from './report_test_harness';

/**
 * vi.mock is lifted above ordinary constants, so its factory could not use a plain const;
 * vi.hoisted creates the mock early enough.
 */
const share = vi.hoisted(() => ({ shareReportImage: vi.fn(() => Promise.resolve()) }));
vi.mock('../../utils/share/report_share_image', () => share);

import { MonthReportView } from './month_report_view';

const { server, useReports } = installReportHarness();

/**
 * The query forms give an empty list or null instead of throwing, so the tests can also assert
 * absence.
 */
const lines = () => screen.queryAllByTestId('mr-line');
const caption = () => document.querySelector('.vq-mr-caption-month')?.textContent ?? null;
const shareButton = () => screen.queryByRole('button', { name: '分享' });

function openReport() {
  // The void keeps act synchronous; returning the push promise would turn it into an asynchronous
  // act that needs awaiting.
  act(() => void Navigator.push(<MonthReportView />));
}

/** A finger drag from right to left across the pager: the second page. */
async function swipeToCard() {
  const pager = document.querySelector('.vq-mr-pages')!;
  fireEvent.pointerDown(pager, { pointerId: 1, clientX: 300, clientY: 300, button: 0 });
  // The finger moves 200 px to the left in steps at constant height, so the drag is purely
  // horizontal. The share button exists only on the second page, which makes it the sign that the
  // swipe worked.
  for (const x of [280, 200, 100]) fireEvent.pointerMove(pager, { pointerId: 1, clientX: x, clientY: 300 });
  fireEvent.pointerUp(pager, { pointerId: 1, clientX: 100, clientY: 300 });
  await waitFor(() => expect(shareButton()).not.toBeNull());
}

// The mock is shared by the whole module, so calls from an earlier test would break the "not
// called" check. mockClear forgets the calls.
beforeEach(() => share.shareReportImage.mockClear());

describe('the monthly report', () => {
  it('computes while the report loads, then shows the six lines, the greeting first', async () => {
    openReport();
    await waitFor(() => expect(overlayText()).toBe('计算中，请等待...'));
    // no made-up month while the report is on its way
    expect(document.querySelector('.vq-mr-caption')).toBeNull();
    await waitFor(() => expect(lines()).toHaveLength(6));
    expect(lines().map((l) => l.textContent)).toEqual([
      'Hi ~ 考研小王',
      '这个月你一共看了 23 节课',
      '累计观看 91 分钟',
      '超过了 85% 学员，你太棒了',
      '这个月你共学习了 18 天',
      '放弃很容易，但坚持很酷...',
    ]);
    // the greeting fades in first; the last line waits for its turn, ten seconds on
    await waitFor(() => expect(Number(lines()[0].style.opacity)).toBeGreaterThan(0));
    expect(lines()[5].style.opacity).toBe('0');
    expect(caption()).toBe('2026.11 月度学习报告');
    await waitFor(() => expect(overlayText()).toBeNull());
  });

  it('a tap shows every line, and only then does the share button share the card', async () => {
    openReport();
    await waitFor(() => expect(lines()).toHaveLength(6));
    await swipeToCard();
    expect(caption()).toBeNull();
    // The button is already there but lacks "ready" while lines are still due, and a click on it
    // must do nothing.
    expect(shareButton()).not.toHaveClass('ready');
    fireEvent.click(shareButton()!);
    expect(share.shareReportImage).not.toHaveBeenCalled();

    // A tap anywhere on the report completes all the lines at once, which is what makes the button
    // ready.
    fireEvent.click(document.querySelector('.vq-month-report')!);
    await waitFor(() => expect(shareButton()).toHaveClass('ready'));
    expect(lines().map((l) => l.style.opacity)).toEqual(['1', '1', '1', '1', '1', '1']);
    fireEvent.click(shareButton()!);
    expect(share.shareReportImage).toHaveBeenCalledWith([screen.getByTestId('mr-card')], 'month');
  });

  it.each([
    ['full', ['mr-practice', 'mr-course', 'mr-exam'], '十一月'],
    ['no_practice', ['mr-course', 'mr-exam'], '十一月'],
    ['year_change', ['mr-practice', 'mr-course', 'mr-exam'], '十二月'],
  ])('the %s report shows the cards %j under its month badge %s', async (variant, cards, badge) => {
    await useReports({ variant: variant });
    openReport();
    await waitFor(() => expect(lines()).toHaveLength(6));
    await swipeToCard();
    const card = screen.getByTestId('mr-card');
    // Collects every test id in the card in document order, so a missing, extra or misplaced
    // section fails.
    expect([...card.querySelectorAll('[data-testid]')].map((el) => el.getAttribute('data-testid'))).toEqual(
      cards,
    );
    expect(card.querySelector('.vq-rc-badge')?.textContent).toBe(badge);
  });

  it('shows zero counts as defined figures', async () => {
    await useReports({ variant: 'zero_counts' });
    openReport();
    await waitFor(() => expect(lines()).toHaveLength(6));
    // With 0 students the total counts as 1, so place 0 beats (1 − 0) × 100 / 1 = 100 %.
    expect(lines()[3].textContent).toBe('超过了 100% 学员，你太棒了');
    await swipeToCard();
    // Rates keep their decimal and read 0.0, while the answer count and the exam columns below
    // show a bare 0.
    expect(screen.getByTestId('mr-practice').textContent).toBe(
      '习题练习统计总计答题时长 0 分钟 ，打败了 0.0% 的同学0答题数0.0%正确率0.0%正确率同比提升',
    );
    expect(screen.getByTestId('mr-exam').textContent).toBe(
      '月考测试本次月考分数 0.0  ，打败了 100% 的同学0/0综合分数0/0英语分数0总分',
    );
  });

  it('a reply without year and month shows 2024 and 7', async () => {
    // The stubbed reply holds only a lesson count, so the year and month in the caption are the
    // entity's defaults; the month has no leading zero.
    vi.spyOn(ReportApi, 'getMonthReport').mockResolvedValue(MonthReportEntity.fromJson({ lessonCount: 3 }));
    openReport();
    await waitFor(() => expect(caption()).toBe('2024.7 月度学习报告'));
  });

  it.each(REPORT_FAILURES)(
    'a %s reply shows why with "重试", no made-up caption, and "重试" brings the report',
    async (scenario, reason) => {
      // The scenario applies to one request, so the retry reaches the normal report.
      server().state.scenarios.set('/vqreport/getMonthReport', { scenario, times: 1 });
      openReport();
      await waitFor(() => expect(screen.getByTestId('load-failure')).toHaveTextContent(reason));
      // A failure must also clear the computing overlay, and neither the lines, the caption nor
      // the card may appear with placeholder figures.
      await waitFor(() => expect(overlayText()).toBeNull());
      expect(lines()).toHaveLength(0);
      expect(document.querySelector('.vq-mr-caption')).toBeNull();
      expect(screen.queryByTestId('mr-card')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      await waitFor(() => expect(lines()).toHaveLength(6));
    },
  );

  it('the close button goes back', async () => {
    openReport();
    await waitFor(() => expect(lines()).toHaveLength(6));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(document.querySelector('.vq-month-report')).toBeNull());
  });
});
