import type { LessonEntity } from '../lesson/lesson_entity';
import type { LessonPackageEntity } from '../lesson/lesson_package_entity';
import { Money } from '../../utils/money';

/** `itemType` of a lesson or a live class. */
export const ITEM_TYPE_LESSON = 11;
/** `itemType` of a course package. */
export const ITEM_TYPE_PACKAGE = 31;

/** One purchase line handed to the route "payment". */
export class PayItem {
  constructor(
    public itemId: string,
    public itemName: string,
    public itemDes: string,
    /** fen */
    public price: number,
    public itemType: number,
    public pic: string | null,
    public num = 1,
  ) {}

  /**
   * What a lesson is sold at, in fen: the running activity's price (status 1, a price of 1 or more),
   * else the lesson's own price; none when the lesson has no price.
   */
  static lessonPrice(lesson: LessonEntity): number | null {
    const a = lesson.activityModel;
    if (a && a.status === 1 && a.price !== null && a.price >= 1) return a.price;
    return lesson.lessoncost;
  }

  /** What a package is sold at, in fen: its price in yuan × 100, rounded to whole fen. */
  static packagePrice(pkg: LessonPackageEntity): number | null {
    return pkg.price === null ? null : Money.yuanToFen(pkg.price);
  }

  static forLesson(lesson: LessonEntity): PayItem {
    const name = lesson.leName ?? '';
    return new PayItem(
      lesson.id ?? '',
      name,
      name,
      PayItem.lessonPrice(lesson) ?? 0,
      ITEM_TYPE_LESSON,
      lesson.lessonimg,
    );
  }

  static forPackage(pkg: LessonPackageEntity): PayItem {
    const name = pkg.name ?? '';
    return new PayItem(
      String(pkg.id ?? ''),
      name,
      name,
      PayItem.packagePrice(pkg) ?? 0,
      ITEM_TYPE_PACKAGE,
      pkg.imageUrl,
    );
  }
}
