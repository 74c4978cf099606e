import { AppGlobal } from '../../commons/app_global';
import { ProfessionCategoryEntity } from '../exam/model/profession_category_entity';
import { asMap, checkKeys, decodeList, optInt, optText } from '../../net/json_read';
import { PageContentEntity } from './page_content_entity';

/**
 * One server-driven section of the home tab: a titled group of items laid out by `showType`
 * (0 text column, 1 wide image cards, 2 two-column grid, 3 one sideways row; anything else shows nothing).
 */
export class PagePlatEntity {
  id: number | null = null;
  name: string | null = null;
  showType: number | null = null;
  /** The subject the section belongs to; none when the server sends none. */
  subject: ProfessionCategoryEntity | null = null;
  /** The items in the server's order. */
  contentList: PageContentEntity[] = [];

  /**
   * Fails when a key holds another JSON type than the record expects. With `showP` off (the remote
   * switch "SHOWP") only items without a price of 1 fen or more are kept.
   */
  static fromJson(json: unknown, showP: boolean = AppGlobal.showP): PagePlatEntity {
    const m = asMap(json, 'page section');
    const e = new PagePlatEntity();
    e.id = optInt(m, 'id');
    e.name = optText(m, 'name');
    e.showType = optInt(m, 'showType');
    e.subject =
      m.subject === undefined || m.subject === null ? null : ProfessionCategoryEntity.fromJson(m.subject);
    const items = m.contentList;
    e.contentList =
      items === undefined || items === null ? [] : PagePlatEntity.encodeContentList(items, showP);
    // read with their types and dropped: the server's order is the shown order
    checkKeys(m, { text: ['subtitle', 'comment'], int: ['isVisible', 'sequence'] });
    return e;
  }

  static encodeContentList(raw: unknown, showP: boolean = AppGlobal.showP): PageContentEntity[] {
    const items = decodeList(raw, 'contentList', PageContentEntity.fromJson);
    return showP ? items : items.filter((c) => c.price === null || c.price < 1);
  }
}
