import { asMap, readBool, readInt, readText, type JsonMap } from '../user/json_read';

/** One lesson (course); only the fields the account and bought-flag code use so far. */
export class LessonEntity {
  id = '';
  isJoinStudy = 0;
  /** The signed-in user has registered for the lesson. */
  isRegistered = false;

  static fromJson(json: unknown): LessonEntity {
    const m = asMap(json, 'lesson');
    const e = new LessonEntity();
    e.id = m.id !== undefined && m.id !== null ? readText(m, 'id') : readText(m, 'lessonId');
    e.isJoinStudy = readInt(m, 'isJoinStudy');
    e.isRegistered = readBool(m, 'isRegistered');
    return e;
  }

  toJson(): JsonMap {
    return { id: this.id, isJoinStudy: this.isJoinStudy };
  }
}
