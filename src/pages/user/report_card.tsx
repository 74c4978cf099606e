/*
 * Lays out the sections of a learning report from figures computed elsewhere; nothing is fetched
 * or held in state here. ReportCardBody decides which sections appear and builds each one's
 * sentence and columns, and StatCard gives them all the same frame.
 */
import type { ReactNode } from 'react';
import type { ReportCardFigures } from './month_report_data';
import './report_card.css';

/**
 * Purely decorative and hidden from screen readers; the title text beside it carries the meaning.
 */
function ClockIcon() {
  return (
    <span className="vq-rc-card-icon" aria-hidden="true">
      <svg width="12" height="12" viewBox="0 0 12 12">
        <circle cx="6" cy="6" r="5" fill="none" stroke="#1179ef" strokeWidth="1.4" />
        <path d="M6 3.2 V6 L8 7.2" fill="none" stroke="#1179ef" strokeWidth="1.4" strokeLinecap="round" />
      </svg>
    </span>
  );
}

const Strong = ({ children }: { children: ReactNode }) => <span className="vq-rc-strong">{children}</span>;

/** One statistics section: title (with an action at its right end), sentence, and three columns. */
function StatCard({
  title,
  action,
  sentence,
  columns,
  testId,
}: {
  title: string;
  action?: ReactNode;
  sentence: ReactNode;
  /**
   * Each pair is the value, then its label. The label is also the React key, so labels within one
   * card must differ.
   */
  columns: [ReactNode, string][];
  testId: string;
}) {
  // The separator bar is drawn inside every column but the first, so three columns get two bars.
  // `i > 0` gives a boolean, which React does not print, whereas a bare `i &&` would print a 0 in
  // the first column.
  return (
    <div className="vq-rc-card" data-testid={testId}>
      <div className="vq-rc-card-title">
        <ClockIcon />
        <span className="vq-rc-card-title-text">{title}</span>
        {action}
      </div>
      <div className="vq-rc-card-sentence">{sentence}</div>
      <div className="vq-rc-card-strip">
        {columns.map(([value, label], i) => (
          <div className="vq-rc-card-col" key={label}>
            {i > 0 && <span className="vq-rc-card-bar" />}
            <div className="vq-rc-card-value">{value}</div>
            <div className="vq-rc-card-label">{label}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The slash and the full mark share one span so they can be styled apart from the score: score
 * "98" and full "150" read as 98/150.
 */
function OutOf({ score, full }: { score: string; full: string }) {
  return (
    <>
      {score}
      <span className="vq-rc-card-full">{'/' + full}</span>
    </>
  );
}

/** What the practice section shows without practice data, where it is not left out. */
const NO_PRACTICE: NonNullable<ReportCardFigures['practice']> = {
  minutes: 0,
  percent: '0',
  allCount: 0,
  rightRate: '0',
  rise: '0',
};

/**
 * A report card's inside: the header with its title, the year and the badge, then the practice,
 * course and test sections. Without practice data the practice section is left out, or shows zeros
 * with `practiceAlways`; without a test the test section is left out.
 */
export function ReportCardBody({
  title,
  year,
  badge,
  figures,
  signTimes,
  practiceAlways = false,
  examAction,
}: {
  title: string;
  year: number;
  badge: string;
  figures: ReportCardFigures;
  /**
   * Handed in separately from the figures, and shown as the last column of the course section.
   */
  signTimes: number;
  practiceAlways?: boolean;
  /**
   * Sits at the right end of the test section's title, so it disappears together with that section
   * when there is no test.
   */
  examAction?: ReactNode;
}) {
  // Sections hinge on whether the object exists, not on its numbers: a test scored 0 is still
  // shown.
  const { exam } = figures;
  // Three outcomes: real data is used as it is, even if all its figures are zero; missing data
  // gives NO_PRACTICE when `practiceAlways` is set; otherwise null, and the section is skipped.
  const practice = figures.practice ?? (practiceAlways ? NO_PRACTICE : null);
  // Percent signs are added here, so the figures must come without them: a rightRate of "85" is
  // shown as 85%, and the zeros of NO_PRACTICE as 0%. The course section has no condition around
  // it and is rendered for every report.
  return (
    <>
      <div className="vq-rc-card-head">
        <div>
          <div className="vq-rc-card-head-title">{title}</div>
          <div className="vq-rc-card-head-year">{year + ' REPORT'}</div>
        </div>
        <div className="vq-rc-badge">{badge}</div>
      </div>
      {practice && (
        <StatCard
          testId="mr-practice"
          title="习题练习统计"
          sentence={
            <>
              总计答题时长 <Strong>{practice.minutes}</Strong> 分钟 ，打败了{' '}
              <Strong>{practice.percent + '%'}</Strong> 的同学
            </>
          }
          columns={[
            [practice.allCount, '答题数'],
            [practice.rightRate + '%', '正确率'],
            [practice.rise + '%', '正确率同比提升'],
          ]}
        />
      )}
      <StatCard
        testId="mr-course"
        title="课程统计"
        sentence={
          <>
            累计观看课程时长 <Strong>{figures.studyMinutes}</Strong> 分钟 ，打败了{' '}
            <Strong>{figures.beat + '%'}</Strong> 的同学
          </>
        }
        columns={[
          [figures.lessonMinutes, '看课时长'],
          [figures.liveMinutes, '看直播时长'],
          [signTimes, '线下上课打卡 '],
        ]}
      />
      {exam && (
        <StatCard
          testId="mr-exam"
          title="月考测试"
          action={examAction}
          sentence={
            <>
              本次月考分数 <Strong>{exam.scoreText}</Strong>
              {'  ，打败了 '}
              <Strong>{exam.beat + '%'}</Strong> 的同学
            </>
          }
          columns={[
            [<OutOf key="c" score={exam.cscore} full={exam.compositeFull} />, '综合分数'],
            [<OutOf key="e" score={exam.escore} full={exam.englishFull} />, '英语分数'],
            [exam.total, '总分'],
          ]}
        />
      )}
    </>
  );
}
