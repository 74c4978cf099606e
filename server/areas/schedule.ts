import { fixture } from '../fixture.ts';
import type { ServerState } from '../state.ts';
import type { Question } from './practice.ts';

export interface TaskType {
  taskTypeId: number;
  taskTypeName?: string;
}

/** A task of a period: an exercise (its paper) or a video. */
export interface Task {
  taskId: number;
  process?: number;
  taskType?: TaskType | null;
  /** the exercise's paper in schedule/papers.json */
  paper?: string;
  /** the video's id */
  video?: string;
}

export interface Period {
  periodId: number;
  periodName: string;
  locked?: boolean;
  idx?: number;
  tasks: Task[];
}

export interface Chapter {
  chapterId: number;
  chapterName: string;
  periodList: Period[];
  [key: string]: unknown;
}

export interface Category {
  categoryId: number;
  categoryName: string;
}

/** An exercise task's paper. */
export interface SchedulePaper {
  questype: string | number;
  questitle: string;
  subjectId?: number;
  questions: Question[];
}

export const KIND_EXERCISE = 1;
export const KIND_VIDEO = 2;

export const categories = (): Category[] => fixture<Category[]>('home/categories.json');
const chapters = (): Record<string, Chapter[]> =>
  fixture<Record<string, Chapter[]>>('schedule/chapters.json');
export const schedulePaper = (name: string): SchedulePaper | undefined =>
  fixture<Record<string, SchedulePaper>>('schedule/papers.json')[name];

/** A task with the period it belongs to. */
function taskWithPeriod(taskId: number): { task: Task; period: Period } | undefined {
  for (const list of Object.values(chapters()))
    for (const c of list)
      for (const period of c.periodList ?? [])
        for (const task of period.tasks ?? []) if (task.taskId === taskId) return { task, period };
  return undefined;
}

export const findTask = (taskId: number): Task | undefined => taskWithPeriod(taskId)?.task;

/** The task when its period is open to the student. */
export function openTask(taskId: number): Task | undefined {
  const found = taskWithPeriod(taskId);
  return found && !found.period.locked ? found.task : undefined;
}

const mean = (values: number[]) =>
  values.length === 0 ? 0 : Math.floor(values.reduce((a, b) => a + b, 0) / values.length);

/**
 * The users' progress through the study schedule: a handed-in exercise completes its task, a viewing
 * report of a task video moves that task as far as it was watched.
 */
export class Schedule {
  readonly #state: ServerState;
  /** userId → taskId → completion 0..100 */
  progress = new Map<string, Map<number, number>>();
  /** strategy id → the exercise task it was started for */
  strategies = new Map<string, { userId: string; taskId: number }>();
  /** userId → video id → the task whose play token was issued last for it */
  videos = new Map<string, Map<string, number>>();
  /** how many of the viewing reports have been counted into the progress */
  reportsSeen = 0;

  constructor(state: ServerState) {
    this.#state = state;
  }

  /** The user's progress per task, with the reports and hand-ins since the last look counted in. */
  progressOf(userId: string): Map<number, number> {
    let map = this.progress.get(userId);
    if (!map) {
      map = new Map();
      this.progress.set(userId, map);
    }
    // a viewing report of a task video moves that task as far as it was watched, never back
    const reports = this.#state.areas.lessonPlay.reports;
    for (const r of reports.slice(this.reportsSeen)) {
      if (r.lessonId !== 'task') continue;
      const taskId = this.videos.get(r.userId)?.get(r.videoId);
      if (taskId === undefined) continue;
      const mine = this.progress.get(r.userId) ?? new Map<number, number>();
      this.progress.set(r.userId, mine);
      const before = mine.get(taskId) ?? findTask(taskId)?.process ?? 0;
      mine.set(taskId, Math.max(before, Math.min(100, r.percent)));
    }
    this.reportsSeen = reports.length;
    // a handed-in exercise is done
    for (const [id, s] of this.strategies) {
      if (s.userId !== userId) continue;
      if (this.#state.areas.practice.strategies.get(id)?.status === 1) map.set(s.taskId, 100);
    }
    return map;
  }

  /** The chapters as the app receives them: the user's progress filled in, upwards from the tasks. */
  chaptersFor(userId: string, categoryId: number): Record<string, unknown>[] {
    const category = categories().find((c) => c.categoryId === categoryId);
    const progress = this.progressOf(userId);
    return (chapters()[String(categoryId)] ?? []).map((c) => {
      const periodList = (c.periodList ?? []).map((p) => {
        const tasks = (p.tasks ?? []).map((t) => ({
          taskId: t.taskId,
          process: progress.get(t.taskId) ?? t.process ?? 0,
          taskType: t.taskType ?? null,
        }));
        return { ...p, process: mean(tasks.map((t) => t.process)), tasks };
      });
      return { ...c, category, process: mean(periodList.map((p) => p.process)), periodList };
    });
  }

  /** The exercise's run is the task's: its hand-in completes the task. */
  startedFor(strategyId: string, userId: string, taskId: number): void {
    this.strategies.set(strategyId, { userId, taskId });
  }

  /** The video's viewing reports from now on count for this task (those so far for the earlier one). */
  watchFor(userId: string, videoId: string, taskId: number): void {
    this.progressOf(userId);
    const videos = this.videos.get(userId) ?? new Map<string, number>();
    videos.set(videoId, taskId);
    this.videos.set(userId, videos);
  }
}
