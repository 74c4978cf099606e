/*
 * Tests the school list on screen, from the scroll or key press to the rows and the bottom text.
 * Page requests wait in `pending` until a test settles them, which allows late, failed and
 * out-of-order replies. Layout sizes are set by hand, since the test DOM computes none. A short
 * block in between checks SchoolListState alone, which holds the choices and the search body but
 * no rows.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SchoolApi, type SchoolPage } from '../../api/school/school_api';
import { SchoolEntity } from '../../api/school/school_entity';
import { SchoolTypeEntity } from '../../api/school/school_type_entity';
import { renderWithQueries } from '../../test_queries';
import { AppException, ServerRefusal } from '../../net/http_utils';
import { untilSettled } from '../../test_settled';
import { SchoolListState } from './school_list_state';
import { SchoolListView } from './school_list_view';

interface Pending {
  page: number;
  body: unknown;
  /**
   * Kept so that a test can see whether the view has cancelled the request.
   */
  signal?: AbortSignal;
  resolve: (p: SchoolPage) => void;
  reject: (e: unknown) => void;
}

let pending: Pending[];
const page = (from: number, count: number, last = false): SchoolPage => ({
  content: Array.from({ length: count }, (_, i) =>
    SchoolEntity.fromJson({ uniId: from + i, name: `大学${from + i}`, province: {}, type: {} }),
  ),
  last,
});
const transportFailure = () => Object.assign(new AppException('未知错误'), { transport: true });

/** Answers the oldest request still waiting. */
async function answer(reply: SchoolPage | Error) {
  const p = pending.shift()!;
  // The async act lets the awaiting code and the redraws it causes run before the test goes on.
  await act(async () => (reply instanceof Error ? p.reject(reply) : p.resolve(reply)));
}

const body = () => screen.getByTestId('school-list-body');
const bottom = () => screen.getByTestId('school-list-bottom').textContent;
/**
 * Counts by the class on a card's outermost element, so one university counts once, expanded or
 * not.
 */
const rows = () => body().querySelectorAll('.school-card').length;
/** A scroll of the list to `top` of a list 1000 high in a view of 500. */
function scrollTo(top: number) {
  // The sizes must be in place before the event, because a scroll handler reads them while it
  // runs. `configurable` allows a later call to define them again on the same element.
  const el = body();
  Object.defineProperties(el, {
    scrollHeight: { value: 1000, configurable: true },
    clientHeight: { value: 500, configurable: true },
    scrollTop: { value: top, configurable: true, writable: true },
  });
  fireEvent.scroll(el);
}
/**
 * 500 scrolled plus 500 visible reaches the full height of 1000.
 */
const toEnd = () => scrollTo(500);

beforeEach(() => {
  pending = [];
  // loadChoices logs a list that fails, and the regions fail in every test here, so the output is
  // silenced.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(SchoolApi, 'pageByFilter').mockImplementation(
    (pageNum, body, signal) =>
      new Promise((resolve, reject) => pending.push({ page: pageNum, body, signal, resolve, reject })),
  );
  vi.spyOn(SchoolApi, 'professions').mockResolvedValue([]);
  vi.spyOn(SchoolApi, 'types').mockResolvedValue([SchoolTypeEntity.fromJson({ id: 1, name: '985' })]);
  vi.spyOn(SchoolApi, 'provinces').mockRejectedValue(transportFailure());
});
afterEach(() => vi.restoreAllMocks());

/** Opened, with the first page of 15 shown. */
async function opened() {
  // Mounted for browsing, so the cards are the expanding ones.
  renderWithQueries(<SchoolListView isSelect={false} />);
  // the filter's choice lists load beside the first page, and their answers redraw the screen
  const choiceLoads = [SchoolApi.professions, SchoolApi.types, SchoolApi.provinces].flatMap((load) =>
    vi.mocked(load).mock.results.map((r) => r.value as Promise<unknown>),
  );
  // allSettled is needed because the regions are set to fail; Promise.all would reject on them.
  await untilSettled(Promise.allSettled(choiceLoads));
  await waitFor(() => expect(pending).toHaveLength(1));
  await answer(page(1, 15));
  await waitFor(() => expect(rows()).toBe(15));
}

