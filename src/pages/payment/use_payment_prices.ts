import { useEffect, useState } from 'react';
import type { CouponEntity } from '../../api/activity/coupon_entity';
import { PaymentApi, type PayTypeName } from '../../api/payment/payment_api';
import type { PayItem } from '../../api/payment/pay_item';
import { openingTotal } from './payment_rules';

/** The lines' figures: before the discount and to pay, in fen (or beans). */
export interface Totals {
  totalPrice: number;
  payablePrice: number;
}

/**
 * `caculatePrice`: the server's figures for the lines with the chosen method and coupon, asked
 * again whenever either changes. Until the first answer the lines count their own prices times
 * their numbers; an answer that fails or that the server would not give keeps what is shown, and
 * only the answer to the latest question counts.
 */
export function usePaymentPrices(items: PayItem[], method: PayTypeName, coupon: CouponEntity | null): Totals {
  const [totals, setTotals] = useState<Totals>(() => {
    const t = openingTotal(items);
    return { totalPrice: t, payablePrice: t };
  });

  useEffect(() => {
    let latest = true;
    PaymentApi.getPriceWithCoupon(items, coupon?.id ?? null, method).then(
      (answer) => {
        if (answer && latest) setTotals({ totalPrice: answer.totalPrice, payablePrice: answer.price });
      },
      (e: unknown) => console.log('price with coupon', String(e)),
    );
    return () => {
      latest = false;
    };
  }, [items, method, coupon]);

  return totals;
}
