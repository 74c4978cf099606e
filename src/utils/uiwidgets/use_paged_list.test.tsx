/*
 * Drives the paged list hook through a small component that writes its rows, status and footer
 * into the DOM, with a mocked fetch standing for the server. A test renders the component, waits
 * for the first two rows, then calls the hook's methods or clicks the footer inside act. It checks
 * both what is on screen and which page numbers were requested, since a repeated or needless
 * request may leave the rows looking right. The component hands the hook's latest result to the
 * tests through a shared variable, so a test must render before it uses that variable.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithQueries } from '../../test_queries';
import { AppException, ServerRefusal, type PagedReply } from '../../net/http_utils';
import { PagedListFooter } from './load_state_views';
import {
  REFRESH_DELAY_MS,
  refreshAfterPause,
  usePagedList,
  type PagedList,
  type PagedListOptions,
} from './use_paged_list';

/** Page `n` of a list of `total` rows, two to a page; `first` is the number of the first page. */
function page(n: number, total = 6, first = 1): PagedReply<string> {
  // Rows are numbered from 0 whatever the first page is called. With total 5 and first 1, page 3
  // starts at 4: the filter keeps r4 and drops r5, and `last` is true because 4 + 2 >= 5.
  const start = (n - first) * 2;
  const content = [start, start + 1].filter((i) => i < total).map((i) => `r${i}`);
  return {
    content,
    number: n - first,
    totalElements: total,
    totalPages: Math.ceil(total / 2),
    first: n === first,
    last: start + 2 >= total,
  };
}

/**
 * Replaced on each render of `List`, so read it afresh after a wait: a result kept from an earlier
 * render still holds that render's rows and callbacks.
 */
let list: PagedList<string>;

function List(props: PagedListOptions<string>) {
  list = usePagedList(props);
  return (
    <div>
      <p data-testid="items">{list.items.join(',')}</p>
      <p data-testid="status">{list.status}</p>
      <PagedListFooter list={list as PagedList<unknown>} />
    </div>
  );
}

type Fetch = PagedListOptions<string>['fetchPage'];
const items = () => screen.getByTestId('items').textContent;
const footer = () => screen.getByTestId('paged-footer').textContent;
/**
 * The page number of each request, in the order asked; repeats stay in, which is how a retry or a
 * duplicate shows.
 */
const asked = (fetch: ReturnType<typeof vi.fn>) => fetch.mock.calls.map((c) => c[0]);

function show(fetchPage: Fetch, opts: Partial<PagedListOptions<string>> = {}) {
  return renderWithQueries(<List fetchPage={fetchPage} firstPage={1} more="last" {...opts} />);
}

