import { useCallback, useEffect, useRef, useState } from 'react';
import type { PagedReply } from '../http_utils/http_utils';

/** The row after the last item: a page on its way, the end reached, or more to come on a scroll. */
export type PagedFooter = 'loading' | 'last' | 'more';

export const PAGED_FOOTER_TEXT: Record<PagedFooter, string> = {
  loading: '努力加载中...',
  last: '没有更多内容了',
  more: '上拉加载更多',
};

/** How long a pull to refresh shows its indicator before the list starts again. */
export const REFRESH_DELAY_MS = 1000;

interface PagedState<T> {
  items: T[];
  /** the 1-based page the next scroll to the end asks for */
  next: number;
  last: boolean;
  loading: boolean;
}

/**
 * A server-paged list: the first page on mount, the next one when the list is scrolled to its end,
 * and a pull to refresh that waits a second, empties the list and starts again at page 1 (without
 * waiting for the reply). A page that fails, refused or lost, adds nothing and is asked for again on
 * the next scroll, so no page is ever skipped; a reply to a request made before a refresh is dropped.
 */
export function usePagedList<T>(load: (page: number) => Promise<PagedReply<T>>) {
  const [state, setState] = useState<PagedState<T>>({ items: [], next: 1, last: false, loading: false });
  const current = useRef(state);
  current.current = state;
  // bumped by a refresh: replies of older requests are dropped
  const generation = useRef(0);
  const loader = useRef(load);
  loader.current = load;
  const alive = useRef(true);

  const fetchPage = useCallback((page: number) => {
    const gen = generation.current;
    loader.current(page).then(
      (reply) => {
        if (!alive.current || gen !== generation.current) return;
        setState((s) => ({
          items: [...s.items, ...reply.content],
          next: reply.number + 2,
          last: reply.last,
          loading: false,
        }));
      },
      (e: unknown) => {
        console.log('paged list', String(e));
        if (!alive.current || gen !== generation.current) return;
        setState((s) => ({ ...s, loading: false }));
      },
    );
  }, []);

  useEffect(() => {
    alive.current = true;
    fetchPage(1);
    return () => {
      alive.current = false;
    };
  }, [fetchPage]);

  /** Call from the list's scroll events with the list's element. */
  const onScroll = useCallback(
    (el: HTMLElement) => {
      const s = current.current;
      // a pixel of slack: fractional heights never quite reach the end
      if (s.loading || el.scrollTop + 1 < el.scrollHeight - el.clientHeight) return;
      if (s.last) return;
      const next = { ...s, loading: true };
      current.current = next;
      setState(next);
      fetchPage(s.next);
    },
    [fetchPage],
  );

  const refresh = useCallback(async () => {
    await new Promise((r) => setTimeout(r, REFRESH_DELAY_MS));
    if (!alive.current) return;
    generation.current += 1;
    const s = { ...current.current, items: [] as T[], next: 1, loading: false };
    current.current = s;
    setState(s);
    fetchPage(1);
  }, [fetchPage]);

  const footer: PagedFooter = state.loading ? 'loading' : state.last ? 'last' : 'more';
  return { items: state.items, footer, onScroll, refresh };
}
