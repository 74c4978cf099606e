import { CartApi } from '../api/shop/cart_api';
import type { StoreItemEntity } from '../api/shop/store_item_entity';
import { EventBus } from '../utils/base/event_bus';

/**
 * The cart on the server and the app-wide cart count. Every count the server sends replaces
 * `carGoodsNum` and is broadcast as "carGoodNum"; a refused or failed count changes nothing.
 */
export class ShoppingCarData {
  static carGoodsNum = 0;

  static async getCarGoodsNum(): Promise<void> {
    try {
      const n = await CartApi.getCarGoodsNum();
      ShoppingCarData.carGoodsNum = n;
      EventBus.emit('carGoodNum', n);
    } catch (e) {
      console.log('cart count', String(e));
    }
  }

  /** Adds one of the goods; throws when the server refused it (a purchase limit) or was not reached. */
  static async addCarGoodsNum(goodsid: string): Promise<void> {
    await CartApi.addCarGoodsNum(goodsid);
  }

  /** The quantity the server holds after the change; throws when it refused or was not reached. */
  static setCarGoodsNum(goodsid: string, num: number): Promise<number> {
    return CartApi.setCarGoodsNum(goodsid, num);
  }

  static async deleteCarGoods(goodsid: string): Promise<boolean> {
    try {
      await CartApi.deleteCarGoods(goodsid);
      return true;
    } catch (e) {
      console.log('delete from cart', String(e));
      return false;
    }
  }

  /** The lines, or null when the list could not be had. */
  static async getCarGoodsList(): Promise<StoreItemEntity[] | null> {
    try {
      return await CartApi.getCarGoodsList();
    } catch (e) {
      console.log('cart list', String(e));
      return null;
    }
  }
}
