/*
 * Opens the annual exam list through the navigator and follows it against the harness's server:
 * the loading overlay, then counts and cards, or a failure with a retry. Replies are chosen before
 * the page opens, because opening it starts the request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Navigator } from '../../utils/base/navigator';
import { installReportHarness, overlayText, REPORT_FAILURES } from './report_test_harness';
import { YearReportDetailPageView } from './year_report_detail_page_view';

const { server, useReports } = installReportHarness();

/**
 * The query form returns an empty list when nothing matches, where the get form would throw; the
 * checks that no counts are shown depend on it.
 */
const counts = () => screen.queryAllByTestId('yr-exam-count').map((c) => c.textContent);
const exams = () => screen.queryAllByTestId('yr-exam').map((c) => c.textContent);

/**
 * The push result is dropped with void, so act sees a synchronous callback and the tests wait for
 * the page themselves.
 */
const open = () => act(() => void Navigator.push(<YearReportDetailPageView />));

describe('the year’s exam list', () => {
  it('computes while it loads, then counts the tests due, sat and missed over one card a test', async () => {
    open();
    await waitFor(() => expect(overlayText()).toBe('计算中，请等待...'));
    // no made-up counts while the report is on its way
    expect(counts()).toEqual([]);
    await waitFor(() => expect(counts()).toEqual(['12应参加考试', '4已参加', '8缺考']));
    // Builds the expected day from local date parts without the page's own formatter, so the texts
    // hold in any time zone.
    const day = (ms: number) => {
      const d = new Date(ms);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日`;
    };
    expect(exams()).toEqual([
      `三月月考 201.5 分综合：130.5分考试时间：${day(1741523400000)}`,
      `六月月考 220.0 分综合：146.0分考试时间：${day(1749949200000)}`,
      `九月月考 231.5 分综合：152.5分考试时间：${day(1758348000000)}`,
      `十二月月考 248.0 分综合：166.5分考试时间：${day(1765069200000)}`,
    ]);
    await waitFor(() => expect(overlayText()).toBeNull());
  });

  it('more tests sat than were due: none missed', async () => {
    await useReports({ annual: 'no_live' });
    open();
    // One due and two sat would make -1, which is shown as 0.
    await waitFor(() => expect(counts()).toEqual(['1应参加考试', '2已参加', '0缺考']));
    expect(exams()).toHaveLength(2);
  });

  it.each(REPORT_FAILURES)(
    'a %s reply shows why instead of made-up counts; "重试" brings them',
    async (scenario, reason) => {
      // The scenario covers a single request, so the retry gets the ordinary reply with its four
      // tests.
      server().state.scenarios.set('/vqreport/getExamReport', { scenario, times: 1 });
      open();
      await waitFor(() => expect(screen.getByTestId('load-failure')).toHaveTextContent(reason));
      // The overlay has to go after a failure too, not only after a successful load.
      await waitFor(() => expect(overlayText()).toBeNull());
      expect(counts()).toEqual([]);
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      await waitFor(() => expect(exams()).toHaveLength(4));
    },
  );

  it('the close button goes back', async () => {
    open();
    await waitFor(() => expect(exams()).toHaveLength(4));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(document.querySelector('.vq-yr-exams')).toBeNull());
  });
});
