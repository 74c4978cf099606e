import { Prefs } from '../../platform/preferences';
import { Api, decodePaged, type PagedReply } from '../../net/http_utils';
import { PayItem } from '../payment/pay_item';
import { decodeList } from '../../net/json_read';
import { CouponEntity } from './coupon_entity';

export const COUPON_PAGE_SIZE = 10;

/** The coupon wallet's tabs: unused and still valid, used, expired. */
export type CouponWalletStatus = 0 | 1 | -1;

/** The filter keys of each tab, in the order the server takes them. */
function walletFilter(status: CouponWalletStatus): Record<string, string | number> {
  if (status === 0) return { status: 0, validtime: 'validtime' };
  if (status === 1) return { status: 1 };
  return { novalidtime: 'novalidtime' };
}

/** The user's coupons. */
export class CouponApi {
  /** One page of the wallet's tab, latest end of validity first. Pages count from 1. */
  static async getAllHoldCouponList(
    status: CouponWalletStatus,
    page: number,
    signal?: AbortSignal,
  ): Promise<PagedReply<CouponEntity>> {
    return Api.post('/coupon/getAllHoldCouponList', {
      prefix: '',
      signal,
      params: {
        userId: (await Prefs.getString('userid')) ?? '',
        page,
        size: COUPON_PAGE_SIZE,
        sort: 'validEndtime,DESC',
        ...walletFilter(status),
        pageNum: page,
        pageSize: COUPON_PAGE_SIZE,
      },
      decode: decodePaged(CouponEntity.fromJson),
    });
  }

  /** The coupons the server lets the user spend on these purchase lines, in its order. */
  static async getCouponList(items: readonly PayItem[], signal?: AbortSignal): Promise<CouponEntity[]> {
    return Api.post('/order/getCouponList', {
      signal,
      prefix: '',
      params: { userId: (await Prefs.getString('userid')) ?? '', items: PayItem.itemsText(items) },
      decode: (d) => decodeList(d, 'coupons', CouponEntity.fromJson),
    });
  }
}
