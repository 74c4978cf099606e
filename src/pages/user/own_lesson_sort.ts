import type { LessonEntity } from '../../api/lesson/lesson_entity';
import type { LessonPackageEntity } from '../../api/lesson/lesson_package_entity';
import { PackageCategoryEntity } from '../../api/lesson/package_category_entity';
import type { UserEntity } from '../../api/user/user_entity';

export interface OwnLessons {
  /** categories holding only the bought packages */
  bought: PackageCategoryEntity[];
  /** categories holding only the packages free with the user's class */
  classes: PackageCategoryEntity[];
  /** the record's own course list, not a copy */
  courses: LessonEntity[];
}

function getCategoryIsInList(
  list: PackageCategoryEntity[],
  id: number | null,
): PackageCategoryEntity | undefined {
  return list.find((c) => c.id === id);
}

/**
 * Files a package under its category's copy in `list`, making the copy (with no packages) when
 * there is none; a copy joins the list with its first package, so no list holds an empty category.
 */
function addPackageToCategory(
  list: PackageCategoryEntity[],
  source: PackageCategoryEntity,
  pkg: LessonPackageEntity,
): void {
  let category = getCategoryIsInList(list, source.id);
  if (!category) {
    category = new PackageCategoryEntity();
    category.id = source.id;
    category.name = source.name;
    category.packageDate = source.packageDate;
    category.isVisible = source.isVisible;
  }
  if (category.packages.length === 0) list.push(category);
  category.packages.push(pkg);
}

/**
 * Sorts the user's packages into the two tabs, categories in the order of their first package and
 * packages in the record's order; the record's categories are left as they are. A flag that is
 * missing counts as not set.
 */
export function filterPakcageList(user: UserEntity | undefined): OwnLessons {
  const sorted: OwnLessons = { bought: [], classes: [], courses: user?.courseList ?? [] };
  for (const category of user?.packageList ?? []) {
    for (const pkg of category.packages) {
      if (pkg.bought === true) addPackageToCategory(sorted.bought, category, pkg);
      if (pkg.freeBClass === true) addPackageToCategory(sorted.classes, category, pkg);
    }
  }
  return sorted;
}
