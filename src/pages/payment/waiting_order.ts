import { useCallback, useEffect, useRef, useState } from 'react';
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
  const [waiting, setWaiting] = useState(false);
  const state = useRef({ waiting: false, asked: 0, timer: null as ReturnType<typeof setTimeout> | null });
  const settled = useRef(onSettled);
  settled.current = onSettled;
  const ask = useRef<() => void>(() => undefined);

  useEffect(() => {
    const s = state.current;
    let alive = true;
    const clear = () => {
      if (s.timer !== null) clearTimeout(s.timer);
      s.timer = null;
    };
    const check = async () => {
      clear();
      // nothing for sale (not loaded, owned, free) or nobody signed in: nothing waits
      if (itemId === null || itemId === '' || !AppGlobal.token) {
        s.asked += 1;
        s.waiting = false;
        setWaiting(false);
        return;
      }
      const asked = ++s.asked;
      let now: boolean;
      try {
        now = await OrderApi.hasWaitingOrder(itemType, itemId);
      } catch (e) {
        console.log('waiting order', String(e));
        now = s.waiting;
      }
      // only the latest question counts, and none once the page has gone
      if (!alive || asked !== s.asked) return;
      const was = s.waiting;
      s.waiting = now;
      setWaiting(now);
      if (now) s.timer = setTimeout(() => void check(), RECHECK_MS);
      else if (was) settled.current();
    };
    ask.current = () => void check();
    void check();
    return () => {
      alive = false;
      clear();
      ask.current = () => undefined;
    };
  }, [itemType, itemId]);

  const recheck = useCallback(() => ask.current(), []);
  return { waiting, recheck };
}
