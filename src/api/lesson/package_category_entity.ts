/*
 * Decodes one group of packages and turns it back into a plain map. Each package goes through the
 * bought-list decoder, and `toJson` relies on the packages' own shortened form, so a round trip
 * keeps the group's fields but loses package names and prices.
 */
import { asMap, checkKeys, decodeList, optInt, optText, type JsonMap } from '../../net/json_read';
import { LessonPackageEntity } from './lesson_package_entity';

/** A group of packages in the user's list of bought and granted packages (a package's course list may be absent). */
export class PackageCategoryEntity {
  id: number | null = null;
  name: string | null = null;
  isVisible: number | null = null;
  packageDate: string | null = null;
  packages: LessonPackageEntity[] = [];

  static fromJson(json: unknown): PackageCategoryEntity {
    const m = asMap(json, 'package category');
    const e = new PackageCategoryEntity();
    e.id = optInt(m, 'id');
    e.name = optText(m, 'name');
    e.isVisible = optInt(m, 'isVisible');
    e.packageDate = optText(m, 'packageDate');
    checkKeys(m, { text: ['tip', 'comment'], int: ['order', 'isTopShow'] });
    // An absent or null list becomes an empty one, so `toJson` can map it without a null check.
    e.packages =
      m.packages === undefined || m.packages === null
        ? []
        : PackageCategoryEntity.decodePackageList(m.packages);
    return e;
  }

  static decodePackageList(list: unknown): LessonPackageEntity[] {
    // `LessonPackageEntity.fromJson` would throw on a package without "courseList"; this variant
    // leaves its list null.
    return decodeList(list, 'packages', LessonPackageEntity.fromBoughtJson);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      isVisible: this.isVisible,
      packageDate: this.packageDate,
      packages: this.packages.map((p) => p.toJson()),
    };
  }
}
