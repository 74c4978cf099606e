/*
 * Runs the report cover against a real local server, with the report page itself replaced by a
 * stub. Only the date is faked, so the month is fixed while network delays and waitFor still run
 * on real timers. The spy on getIsMonthReport lets the call through; openCover uses the promise it
 * records to know when the answer has been handled. Every test starts from reset server state,
 * cleared preferences and a new token.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createServer, type RunningServer } from '../../../server/app';
import type { MonthCheckOverride } from '../../../server/areas/reports';
import { ReportApi } from '../../api/report/report_api';
import { AppGlobal } from '../../commons/app_global';
import { Prefs } from '../../platform/preferences';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { HttpUtils } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { preloadAllScreens } from '../../utils/base/lazy_screen';

// Vitest lifts this above the imports, so the cover's lazy import also receives the stub, whose
// test id shows that the report was opened.
vi.mock('./month_report_view', () => ({ MonthReportView: () => <div data-testid="month-report" /> }));

import { CONSENT_MISSING, CONSENT_TEXT, MonthReportPageView } from './month_report_page_view';

let srv: RunningServer;
let check: ReturnType<typeof vi.spyOn>;

/**
 * textContent joins the nested elements without spaces, which is why the expected titles run
 * together.
 */
const title = () => document.querySelector('.vq-month-cover-title')?.textContent;
const arrow = () => screen.queryByRole('button', { name: '查看报告' });
const toastText = () => document.querySelector('.adm-toast-main')?.textContent ?? null;

/** Opens the cover at `now` and waits until its check has been answered, however it ended. */
async function openCover(now: Date) {
  // The date must be set before the push, because the cover works out its fallback month during
  // its first render.
  vi.setSystemTime(now);
  act(() => void Navigator.push(<MonthReportPageView />));
  await waitFor(() => expect(check).toHaveBeenCalledTimes(1));
  // Awaiting the recorded promise inside act lets the state update that follows it be applied. The
  // catch is needed for the refused and malformed answers, which reject.
  await act(async () => {
    await (check.mock.results[0].value as Promise<unknown>).catch(() => undefined);
  });
}

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
  HttpUtils.init(srv.url + '/vq');
  await preloadAllScreens();
});
afterAll(() => srv.close());
beforeEach(async () => {
  // Faking setTimeout as well would stall waitFor and the delayed answers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Reset comes before the token is issued, so the token belongs to the state the test runs with.
  srv.state.reset();
  await Prefs.clear();
  AppGlobal.token = srv.state.issueToken('10001');
  check = vi.spyOn(ReportApi, 'getIsMonthReport');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  render(<NavigatorHost home={<p>home</p>} />);
});
afterEach(async () => {
  // The routes are reset while the host is still mounted; cleanup unmounts it afterwards.
  act(() => Navigator.reset());
  await act(async () => Overlay.dismiss());
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Months count from 0, so this is March 2027 and the fallback title names February.
 */
const MARCH = new Date(2027, 2, 15, 10, 0);

describe('the monthly report cover', () => {
  it.each<[string, MonthCheckOverride | 'refused' | 'malformed', string, boolean]>([
    [
      'a report of November 2024',
      { result: true, year: 2024, month: 11 },
      '2024REPORTVoren十一月学习报告',
      true,
    ],
    [
      'no report, but a named May',
      { result: false, year: 2024, month: 5 },
      '2024REPORTVoren五月学习报告',
      true,
    ],
    ['no report and no month', { result: false }, '2027REPORTVoren二月学习报告', false],
    ['a refusal', 'refused', '2027REPORTVoren二月学习报告', false],
    ['a month that is text', 'malformed', '2027REPORTVoren二月学习报告', false],
  ])('after %s reads %s; the arrow shows: %s', async (_what, answer, shown, available) => {
    // The refusal and the malformed answer take the same way out: the fallback month stays and no
    // arrow appears. The cast is there because the type forbids a month that is text.
    if (answer === 'refused') srv.state.scenarios.set('/vqreport/getIsMonthReport', { scenario: 'refused' });
    else if (answer === 'malformed')
      srv.state.areas.reports.checkOverride = { result: true, year: 2024, month: '5' as unknown as number };
    else srv.state.areas.reports.checkOverride = answer;
    await openCover(MARCH);
    expect(title()).toBe(shown);
    expect(arrow() !== null).toBe(available);
    expect(screen.getByText(CONSENT_TEXT)).toBeInTheDocument();
  });

  it('opened in January names December of the year before until the server names its month', async () => {
    await fetch(srv.url + '/__test/reports', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ variant: 'year_change' }),
    });
    // The delay leaves time to read the title before the answer. Since the server names the same
    // December, the title does not change and only the arrow shows that the answer has come.
    srv.state.scenarios.set('/vqreport/getIsMonthReport', { scenario: 'slow', delayMs: 300 });
    vi.setSystemTime(new Date(2027, 0, 10));
    act(() => void Navigator.push(<MonthReportPageView />));
    expect(title()).toBe('2026REPORTVoren十二月学习报告');
    expect(arrow()).toBeNull();
    await waitFor(() => expect(arrow()).not.toBeNull());
    expect(title()).toBe('2026REPORTVoren十二月学习报告');
    expect(await Prefs.getString('month_report_flag')).toBe('202701');
  });

  it('records the month of the opening with its year, also when the check fails', async () => {
    srv.state.scenarios.set('/vqreport/getIsMonthReport', { scenario: 'http_error' });
    await openCover(MARCH);
    // The flag holds the month of the opening, 202703, not February, which the title names.
    expect(await Prefs.getString('month_report_flag')).toBe('202703');
  });

  it('opens the report only while the consent box is ticked', async () => {
    await openCover(MARCH);
    // The box starts ticked, so this first click removes the consent and the arrow then only
    // brings the toast.
    fireEvent.click(screen.getByText(CONSENT_TEXT));
    fireEvent.click(arrow()!);
    await waitFor(() => expect(toastText()).toBe(CONSENT_MISSING));
    expect(screen.queryByTestId('month-report')).toBeNull();

    fireEvent.click(screen.getByText(CONSENT_TEXT));
    fireEvent.click(arrow()!);
    expect(await screen.findByTestId('month-report')).toBeInTheDocument();
    // the cover stays beneath the report
    act(() => Navigator.pop());
    expect(arrow()).not.toBeNull();
  });

  it('the close button pops the cover', async () => {
    await openCover(MARCH);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The cover leaves asynchronously, so its removal is waited for before the home screen is
    // checked.
    await waitFor(() => expect(document.querySelector('.vq-month-cover')).toBeNull());
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});
