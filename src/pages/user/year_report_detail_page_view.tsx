/*
 * Draws the list of the year's exams from a request of its own, apart from the report page that
 * opens it. Until the reply is there, the component shows only the head bar and leaves the state
 * of the query to ReportState. Once it arrives, two numbers from it become the three counts in the
 * head, and the exams follow as one block each. Both branches carry the close button, so the page
 * can be left at any stage.
 */
import { ReportApi } from '../../api/report/report_api';
import { useCloseSelf } from '../../utils/ui/dialog_views';
import { Utils } from '../../utils/utils';
import { ReportState, useComputedReport } from './report_loading';
import { ReportCloseButton } from './report_top_row';
import { examDate, examListCounts } from './year_report_data';
import './year_report_detail_page_view.css';

/** "我的考试": the tests of the report year, with how many were due, sat and missed. */
export function YearReportDetailPageView() {
  const close = useCloseSelf();
  const query = useComputedReport('exam report', ReportApi.getExamReport);
  const report = query.data;
  // Both hooks stand above this return because React needs the same hooks on every render; one
  // added further down would break as soon as the data arrives. The child function of ReportState
  // returns null since the filled page is drawn below.
  if (!report) {
    return (
      <div className="vq-yr-exams">
        <div className="vq-yr-exams-head">
          <div className="vq-yr-exams-bar">
            <ReportCloseButton onClose={() => close()} />
            <div className="vq-yr-exams-title">我的考试</div>
            <span className="vq-yr-exams-spacer" />
          </div>
        </div>
        <ReportState query={query}>{() => null}</ReportState>
      </div>
    );
  }

  // The length of the received list goes in beside yearExamCount, so the counts rest on the same
  // array that the panel draws.
  const counts = examListCounts(report.yearExamCount, report.examList.length);
  // The order here is the order on the screen, and each label is also its column's React key, so
  // no two may be equal.
  const columns: [number, string][] = [
    [counts.due, '应参加考试'],
    [counts.sat, '已参加'],
    [counts.missed, '缺考'],
  ];

  return (
    <div className="vq-yr-exams">
      <div className="vq-yr-exams-head">
        <div className="vq-yr-exams-bar">
          <ReportCloseButton onClose={() => close()} />
          <div className="vq-yr-exams-title">我的考试</div>
          <span className="vq-yr-exams-spacer" />
        </div>
        <div className="vq-yr-exams-counts">
          {columns.map(([n, label]) => (
            <div className="vq-yr-exams-count" key={label} data-testid="yr-exam-count">
              <div className="vq-yr-exams-number">{n}</div>
              <div className="vq-yr-exams-label">{label}</div>
            </div>
          ))}
        </div>
      </div>
      <div className="vq-yr-exams-panel">
        {report.examList.map((e, i) => (
          <div className="vq-yr-exam" key={i} data-testid="yr-exam">
            <div className="vq-yr-exam-row">
              <span className="vq-yr-exam-name">{e.name}</span>
              <span className="vq-yr-exam-score">
                {' ' + Utils.toDoubleString(e.score) + ' '}
                <span className="vq-yr-exam-unit">分</span>
              </span>
            </div>
            <div className="vq-yr-exam-part">{'综合：' + Utils.toDoubleString(e.cscore) + '分'}</div>
            <div className="vq-yr-exam-rule" />
            <div className="vq-yr-exam-time">{'考试时间：' + examDate(e.firstTime)}</div>
          </div>
        ))}
      </div>
    </div>
  );
}
