/*
 * Shows one month's learning report as two pages to swipe between: lines that fade in, then a card
 * that can be shared. MonthReportView runs the query and draws its loading state until there is
 * data, then hands the report to MonthReportPages. That component keeps one LineSequence and one
 * SwiperController for as long as it is mounted. Both change outside React state, so a step
 * counter and the pager hook force the redraws in which opacity, completion and page index are
 * read afresh.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { MonthReportEntity } from '../../api/report/month_report_entity';
import { ReportApi } from '../../api/report/report_api';
import { UserData } from '../../data/user_data';
import { useCloseSelf } from '../../utils/ui/dialog_views';
import { shareReportImage } from '../../utils/share/report_share_image';
import { Swiper, SwiperController, useSwiperPage } from '../../utils/uiwidgets/swiper';
import { LineSequence } from './line_sequence';
import { monthName, monthReportFigures, type MonthReportFigures } from './month_report_data';
import { ReportCardBody } from './report_card';
import { ReportState, useComputedReport } from './report_loading';
import { ReportTopRow } from './report_top_row';
import './month_report_view.css';

function Line({
  opacity,
  className,
  children,
}: {
  opacity: number;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div
      className={className ? `vq-mr-line ${className}` : 'vq-mr-line'}
      style={{ opacity }}
      data-testid="mr-line"
    >
      {children}
    </div>
  );
}

const Num = ({ children }: { children: ReactNode }) => <span className="vq-mr-num">{children}</span>;

/** The six lines of the first page, each fading in at its step. */
function LinesPage({
  report,
  figures,
  seq,
}: {
  report: MonthReportEntity;
  figures: MonthReportFigures;
  seq: LineSequence;
}) {
  // With no signed-in record or no nickname the greeting is drawn with nothing after the tilde.
  const nickName = UserData.instance.user?.nickName ?? '';
  return (
    <div className="vq-mr-lines">
      <Line opacity={seq.opacity(0)}>{'Hi ~ ' + nickName}</Line>
      <Line opacity={seq.opacity(1)}>
        这个月你一共看了 <Num>{report.lessonCount}</Num> 节课
      </Line>
      <Line opacity={seq.opacity(2)}>
        累计观看 <Num>{figures.studyMinutes}</Num> 分钟
      </Line>
      <Line opacity={seq.opacity(3)}>
        超过了 <Num>{figures.beat + '%'}</Num> 学员，你太棒了
      </Line>
      <Line opacity={seq.opacity(4)} className="vq-mr-line-days">
        这个月你共学习了 <Num>{report.dayCount}</Num> 天
      </Line>
      <Line opacity={seq.opacity(5)} className="vq-mr-line-quiet">
        放弃很容易，但坚持很酷...
      </Line>
    </div>
  );
}

/** The second page's card: what the share picture shows. */
function ReportCard({ report, figures }: { report: MonthReportEntity; figures: MonthReportFigures }) {
  return (
    <ReportCardBody
      title="我的月度报告"
      year={report.year}
      badge={monthName(report.month) + '月'}
      figures={figures}
      signTimes={report.signTimes}
    />
  );
}

/**
 * The signed-in user's learning report of one month: six lines that appear one by one, then, a
 * swipe away, the card of the month's practice, courses and test, which is shared as a picture.
 */
export function MonthReportView() {
  const close = useCloseSelf();
  const query = useComputedReport('month report', ReportApi.getMonthReport);
  // Data is tested before the query's other states, so whenever a report is held the pages are
  // drawn.
  if (query.data) return <MonthReportPages report={query.data} />;
  // The child of ReportState draws nothing because the case with data has already returned above;
  // what remains is the query's other states under the same top row.
  return (
    <div className="vq-month-report">
      <ReportTopRow onClose={() => close()} />
      <ReportState query={query}>{() => null}</ReportState>
    </div>
  );
}

function MonthReportPages({ report }: { report: MonthReportEntity }) {
  const close = useCloseSelf();
  // the line sequence is an animation of its own: each step draws the page again
  const [, step] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once per mount, so redraws keep the same sequence and its progress. It
  // may hold on to `step` because React keeps a reducer's dispatch function the same between
  // draws.
  const [seq] = useState(() => new LineSequence(step));
  const [controller] = useState(() => new SwiperController());
  // drawn again as the pager moves
  useSwiperPage(controller);
  const cardRef = useRef<HTMLDivElement>(null);

  // Starting in an effect means the first step comes after the page is mounted; the cleanup
  // disposes the sequence so that it does not outlive the page.
  useEffect(() => {
    seq.start();
    return () => seq.dispose();
  }, [seq]);

  const figures = monthReportFigures(report);
  // Index 0 is the page of lines and 1 the card. The caption with the swipe hint and the share
  // button exclude each other through this value.
  const onSecondPage = controller.index === 1;
  const share = () => {
    // The button is already on screen when the user swipes early, so a tap before the sequence is
    // complete is dropped here; the missing `ready` class shows that state.
    if (!seq.complete) return;
    // The card element is read from the ref at the moment of the tap, after it has been mounted,
    // and not while drawing.
    void shareReportImage([cardRef.current], 'month');
  };

  return (
    <div className="vq-month-report" onClick={() => seq.reveal()}>
      <ReportTopRow onClose={() => close()} />
      <Swiper className="vq-mr-pages" controller={controller} autoStart={false}>
        <div className="vq-mr-page">
          <LinesPage report={report} figures={figures} seq={seq} />
        </div>
        <div className="vq-mr-page vq-mr-detail">
          <div className="vq-rc-report-card" ref={cardRef} data-testid="mr-card">
            <ReportCard report={report} figures={figures} />
          </div>
        </div>
      </Swiper>
      {!onSecondPage && (
        <div className="vq-mr-caption">
          <div className="vq-mr-caption-swipe">{'<<<左滑查看'}</div>
          <div className="vq-mr-caption-month">
            {`${report.year}.${report.month}`}
            <span className="vq-mr-caption-title"> 月度学习报告</span>
          </div>
        </div>
      )}
      {onSecondPage && (
        <button
          type="button"
          className={seq.complete ? 'vq-mr-share ready' : 'vq-mr-share'}
          onClick={(e) => {
            // The whole page calls `seq.reveal()` on a click. Without this stop, a tap on the
            // share button would bubble up and also reveal the lines.
            e.stopPropagation();
            share();
          }}
        >
          分享
        </button>
      )}
    </div>
  );
}
