import { LessonEntity } from '../../../api/lesson/lesson_entity';
import { LessonPackageEntity } from '../../../api/lesson/lesson_package_entity';
import {
  BINDING_LESSON,
  BINDING_PACKAGE,
  type PageContentEntity,
} from '../../../api/page/page_content_entity';
import { Money } from '../../../utils/money';
import { Utils } from '../../../utils/utils';
import { learnersText, openLessonOf } from '../../lesson/lesson_card';
import { openPackageOf } from '../../lesson/lesson_package_card';

/** The price line of a section card: "点击学习" once owned, else the price, "免费" at 0 or none. */
export function priceLineOf(item: PageContentEntity): { text: string; study: boolean } {
  if (item.bought === 1) return { text: '点击学习', study: true };
  if (item.price !== null && item.price !== 0) return { text: Money.fenText(item.price), study: false };
  return { text: '免费', study: false };
}

/** "N人学习"; the column card counts from 10000 on in 万 ("1万人学习"). An item without learners has 0. */
export function learnersOf(item: PageContentEntity, inWan: boolean): string {
  return inWan ? learnersText(item.click) : (item.click ?? 0) + '人学习';
}

/**
 * A tap on any section card: an item bound to a lesson opens the lesson page, one bound to a package
 * the package page, each with the record known so far; any other item opens nothing.
 */
export function openDetail(item: PageContentEntity): void {
  try {
    if (item.bindingType === BINDING_LESSON) {
      void openLessonOf(new LessonEntity(item.bindingId, item.name, item.imageOSN));
    } else if (item.bindingType === BINDING_PACKAGE) {
      openPackageOf(
        new LessonPackageEntity({
          click: item.click,
          id: Utils.toInteger(item.bindingId),
          imageUrl: item.imageOSN,
          name: item.name,
          subtitle: item.subtitle,
          // yuan, as a package holds its price; the purchase line turns it back into whole fen
          price: item.price === null ? null : item.price / 100,
        }),
      );
    }
  } catch (e) {
    // a package id that is no number opens nothing
    console.log('openDetail', String(e));
  }
}
