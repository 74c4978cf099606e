import { useInfiniteQuery, useQueryClient, type InfiniteData, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject, type UIEvent } from 'react';
/**
 * A page as the list reads it (a `PagedReply` is one): its rows, whether it is the last (absent: it
 * is), and the rows in all (absent: none more).
 */
export interface ListPage<T> {
  content: T[];
  last?: boolean;
  totalElements?: number;
}

/** The row after the last item: a page on its way, more on a scroll, the end, or a page that failed. */
export type PagedFooter = 'loading' | 'more' | 'end' | 'failed';

/** One set of texts for every paged list. */
export const PAGED_FOOTER_TEXT: Record<PagedFooter, string> = {
  loading: '努力加载中...',
  more: '上拉加载更多',
  end: '没有更多内容了',
  failed: '加载失败，点击重试',
};

/** The first page: on its way, failed (nothing to show), or come. */
export type PagedStatus = 'loading' | 'failed' | 'ready';

export interface PagedListOptions<T> {
  /** One page; the signal ends its request when the list goes away or starts again. */
  fetchPage(page: number, signal: AbortSignal): Promise<ListPage<T>>;
  /** The number of the first page: 1 for most lists, 0 for those that count from 0. */
  firstPage: number;
  /** Whether more pages follow: until a reply says `last`, or while fewer rows are held than its `totalElements`. */
  more: 'last' | 'total';
  /** A row's identity: rows already held are not added twice (a page asked for again after a removal). */
  keyOf?: (item: NoInfer<T>) => unknown;
  /** What the list shows (a filter, a tab): a change starts it again from the first page. */
  queryKey?: QueryKey;
  /** False holds the first page back (a list shown only later). */
  enabled?: boolean;
}

export interface PagedList<T> {
  items: T[];
  status: PagedStatus;
  /** The failure of the first page or of the further page last asked for. */
  error: unknown;
  footer: PagedFooter;
  /** The server's `totalElements`, less the rows taken out since. */
  total: number;
  /** At the list's end (a scroll, a tap on the footer): the next page, or the failed one again. */
  onEndReached(): void;
  /** A scroll listener calling `onEndReached` at the end of the scrolled element. */
  onScroll(e: UIEvent<HTMLElement>): void;
  /** Empties the list and starts again from the first page; a page still on its way is dropped. */
  refresh(): Promise<void>;
  /** Takes out the rows the server no longer lists (deleted, uncollected). */
  remove(match: (item: T) => boolean): void;
}

/** True when the element is scrolled to its end (a pixel of slack: fractional heights never quite get there). */
export function scrolledToEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/** How long a pull to refresh shows its indicator before the list starts again. */
export const REFRESH_DELAY_MS = 1000;

/** A pull to refresh that shows its indicator a second, then starts the list again without waiting for it. */
export async function refreshAfterPause(list: Pick<PagedList<unknown>, 'refresh'>): Promise<void> {
  await new Promise((r) => setTimeout(r, REFRESH_DELAY_MS));
  void list.refresh();
}

let lists = 0;

interface Shift {
  /** the number of pages held when the rows were taken out */
  atPages: number;
  count: number;
}

/** Rows taken out while `pages` pages are held: the server's next page starts that many rows later. */
const shiftAt = (shift: Shift, pages: number) => (shift.atPages === pages ? shift.count : 0);

/**
 * A server-paged list on the loading layer: the first page on mount, the next when the list reaches
 * its end. A further page that fails adds nothing; the footer says so and the next scroll or a tap
 * asks for the same page again, so no page is skipped or doubled. A removed row shifts the server's
 * pages up: the page after it is then asked for once more and its rows already held are left out.
 */