describe('the choices of the school list', () => {
  it('start with nothing chosen; a choice list that fails stays empty', async () => {
    const s = new SchoolListState();
    // The body is built along with the state, before open() has loaded any list, so it is already
    // complete with nothing chosen.
    expect(s.body).toMatchObject({ types: [], provinces: [], keyword: null });
    s.open();
    // No component is mounted here, so plain polling is enough and no act is involved.
    await vi.waitFor(() => expect(s.choices.types.map((t) => t.name)).toEqual(['985']));
    expect(s.choices.provinces).toEqual([]);
  });
});

describe('the school list', () => {
  it('pages to the last page, then asks nothing; a search starts again at page 1 with its keyword', async () => {
    await opened();
    // answer() has removed the first request, so an entry here would be a page asked for without a
    // scroll.
    expect(pending[0]).toBeUndefined();
    toEnd();
    // Waiting for the loading text makes sure that the second scroll comes while page 2 is still
    // on its way.
    await waitFor(() => expect(bottom()).toBe('努力加载中...'));
    toEnd();
    // Still a single entry: the repeated scroll has added no request.
    expect(pending.map((p) => p.page)).toEqual([2]);
    // The flag `last` is what ends the paging; 15 rows on their own would look like any other full
    // page.
    await answer(page(16, 15, true));
    await waitFor(() => expect(rows()).toBe(30));
    expect(bottom()).toBe('没有更多内容了');
    toEnd();
    expect(pending).toHaveLength(0);

    fireEvent.change(screen.getByPlaceholderText('请输入查询内容'), { target: { value: '  北京 ' } });
    // The event carries key, code and keyCode, so a handler that reads any one of them sees Enter.
    fireEvent.keyDown(screen.getByPlaceholderText('请输入查询内容'), {
      key: 'Enter',
      code: 'Enter',
      keyCode: 13,
    });
    await waitFor(() => expect(pending[0]).toMatchObject({ page: 1, body: { keyword: '北京' } }));
    await answer(page(100, 2, true));
    // Two rows, not 32: the new search replaces what was shown instead of adding to it.
    await waitFor(() => expect(rows()).toBe(2));
  });

  it('a scroll short of the end asks for nothing', async () => {
    await opened();
    // 100 scrolled plus 500 visible is 600, which leaves 400 to the end.
    scrollTo(100);
    expect(pending).toHaveLength(0);
    expect(bottom()).toBe('上拉加载更多');
  });

  // The failures are given as functions, so each case builds its own error when it runs.
  it.each([
    ['refused', () => new ServerRefusal({ status: 500, msg: '服务器繁忙' })],
    ['without a reply', transportFailure],
  ])(
    'a further page %s keeps the rows, says so, and the next scroll asks that page again',
    async (_l, fail) => {
      await opened();
      toEnd();
      await waitFor(() => expect(pending).toHaveLength(1));
      await answer(fail());
      await waitFor(() => expect(bottom()).toBe('加载失败，点击重试'));
      expect(rows()).toBe(15);
      toEnd();
      // The number is 2 again, so a failed page does not count as loaded and no rows are skipped.
      await waitFor(() => expect(pending.map((p) => p.page)).toEqual([2]));
      await answer(page(16, 15));
      await waitFor(() => expect(rows()).toBe(30));
    },
  );

  it('drops a page that answers after a newer search, and its request is cancelled', async () => {
    await opened();
    toEnd();
    await waitFor(() => expect(pending).toHaveLength(1));
    fireEvent.change(screen.getByPlaceholderText('请输入查询内容'), { target: { value: '复旦' } });
    fireEvent.keyDown(screen.getByPlaceholderText('请输入查询内容'), {
      key: 'Enter',
      code: 'Enter',
      keyCode: 13,
    });
    // The cancelled request is still listed beside the new one, because only answer() takes
    // entries out.
    await waitFor(() => expect(pending).toHaveLength(2));
    const [older, newer] = pending;
    expect(older.signal?.aborted).toBe(true);
    // The newer search is answered first and the older page after it, the order in which a stale
    // reply could spoil the list.
    await act(async () => newer.resolve(page(500, 1, true)));
    await act(async () => older.resolve(page(16, 15)));
    await waitFor(() => expect(bottom()).toBe('没有更多内容了'));
    // One row means that the 15 of the late page were dropped; had they been added, there would be
    // 16.
    expect(rows()).toBe(1);
    expect(body().textContent).toContain('大学500');
  });
});
