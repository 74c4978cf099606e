import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import type { CouponEntity } from '../../api/activity/coupon_entity';
import { PaymentApi, type PayTypeName } from '../../api/payment/payment_api';
import { PayItem } from '../../api/payment/pay_item';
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
  // a question whose method or coupon is no longer chosen is cancelled: its answer never arrives here
  const answer = useQuery({
    queryKey: ['payment-prices', PayItem.itemsText(items), method, coupon?.id ?? null],
    queryFn: ({ signal }) => PaymentApi.getPriceWithCoupon(items, coupon?.id ?? null, method, signal),
  });
  const priced = answer.data;
  useEffect(() => {
    if (priced) setTotals({ totalPrice: priced.totalPrice, payablePrice: priced.price });
  }, [priced]);
  return totals;
}
