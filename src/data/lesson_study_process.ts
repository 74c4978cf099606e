import { LessonApi } from '../api/lesson/lesson_api';
import type { LessonStudyProcessEntity } from '../api/lesson/lesson_study_process_entity';
import { Utils } from '../utils/utils';

export type StudyProcessCallback = (list: LessonStudyProcessEntity[] | null) => void;

let held: LessonStudyProcessEntity[] | null = null;

/**
 * The signed-in user's study progress per lesson, held for the whole run and replaced by each
 * successful load (the last load to complete wins); nothing clears it.
 */
export class LessonStudyProcess {
  static get list(): LessonStudyProcessEntity[] | null {
    return held;
  }

  /** Loads, then answers what is held (the previous list, or none, when the load failed). */
  static async reloadData(callback: StudyProcessCallback): Promise<void> {
    await LessonStudyProcess.loadFromWeb();
    callback(held);
  }

  /** Loads (`signal` cancels the request), then resolves to what is held, as `reloadData` answers. */
  static async reload(signal?: AbortSignal): Promise<LessonStudyProcessEntity[] | null> {
    await LessonStudyProcess.loadFromWeb(signal);
    return held;
  }

  static async loadFromWeb(signal?: AbortSignal): Promise<void> {
    try {
      held = await LessonApi.getStudyProcess(signal);
    } catch (e) {
      console.log('LessonStudyProcess loadFromWeb', String(e));
    }
  }

  /** One entity per item of the server's list; an unreadable item fails the whole list. */
  static encodeList(list: unknown[]): LessonStudyProcessEntity[] {
    return LessonApi.encodeStudyList(list);
  }

  /** Whole percent in `list` (the held one unless given): 0 without an entry; under 1 % shows 1. */
  static getPercentage(lessonId: string | null, list: LessonStudyProcessEntity[] | null = held): number {
    const found = list?.find((p) => p.id === lessonId);
    if (!found || found.per === null) return 0;
    if (found.per > 0 && found.per < 1) return 1;
    return Utils.roundHalfUp(found.per);
  }

  /** Tests start from no list. */
  static _reset(): void {
    held = null;
  }
}
