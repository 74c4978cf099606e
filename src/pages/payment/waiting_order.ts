import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';
import { OrderApi } from '../../api/payment/order_api';
import { AppGlobal } from '../../commons/app_global';

/** What a buy bar says while an order of its item waits for the payment's confirmation. */
export const WAITING_TEXT = '支付结果确认中';
/** How often a waiting order is asked about again. */
export const RECHECK_MS = 5000;

export interface WaitingOrder {
  /** An order of the item waits for its payment's confirmation: the bar offers no purchase. */
  waiting: boolean;
  /** Asks the server again now (a tap on the bar, a payment whose outcome is not known yet). */
  recheck(): void;
}

/**
 * Whether an order of the item (a purchase line's type and id, null while it is not for sale)
 * waits for its payment's
 * confirmation, as the server's order list says: asked when the item is shown for sale, on `recheck`, and
 * every few seconds while one waits. When a waiting order stops waiting (confirmed, or void),
 * `onSettled` runs, so the page reads the item again and shows whether it is now owned. A failed
 * question changes nothing.
 */
export function useWaitingOrder(
  itemType: number,
  itemId: string | null,
  onSettled: () => void,
): WaitingOrder {
  // nothing for sale (not loaded, owned, free) or nobody signed in: nothing waits
  const enabled = itemId !== null && itemId !== '' && AppGlobal.token !== '';
  const query = useQuery({
    queryKey: ['waiting-order', itemType, itemId],
    queryFn: ({ signal }) => OrderApi.hasWaitingOrder(itemType, itemId ?? '', signal),
    enabled,
    // a failed question keeps what was known, and a known wait keeps being asked about
    refetchInterval: (q) => (q.state.data === true ? RECHECK_MS : false),
  });
  const waiting = enabled && query.data === true;

  const settled = useRef(onSettled);
  settled.current = onSettled;
  const seen = useRef<{ key: string; waiting: boolean }>({ key: '', waiting: false });
  const key = `${itemType}/${itemId ?? ''}`;
  useEffect(() => {
    // only a wait of the same item that ends settles; a page that stops selling it does not
    const was = seen.current;
    seen.current = { key, waiting };
    if (was.key === key && was.waiting && !waiting && enabled) settled.current();
  }, [key, waiting, enabled]);

  const { refetch } = query;
  const recheck = useCallback(() => {
    if (enabled) void refetch();
  }, [enabled, refetch]);
  return { waiting, recheck };
}
