import { asMap, isMap, readText } from '../../net/json_read';

/** Where a banner leads: a router type and id. */
export interface LinkTarget {
  type?: unknown;
  id?: unknown;
  [key: string]: unknown;
}

/** One banner of the home or lesson carousel. */
export class BannerEntity {
  appImgPath?: string;
  url?: LinkTarget;

  static fromJson(json: unknown): BannerEntity {
    const m = asMap(json, 'banner');
    const e = new BannerEntity();
    const img = readText(m, 'appImgPath', '');
    e.appImgPath = m.appImgPath === undefined || m.appImgPath === null ? undefined : img;
    // "url" is a JSON text of a link target; anything else leaves the banner without a link
    try {
      if (typeof m.url !== 'string') throw new TypeError('url is not a text');
      const target: unknown = JSON.parse(m.url);
      if (!isMap(target)) throw new TypeError('url is not an object');
      e.url = target;
    } catch (err) {
      console.log('banner url', String(err));
    }
    return e;
  }
}