describe('a paged list', () => {
  it.each([
    ['the last flag', 'last' as const, 1],
    ['the total, counting from 0', 'total' as const, 0],
  ])('pages on to the end by %s, then asks for nothing', async (_l, more, firstPage) => {
    // Five rows make three pages, the last holding r4 alone, so the end is reached on a page that
    // is not full.
    const fetch = vi.fn(async (n: number) => page(n, 5, firstPage));
    show(fetch, { more, firstPage });
    expect(footer()).toBe('努力加载中...');
    await waitFor(() => expect(items()).toBe('r0,r1'));
    expect(footer()).toBe('上拉加载更多');
    act(() => list.onEndReached());
    await waitFor(() => expect(items()).toBe('r0,r1,r2,r3'));
    act(() => list.onEndReached());
    await waitFor(() => expect(items()).toBe('r0,r1,r2,r3,r4'));
    expect(footer()).toBe('没有更多内容了');
    act(() => list.onEndReached());
    expect(asked(fetch)).toEqual([firstPage, firstPage + 1, firstPage + 2]);
  });

  it('a call at the end while a page is on its way asks for nothing', async () => {
    // Set only once page 2 has been requested; calling it earlier would fail.
    let release!: () => void;
    const fetch = vi.fn((n: number) =>
      n === 1
        ? Promise.resolve(page(n))
        : new Promise<PagedReply<string>>((r) => (release = () => r(page(n)))),
    );
    show(fetch);
    await waitFor(() => expect(items()).toBe('r0,r1'));
    // Both calls run on the same `list` object, before a render can show that a page is loading,
    // so the second must be held back by something other than rendered state.
    act(() => {
      list.onEndReached();
      list.onEndReached();
    });
    await waitFor(() => expect(footer()).toBe('努力加载中...'));
    act(() => list.onEndReached());
    await act(async () => release());
    await waitFor(() => expect(items()).toBe('r0,r1,r2,r3'));
    expect(asked(fetch)).toEqual([1, 2]);
  });

  it.each([
    ['refused', () => new ServerRefusal({ status: 500, msg: '服务器拒绝了请求' })],
    ['dropped', () => Object.assign(new AppException('未知错误'), { transport: true })],
  ])(
    'a further page %s adds nothing; a scroll or a tap on the footer asks for it again',
    async (_l, fail) => {
      let failing = 0;
      const fetch = vi.fn(async (n: number) => {
        // The page test comes first, so page 1 never uses up a failure. With `failing` at 2, two
        // requests for page 2 throw and the third finds 0 and gets its rows.
        if (n === 2 && failing-- > 0) throw fail();
        return page(n);
      });
      show(fetch);
      await waitFor(() => expect(items()).toBe('r0,r1'));
      failing = 2;
      act(() => list.onEndReached());
      await waitFor(() => expect(footer()).toBe('加载失败，点击重试'));
      expect(items()).toBe('r0,r1');
      act(() => list.onEndReached());
      await waitFor(() => expect(footer()).toBe('加载失败，点击重试'));
      expect(asked(fetch)).toEqual([1, 2, 2]);
      fireEvent.click(screen.getByTestId('paged-footer'));
      await waitFor(() => expect(items()).toBe('r0,r1,r2,r3'));
      expect(asked(fetch)).toEqual([1, 2, 2, 2]);
      expect(list.status).toBe('ready');
    },
  );

  it('a first page that fails is the list failing; the footer ends and a tap asks again', async () => {
    let fail = true;
    const fetch = vi.fn(async (n: number) => {
      if (fail) throw new ServerRefusal({ status: 500, msg: '服务器拒绝了请求' });
      return page(n);
    });
    show(fetch);
    await waitFor(() => expect(screen.getByTestId('status').textContent).toBe('failed'));
    expect(footer()).toBe('加载失败，点击重试');
    expect((list.error as AppException).serverMessage).toBe('服务器拒绝了请求');
    fail = false;
    fireEvent.click(screen.getByTestId('paged-footer'));
    await waitFor(() => expect(items()).toBe('r0,r1'));
    expect(asked(fetch)).toEqual([1, 1]);
  });

  it('a refresh starts again at the first page and drops a page that answers after it', async () => {
    let release!: (r: PagedReply<string>) => void;
    const signals: AbortSignal[] = [];
    const fetch = vi.fn((n: number, signal: AbortSignal) => {
      signals.push(signal);
      // Only the second request overall hangs. After the refresh, page 1 is the third and page 2
      // the fourth, which is answered at once.
      if (n === 2 && signals.length === 2) return new Promise<PagedReply<string>>((r) => (release = r));
      return Promise.resolve(page(n));
    });
    show(fetch);
    await waitFor(() => expect(items()).toBe('r0,r1'));
    act(() => list.onEndReached());
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    await act(() => list.refresh());
    expect(signals[1].aborted).toBe(true);
    // the first page again is in before the dropped page answers
    await waitFor(() => expect(footer()).toBe('上拉加载更多'));
    // Were this late answer accepted, r2 and r3 would appear without having been asked for since
    // the refresh.
    await act(async () => release(page(2)));
    expect(items()).toBe('r0,r1');
    expect(footer()).toBe('上拉加载更多');
    act(() => list.onEndReached());
    await waitFor(() => expect(items()).toBe('r0,r1,r2,r3'));
    expect(asked(fetch)).toEqual([1, 2, 1, 2]);
  });

  it('a list that goes away cancels the page on its way', async () => {
    let signal: AbortSignal | undefined;
    const fetch = vi.fn((_n: number, s: AbortSignal) => {
      signal = s;
      // Never settles, so the signal can only have been aborted by the unmount.
      return new Promise<PagedReply<string>>(() => {});
    });
    const view = show(fetch);
    await waitFor(() => expect(signal).toBeDefined());
    view.unmount();
    expect(signal!.aborted).toBe(true);
  });

  it('a removed row lowers the total and its page is asked again, held rows left out', async () => {
    // the server's list after r1 is taken out
    let rows = ['r0', 'r1', 'r2', 'r3', 'r4'];
    // `page` supplies the counts, but its rows are made from their positions and would still
    // include r1; the content is therefore cut from `rows`.
    const fetch = vi.fn(async (n: number) => {
      const content = rows.slice((n - 1) * 2, n * 2);
      return { ...page(n, rows.length), content };
    });
    show(fetch, { more: 'total', keyOf: (r) => r });
    await waitFor(() => expect(items()).toBe('r0,r1'));
    rows = rows.filter((r) => r !== 'r1');
    // Four rows remain, so page 1 is now r0,r2. Going straight to page 2 would bring r3,r4 and
    // miss r2; asking page 1 again adds r2 alone, as r0 is already held.
    act(() => list.remove((r) => r === 'r1'));
    await waitFor(() => expect(items()).toBe('r0'));
    expect(list.total).toBe(4);
    act(() => list.onEndReached());
    await waitFor(() => expect(items()).toBe('r0,r2'));
    act(() => list.onEndReached());
    await waitFor(() => expect(items()).toBe('r0,r2,r3,r4'));
    expect(footer()).toBe('没有更多内容了');
    expect(asked(fetch)).toEqual([1, 1, 2]);
  });

  it('a pull shows its indicator a second, then starts the list again without waiting for it', async () => {
    // The fake clock also moves along with real time, so the polling in `waitFor` does not stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const fetch = vi.fn(async (n: number) => page(n));
      show(fetch);
      await waitFor(() => expect(items()).toBe('r0,r1'));
      let done = false;
      void refreshAfterPause(list).then(() => (done = true));
      await act(() => vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS - 50));
      expect(done).toBe(false);
      expect(fetch).toHaveBeenCalledTimes(1);
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(done).toBe(true);
      await waitFor(() => expect(asked(fetch)).toEqual([1, 1]));
    } finally {
      // Runs even when an assertion throws, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
