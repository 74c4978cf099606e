/*
 * Drives a `MessageListState` without a screen: paging by scroll, the footer, marking one message
 * read and marking all read. List requests are parked in `pending` instead of being answered, so
 * each test decides when a reply or a failure arrives, and in which order. The unread count is
 * global state, which is why it is set before a test needs it and put back to 0 afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageApi, type MessageSearchParam } from '../../api/user/message_api';
import { UserMessageEntity } from '../../api/user/user_message_entity';
import { AppGlobal } from '../../commons/app_global';
import { Session } from '../../commons/session';
import {
  AppException,
  MalformedReply,
  ServerRefusal,
  type PagedReply,
} from '../../utils/http_utils/http_utils';
import { MessageListState } from './message_list_state';

/**
 * A list request still waiting: the page it asked for and the two functions that settle its
 * promise.
 */
interface Pending {
  pageNum: number;
  resolve: (p: PagedReply<UserMessageEntity>) => void;
  reject: (e: unknown) => void;
}

/**
 * Requests in the order they were made, the oldest first.
 */
let pending: Pending[];
/**
 * A zero timeout fires after the promise callbacks already queued, so the state has dealt with a
 * reply by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ids = (s: MessageListState) => s.messages.map((m) => m.id);
/**
 * Status 1 is a read message, 0 an unread one.
 */
const message = (id: number, status = 1) => UserMessageEntity.fromJson({ id, type: 2, status });

/** Page `n` (from 1) of 25 messages, ten a page, as the server numbers it (from 0). */
function page(n: number): PagedReply<UserMessageEntity> {
  // Page 3 starts from 20 and holds min(10, 5) = 5 messages, ids 21 to 25, with `number` 2.
  const from = (n - 1) * 10;
  const count = Math.min(10, 25 - from);
  return {
    content: Array.from({ length: count }, (_, i) => message(from + i + 1)),
    number: n - 1,
    totalElements: 25,
    totalPages: 3,
    first: n === 1,
    last: n === 3,
  };
}

/**
 * Settles the oldest waiting request: an `Error` rejects it, a page resolves it. With nothing
 * waiting, the call itself throws and the test fails.
 */
async function answer(reply: PagedReply<UserMessageEntity> | Error) {
  const p = pending.shift()!;
  if (reply instanceof Error) p.reject(reply);
  else p.resolve(reply);
  await flush();
}

