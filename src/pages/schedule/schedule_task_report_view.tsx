/*
 * Turns one handed-in paper into a report page. The counts are taken on the first render and feed
 * the accuracy, the ring and the percentage that selects the comment, while the answer card walks
 * the paper itself through buildAnswerList. Only the comment has to be waited for; the figures and
 * the card are there from the start. Taps on a cell, a photo row or the bottom button all end in
 * the same analysis call, with a question id or with null.
 */
import { useQuery } from '@tanstack/react-query';
import { Button, NavBar, SafeArea } from 'antd-mobile';
import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import type { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import type { ExamSubjectSingleChoiseEntity } from '../../api/exam/model/exam_subject_single_choise_entity';
import { ScheduleTaskApi } from '../../api/schedule/schedule_task_api';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { Overlay } from '../../utils/ui/overlay';
import { FailureView } from '../../utils/uiwidgets/load_state_views';
import { NetImage } from '../../utils/uiwidgets/net_image';
import { useAnimationProgress } from '../../utils/uiwidgets/use_animation_progress';
import { ProgressRing, ringDurationMs } from '../exam/circle_percent_progress';
import { CodeGrid, PhotoScoreRow } from '../exam/code_grid';
import {
  buildAnswerList,
  isAnswered,
  isRightAnswer,
  type AnswerListItem,
  type GridQuestion,
} from '../exam/exam_report_data';
import {
  accuracyText,
  commentPercent,
  taskAccuracy,
  taskReportCounts,
  type TaskReportCounts,
} from './schedule_task_report_data';
import './schedule_task_report_view.css';

/**
 * The cells and the legend share these three colours, so a change here keeps them in step.
 */
const RIGHT = '#69F0AE';
const WRONG = '#FF5252';
const NONE = '#C8C8C8';
const RING_GREY = '#E6E6E6';
const RING_BLUE = '#2755F2';

/**
 * The test for an answer must come first: a blank compared with the right answer would turn red
 * instead of grey.
 */
export function taskCellColor(q: GridQuestion): string {
  if (!isAnswered(q)) return NONE;
  return isRightAnswer(q.answer, q.successanswer) ? RIGHT : WRONG;
}

/**
 * The ring of the task report: a grey circle with a blue arc from the top, clockwise, filling once to
 * the accuracy; the disc in the middle shows right / count. Without an accuracy it stays grey.
 */
export function CirclePercentProgress({
  value,
  right,
  count,
}: {
  value: number | null;
  right: number;
  count: number;
}) {
  // No accuracy is drawn as zero, which leaves only the grey track.
  const a = value ?? 0;
  // The value grows with the animation's progress, in percent: an accuracy of 0.4 at half progress
  // gives 20, and so a fraction of 0.2.
  const v = a * 100 * useAnimationProgress(ringDurationMs(a));
  // Keeps the arc between nothing and one full turn, whatever the value passed in.
  const fraction = Math.min(Math.max(v / 100, 0), 1);
  return (
    <div className="vq-task-ring" data-testid="task-ring" data-fraction={fraction.toFixed(3)}>
      <ProgressRing width={84} height={84} stroke={7} track={RING_GREY} arc={RING_BLUE} fraction={fraction} />
      <div className="vq-task-ring-disc">
        <span className="vq-task-ring-value">
          {right}/{count}
        </span>
        <span className="vq-task-ring-label">答对数/总题数</span>
      </div>
    </div>
  );
}

/**
 * Has two separate taps: the row leads to the question's analysis, while the picture calls the
 * "open" function it gets from PhotoScoreRow.
 */
function PhotoAnswer({
  question,
  onAnalyze,
}: {
  question: ExamSubjectSingleChoiseEntity;
  onAnalyze: (id: string | null) => void;
}) {
  return (
    <PhotoScoreRow
      classPrefix="vq-task"
      testId={`task-photo-${question.code ?? ''}`}
      question={question}
      onTap={() => onAnalyze(question.id)}
      image={(url, open) => (
        <button type="button" className="vq-task-photo-image" data-testid="task-photo-image" onClick={open}>
          <NetImage src={url} width={66} height={110} />
        </button>
      )}
    />
  );
}

/**
 * Draws the answer card as one flat run of headings, photo rows and grids, in the order
 * buildAnswerList gives them.
 */
function AnswerBlocks({
  paper,
  onAnalyze,
}: {
  paper: ExamPaperEntity;
  onAnalyze: (id: string | null) => void;
}) {
  // "open" holds the questions gathered since the last finished grid. With photoKeepsGroup a photo
  // does not end the group: question 1, a photo, question 2 gives the photo and then one grid with
  // 1 and 2.
  const { items, open } = buildAnswerList(paper, { photoKeepsGroup: true });
  // The last group has no heading after it to close it, so it is added here; without this step the
  // final questions would be missing. An empty group adds no grid.
  const all: AnswerListItem[] = open.length > 0 ? [...items, { kind: 'grid', questions: open }] : items;
  return (
    <>
      {all.map((item, i) => {
        if (item.kind === 'heading')
          return (
            <div key={i} className="vq-task-section">
              {item.text}
            </div>
          );
        if (item.kind === 'photo')
          return <PhotoAnswer key={i} question={item.question} onAnalyze={onAnalyze} />;
        // Headings and photos have returned above, so the item is a grid here and has its
        // questions.
        return (
          <CodeGrid
            key={i}
            questions={item.questions}
            classPrefix="vq-task"
            testIdPrefix="task-cell"
            color={taskCellColor}
            onTap={(q) => onAnalyze(q.id)}
          />
        );
      })}
    </>
  );
}

/**
 * "个人学习报告", right after a schedule task's paper is handed in: the paper scored on the device, a
 * teacher's comment chosen by the score, the answer card with the photo answers, and the analysis.
 */
export function ScheduleTaskReportView({ paper }: { paper: ExamPaperEntity }) {
  // counted once: the report shows the paper as it was handed in
  const [counts] = useState<TaskReportCounts>(() => taskReportCounts(paper));
  const accuracy = taskAccuracy(counts.right, counts.count);
  // A null id opens the analysis with no question picked out, which is what the bottom button asks
  // for.
  const openAnalyze = (questId: string | null) => void PageUtil.openPaperAnalyze(paper, questId);

  // Based on points and not on right answers: 10.5 of 16 gives 66, even when only 2 of 5 questions
  // were right. It is null for a paper without any score.
  const percent = commentPercent(counts.got, counts.total);
  // The percentage is the only variable part of the key, so two papers with the same result share
  // one cached comment.
  const comment = useQuery({
    queryKey: ['task-comment', percent],
    // The assertion holds because "enabled" keeps the query from running while the percentage is
    // null.
    queryFn: ({ signal }) => ScheduleTaskApi.getCommentByScoreAndCategory(percent!, signal),
    enabled: percent !== null,
  });
  // isFetching is false for a query that is switched off, where a pending state would keep the
  // overlay up for good; it also turns true again on a retry.
  const fetching = comment.isFetching;
  // Leaving the page during the request runs the cleanup too, so the overlay does not stay behind
  // on the next page.
  useEffect(() => {
    if (!fetching) return;
    Overlay.show('正在获取数据', { tapToDismiss: true });
    return () => Overlay.dismiss();
  }, [fetching]);

  // The dots in the comment's place stand for every case without a text: no reply yet, a reply
  // without a comment, or no request made. The failure view appears only when nothing is being
  // fetched, so pressing retry removes it until the new reply is in.
  return (
    <div className="vq-task-report" data-screen="ScheduleTaskReportView">
      <div className="vq-task-scroll">
        <div className="vq-task-top-bg" />
        <NavBar className="vq-task-bar" onBack={() => Navigator.pop()}>
          个人学习报告
        </NavBar>
        <div className="vq-task-summary" data-testid="task-summary">
          <div className="vq-task-summary-item">
            <span className="vq-task-summary-value">
              {dayjs(paper.stratetgyEndtime ?? 0).format('YYYY-MM-DD')}
            </span>
            <span className="vq-task-summary-label">完成时间</span>
          </div>
          <div className="vq-task-summary-item">
            <span className="vq-task-summary-value" data-testid="task-count">
              {counts.count}
            </span>
            <span className="vq-task-summary-label">总题数</span>
          </div>
          <div className="vq-task-summary-item">
            <span className="vq-task-summary-value" data-testid="task-accuracy">
              {accuracyText(accuracy)}
            </span>
            <span className="vq-task-summary-label">正确率</span>
          </div>
          <CirclePercentProgress value={accuracy} right={counts.right} count={counts.count} />
        </div>
        <div className="vq-task-card">
          <div className="vq-task-card-title">答题卡</div>
          <div className="vq-task-legend">
            <span>
              <i style={{ background: RIGHT }} />
              正确
              <i style={{ background: WRONG }} />
              错误
              <i style={{ background: NONE }} />
              未填
            </span>
            <span>共{paper.testcount ?? 0}题</span>
          </div>
          <AnswerBlocks paper={paper} onAnalyze={openAnalyze} />
          <div className="vq-task-comment" data-testid="task-comment">
            老师点评：
            {comment.isError && !fetching ? (
              <FailureView error={comment.error} onRetry={() => void comment.refetch()} />
            ) : (
              (comment.data ?? '......')
            )}
          </div>
          <Button color="primary" className="vq-task-continue" onClick={() => void Navigator.pop()}>
            继续学习
          </Button>
        </div>
      </div>
      <div className="vq-task-bottom">
        <Button block color="primary" data-testid="task-analyze-all" onClick={() => openAnalyze(null)}>
          全部解析
        </Button>
        <SafeArea position="bottom" />
      </div>
    </div>
  );
}
