import { LessonEntity } from '../lesson/lesson_entity';
import { PackageCategoryEntity } from '../lesson/package_category_entity';
import { DecodeError } from './json_read';

/** Decoders of the bought-courses reply. */
export class UserExtendsEntity {
  static decodeCourseList(list: unknown): LessonEntity[] {
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new DecodeError('courseList is not a list');
    return list.map(LessonEntity.fromJson);
  }

  /** Every course of a bought package counts as joined. */
  static decodePackageList(list: unknown): PackageCategoryEntity[] {
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new DecodeError('packageList is not a list');
    const categories = list.map(PackageCategoryEntity.fromJson);
    for (const c of categories)
      for (const p of c.packages) for (const l of p.courseList ?? []) l.isJoinStudy = 1;
    return categories;
  }
}
