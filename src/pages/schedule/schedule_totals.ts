import type { ScheduleChapterEntity } from '../../api/schedule/model/schedule_entities';

/** The header's figures of one category. */
export interface ScheduleTotals {
  totalPCount: number;
  /** periods at 60 or more */
  pFCount: number;
  /** the chapters' mean completion, fraction dropped */
  totalProcess: number;
}

/** A period counts as finished from this completion on. */
const FINISHED = 60;

export function caculateTasksData(chapters: ScheduleChapterEntity[]): ScheduleTotals {
  const periods = chapters.flatMap((c) => c.periodList);
  const sum = chapters.reduce((a, c) => a + c.process, 0);
  return {
    totalPCount: periods.length,
    pFCount: periods.filter((p) => p.process >= FINISHED).length,
    totalProcess: chapters.length === 0 ? 0 : Math.trunc(sum / chapters.length),
  };
}

/** How many of the five stars a completion lights: one per full 20. */
export function litStars(process: number): number {
  return Math.trunc((process * 5) / 100);
}

/** A task's check mark is green from 60 on. */
export const isTaskDone = (process: number) => process >= FINISHED;

/**
 * A refresh's answer merged into the chapters on screen: each position present in both takes the
 * new lock, completion and periods; the name and the open state stay.
 */
export function applyRefresh(shown: ScheduleChapterEntity[], answered: ScheduleChapterEntity[]): void {
  const n = Math.min(shown.length, answered.length);
  for (let i = 0; i < n; i++) {
    shown[i].locked = answered[i].locked;
    shown[i].process = answered[i].process;
    shown[i].periodList = answered[i].periodList;
  }
}
