import { Prefs } from '../../platform/preferences';
import { Api } from '../../utils/http_utils/http_utils';
import { PayItem } from '../payment/pay_item';
import { decodeList } from '../user/json_read';
import { CouponEntity } from './coupon_entity';

/** The user's coupons. */
export class CouponApi {
  /** The coupons the server lets the user spend on these purchase lines, in its order. */
  static async getCouponList(items: readonly PayItem[]): Promise<CouponEntity[]> {
    return Api.post('/order/getCouponList', {
      prefix: '',
      params: { userId: (await Prefs.getString('userid')) ?? '', items: PayItem.itemsText(items) },
      decode: (d) => decodeList(d, 'coupons', CouponEntity.fromJson),
    });
  }
}
