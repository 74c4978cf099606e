import { TeacherEntity } from '../lesson/teacher_entity';
import { asMap, checkKeys, decodeList, optInt, optText } from '../../net/json_read';

/** `bindingType` of an item bound to a lesson. */
export const BINDING_LESSON = 1;
/** `bindingType` of an item bound to a course package. */
export const BINDING_PACKAGE = 2;

/** One item of a server-driven page section, bound to a lesson or a course package. */
export class PageContentEntity {
  id: number | null = null;
  name: string | null = null;
  subtitle: string | null = null;
  /** fen */
  price: number | null = null;
  /** Number of learners. */
  click: number | null = null;
  /** First choice of the wide image card. */
  imageFT: string | null = null;
  /** The picture of the other cards, handed to the page an item opens. */
  imageOSN: string | null = null;
  /** 1 lesson, 2 course package, anything else opens nothing. */
  bindingType: number | null = null;
  /** Id of the bound lesson or package. */
  bindingId: string | null = null;
  innerteacherList: TeacherEntity[] = [];
  /** 1 when the signed-in user owns the bound lesson or package; set from the user record, never read. */
  bought = 0;

  /** Fails when a key holds another JSON type than the record expects. */
  static fromJson(json: unknown): PageContentEntity {
    const m = asMap(json, 'page content');
    const e = new PageContentEntity();
    e.id = optInt(m, 'id');
    e.name = optText(m, 'name');
    e.subtitle = optText(m, 'subtitle');
    e.price = optInt(m, 'price');
    e.click = optInt(m, 'click');
    e.imageFT = optText(m, 'imageFT');
    e.imageOSN = optText(m, 'imageOSN');
    e.bindingType = optInt(m, 'bindingType');
    e.bindingId = optText(m, 'bindingId');
    const teachers = m.innerteacherList;
    e.innerteacherList =
      teachers === undefined || teachers === null ? [] : PageContentEntity.decodeTeacherList(teachers);
    checkKeys(m, { text: ['comment', 'bindingName'], int: ['sequence'] });
    return e;
  }

  static decodeTeacherList(list: unknown): TeacherEntity[] {
    return decodeList(list, 'innerteacherList', TeacherEntity.fromJson);
  }
}
