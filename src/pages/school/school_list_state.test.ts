import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SchoolApi, type SchoolPage } from '../../api/school/school_api';
import { SchoolEntity } from '../../api/school/school_entity';
import { SchoolTypeEntity } from '../../api/school/school_type_entity';
import { AppException, ServerRefusal } from '../../utils/http_utils/http_utils';
import { SchoolListState } from './school_list_state';

interface Pending {
  page: number;
  body: unknown;
  resolve: (p: SchoolPage) => void;
  reject: (e: unknown) => void;
}

/**
 * Holds only unanswered requests, oldest first, since answer() takes out the one it settles. An
 * empty list means that nothing is being waited for.
 */
let pending: Pending[];
/**
 * A timer callback runs after the promise callbacks already queued, so code awaiting a settled
 * request has moved on by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ids = (s: SchoolListState) => s.schools.map((u) => u.uniId);
/**
 * Ids run upwards from `from`: page(16, 15) holds 16 to 30, which follows on from page(1, 15)
 * without overlap.
 */
const page = (from: number, count: number, last = false): SchoolPage => ({
  content: Array.from({ length: count }, (_, i) =>
    SchoolEntity.fromJson({ uniId: from + i, province: {}, type: {} }),
  ),
  last,
});
/**
 * The `transport` mark sets a request that got no reply apart from a ServerRefusal, where the
 * server did answer.
 */
const transportFailure = () => Object.assign(new AppException('连接超时'), { transport: true });

/** Answers the oldest request still waiting. */
async function answer(reply: SchoolPage | Error) {
  // A request must be waiting: with an empty list shift() gives undefined and the next step
  // throws.
  const p = pending.shift()!;
  if (reply instanceof Error) p.reject(reply);
  else p.resolve(reply);
  await flush();
}

beforeEach(() => {
  pending = [];
  // A promise's executor runs at once, so the request is in `pending` as soon as pageByFilter has
  // been called, with no flush needed.
  vi.spyOn(SchoolApi, 'pageByFilter').mockImplementation(
    (pageNum, body) =>
      new Promise((resolve, reject) => pending.push({ page: pageNum, body, resolve, reject })),
  );
  // The three choice lists cover the three outcomes: an empty answer, one with an item, and a
  // failure.
  vi.spyOn(SchoolApi, 'professions').mockResolvedValue([]);
  vi.spyOn(SchoolApi, 'types').mockResolvedValue([SchoolTypeEntity.fromJson({ id: 1, name: '985' })]);
  vi.spyOn(SchoolApi, 'provinces').mockRejectedValue(transportFailure());
});
afterEach(() => vi.restoreAllMocks());

/** Opened, with the first page of 15 shown. */
async function opened(): Promise<SchoolListState> {
  const s = new SchoolListState();
  s.open();
  await answer(page(1, 15));
  return s;
}

describe('the school list', () => {
  it('asks for page 1 before the choice lists arrive, with nothing chosen; a failed list stays empty', async () => {
    const s = new SchoolListState();
    s.open();
    expect(pending.map((p) => p.page)).toEqual([1]);
    expect(pending[0].body).toMatchObject({ types: [], provinces: [], keyword: null });
    expect(s.bottomRow()).toBe('more');
    // The choice lists arrive through promises, so they can be checked only after this wait.
    await flush();
    expect(s.choices.types.map((t) => t.name)).toEqual(['985']);
    expect(s.choices.provinces).toEqual([]);
  });

  it('appends further pages, replaces the rows on page 1 and asks nothing once the last page came', async () => {
    const s = await opened();
    s.onScroll(1000, 1000);
    expect(s.bottomRow()).toBe('loading');
    s.onScroll(1000, 1000);
    // Counts what is waiting after two scrolls; a second entry would mean that page 2 was asked
    // for twice.
    expect(pending.map((p) => p.page)).toEqual([2]);
    await answer(page(16, 15, true));
    expect(ids(s)).toHaveLength(30);
    expect(s.bottomRow()).toBe('finished');
    s.onScroll(2000, 2000);
    expect(pending).toHaveLength(0);

    void s.search('  北京 ');
    // search() trims the text, so the blanks around the word must not reach the request.
    expect(pending[0]).toMatchObject({ page: 1, body: { keyword: '北京' } });
    await answer(page(100, 2, true));
    expect(ids(s)).toEqual([100, 101]);
  });

  it('does not page before the end of the list', async () => {
    const s = await opened();
    s.onScroll(999, 1000);
    expect(pending).toHaveLength(0);
    expect(s.bottomRow()).toBe('more');
  });

  it('after a refused further page, keeps its rows and asks for that page again', async () => {
    const s = await opened();
    s.onScroll(1000, 1000);
    // A refusal carries the server's status and message, unlike the failure without a reply in the
    // next test.
    await answer(new ServerRefusal({ status: 500, msg: '服务器繁忙' }));
    expect(ids(s)).toHaveLength(15);
    expect(s.bottomRow()).toBe('more');
    s.onScroll(1000, 1000);
    expect(pending.map((p) => p.page)).toEqual([2]);
  });

  it('after a further page without a reply, pages no more until a new search succeeds', async () => {
    const s = await opened();
    s.onScroll(1000, 1000);
    await answer(transportFailure());
    expect(s.bottomRow()).toBe('loading');
    s.onScroll(1000, 1000);
    expect(pending).toHaveLength(0);
    void s.doSearch();
    await answer(page(1, 15));
    s.onScroll(1000, 1000);
    expect(pending.map((p) => p.page)).toEqual([2]);
  });

  it('drops a page that answers after a newer search', async () => {
    const s = await opened();
    s.onScroll(1000, 1000);
    void s.search('复旦');
    // Both requests are taken by position and stay in the list, because answer() could only settle
    // the older one first.
    const [older, newer] = pending;
    newer.resolve(page(500, 1, true));
    await flush();
    // The late page has 15 rows with ids from 16 on, so any of them showing up beside 500 would be
    // noticed.
    older.resolve(page(16, 15));
    await flush();
    expect(ids(s)).toEqual([500]);
    expect(s.bottomRow()).toBe('finished');
  });
});
