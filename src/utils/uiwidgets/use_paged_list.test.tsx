import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PagedReply } from '../http_utils/http_utils';
import { PAGED_FOOTER_TEXT, REFRESH_DELAY_MS, usePagedList } from './use_paged_list';

const page = (n: number, last: boolean): PagedReply<string> => ({
  content: [`p${n}a`, `p${n}b`],
  number: n - 1,
  totalElements: 6,
  totalPages: 3,
  first: n === 1,
  last,
});

let api: { onScroll: (el: HTMLElement) => void; refresh: () => Promise<void> };

function List({ load }: { load: (n: number) => Promise<PagedReply<string>> }) {
  const { items, footer, onScroll, refresh } = usePagedList(load);
  api = { onScroll, refresh };
  return (
    <div>
      <p data-testid="items">{items.join(',')}</p>
      <p data-testid="footer">{PAGED_FOOTER_TEXT[footer]}</p>
    </div>
  );
}

// a list element scrolled to its end
const atEnd = { scrollTop: 500, scrollHeight: 800, clientHeight: 300 } as HTMLElement;
const items = () => screen.getByTestId('items').textContent;
const footer = () => screen.getByTestId('footer').textContent;

afterEach(() => vi.useRealTimers());

describe('a server-paged list', () => {
  it('asks for the next page at the end, and nothing more once the last has come', async () => {
    const load = vi.fn(async (n: number) => page(n, n === 2));
    render(<List load={load} />);
    await waitFor(() => expect(items()).toBe('p1a,p1b'));
    expect(footer()).toBe('上拉加载更多');
    act(() => api.onScroll(atEnd));
    expect(footer()).toBe('努力加载中...');
    await waitFor(() => expect(items()).toBe('p1a,p1b,p2a,p2b'));
    expect(footer()).toBe('没有更多内容了');
    act(() => api.onScroll(atEnd));
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 2]);
  });

  it('a scroll short of the end, or one while a page is on its way, asks for nothing', async () => {
    const load = vi.fn(async (n: number) => page(n, false));
    render(<List load={load} />);
    await waitFor(() => expect(items()).toBe('p1a,p1b'));
    act(() => api.onScroll({ scrollTop: 100, scrollHeight: 800, clientHeight: 300 } as HTMLElement));
    act(() => {
      api.onScroll(atEnd);
      api.onScroll(atEnd);
    });
    await waitFor(() => expect(items()).toBe('p1a,p1b,p2a,p2b'));
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 2]);
  });

  it.each([
    ['refused', () => Promise.reject(new Error('refused'))],
    ['lost', () => Promise.reject(new TypeError('network'))],
  ])('a further page %s is asked for again on the next scroll; none is skipped', async (_l, fail) => {
    let failNext = false;
    const load = vi.fn((n: number) =>
      failNext ? ((failNext = false), fail()) : Promise.resolve(page(n, false)),
    );
    render(<List load={load} />);
    await waitFor(() => expect(items()).toBe('p1a,p1b'));
    failNext = true;
    act(() => api.onScroll(atEnd));
    await waitFor(() => expect(footer()).toBe('上拉加载更多'));
    act(() => api.onScroll(atEnd));
    await waitFor(() => expect(items()).toBe('p1a,p1b,p2a,p2b'));
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
  });

  it('a pull waits a second, starts again at page 1, and drops a page asked for before it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let release!: (r: PagedReply<string>) => void;
    const load = vi.fn((n: number) =>
      n === 2 ? new Promise<PagedReply<string>>((r) => (release = r)) : Promise.resolve(page(n, false)),
    );
    render(<List load={load} />);
    await waitFor(() => expect(items()).toBe('p1a,p1b'));
    act(() => api.onScroll(atEnd));
    let done = false;
    act(() => void api.refresh().then(() => (done = true)));
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS - 50));
    expect(load).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(done).toBe(true);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(3));
    expect(load.mock.calls[2][0]).toBe(1);
    await act(async () => release(page(2, false)));
    await waitFor(() => expect(items()).toBe('p1a,p1b'));
    expect(footer()).toBe('上拉加载更多');
  });
});
