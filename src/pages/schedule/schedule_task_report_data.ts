import type { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { Utils } from '../../utils/utils';
import { caculateData } from '../exam/exam_report_data';

/** The task report's figures, counted once from the handed-in paper. */
export interface TaskReportCounts {
  /** objective questions answered right */
  right: number;
  /** questions counted */
  count: number;
  /** the counted questions' scores */
  total: number;
  /** the score obtained (photo answers by their marks) */
  got: number;
}

export function taskReportCounts(paper: ExamPaperEntity): TaskReportCounts {
  const c = caculateData(paper);
  return { right: c.right, count: c.total, total: c.totalScore, got: c.scoreGot };
}

/** right ÷ count to three decimals; none when nothing was counted. */
export function taskAccuracy(right: number, count: number): number | null {
  if (count === 0) return null;
  return Number((right / count).toFixed(3));
}

/** The accuracy as a whole percent, halves away from zero (0.125 → "13%"); "--" without one. */
export function accuracyText(a: number | null): string {
  if (a === null) return '--';
  // a has three decimals: whole thousandths keep 0.125 from reading 12.4999…
  const thousandths = Math.round(a * 1000);
  return `${Math.floor((thousandths + 5) / 10)}%`;
}

/** The percentage the teacher's comment is chosen by; none when the paper has no score to share. */
export function commentPercent(got: number, total: number): number | null {
  if (total === 0) return null;
  return Utils.toInteger((got * 100) / total);
}
