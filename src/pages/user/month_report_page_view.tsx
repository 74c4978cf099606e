/*
 * Shows a cover for last month at once, from the local date, and corrects it when the server names
 * a month. On mount it starts two independent tasks, recording the opening and asking for the
 * month; a failure of either is logged and leaves the cover as it stands. The arrow depends on the
 * server's answer, and the tap on it depends on the consent box. The report is pushed on top, so
 * going back returns to the cover.
 */
import { Checkbox } from 'antd-mobile';
import { createElement, useEffect, useState } from 'react';
import { ReportApi } from '../../api/report/report_api';
import { MonthReportFlag } from '../../data/month_report_flag';
import { lazyScreen } from '../../utils/base/lazy_screen';
import { Navigator } from '../../utils/base/navigator';
import { useCloseSelf } from '../../utils/ui/dialog_views';
import { Overlay } from '../../utils/ui/overlay';
import { monthName } from './month_report_data';
import { ReportTopRow } from './report_top_row';
import './month_report_page_view.css';

/**
 * Created once at module level: made during render, it would be a new component type each time and
 * remount the report.
 */
const MonthReportView = lazyScreen(() => import('./month_report_view').then((m) => m.MonthReportView));

export const CONSENT_TEXT = '同意获取本人的使用数据以生成报告，仅用户本人可见';
export const CONSENT_MISSING = '请先勾选同意获取本人信息后再继续查看';

/**
 * Kept in one state value so that the month and the arrow change in the same render.
 */
interface Shown {
  year: number;
  month: number;
  available: boolean;
}

/** The month before the one of `now`. */
function previousMonth(now: Date): Shown {
  // getMonth counts from 0, hence the 1. In January 2027 this gives month 1 and so December 2026.
  const month = now.getMonth() + 1;
  return month === 1
    ? { year: now.getFullYear() - 1, month: 12, available: false }
    : { year: now.getFullYear(), month: month - 1, available: false };
}

function ArrowIcon() {
  return (
    <svg width="34" height="34" viewBox="0 0 34 34" aria-hidden="true">
      <path
        d="M6 17 H26 M18 8 L27 17 L18 26"
        fill="none"
        stroke="#3d5a8a"
        strokeWidth="3.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The cover of last month's learning report. Opening it records the month, so the tab shell stops
 * offering the report; the arrow opens the report once the server names a month and the user agrees.
 */
export function MonthReportPageView() {
  const close = useCloseSelf();
  // The initializer runs only at mount, so the fallback month stays put if the page is left open
  // past the month's end.
  const [shown, setShown] = useState<Shown>(() => previousMonth(new Date()));
  const [consent, setConsent] = useState(true);

  useEffect(() => {
    let live = true;
    // Not awaited, so a failed write cannot hold up or stop the check below.
    void MonthReportFlag.markOpened().catch((e) => console.log('month_report_flag', String(e)));
    void (async () => {
      try {
        const named = (await ReportApi.getIsMonthReport()).namedMonth;
        // A named month is what brings the arrow, even if the reply says there is no report. The
        // live flag drops an answer that comes after the page has closed.
        if (live && named) setShown({ ...named, available: true });
      } catch (e) {
        console.log('month report check', String(e));
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  const openReport = () => {
    if (!consent) {
      Overlay.info(CONSENT_MISSING);
      return;
    }
    void Navigator.push(createElement(MonthReportView));
  };

  return (
    <div className="vq-month-cover">
      <ReportTopRow onClose={() => close()} />
      <div className="vq-month-cover-title">
        <div className="vq-month-cover-year">
          {shown.year}
          <span className="vq-month-cover-report">REPORT</span>
        </div>
        <div className="vq-month-cover-row">
          <div className="vq-month-cover-name">
            <div>{`Voren${monthName(shown.month)}月`}</div>
            <div>学习报告</div>
          </div>
          {shown.available && (
            <button type="button" className="vq-month-cover-arrow" aria-label="查看报告" onClick={openReport}>
              <ArrowIcon />
            </button>
          )}
        </div>
      </div>
      <div className="vq-month-cover-consent">
        <Checkbox checked={consent} onChange={setConsent} style={{ '--icon-size': '16px' }}>
          <span className="vq-month-cover-consent-text">{CONSENT_TEXT}</span>
        </Checkbox>
      </div>
    </div>
  );
}