beforeEach(() => {
  pending = [];
  // The promise stays open until `answer` settles it.
  vi.spyOn(MessageApi, 'getMyMessageList').mockImplementation(
    (param: MessageSearchParam) =>
      new Promise((resolve, reject) => pending.push({ pageNum: param.pageNum, resolve, reject })),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  AppGlobal.unreadCount = 0;
});

/**
 * A state with page 1 loaded and nothing waiting. `reload` is not awaited, since its request is
 * settled by the `answer` that follows.
 */
async function opened(): Promise<MessageListState> {
  const s = new MessageListState();
  void s.reload();
  await answer(page(1));
  return s;
}

describe('message list paging', () => {
  it('asks page by page until the last, then asks for nothing', async () => {
    const s = await opened();
    expect(s.param.pageNum).toBe(1);
    s.onScroll(true);
    expect(s.footer()).toBe('loading');
    // a second scroll while the page is on its way asks for nothing more
    s.onScroll(true);
    await answer(page(2));
    s.onScroll(false);
    s.onScroll(true);
    await answer(page(3));
    expect(ids(s)).toHaveLength(25);
    expect(s.footer()).toBe('finished');
    s.onScroll(true);
    expect(pending).toHaveLength(0);
    // One call for the opening and one for each of the two further pages; the doubled scroll and
    // the scroll after the last page add none.
    expect(vi.mocked(MessageApi.getMyMessageList)).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a transport failure', Object.assign(new AppException('连接超时'), { transport: true })],
    ['a refusal', new ServerRefusal({ status: 500, message: '服务繁忙' })],
    ['an unreadable page', new MalformedReply(new TypeError('content is not a list'))],
  ])('after %s the footer clears and the next scroll asks for the same page', async (_what, failure) => {
    const s = await opened();
    s.onScroll(true);
    expect(pending[0].pageNum).toBe(2);
    await answer(failure);
    expect(s.footer()).toBe('more');
    expect(ids(s)).toHaveLength(10);
    s.onScroll(true);
    // Still 2, not 3: a failed page must not be counted as loaded, or ids 11 to 20 would be
    // missing.
    expect(pending[0].pageNum).toBe(2);
    await answer(page(2));
    expect(ids(s)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('drops a further page that comes back after a reload from page 1', async () => {
    const s = await opened();
    s.onScroll(true);
    void s.reload();
    // Two requests are waiting, page 2 from the scroll and page 1 from the reload. The older is
    // answered first, so page 2 arrives when the list has already started over.
    await answer(page(2));
    expect(ids(s)).toEqual([]);
    await answer(page(1));
    expect(ids(s)).toHaveLength(10);
    expect(s.footer()).toBe('more');
  });
});

describe('marking messages read', () => {
  // Columns: the message's status, the unread count before and after, and how often the session's
  // listeners are told. In the second row the message becomes read but the count stays 0, so
  // nobody is told.
  it.each([
    ['an unread message with 3 unread', 0, 3, 2, 1],
    ['an unread message with none counted', 0, 0, 0, 0],
    ['a read message', 1, 3, 3, 0],
  ])('%s', (_what, status, before, after, changes) => {
    const s = new MessageListState();
    const m = message(7, status);
    AppGlobal.unreadCount = before;
    // the tab's dot and the mine tab read the count from the session store
    const heard = vi.fn();
    const off = Session.subscribe(heard);
    s.markRead(m);
    // Unsubscribed before the checks, so a failing one leaves no listener behind for later tests.
    off();
    expect(AppGlobal.unreadCount).toBe(after);
    expect(m.unread).toBe(false);
    expect(heard).toHaveBeenCalledTimes(changes);
  });

  it('read-all reloads page 1 and clears the count', async () => {
    const s = await opened();
    s.onScroll(true);
    // With 20 messages loaded, starting over differs from going on: the next request must be for
    // page 1 instead of 3, and 10 messages must remain instead of 30.
    await answer(page(2));
    AppGlobal.unreadCount = 4;
    vi.spyOn(MessageApi, 'readAllMessage').mockResolvedValue();
    const heard = vi.fn();
    const off = Session.subscribe(heard);
    expect(await s.readAll()).toBeNull();
    off();
    expect(AppGlobal.unreadCount).toBe(0);
    expect(heard).toHaveBeenCalledTimes(1);
    // The request is still waiting although `readAll` has answered, so the answer does not depend
    // on the list.
    expect(pending[0].pageNum).toBe(1);
    await answer(page(1));
    expect(ids(s)).toHaveLength(10);
  });

  it('a refused read-all answers what to say and changes nothing', async () => {
    const s = await opened();
    AppGlobal.unreadCount = 4;
    vi.spyOn(MessageApi, 'readAllMessage').mockRejectedValue(
      new ServerRefusal({ status: 500, message: '操作过于频繁' }),
    );
    // A spy without a replacement, there to show that the count is not asked for: a refusal is a
    // definite no, so there is nothing to read again.
    const count = vi.spyOn(MessageApi, 'getUnReadMessageCount');
    expect(await s.readAll()).toBe('操作过于频繁');
    expect(AppGlobal.unreadCount).toBe(4);
    expect(pending).toHaveLength(0);
    expect(count).not.toHaveBeenCalled();
    expect(ids(s)).toHaveLength(10);
  });

  it('a read-all lost on the way says so and reads the list and the count again', async () => {
    const s = await opened();
    AppGlobal.unreadCount = 4;
    // the server marked them all read; its answer was lost
    vi.spyOn(MessageApi, 'readAllMessage').mockRejectedValue(
      Object.assign(new AppException('连接超时'), { transport: true }),
    );
    vi.spyOn(MessageApi, 'getUnReadMessageCount').mockResolvedValue(0);
    expect(await s.readAll()).toBe('连接超时');
    // Exactly one list request, for page 1.
    expect(pending.map((p) => p.pageNum)).toEqual([1]);
    await answer(page(1));
    // Polled, as the count may arrive after `readAll` has answered.
    await vi.waitFor(() => expect(AppGlobal.unreadCount).toBe(0));
    expect(ids(s)).toHaveLength(10);
  });
});
