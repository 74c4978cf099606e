import { useState } from 'react';
import type { CouponEntity } from '../../api/activity/coupon_entity';
import type { PayItem } from '../../api/payment/pay_item';
import { PageUtil } from '../../utils/base/page_util';

/** The coupon: none until one is picked on the coupon list; leaving the list keeps the one chosen. */
export function useCouponChoice(items: PayItem[]): {
  coupon: CouponEntity | null;
  choose: () => Promise<void>;
} {
  const [coupon, setCoupon] = useState<CouponEntity | null>(null);
  const choose = async () => {
    const picked = await PageUtil.openCouponPicker(items);
    if (picked) setCoupon(picked);
  };
  return { coupon, choose };
}
