import { asMap, readList, type JsonMap } from '../user/json_read';
import { LessonPackageEntity } from './lesson_package_entity';

/** A group of bought course packages. */
export class PackageCategoryEntity {
  packages: LessonPackageEntity[] = [];

  static fromJson(json: unknown): PackageCategoryEntity {
    const m = asMap(json, 'package category');
    const e = new PackageCategoryEntity();
    e.packages = readList(m, 'packages', LessonPackageEntity.fromJson) ?? [];
    return e;
  }

  toJson(): JsonMap {
    return { packages: this.packages.map((p) => p.toJson()) };
  }
}
