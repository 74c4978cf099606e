import type { LessonEntity } from '../lesson/lesson_entity';
import type { LessonPackageEntity } from '../lesson/lesson_package_entity';
import { STORE_BEANS, type StoreItemEntity } from '../shop/store_item_entity';
import { Money } from '../../utils/money';
import { Utils } from '../../utils/utils';

/** `itemType` of store goods sent by post. */
export const ITEM_TYPE_GOODS = 1;
/** `itemType` of a lesson or a live class. */
export const ITEM_TYPE_LESSON = 11;
/** `itemType` of a bean package. */
export const ITEM_TYPE_BEANS = 21;
/** `itemType` of a course package. */
export const ITEM_TYPE_PACKAGE = 31;
/** `itemType` of a paid answer sheet. */
export const ITEM_TYPE_ANSWER_SHEET = 51;

/** A purchase line as JSON: the keys in this order, each field unchanged. */
export interface PayItemJson {
  itemId: string;
  itemName: string;
  itemDes: string;
  price: number;
  itemType: number;
  pic: string | null;
  num: number;
}

/** What the QR scan's reply carries under "payData" for an answer sheet to buy. */
export interface AnswerSheetPayData {
  id: string | number;
  name: string;
  /** fen */
  price: number;
  comment?: string | null;
}

/** One purchase line handed to the route "payment". */
export class PayItem {
  constructor(
    public itemId: string,
    public itemName: string,
    /** sent to the server; the name except for bean packages and answer sheets */
    public itemDes: string,
    /** one unit, fen */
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

  /**
   * A store item at its own type: goods (1) describe themselves by name, a bean package (21) by its
   * details text. `num` is the cart count for cart lines, else 1.
   */
  static forStoreItem(item: StoreItemEntity, num = 1): PayItem {
    const name = item.name ?? '';
    const type = item.type ?? ITEM_TYPE_GOODS;
    return new PayItem(
      item.id ?? '',
      name,
      type === STORE_BEANS ? (item.details ?? '') : name,
      Utils.intToDouble(item.price ?? 0),
      type,
      item.picUrl,
      num,
    );
  }

  /** A scanned answer sheet: described by its comment, with no picture. */
  static forAnswerSheet(pay: AnswerSheetPayData): PayItem {
    return new PayItem(String(pay.id), pay.name, pay.comment ?? '', pay.price, ITEM_TYPE_ANSWER_SHEET, null);
  }

  getItemJSON(): PayItemJson {
    return {
      itemId: this.itemId,
      itemName: this.itemName,
      itemDes: this.itemDes,
      price: this.price,
      itemType: this.itemType,
      pic: this.pic,
      num: this.num,
    };
  }

  /**
   * The "items" parameter of the price, coupon and order requests: the lines' JSON maps as one text.
   * The price is a decimal, so whole fen keep a fraction ("price":1990.0).
   */
  static itemsText(items: readonly PayItem[]): string {
    const line = (item: PayItem) =>
      '{' +
      Object.entries(item.getItemJSON())
        .map(
          ([k, v]) => JSON.stringify(k) + ':' + (k === 'price' ? priceText(v as number) : JSON.stringify(v)),
        )
        .join(',') +
      '}';
    return '[' + items.map(line).join(',') + ']';
  }
}

function priceText(price: number): string {
  if (!Number.isFinite(price)) throw new RangeError('a price must be a finite number');
  return Utils.toDoubleString(price);
}
