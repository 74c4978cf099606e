/*
 * Exercises the paging logic on its own, without React or a server. The list gets a fetch function
 * and a redraw callback, and the tests hold back the replies so that they can settle them in a
 * chosen order. After a reply is settled, flush lets the list take it in before its ids, footer
 * and requests are compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommunityContentEntity } from '../../api/community/community_content_entity';
import { ServerRefusal, type PagedReply } from '../../utils/http_utils/http_utils';
import { CommunityPagedList, FOOTER_TEXTS } from './community_paged_list';

const post = (id: number) => Object.assign(new CommunityContentEntity(), { id });
/**
 * The cast is needed because only the two fields used here are filled in.
 */
const page = (ids: number[], last: boolean): PagedReply<CommunityContentEntity> =>
  ({ content: ids.map(post), last }) as PagedReply<CommunityContentEntity>;

/** Replies the test hands out one by one, per page asked. */
function deferred() {
  // Kept in the order of the calls, so asked[1] is the second request whatever page it was for.
  const asked: {
    pageNum: number;
    resolve: (r: PagedReply<CommunityContentEntity>) => void;
    reject: (e: unknown) => void;
  }[] = [];
  // A promise runs its executor at once, so a request is already in asked when fetch returns and
  // can be counted without waiting.
  const fetch = (pageNum: number) =>
    new Promise<PagedReply<CommunityContentEntity>>((resolve, reject) =>
      asked.push({ pageNum, resolve, reject }),
    );
  return { asked, fetch };
}

const ids = (list: CommunityPagedList) => list.items.map((i) => i.id);
/**
 * A timer fires after the pending promise callbacks, so the list has dealt with a settled reply by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the footer of a community list', () => {
  // Loading outranks the last-page flag: with both set, the footer still says "努力加载中...".
  it.each([
    [false, false, '上拉加载更多'],
    [false, true, '没有更多内容'],
    [true, false, '努力加载中...'],
    [true, true, '努力加载中...'],
  ])('loading %s, last page %s: %s', (loading, last, text) => {
    const list = new CommunityPagedList(
      async () => page([], true),
      () => {},
    );
    Object.assign(list, { loading, last });
    expect(FOOTER_TEXTS[list.footer()]).toBe(text);
  });
});

describe('paging a community list', () => {
  it('asks page 1 without the loading footer, then each further page at the end until the last', async () => {
    const { asked, fetch } = deferred();
    const list = new CommunityPagedList(fetch, () => {});
    list.start();
    // Page 1 is under way here, yet the footer reads 'more'.
    expect([asked.length, list.footer()]).toEqual([1, 'more']);
    asked[0].resolve(page([1, 2], false));
    await flush();
    // Position 100 of 200 is not the end, so nothing is asked.
    list.onScroll(100, 200);
    expect(asked).toHaveLength(1);
    list.onScroll(200, 200);
    // The second scroll at the end comes while page 2 is loading and must not ask for it again.
    list.onScroll(200, 200);
    expect([asked.map((a) => a.pageNum), list.footer()]).toEqual([[1, 2], 'loading']);
    asked[1].resolve(page([3], true));
    await flush();
    expect([ids(list), list.footer()]).toEqual([[1, 2, 3], 'last']);
    list.onScroll(300, 300);
    expect(asked).toHaveLength(2);
  });

  it.each([
    ['refused', new ServerRefusal({ status: 500, message: '不行' })],
    ['lost', new Error('Network Error')],
  ])(
    'a %s further page clears the footer and the next scroll asks the same page again',
    async (_n, failure) => {
      const { asked, fetch } = deferred();
      const list = new CommunityPagedList(fetch, () => {});
      list.start();
      asked[0].resolve(page([1], false));
      await flush();
      list.onScroll(10, 10);
      asked[1].reject(failure);
      await flush();
      expect([ids(list), list.footer()]).toEqual([[1], 'more']);
      list.onScroll(10, 10);
      // The page number moves on only with a successful reply, so page 2 is asked twice rather
      // than skipped.
      expect(asked.map((a) => a.pageNum)).toEqual([1, 2, 2]);
    },
  );

  it('drops a further page that arrives after a reload, and the reload decides the last-page flag', async () => {
    const { asked, fetch } = deferred();
    const redraw = vi.fn();
    const list = new CommunityPagedList(fetch, redraw);
    list.start();
    asked[0].resolve(page([1, 2], false));
    await flush();
    list.onScroll(10, 10);
    list.reload();
    expect(ids(list)).toEqual([]);
    // This is the reply for page 2, asked before the reload. Neither its item 3 nor its last-page
    // flag may reach the new list.
    asked[1].resolve(page([3], true));
    await flush();
    expect(ids(list)).toEqual([]);
    // The third request is the reload's page 1, and its flag gives the footer 'more'.
    asked[2].resolve(page([7, 8], false));
    await flush();
    expect([ids(list), list.footer()]).toEqual([[7, 8], 'more']);
  });

  it('a reload after a reply shows the loading footer until page 1 is back', async () => {
    const { asked, fetch } = deferred();
    const list = new CommunityPagedList(fetch, () => {});
    list.start();
    asked[0].resolve(page([1], true));
    await flush();
    list.reload(true);
    // The old reply had set the last-page flag, but the footer shows the loading text while page 1
    // is on its way.
    expect([ids(list), list.footer()]).toEqual([[], 'loading']);
    asked[1].resolve(page([1, 9], true));
    await flush();
    expect([ids(list), list.footer()]).toEqual([[1, 9], 'last']);
  });

  it('a deletion drops every item with that id and redraws even when none matches', async () => {
    const redraw = vi.fn();
    const list = new CommunityPagedList(async () => page([1, 2, 1], true), redraw);
    list.start();
    await flush();
    // Forgets the redraws of the first load, so the count of 2 below comes from the two deletions.
    redraw.mockClear();
    list.afterDelete(1);
    list.afterDelete(99);
    expect([ids(list), redraw.mock.calls.length]).toEqual([[2], 2]);
  });

  it('ignores replies once disposed', async () => {
    const { asked, fetch } = deferred();
    const redraw = vi.fn();
    const list = new CommunityPagedList(fetch, redraw);
    list.start();
    list.dispose();
    // The reply arrives after dispose, so it must neither add items nor call redraw.
    asked[0].resolve(page([1], true));
    await flush();
    expect([ids(list), redraw.mock.calls.length]).toEqual([[], 0]);
  });
});
