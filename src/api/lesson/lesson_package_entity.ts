import { asMap, readBool, readInt, readList, type JsonMap } from '../user/json_read';
import { LessonEntity } from './lesson_entity';

/** A course package; only the fields the account and bought-flag code use so far. */
export class LessonPackageEntity {
  id = 0;
  bought = false;
  freeBClass = false;
  freeBVip = false;
  courseList?: LessonEntity[];

  static fromJson(json: unknown): LessonPackageEntity {
    const m = asMap(json, 'package');
    const e = new LessonPackageEntity();
    e.id = readInt(m, 'id');
    e.bought = readBool(m, 'bought');
    e.freeBClass = readBool(m, 'freeBClass');
    e.freeBVip = readBool(m, 'freeBVip');
    e.courseList = readList(m, 'courseList', LessonEntity.fromJson);
    return e;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      bought: this.bought,
      freeBClass: this.freeBClass,
      freeBVip: this.freeBVip,
      ...(this.courseList ? { courseList: this.courseList.map((c) => c.toJson()) } : {}),
    };
  }
}
