import { useEffect, useState, type UIEvent } from 'react';
import type { CommunityContentEntity } from '../../api/community/community_content_entity';
import type { PagedReply } from '../../utils/http_utils/http_utils';

/** What the row after the last item says. */
export type ListFooter = 'loading' | 'last' | 'more';

export const FOOTER_TEXTS: Record<ListFooter, string> = {
  loading: '努力加载中...',
  last: '没有更多内容',
  more: '上拉加载更多',
};

export type FetchPage = (pageNum: number) => Promise<PagedReply<CommunityContentEntity>>;

/**
 * The paging of a community list apart from its view: the items, the loading and last-page flags
 * and the page number. Every first-page request starts a new generation; a reply of an older one
 * (a further page asked for before a reload) is dropped. Any failed request clears the loading
 * flag, and a failed further page is asked for again by the next scroll.
 */
export class CommunityPagedList {
  items: CommunityContentEntity[] = [];
  loading = false;
  last = false;
  pageNum = 1;
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly fetchPage: FetchPage,
    private readonly redraw: () => void,
  ) {}

  start(): void {
    this.disposed = false;
    this.pageNum = 1;
    void this.getInfoList(0);
  }

  dispose(): void {
    this.disposed = true;
  }

  footer(): ListFooter {
    if (this.loading) return 'loading';
    return this.last ? 'last' : 'more';
  }

  async getInfoList(n: number): Promise<void> {
    const pageNum = n < 1 ? 1 : n;
    this.pageNum = pageNum;
    if (pageNum === 1) this.generation += 1;
    const generation = this.generation;
    const stale = () => this.disposed || generation !== this.generation;
    let reply: PagedReply<CommunityContentEntity>;
    try {
      reply = await this.fetchPage(pageNum);
    } catch (e) {
      if (stale()) return;
      console.log('community list', String(e));
      this.loading = false;
      if (pageNum > 1) this.pageNum = pageNum - 1;
      this.redraw();
      return;
    }
    if (stale()) return;
    this.loading = false;
    if (pageNum <= 1) this.items = [];
    this.last = reply.last;
    this.items = [...this.items, ...reply.content];
    this.redraw();
  }

  loadMoreData(): Promise<void> {
    this.pageNum += 1;
    return this.getInfoList(this.pageNum);
  }

  /** At the end of the list, with nothing on its way and more to come: the next page. */
  onScroll(offset: number, maxExtent: number): void {
    if (this.last || this.loading || offset < maxExtent) return;
    this.loading = true;
    this.redraw();
    void this.loadMoreData();
  }

  /** Drops every item with that id; a payload matching none still redraws. */
  afterDelete(id: number | null): void {
    this.items = this.items.filter((item) => item.id !== id);
    this.redraw();
  }

  /** Empties the list and starts again at page 1; `showLoading` sets the loading footer meanwhile. */
  reload(showLoading = false): void {
    this.items = [];
    this.pageNum = 1;
    if (showLoading) {
      this.loading = true;
      this.redraw();
    }
    void this.getInfoList(1);
  }
}

/** A paged list for a screen: made once, started on mount, disposed on unmount; redraws the screen. */
export function useCommunityList(fetchPage: FetchPage): {
  list: CommunityPagedList;
  onScroll: (e: UIEvent<HTMLElement>) => void;
} {
  const [, setTick] = useState(0);
  const [list] = useState(() => new CommunityPagedList(fetchPage, () => setTick((t) => t + 1)));
  useEffect(() => {
    list.start();
    return () => list.dispose();
  }, [list]);
  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    // a pixel of slack: fractional heights never quite reach the end
    list.onScroll(el.scrollTop + 1, el.scrollHeight - el.clientHeight);
  };
  return { list, onScroll };
}
