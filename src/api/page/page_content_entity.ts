import { asMap, readInt, type JsonMap } from '../user/json_read';

/** One item of a server-driven page section; only the bought-flag fields so far. */
export class PageContentEntity {
  /** 1 lesson, 2 lesson package, other: no binding */
  bindingType = 0;
  /** The bound lesson or package id, as text. */
  bindingId = '';
  /** 1 when the user owns the bound item. */
  bought = 0;

  static fromJson(json: unknown): PageContentEntity {
    const m: JsonMap = asMap(json, 'page content');
    const e = new PageContentEntity();
    e.bindingType = readInt(m, 'bindingType');
    const id = m.bindingId;
    e.bindingId = id === undefined || id === null ? '' : String(id);
    e.bought = readInt(m, 'bought');
    return e;
  }
}