export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const client = useQueryClient();
  // each list is its screen's own: two screens never share pages
  const [id] = useState(() => ++lists);
  const queryKey: QueryKey = ['paged-list', id, ...(opts.queryKey ?? [])];
  const keyRef = useRef(queryKey);
  keyRef.current = queryKey;
  const fetchRef = useRef(opts.fetchPage);
  fetchRef.current = opts.fetchPage;
  const keyOfRef = useRef(opts.keyOf);
  keyOfRef.current = opts.keyOf;
  // rows taken out, and how many since the page count `atPages`
  const removed = useRef(new Set<unknown>());
  const shift = useRef<Shift>({ atPages: -1, count: 0 });

  const visible = useCallback((pages: ListPage<T>[]): T[] => {
    const keyOf = keyOfRef.current;
    const out: T[] = [];
    const seen = new Set<unknown>();
    for (const p of pages) {
      for (const item of p.content) {
        const key = keyOf ? keyOf(item) : item;
        if (removed.current.has(key) || (keyOf && seen.has(key))) continue;
        seen.add(key);
        out.push(item);
      }
    }
    return out;
  }, []);

  const query = useInfiniteQuery<ListPage<T>, unknown, InfiniteData<ListPage<T>, number>, QueryKey, number>({
    queryKey,
    queryFn: ({ pageParam, signal }) => fetchRef.current(pageParam, signal),
    initialPageParam: opts.firstPage,
    getNextPageParam: (lastPage, allPages, lastPageParam) => {
      const moved = shiftAt(shift.current, allPages.length);
      const more =
        opts.more === 'last'
          ? lastPage.last === false
          : visible(allPages).length < (lastPage.totalElements ?? 0) - moved;
      if (!more) return undefined;
      return moved > 0 ? lastPageParam : lastPageParam + 1;
    },
    // a list loads when it opens and when asked, never by itself
    staleTime: Infinity,
    enabled: opts.enabled ?? true,
  });

  const pages = query.data?.pages;
  const items = useMemo(() => (pages ? visible(pages) : []), [pages, visible]);
  const lastPage = pages?.[pages.length - 1];
  const total = lastPage
    ? Math.max(0, (lastPage.totalElements ?? 0) - shiftAt(shift.current, pages!.length))
    : 0;

  const status: PagedStatus =
    query.status === 'pending' ? 'loading' : query.status === 'error' && !pages ? 'failed' : 'ready';
  const footer: PagedFooter =
    query.isFetchingNextPage || (query.isPending && query.isFetching)
      ? 'loading'
      : status === 'failed' || query.isFetchNextPageError
        ? 'failed'
        : query.hasNextPage
          ? 'more'
          : 'end';

  // the handlers read the query's state as it is now, not as it was at the last render
  const live = useRef(query);
  live.current = query;

  const onEndReached = useCallback(() => {
    const q = live.current;
    if (client.getQueryState(keyRef.current)?.fetchStatus === 'fetching') return;
    if (q.status === 'error' && !q.data) void q.refetch();
    else if (q.hasNextPage) void q.fetchNextPage({ cancelRefetch: false });
  }, [client]);

  const onScroll = useCallback(
    (e: UIEvent<HTMLElement>) => {
      if (scrolledToEnd(e.currentTarget)) onEndReached();
    },
    [onEndReached],
  );

  const refresh = useCallback(async () => {
    removed.current.clear();
    shift.current = { atPages: -1, count: 0 };
    await client.resetQueries({ queryKey: keyRef.current, exact: true });
  }, [client]);

  const remove = useCallback(
    (match: (item: T) => boolean) => {
      const key = keyRef.current;
      const data = client.getQueryData<InfiniteData<ListPage<T>, number>>(key);
      if (!data) return;
      const gone = visible(data.pages).filter(match);
      if (gone.length === 0) return;
      const keyOf = keyOfRef.current;
      for (const item of gone) removed.current.add(keyOf ? keyOf(item) : item);
      const atPages = data.pages.length;
      shift.current = { atPages, count: shiftAt(shift.current, atPages) + gone.length };
      client.setQueryData<InfiniteData<ListPage<T>, number>>(key, {
        ...data,
        pages: data.pages.map((p) => ({ ...p, content: p.content.filter((x) => !gone.includes(x)) })),
      });
    },
    [client, visible],
  );

  return { items, status, error: query.error, footer, total, onEndReached, onScroll, refresh, remove };
}

/**
 * Rows too few to scroll never reach the end by scrolling: while the list's element cannot scroll
 * and more pages follow, the next one is asked for (not for rows whose height comes later, such as
 * formulas).
 */
export function useFillScreen(ref: RefObject<HTMLElement | null>, list: PagedList<unknown>): void {
  const { items, footer, onEndReached } = list;
  useEffect(() => {
    const el = ref.current;
    if (el && footer === 'more' && el.scrollHeight <= el.clientHeight + 1) onEndReached();
  }, [ref, items, footer, onEndReached]);
}
