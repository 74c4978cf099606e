import { useState } from 'react';
import type { YearReportEntity } from '../../api/report/year_report_entity';
import { ReportApi } from '../../api/report/report_api';
import { UserData } from '../../data/user_data';
import { useCloseSelf } from '../../utils/ui/dialog_views';
import { CircleSwiperIndicator, Swiper, SwiperController, useSwiperPage } from '../../utils/uiwidgets/swiper';
import { ReportState, useComputedReport } from './report_loading';
import { ReportTopRow } from './report_top_row';
import { yearBeatPercent } from './year_report_data';
import { YearReportSixthView } from './year_report_sixth_view';
import {
  YearReportFifthView,
  YearReportFourthView,
  YearReportSecondView,
  YearReportThirdView,
} from './year_report_story_views';
import './year_report_view.css';

const INDICATOR = new CircleSwiperIndicator({
  spacing: 6,
  itemWidth: 7,
  itemHeight: 7,
  itemColor: 'rgba(255, 255, 255, 0.7)',
  activeItemColor: '#F64C0F',
});

/** The title page: the user's name over the report's year. */
function FirstPage({ year }: { year: number }) {
  const close = useCloseSelf();
  const nickName = UserData.instance.user?.nickName ?? '';
  return (
    <div className="vq-yr-page vq-yr-first">
      <ReportTopRow onClose={() => close()} />
      <div className="vq-yr-title">
        <div className="vq-yr-title-name">{nickName}</div>
        <div className="vq-yr-title-with">你与Voren的</div>
        <div className="vq-yr-title-rule" />
        <div className="vq-yr-title-year" data-testid="yr-title-year">
          {year}
        </div>
      </div>
    </div>
  );
}

/**
 * The signed-in user's report of a whole year: six pages swiped one at a time, all fed from one
 * reply. A page is built only while it is on the screen, so each one starts afresh when it comes
 * back into view.
 */
export function YearReportView() {
  const query = useComputedReport('year report', ReportApi.getYearReport);
  const close = useCloseSelf();
  if (query.data) return <YearReportPages report={query.data} />;
  return (
    <div className="vq-year-report">
      <div className="vq-yr-page vq-yr-first">
        <ReportTopRow onClose={() => close()} />
        <ReportState query={query}>{() => null}</ReportState>
      </div>
    </div>
  );
}

function YearReportPages({ report: r }: { report: YearReportEntity }) {
  const [controller] = useState(() => new SwiperController());
  const page = useSwiperPage(controller);

  const pages = [
    <FirstPage key="1" year={r.year} />,
    <YearReportSecondView key="2" registTime={r.registTime} year={r.year} />,
    <YearReportThirdView key="3" studyLatestDate={r.studyLatestDate} />,
    <YearReportFourthView
      key="4"
      lessonCount={r.lessonCount}
      studyTime={r.studyTime}
      signTimes={r.signTimes}
    />,
    <YearReportFifthView
      key="5"
      year={r.year}
      monthExamCount={r.monthExamCount}
      simulatedExamCount={r.simulatedExamCount}
      allCount={r.allCount}
    />,
    <YearReportSixthView
      key="6"
      year={r.year}
      practiceData={r.practiceData}
      studyTime={r.studyTime}
      beatRate={yearBeatPercent(r.totalPerson, r.userRank)}
      liveStudyTime={r.liveStudyTime}
      lessonStudyTime={r.lessonStudyTime}
      signTimes={r.signTimes}
      simulateExam={r.simulateExam}
      liveId={r.liveId}
    />,
  ];
  // on the screen: the page shown and one being dragged in (a settled position may miss its page by a hair)
  const onScreen = (i: number) => Math.abs(page - i) < 0.999;

  return (
    <div className="vq-year-report">
      <Swiper controller={controller} autoStart={false} indicator={INDICATOR}>
        {pages.map((page, i) => (onScreen(i) ? page : <div key={i} className="vq-yr-page" />))}
      </Swiper>
    </div>
  );
}
