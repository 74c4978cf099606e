import { asMap, readList } from '../user/json_read';
import { PageContentEntity } from './page_content_entity';

/** One server-driven page section; only its contents so far. */
export class PagePlatEntity {
  contentList?: PageContentEntity[];

  static fromJson(json: unknown): PagePlatEntity {
    const m = asMap(json, 'page section');
    const e = new PagePlatEntity();
    e.contentList = readList(m, 'contentList', PageContentEntity.fromJson);
    return e;
  }
}
