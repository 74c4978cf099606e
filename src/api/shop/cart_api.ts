import { Api, ignoreData } from '../../net/http_utils';
import { asMap, isMap, optInt, readText } from '../../net/json_read';
import { StoreItemEntity } from './store_item_entity';

/** The integer at "result" of a cart reply's data. */
function resultCount(d: unknown): number {
  const n = optInt(asMap(d, 'cart reply'), 'result');
  if (n === null) throw new TypeError('cart reply without its count');
  return n;
}

/** One cart line: the store item with its quantity in `num`. */
function decodeLine(v: unknown): StoreItemEntity {
  const m = asMap(v, 'cart line');
  const line = StoreItemEntity.fromJson(m.item);
  line.num = optInt(m, 'num');
  return line;
}

/** The user's cart on the server (these paths take the default prefix "/app"). */
export class CartApi {
  /** The cart count the badge shows. */
  static getCarGoodsNum(): Promise<number> {
    return Api.post('/api/v3/cart/getCarGoodsNum', { decode: resultCount });
  }

  /** One more of the goods; the server's count and message. */
  static addCarGoodsNum(goodsid: string): Promise<{ result: number | null; msg: string }> {
    return Api.post('/api/v3/cart/addCarGoodsNum', {
      params: { goodsid },
      decode: (d) => {
        const m = asMap(d, 'cart reply');
        return { result: optInt(m, 'result'), msg: readText(m, 'msg') };
      },
    });
  }

  /** Sets the line's quantity; the quantity the server holds after the change. */
  static setCarGoodsNum(goodsid: string, num: number): Promise<number> {
    return Api.post('/api/v3/cart/setCarGoodsNum', {
      params: { num, goodsid },
      decode: (d) => {
        if (typeof d !== 'number' || !Number.isInteger(d)) throw new TypeError('quantity is not an integer');
        return d;
      },
    });
  }

  static async deleteCarGoods(goodsid: string): Promise<void> {
    await Api.post('/api/v3/cart/deleteCarGoods', { params: { goodsid }, decode: ignoreData });
  }

  /** The cart's lines in the server's order. */
  static getCarGoodsList(signal?: AbortSignal): Promise<StoreItemEntity[]> {
    return Api.post('/api/v3/cart/getCarGoodsList', {
      signal,
      decode: (d) => {
        const list = isMap(d) ? d.result : undefined;
        if (!Array.isArray(list)) throw new TypeError('cart list is not a list');
        return list.map(decodeLine);
      },
    });
  }
}
