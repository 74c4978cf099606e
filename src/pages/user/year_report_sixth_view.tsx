/*
 * Draws the closing page of the annual report and leads on to the exam list, the live class and
 * the shared picture. The props become card figures through reportCardFigures on each render, and
 * ReportCardBody draws them. The ref marks the region around card and banner, and the share button
 * hands that element over, so the top row and the button itself lie outside it.
 */
import { createElement, useRef } from 'react';
import type { ReportPracticeData, ReportSimulateExam } from '../../api/report/report_json';
import { lazyScreen } from '../../utils/base/lazy_screen';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { shareReportImage } from '../../utils/share/report_share_image';
import { useCloseSelf } from '../../utils/ui/dialog_views';
import { reportCardFigures } from './month_report_data';
import { ReportCardBody } from './report_card';
import { ReportTopRow } from './report_top_row';
import { yearBeatPercent } from './year_report_data';
import './year_report_view.css';

/**
 * The lazy component is created once at module level: made inside the view, it would be a new
 * component type on each render. The then step picks the named export out of the loaded module.
 */
const YearReportDetailPageView = lazyScreen(() =>
  import('./year_report_detail_page_view').then((m) => m.YearReportDetailPageView),
);

/**
 * The whole object is passed to reportCardFigures, so names and units must stay what that function
 * expects. The view itself reads only year, beatRate, signTimes and liveId.
 */
export interface YearReportSixthProps {
  year: number;
  practiceData: ReportPracticeData | null;
  /** seconds */
  studyTime: number;
  /** percentage of students beaten on watching time */
  beatRate: number;
  liveStudyTime: number;
  lessonStudyTime: number;
  signTimes: number;
  simulateExam: ReportSimulateExam | null;
  /** 0: no banner */
  liveId: number;
}

/**
 * The annual report's last page: the year's card (practice, courses, the monthly test with its exam
 * list) and the live-class banner, shared together as one picture.
 */
export function YearReportSixthView(p: YearReportSixthProps) {
  const close = useCloseSelf();
  const regionRef = useRef<HTMLDivElement>(null);
  // beatRate arrives already worked out, while yearBeatPercent is handed over uncalled, so that
  // the card's figures can use the year's own rule for turning a head count and a rank into a
  // percentage.
  const figures = reportCardFigures(p, p.beatRate, yearBeatPercent);

  return (
    <div className="vq-yr-page vq-yr-sixth">
      <ReportTopRow onClose={() => close()} />
      <div className="vq-yr-sixth-scroll">
        <div className="vq-yr-share-region" ref={regionRef} data-testid="yr-share-region">
          <div className="vq-rc-report-card vq-yr-card" data-testid="yr-card">
            <ReportCardBody
              title="我的年度报告"
              year={p.year}
              badge={String(p.year)}
              figures={figures}
              signTimes={p.signTimes}
              practiceAlways
              examAction={
                <button
                  type="button"
                  className="vq-yr-detail-link"
                  onClick={() => void Navigator.push(createElement(YearReportDetailPageView))}
                >
                  详情
                </button>
              }
            />
          </div>
          {p.liveId !== 0 && (
            <img
              className="vq-yr-live-banner"
              src="assets/images/yearreport/gf.png"
              alt="直播课"
              onClick={() => PageUtil.openLiveDetail(p.liveId, null)}
            />
          )}
        </div>
      </div>
      <button
        type="button"
        className="vq-yr-share"
        onClick={() => void shareReportImage([regionRef.current], 'year')}
      >
        分享年度报告
      </button>
    </div>
  );
}
