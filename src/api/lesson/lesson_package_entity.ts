import {
  asMap,
  checkKeys,
  DecodeError,
  decodeList,
  keyOr,
  optBool,
  optDecimal,
  optInt,
  optText,
  type JsonMap,
} from '../../net/json_read';
import { CourseTypeEntity } from './course_type_entity';
import { LessonEntity } from './lesson_entity';
import type { TeacherEntity } from './teacher_entity';

/** What the home tab knows of a package before its page loads the full record. */
export interface ProvisionalPackage {
  click?: number | null;
  id?: number | null;
  imageUrl?: string | null;
  name?: string | null;
  subtitle?: string | null;
  /** yuan */
  price?: number | null;
}

/**
 * A course package: several lessons sold or granted as one item. Its `price` is a decimal number of
 * yuan and `originalPrice` a whole number of yuan (a lesson's price is fen).
 */
export class LessonPackageEntity {
  id: number | null = null;
  name: string | null = null;
  subtitle: string | null = null;
  /** Selling price in yuan; 0 is free. */
  price: number | null = null;
  /** List price in yuan, shown struck through when above `price`. */
  originalPrice: number | null = 0;
  imageUrl: string | null = null;
  /** Short description (the share card's). */
  comment: string | null = null;
  /** Long description as HTML. */
  detail: string | null = null;
  /** End of the package's countdown, epoch milliseconds; 0 when it has none. */
  countdownFinishTime: number | null = null;
  /** Number of learners. */
  click: number | null = 0;
  courseList: LessonEntity[] | null = null;
  courseTypeList: CourseTypeEntity[] | null = null;
  /** Granted free of charge (VIP). */
  freeBVip: boolean | null = false;
  /** Granted free of charge with a class ("班级课程"). */
  freeBClass: boolean | null = false;
  bought: boolean | null = false;

  constructor(p: ProvisionalPackage = {}) {
    this.click = p.click ?? null;
    this.id = p.id ?? null;
    this.imageUrl = p.imageUrl ?? null;
    this.name = p.name ?? null;
    this.subtitle = p.subtitle ?? null;
    this.price = p.price ?? null;
  }

  /** Fails when "courseList" is missing or a key holds another JSON type than the record expects. */
  static fromJson(json: unknown): LessonPackageEntity {
    return LessonPackageEntity.decode(json, true);
  }

  /** A package of the user's bought list: it may come without its course list (none). */
  static fromBoughtJson(json: unknown): LessonPackageEntity {
    return LessonPackageEntity.decode(json, false);
  }

  private static decode(json: unknown, courseListRequired: boolean): LessonPackageEntity {
    const m = asMap(json, 'package');
    const e = new LessonPackageEntity();
    e.id = optInt(m, keyOr(m, 'id', 'packageId'));
    e.name = optText(m, 'name');
    e.subtitle = optText(m, 'subtitle');
    e.price = optDecimal(m, 'price');
    e.originalPrice = optInt(m, 'originalPrice');
    e.imageUrl = optText(m, 'imageUrl');
    e.comment = optText(m, 'comment');
    e.detail = optText(m, 'detail');
    e.countdownFinishTime = optInt(m, 'countdownFinishTime') ?? 0;
    e.click = optInt(m, 'click');
    if (m.courseList !== undefined && m.courseList !== null)
      e.courseList = LessonPackageEntity.decodeCourseList(m.courseList);
    else if (courseListRequired) throw new DecodeError('courseList is required');
    e.courseTypeList =
      m.courseTypeList === undefined || m.courseTypeList === null
        ? null
        : LessonPackageEntity.decodeCourseTypeList(m.courseTypeList);
    e.freeBVip = optBool(m, 'freeBVip');
    e.freeBClass = optBool(m, 'freeBClass');
    e.bought = optBool(m, 'bought');
    checkKeys(m, { text: ['imageFT', 'tip'], int: ['begintime', 'validTime'] });
    return e;
  }

  static decodeCourseList(list: unknown): LessonEntity[] {
    return decodeList(list, 'courseList', LessonEntity.fromJson);
  }

  static decodeCourseTypeList(list: unknown): CourseTypeEntity[] {
    return decodeList(list, 'courseTypeList', CourseTypeEntity.fromJson);
  }

  /** Bought, or granted by a class or VIP. */
  isOwned(): boolean {
    return this.bought === true || this.freeBClass === true || this.freeBVip === true;
  }

  /** The teachers of its lessons in order, each id once. */
  getTeachers(): TeacherEntity[] {
    const out: TeacherEntity[] = [];
    for (const lesson of this.courseList ?? []) {
      for (const t of lesson.teacherList) {
        if (!out.some((o) => o.id === t.id)) out.push(t);
      }
    }
    return out;
  }

  /** The user's copy of their packages keeps only what the bought flags need. */
  toJson(): JsonMap {
    return {
      id: this.id,
      bought: this.bought,
      freeBClass: this.freeBClass,
      freeBVip: this.freeBVip,
      courseList: this.courseList ? this.courseList.map((c) => c.toJson()) : null,
    };
  }
}
