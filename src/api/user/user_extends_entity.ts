/*
 * Turns the course and package lists of a reply into entities, reading a missing or null list as
 * empty; courses inside packages leave marked as joined.
 */
import { LessonEntity } from '../lesson/lesson_entity';
import { PackageCategoryEntity } from '../lesson/package_category_entity';
import { decodeList } from '../../net/json_read';

/** Decoders of the bought-courses reply. */
export class UserExtendsEntity {
  static decodeCourseList(list: unknown): LessonEntity[] {
    if (list === undefined || list === null) return [];
    return decodeList(list, 'courseList', LessonEntity.fromJson);
  }

  /** Every course of a bought package counts as joined. */
  static decodePackageList(list: unknown): PackageCategoryEntity[] {
    if (list === undefined || list === null) return [];
    const categories = decodeList(list, 'packageList', PackageCategoryEntity.fromJson);
    // The mark is written onto the decoded lessons in place; a package without a course list is
    // passed over.
    for (const c of categories)
      for (const p of c.packages) for (const l of p.courseList ?? []) l.isJoinStudy = 1;
    return categories;
  }
}
