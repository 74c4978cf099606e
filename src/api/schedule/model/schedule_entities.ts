import { CategoryEntity, StageEntity } from '../../basic/category_entity';
import { Json, requireMap, type JsonMap } from '../../../net/json_fields';

/** What a task asks of the student (`taskTypeId`); other codes are shown but not acted on. */
export const ScheduleTaskKind = {
  exercise: 1,
  video: 2,
} as const;

/** The kind of a task: its code and the label shown on the schedule. */
export class ScheduleTaskTypeEntity {
  taskTypeId: number | null = null;
  /** the row's label; also the comment of the video's viewing report */
  taskTypeName: string | null = null;

  static fromJson(json: unknown): ScheduleTaskTypeEntity {
    const m = requireMap(json, 'taskType');
    const e = new ScheduleTaskTypeEntity();
    e.taskTypeId = Json.int(m, 'taskTypeId');
    e.taskTypeName = Json.text(m, 'taskTypeName');
    return e;
  }
}

/** One task of a period: an exercise or a video, with its completion (0..100). */
export class ScheduleTaskEntity {
  taskId: number | null = null;
  process = 0;
  taskType: ScheduleTaskTypeEntity | null = null;

  static fromJson(json: unknown): ScheduleTaskEntity {
    const m = requireMap(json, 'task');
    const e = new ScheduleTaskEntity();
    e.taskId = Json.int(m, 'taskId');
    e.process = Json.int(m, 'process') ?? 0;
    const type = Json.map(m, 'taskType');
    e.taskType = type ? ScheduleTaskTypeEntity.fromJson(type) : null;
    return e;
  }
}

/** Keys the server sends that the app checks but keeps no field for. */
function checkUnstored(m: JsonMap, ints: string[], texts: string[]): void {
  for (const k of ints) Json.int(m, k);
  for (const k of texts) Json.text(m, k);
}

/** One period of a chapter: its tasks are offered only while it is unlocked. */
export class SchedulePeriodEntity {
  periodName: string | null = null;
  process = 0;
  locked: boolean | null = null;
  tasks: ScheduleTaskEntity[] = [];

  static fromJson(json: unknown): SchedulePeriodEntity {
    const m = requireMap(json, 'period');
    checkUnstored(m, ['periodId', 'idx'], ['description']);
    const e = new SchedulePeriodEntity();
    e.periodName = Json.text(m, 'periodName');
    e.process = Json.int(m, 'process') ?? 0;
    e.locked = Json.bool(m, 'locked');
    e.tasks = e.encodeList(Json.list(m, 'tasks'));
    return e;
  }

  encodeList(list: unknown[] | null): ScheduleTaskEntity[] {
    return (list ?? []).map((t) => ScheduleTaskEntity.fromJson(t));
  }
}

/** One chapter of the schedule; `isExpanded` is the screen's own (every parse starts it closed). */
export class ScheduleChapterEntity {
  chapterName: string | null = null;
  locked: boolean | null = null;
  process = 0;
  periodList: SchedulePeriodEntity[] = [];
  isExpanded = false;

  static fromJson(json: unknown): ScheduleChapterEntity {
    const m = requireMap(json, 'chapter');
    checkUnstored(m, ['chapterId', 'idx'], ['description']);
    // both must be sound, though neither is kept
    CategoryEntity.fromJson(m.category);
    StageEntity.fromJson(m.stage);
    const e = new ScheduleChapterEntity();
    e.chapterName = Json.text(m, 'chapterName');
    e.locked = Json.bool(m, 'locked');
    e.process = Json.int(m, 'process') ?? 0;
    e.periodList = e.encodeList(Json.list(m, 'periodList'));
    return e;
  }

  encodeList(list: unknown[] | null): SchedulePeriodEntity[] {
    return (list ?? []).map((p) => SchedulePeriodEntity.fromJson(p));
  }
}
