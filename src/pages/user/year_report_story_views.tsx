import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { useCloseSelf } from '../../utils/ui/dialog_views';
import { LineSequence } from './line_sequence';
import { minutes } from './month_report_data';
import { ReportTopRow } from './report_top_row';
import { daysSince, reportDate } from './year_report_data';
import './year_report_view.css';

/** One line of a story page: its step, its text, an emphasised value and the text after it. */
interface StoryLine {
  index: number;
  text?: string;
  value?: ReactNode;
  after?: string;
  /** a paragraph gap above the line */
  gap?: boolean;
  right?: boolean;
  /** the emphasised value's own look */
  valueClass?: string;
}

/** An emphasised number inside a sentence stands between two spaces. */
const framed = (n: number) => ` ${n} `;

/** The steps a tap jumps to: every line of pages two to four, lines 0 to 7 of page five. */
const REVEAL_STEP = 8;

/**
 * A page of the annual report's story: its picture, the top bar, and a column of lines fading in
 * one after another from when the page comes into view; a tap anywhere but the close button shows
 * the lines at once. The page starts again at its first line whenever it is created.
 */
function StoryPage({
  picture,
  offset,
  limit,
  className,
  lines,
}: {
  picture: string;
  offset: number;
  limit: number;
  className: string;
  lines: StoryLine[];
}) {
  const close = useCloseSelf();
  // the line sequence is an animation of its own: each step draws the page again
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [seq] = useState(() => new LineSequence(rebuild, limit, REVEAL_STEP));

  useEffect(() => {
    seq.start();
    return () => seq.dispose();
  }, [seq]);

  return (
    <div
      className={`vq-yr-page vq-yr-story ${className}`}
      style={{ backgroundImage: `url('${picture}')` }}
      onClick={() => seq.reveal()}
    >
      <ReportTopRow onClose={() => close()} />
      <div className="vq-yr-lines" style={{ top: `calc(env(safe-area-inset-top, 0px) + ${56 + offset}px)` }}>
        {lines.map((line, i) => (
          <div
            key={i}
            className={'vq-yr-line' + (line.gap ? ' gap' : '') + (line.right ? ' right' : '')}
            style={{ opacity: seq.opacity(line.index) }}
            data-testid="yr-line"
          >
            {line.text}
            {line.value !== undefined && (
              <span className={'vq-yr-value' + (line.valueClass ? ' ' + line.valueClass : '')}>
                {line.value}
              </span>
            )}
            {line.after}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Page two: the day of registration, the year, and the days since. */
export function YearReportSecondView({ registTime, year }: { registTime: number; year: number }) {
  return (
    <StoryPage
      picture="assets/images/yearreport/bg2.jpg"
      offset={60}
      limit={8}
      className="vq-yr-second"
      lines={[
        { index: 0, text: '还记得', value: ' ' + reportDate(registTime) },
        { index: 1, text: '那天，你第一次打开Voren' },
        { index: 2, text: '我们的故事开始了' },
        { index: 3, text: '转眼间', value: framed(year), after: '也悄然过去' },
        { index: 4, text: 'Voren已陪你度过', value: framed(daysSince(registTime)), after: '天', gap: true },
      ]}
    />
  );
}

/** Page three: the latest night of study. */
export function YearReportThirdView({ studyLatestDate }: { studyLatestDate: number }) {
  return (
    <StoryPage
      picture="assets/images/yearreport/bg3.jpg"
      offset={60}
      limit={8}
      className="vq-yr-third"
      lines={[
        { index: 0, value: ' ' + reportDate(studyLatestDate) },
        { index: 1, text: '这一天你学到很晚' },
        { index: 2, text: '你对上岸的热枕' },
        { index: 3, text: '纯粹的让人羡慕！' },
        { index: 4, text: '备考的夜晚', gap: true },
        { index: 5, text: 'Voren一直都在' },
        { index: 6, text: '但也想你拥有早睡的美梦' },
        { index: 6, text: '......' },
      ]}
    />
  );
}

/** Page four: lessons watched, the minutes, offline check-ins. */
export function YearReportFourthView({
  lessonCount,
  studyTime,
  signTimes,
}: {
  lessonCount: number;
  studyTime: number;
  signTimes: number;
}) {
  return (
    <StoryPage
      picture="assets/images/yearreport/bg4.jpg"
      offset={40}
      limit={8}
      className="vq-yr-fourth"
      lines={[
        { index: 0, text: '在过去的一年里' },
        { index: 1, text: '你一共观看了', value: framed(lessonCount), after: '节课' },
        { index: 2, text: '共计', value: framed(minutes(studyTime)), after: '分钟' },
        { index: 3, text: '参与线下课程', value: framed(signTimes), after: '次' },
        { index: 4, text: '时光不负有心人', gap: true },
        { index: 5, text: '成长路上的每一步' },
        { index: 6, text: '都值得被记录' },
        { index: 7, text: '......' },
      ]}
    />
  );
}

/** Page five: the year's questions, monthly tests and mock examinations. */
export function YearReportFifthView({
  year,
  monthExamCount,
  simulatedExamCount,
  allCount,
}: {
  year: number;
  monthExamCount: number;
  simulatedExamCount: number;
  allCount: number;
}) {
  return (
    <StoryPage
      picture="assets/images/yearreport/bg5.jpg"
      offset={30}
      limit={12}
      className="vq-yr-fifth"
      lines={[
        { index: 0, value: year, valueClass: 'year' },
        { index: 1, text: '这一年里' },
        { index: 2, text: '你一共答题', value: framed(allCount), after: '道' },
        { index: 3, text: '参加月度测试', value: framed(monthExamCount), after: '次' },
        { index: 4, text: '模拟考试', value: framed(simulatedExamCount), after: '次' },
        { index: 5, text: '......' },
        { index: 6, text: '平日的坚持', gap: true, right: true },
        { index: 7, text: '掩盖不住学习的渴望', right: true },
        { index: 8, text: '步履匆匆', right: true },
        { index: 9, text: '阻挡不了上岸的信心', right: true },
        { index: 10, text: '......', right: true },
      ]}
    />
  );
}
