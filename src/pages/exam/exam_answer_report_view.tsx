/*
 * Shows the result of a handed-in paper and leads on from it to the analysis, a new practice or
 * back. The counts are worked out once from the paper and feed one of two headers, chosen by the
 * paper's kind, while the answer card and the knowledge tally are derived from the same paper.
 * Taps travel up as question ids and end in the analysis. A restart runs request, overlay and page
 * change in one guarded sequence, so a failed request leaves the report where it was.
 */
import { NavBar } from 'antd-mobile';
import dayjs from 'dayjs';
import { createElement, useState } from 'react';
import { ExamReportApi } from '../../api/exam/exam_report_api';
import { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { ExamPaperKind } from '../../api/exam/model/exam_paper_kind';
import type { ExamSubjectSingleChoiseEntity } from '../../api/exam/model/exam_subject_single_choise_entity';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { ExamUtil } from './engine/exam_util';
import { endOverlayWithFailure } from './engine/overlay_failure';
import { ServerRefusal } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { Utils } from '../../utils/utils';
import { CirclePercentProgress } from './circle_percent_progress';
import { openPaperAnalyze } from './exam_paper_analyze_view';
import { PracticeStart } from './practice_start';
import {
  buildAnswerList,
  caculateData,
  createKnonledgeList,
  decimalText,
  isAnswered,
  isRightAnswer,
  rateOf,
  reportButtons,
  reportGrade,
  ringPercent,
  type AnswerListItem,
  type GridQuestion,
} from './exam_report_data';
import { CodeGrid, PhotoScoreRow } from './code_grid';
import './exam_answer_report_view.css';

/**
 * The circles and the legend both use these three constants, so the legend keeps matching the card
 * when a colour changes.
 */
const RIGHT = '#80CF80';
const WRONG = '#F71E1E';
const NONE = '#A9ABB7';

/** The colour of a question's circle on the report: grey unanswered, green right, red wrong. */
export function reportCellColor(q: GridQuestion): string {
  // Checked first, so that a question without an answer turns grey instead of being compared with
  // the right answer.
  if (!isAnswered(q)) return NONE;
  return isRightAnswer(q.answer, q.successanswer) ? RIGHT : WRONG;
}

/**
 * Used only when a refusal brings no wording of its own; a bank the server does not know, for
 * example, shows 题库不存在 instead.
 */
export const RESTART_REFUSED_TEXT = '无法重新测试';

/**
 * Sends a restart under the overlay and opens what it answers with `open`. A refusal says so (the
 * server's message when it gives one); an unreadable start opens nothing; one lost in transport
 * takes the overlay away and says why. One start at a time.
 */
function restart(
  request: () => Promise<ExamPaperEntity>,
  open: (paper: ExamPaperEntity) => void,
): Promise<void> {
  // The overlay may be tapped away while the request still runs, so it is this guard, not the
  // overlay, that keeps two starts from running side by side.
  return PracticeStart.exclusive(async () => {
    // Nothing ties the overlay to the request: when it is tapped away early, the paper still opens
    // once it arrives.
    Overlay.show('正在获取题目数据', { tapToDismiss: true });
    let paper: ExamPaperEntity;
    try {
      paper = await request();
    } catch (e) {
      console.log('restart failed', String(e));
      // A refusal replaces the loading overlay with its message; every other error, an unreadable
      // reply included, goes to the shared failure handling.
      if (e instanceof ServerRefusal) Overlay.info(e.userMessage(RESTART_REFUSED_TEXT));
      else endOverlayWithFailure(e);
      // The error ends here and the promise resolves, which lets the button's handler drop it
      // without an unhandled rejection from the request.
      return;
    }
    // Dismissing and opening stand outside the try block, so an error thrown while the page opens
    // is not reported as a failed request.
    Overlay.dismiss();
    open(paper);
  });
}

/** A new random practice of the same bank; the report stays beneath the new paper. */
export function startRandomExam(paper: ExamPaperEntity): Promise<void> {
  // `extraType` carries the bank's id for a random practice but the knowledge point's id for a
  // special one, so the two starts cannot swap papers.
  return restart(
    () => ExamReportApi.startRandomType(paper.extraType),
    (next) => PageUtil.openExaminationPage(null, next),
  );
}

/** A new special practice of the same knowledge point; the new paper takes the report's place. */
export function startSpecial(paper: ExamPaperEntity): Promise<void> {
  return restart(
    () => ExamReportApi.startUserSpecial(paper.questitle, paper.subjectId, paper.extraType),
    (next) => {
      // The pop has to come before the push; in the other order it would take away the new paper
      // and leave the report. It runs only after a successful request, so a refused start does not
      // close the report.
      Navigator.pop();
      PageUtil.openExaminationPage(null, next);
    },
  );
}

/** "重新测试": only random and special practice start again. */
export function continueTest(paper: ExamPaperEntity): Promise<void> {
  // Papers of other kinds fall through to a resolved promise and send no request.
  if (paper.questype === ExamPaperKind.specialPractice) return startSpecial(paper);
  if (paper.questype === ExamPaperKind.randomPractice) return startRandomExam(paper);
  return Promise.resolve();
}

/**
 * Hands up the id instead of the question. A question without an id passes null, the same value
 * the button for the whole analysis uses.
 */
function Grid({ questions, onTap }: { questions: GridQuestion[]; onTap: (id: string | null) => void }) {
  return (
    <CodeGrid
      questions={questions}
      classPrefix="vq-report"
      testIdPrefix="report-cell"
      color={reportCellColor}
      onTap={(q) => onTap(q.id)}
    />
  );
}

/**
 * Tapping the row leads to the analysis, while a picture gets its own `open` handler from
 * PhotoScoreRow; only the thumbnail's markup is decided here.
 */
function PhotoRow({
  question,
  onTap,
}: {
  question: ExamSubjectSingleChoiseEntity;
  onTap: (id: string | null) => void;
}) {
  return (
    <PhotoScoreRow
      classPrefix="vq-report"
      testId={`report-photo-${question.code ?? ''}`}
      question={question}
      onTap={() => onTap(question.id)}
      image={(url, open) => <img className="vq-report-photo-cell" src={url} alt="" onClick={open} />}
    />
  );
}

function Knowledge({ paper }: { paper: ExamPaperEntity }) {
  // Percentages are rounded to whole numbers: 2 right of 3 gives 66.67 and shows 67%. The index in
  // the row key keeps entries apart when an id is missing.
  const tally = createKnonledgeList(paper);
  return (
    <div className="vq-report-knowledge" data-testid="report-knowledge">
      <div className="vq-report-knowledge-title">考点</div>
      {tally.map((k, i) => (
        <div key={`${k.id ?? ''}-${i}`} className="vq-report-knowledge-item">
          <div className="vq-report-knowledge-name">
            <span className="vq-report-knowledge-mark" aria-hidden="true" />
            {k.name ?? ''}
          </div>
          <div className="vq-report-knowledge-count">
            共{k.total}题，答对{k.right}题，正确率{((k.right * 100) / k.total).toFixed(0)}%
          </div>
        </div>
      ))}
    </div>
  );
}

function AnswerList({ paper, onTap }: { paper: ExamPaperEntity; onTap: (id: string | null) => void }) {
  const { items, open } = buildAnswerList(paper);
  // `open` holds the questions gathered for a grid that no later item has closed. They are added
  // as a last grid, since they would otherwise not appear at all; when there are none, no empty
  // grid is drawn.
  const all: AnswerListItem[] = open.length > 0 ? [...items, { kind: 'grid', questions: open }] : items;
  return (
    <>
      {all.map((item, i) => {
        if (item.kind === 'heading')
          return (
            <div key={i} className="vq-report-heading">
              {item.text}
            </div>
          );
        if (item.kind === 'grid') return <Grid key={i} questions={item.questions} onTap={onTap} />;
        // With headings and grids handled above, the item left is a photo question, which carries
        // a single question instead of a list.
        return <PhotoRow key={i} question={item.question} onTap={onTap} />;
      })}
      <Knowledge paper={paper} />
    </>
  );
}

export interface ExamAnswerReportViewProps {
  paper: ExamPaperEntity;
  /** The student's rank, shown by the report of an examination paper; 0 right after a hand-in. */
  rank: number;
}

/**
 * The report "练习报告" of a handed-in paper: counts and scores from the paper's own answers, the answer
 * card (a tap opens that question's analysis), photo answers with their scores and the knowledge tally.
 */
export function ExamAnswerReportView({ paper, rank }: ExamAnswerReportViewProps) {
  // counted once: the report shows the paper as it was handed in
  const [counts] = useState(() => caculateData(paper));
  // This one rate feeds both the ring and the grade, so they cannot disagree: 3 right of 10 gives
  // 0.3, a ring of 30% and the grade D.
  const rate = rateOf(counts.right, counts.total);
  const isExam = paper.questype === ExamPaperKind.examPaper;
  // Null opens the analysis at its first question, an id at that question.
  const openAnalyze = (questId: string | null) => void openPaperAnalyze(paper, questId);

  const examHeader = () => {
    const end = paper.stratetgyEndtime ?? 0;
    // Milliseconds between start and hand-in: 9:00:00 to 10:05:30 is 3,930,000, shown as 01:05:30.
    // A missing start time falls back to the end and gives a duration of zero.
    const used = end - (paper.createtime ?? end);
    // The totals are rounded to whole points, 26.5 to 27 and 16.5 to 17, while the points gained
    // keep one decimal, 13 as 13.0. Dividing by `total || 1` makes a paper with nothing to count
    // show 0.0% instead of NaN%.
    return (
      <div className="vq-report-exam" data-testid="report-exam-header">
        <NavBar className="vq-report-bar" onBack={() => Navigator.pop()}>
          练习报告
        </NavBar>
        <div className="vq-report-exam-lines">
          <div>当前考试：{paper.examListModel?.name ?? paper.questitle ?? ''}</div>
          <div>交卷时间：{dayjs(end).format('YYYY-MM-DD HH:mm')}</div>
          <div>
            试卷总分：{Utils.doubleToInt(counts.totalScore)}分，（其中客观题：
            {Utils.doubleToInt(counts.objectiveScore)}
            分，当前得分可能不包含主观题，最终得分会在主观题阅卷后变更）
          </div>
        </div>
        <div className="vq-report-banner">
          <span data-testid="report-score">{decimalText(counts.scoreGot)}分</span>
        </div>
        <div className="vq-report-stats">
          <div>
            <div className="vq-report-stat-label">做题时长</div>
            <div className="vq-report-stat-value">{ExamUtil.createTimeStr(used)}</div>
          </div>
          <div>
            <div className="vq-report-stat-label">正确率</div>
            <div className="vq-report-stat-value" data-testid="report-rate">
              {((counts.right * 100) / (counts.total || 1)).toFixed(1)}%
            </div>
          </div>
          <div>
            <div className="vq-report-stat-label">排名</div>
            <div className="vq-report-stat-value" data-testid="report-rank">
              {rank}
            </div>
          </div>
        </div>
      </div>
    );
  };

  const practiceHeader = () => (
    <div className="vq-report-head" data-testid="report-header">
      <div className="vq-report-head-row">
        <button type="button" className="vq-report-chevron" aria-label="返回" onClick={() => Navigator.pop()}>
          <svg width="30" height="30" viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth="2">
            <path d="M15 5l-7 7 7 7" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <span className="vq-report-head-title">练习报告</span>
        <span className="vq-report-chevron" />
      </div>
      <div className="vq-report-head-stats">
        <div className="vq-report-head-stat">
          <span className="vq-report-head-big" data-testid="report-right">
            {counts.right}
          </span>
          <span>答对</span>
        </div>
        <CirclePercentProgress percent={ringPercent(rate)} />
        <div className="vq-report-head-stat">
          <span className="vq-report-head-big" data-testid="report-grade">
            {reportGrade(rate)}
          </span>
          <span>等级</span>
        </div>
      </div>
    </div>
  );

  // `reportButtons` decides which keys appear and in what order; these two tables give each key
  // its text and its action, so a new key needs an entry in both.
  const labels = { analyze: '全部解析', restart: '重新测试', end: '结束' } as const;
  const onButton = {
    analyze: () => openAnalyze(null),
    restart: () => void continueTest(paper),
    end: () => Navigator.pop(),
  };

  return (
    <div className="vq-report" data-testid="answer-report">
      <div className="vq-report-scroll">
        {isExam ? examHeader() : practiceHeader()}
        <div className="vq-report-card">
          <div className="vq-report-card-head">
            <span className="vq-report-card-title">答题卡</span>
            <span className="vq-report-card-hint">点击查看解析</span>
            <span className="vq-report-legend">
              <i style={{ background: RIGHT }} />
              正确
              <i style={{ background: WRONG }} />
              错误
              <i style={{ background: NONE }} />
              未答
            </span>
          </div>
          <div className="vq-report-divider" />
          <AnswerList paper={paper} onTap={openAnalyze} />
        </div>
      </div>
      <div className="vq-report-bottom">
        {reportButtons(paper.questype).map((b) => (
          <button
            key={b}
            type="button"
            className={`vq-report-button vq-report-button-${b}`}
            data-testid={`report-${b}`}
            onClick={onButton[b]}
          >
            {labels[b]}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Pushes the answer report of a handed-in paper. */
export function openAnswerReport(paper: ExamPaperEntity, rank = 0): Promise<unknown> {
  // The promise belongs to the pushed page and settles when the report is closed, which includes
  // being replaced by a new special practice.
  return Navigator.push(createElement(ExamAnswerReportView, { paper, rank }));
}
