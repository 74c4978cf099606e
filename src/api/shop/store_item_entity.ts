import { asMap, checkKeys, keyOr, optInt, optText } from '../../net/json_read';

/** `type` of goods sent by post. */
export const STORE_GOODS = 1;
/** `type` of a bean package. */
export const STORE_BEANS = 21;

/** One item of the shop's catalogue: goods (type 1) or a bean package (type 21). Money in fen. */
export class StoreItemEntity {
  /** the server sends it as a JSON string */
  id: string | null = null;
  name: string | null = null;
  price: number | null = null;
  picUrl: string | null = null;
  /** list price, shown struck through when above `price` */
  originalprice: number | null = null;
  /** for a bean package: the beans it gives */
  count: number | null = null;
  /** HTML */
  details: string | null = null;
  summary: string | null = null;
  type: number | null = null;
  /** quantity in the user's cart; set from the cart list, never by `fromJson` */
  num: number | null = null;
  /** ticked in the cart */
  selected = true;

  /** Fails on a value of another JSON type under any key it reads. */
  static fromJson(json: unknown): StoreItemEntity {
    const m = asMap(json, 'store item');
    checkKeys(m, {
      text: ['validTime'],
      int: ['totalsell', 'state', 'buyLimit', 'buyTimes', 'isRecommend'],
    });
    const s = new StoreItemEntity();
    s.id = optText(m, 'id');
    s.name = optText(m, keyOr(m, 'itemname', 'itemName'));
    s.price = optInt(m, 'price');
    s.picUrl = optText(m, 'picUrl');
    s.originalprice = optInt(m, 'originalprice');
    s.count = optInt(m, 'count');
    s.details = optText(m, 'details');
    s.summary = optText(m, 'summary');
    s.type = optInt(m, 'type');
    return s;
  }
}
