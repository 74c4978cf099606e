/*
 * Tests paging through the rendered `MessageListContentView`, and `markRead` and `readAll` as
 * plain functions. In the paging tests list requests are parked in `pending`; a test scrolls,
 * settles the request with `answer` and waits for the rows or the footer to change. `readAll`
 * takes the list's reload as a callback, so a mock function takes the place of the list there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageApi, type MessageSearchParam } from '../../api/user/message_api';
import { UserMessageEntity } from '../../api/user/user_message_entity';
import { AppGlobal } from '../../commons/app_global';
import { Session } from '../../commons/session';
import { renderWithQueries } from '../../test_queries';
import { AppException, MalformedReply, ServerRefusal, type PagedReply } from '../../net/http_utils';
import { markRead, readAll } from './message_list_state';
import { MessageListContentView } from './message_list_view';

/**
 * A list request the view has made and that no test has settled yet.
 */
interface Pending {
  pageNum: number;
  resolve: (p: PagedReply<UserMessageEntity>) => void;
  reject: (e: unknown) => void;
}

/**
 * Oldest request first; `answer` takes from the front.
 */
let pending: Pending[];
/**
 * Read unless status 0 is given.
 */
const message = (id: number, status = 1) => UserMessageEntity.fromJson({ id, type: 2, status });

/** Page `n` (from 1) of 25 messages, ten a page, as the server numbers it (from 0). */
function page(n: number): PagedReply<UserMessageEntity> {
  // For page 3, `from` is 20 and `count` is min(10, 5) = 5, so its ids run from 21 to 25.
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

async function answer(reply: PagedReply<UserMessageEntity> | Error) {
  // The view may ask a moment after the render or the scroll, so the request is waited for before
  // it is taken.
  await waitFor(() => expect(pending.length).toBeGreaterThan(0));
  const p = pending.shift()!;
  // Settled inside `act`, so React works through the updates the reply causes before the test goes
  // on.
  await act(async () => (reply instanceof Error ? p.reject(reply) : p.resolve(reply)));
}

beforeEach(() => {
  pending = [];
  // Keeps logged messages out of the test output; `restoreAllMocks` gives the real `console.log`
  // back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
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
 * Counts the message rows by their attribute, whatever they display.
 */
const rows = () => document.querySelectorAll('[data-message]').length;
const footer = () => screen.getByTestId('message-footer').textContent;
// jsdom lays nothing out: every scroll of the list is at its end
const toEnd = () => fireEvent.scroll(screen.getByTestId('message-list-body'));

/**
 * Renders the list and returns once the ten rows of page 1 are on screen, so a following scroll
 * asks for page 2.
 */
async function opened() {
  renderWithQueries(<MessageListContentView />);
  await answer(page(1));
  await waitFor(() => expect(rows()).toBe(10));
}

describe('message list paging', () => {
  it('asks page by page until the last, then asks for nothing', async () => {
    await opened();
    toEnd();
    await answer(page(2));
    await waitFor(() => expect(rows()).toBe(20));
    toEnd();
    await answer(page(3));
    await waitFor(() => expect(rows()).toBe(25));
    expect(footer()).toBe('没有更多内容了');
    toEnd();
    expect(pending).toHaveLength(0);
    // The page numbers in the order asked: no page is skipped or asked for twice.
    expect(vi.mocked(MessageApi.getMyMessageList).mock.calls.map((c) => c[0].pageNum)).toEqual([1, 2, 3]);
  });

  it.each([
    ['a transport failure', Object.assign(new AppException('连接超时'), { transport: true })],
    ['a refusal', new ServerRefusal({ status: 500, message: '服务繁忙' })],
    ['an unreadable page', new MalformedReply(new TypeError('content is not a list'))],
  ])('after %s the footer says so and the next scroll asks for the same page', async (_what, failure) => {
    await opened();
    toEnd();
    await answer(failure);
    await waitFor(() => expect(footer()).toBe('加载失败，点击重试'));
    // The failure leaves the ten rows already loaded in place.
    expect(rows()).toBe(10);
    toEnd();
    // `pending` may still be empty here; the optional access then gives undefined and the wait
    // tries again.
    await waitFor(() => expect(pending[0]?.pageNum).toBe(2));
    await answer(page(2));
    await waitFor(() => expect(rows()).toBe(20));
  });
});

describe('marking messages read', () => {
  // Columns: status, count before, count after, and how often the session's listeners hear of it.
  // A read message makes `markRead` return at once, so its count stays 3; with a count of 0 the
  // message is still marked but the count goes no lower.
  it.each([
    ['an unread message with 3 unread', 0, 3, 2, 1],
    ['an unread message with none counted', 0, 0, 0, 0],
    ['a read message', 1, 3, 3, 0],
  ])('%s', (_what, status, before, after, changes) => {
    const m = message(7, status);
    AppGlobal.unreadCount = before;
    // the tab's dot and the mine tab read the count from the session store
    const heard = vi.fn();
    const off = Session.subscribe(heard);
    markRead(m);
    off();
    expect(AppGlobal.unreadCount).toBe(after);
    expect(m.unread).toBe(false);
    expect(heard).toHaveBeenCalledTimes(changes);
  });

  it('read-all clears the count and reloads the list from page 1', async () => {
    AppGlobal.unreadCount = 4;
    vi.spyOn(MessageApi, 'readAllMessage').mockResolvedValue();
    const heard = vi.fn();
    const reload = vi.fn();
    const off = Session.subscribe(heard);
    // `readAll` calls `reload` and then sets the count; going from 4 to 0 is one change, so the
    // listener hears it once.
    expect(await readAll(reload)).toBeNull();
    off();
    expect(AppGlobal.unreadCount).toBe(0);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a refused read-all answers what to say and changes nothing', async () => {
    AppGlobal.unreadCount = 4;
    const reload = vi.fn();
    vi.spyOn(MessageApi, 'readAllMessage').mockRejectedValue(
      new ServerRefusal({ status: 500, message: '操作过于频繁' }),
    );
    // Left without a replacement, since a `ServerRefusal` must skip the second look at the server:
    // nothing was changed there.
    const count = vi.spyOn(MessageApi, 'getUnReadMessageCount');
    expect(await readAll(reload)).toBe('操作过于频繁');
    expect(AppGlobal.unreadCount).toBe(4);
    expect(reload).not.toHaveBeenCalled();
    expect(count).not.toHaveBeenCalled();
  });

  it('a read-all lost on the way says so and reads the list and the count again', async () => {
    AppGlobal.unreadCount = 4;
    const reload = vi.fn();
    // the server marked them all read; its answer was lost
    vi.spyOn(MessageApi, 'readAllMessage').mockRejectedValue(
      Object.assign(new AppException('连接超时'), { transport: true }),
    );
    vi.spyOn(MessageApi, 'getUnReadMessageCount').mockResolvedValue(0);
    // This error is no `ServerRefusal`, so `readAll` starts the re-read without awaiting it and
    // answers with the failure's text.
    expect(await readAll(reload)).toBe('连接超时');
    // `reload` is the first step of the re-read and runs before `readAll` returns, so it needs no
    // waiting.
    expect(reload).toHaveBeenCalledTimes(1);
    // The count comes from a request that nobody awaits, so it is polled until it drops from 4 to
    // 0.
    await vi.waitFor(() => expect(AppGlobal.unreadCount).toBe(0));
  });
});
