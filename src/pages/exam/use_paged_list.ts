import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import type { PagedReply } from '../../utils/http_utils/http_utils';

/** The last row of a paged list: spinner text while a page loads, then what is left, then `done`. */
export function bottomRowText(
  count: number,
  total: number,
  loadingMore: boolean,
  done: string,
  empty: string,
): string {
  if (loadingMore) return '努力加载中...';
  if (count === 0) return empty;
  return count < total ? '上拉加载更多' : done;
}

/**
 * A list loaded page by page: page 1 first, then the page after the reply's zero-based `number`
 * whenever the list is scrolled to its end while it holds fewer items than the total. A failed page
 * adds nothing and lets the next scroll to the end ask again.
 */
export function usePagedList<T>(
  load: (pageNum: number) => Promise<PagedReply<T>>,
  opts: { fillScreen?: boolean; keyOf?: (item: T) => unknown } = {},
) {
  const [items, setItems] = useState<T[]>([]);
  const [total, setTotal] = useState(0);
  const [loadingMore, setLoadingMore] = useState(false);
  const state = useRef({ page: 1, busy: false, count: 0, total: 0, generation: 0, repeat: false });
  const keyOf = useRef(opts.keyOf);
  keyOf.current = opts.keyOf;
  const alive = useRef(true);
  const loadRef = useRef(load);
  loadRef.current = load;

  const fetchPage = useCallback(async () => {
    const s = state.current;
    const generation = s.generation;
    s.busy = true;
    try {
      const reply = await loadRef.current(s.page);
      if (!alive.current || generation !== s.generation) return;
      s.page = reply.number + 1;
      s.total = reply.totalElements;
      setTotal(reply.totalElements);
      setItems((old) => {
        const key = keyOf.current;
        // a page asked for again after a removal brings back rows already held
        const held = key ? new Set(old.map(key)) : null;
        const fresh = held ? reply.content.filter((x) => !held.has(key!(x))) : reply.content;
        s.count = old.length + fresh.length;
        return [...old, ...fresh];
      });
    } catch (e) {
      console.log('page request', String(e));
      // the page is asked for again at the next scroll to the end
      if (s.count > 0) s.page = Math.max(1, s.page - 1);
    } finally {
      if (generation === s.generation) {
        s.busy = false;
        if (alive.current) setLoadingMore(false);
      }
    }
  }, []);

  /** A row the server no longer lists was taken out: the total drops, and the next page overlaps. */
  const removeItem = useCallback((match: (item: T) => boolean) => {
    const s = state.current;
    setItems((old) => {
      const next = old.filter((x) => !match(x));
      s.count = next.length;
      if (next.length < old.length) {
        s.total = Math.max(0, s.total - 1);
        s.repeat = true;
        setTotal(s.total);
      }
      return next;
    });
  }, []);

  /** Empties the list and loads page 1 again. */
  const restart = useCallback(() => {
    const s = state.current;
    s.generation += 1;
    s.page = 1;
    s.count = 0;
    s.total = 0;
    s.repeat = false;
    setItems([]);
    setLoadingMore(false);
    return fetchPage();
  }, [fetchPage]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const ref = useRef<HTMLDivElement>(null);

  const loadMoreAtEnd = (el: HTMLElement) => {
    const s = state.current;
    if (s.busy) return;
    const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    if (atEnd && s.count < s.total) {
      setLoadingMore(true);
      // after each reply the page is the reply's zero-based number plus one: the page just read.
      // After a removal the server's pages have moved up by a row: the same page comes again.
      if (s.repeat) s.repeat = false;
      else s.page += 1;
      void fetchPage();
    }
  };

  const onScroll = (e: UIEvent<HTMLElement>) => loadMoreAtEnd(e.currentTarget);

  // with `fillScreen`, rows of a fixed height too few to scroll could never reach the end by
  // scrolling: the list asks on (not for rows whose height comes later, such as formulas)
  useEffect(() => {
    const el = ref.current;
    if (opts.fillScreen && el && el.scrollHeight <= el.clientHeight + 1) loadMoreAtEnd(el);
    // looked at once per page that arrives; the check reads only refs
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items]);

  return { items, total, loadingMore, restart, removeItem, onScroll, ref };
}
