/*
 * Runs `useWaitingOrder` inside a one-button component, with the server's question replaced by a
 * spy and the timers by fakes. Each test renders the button, flushes the first answer, then moves
 * the clock by whole `RECHECK_MS` steps and checks how many questions were asked, along with the
 * label or `onSettled` where they matter.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderApi } from '../../api/payment/order_api';
import { AppGlobal } from '../../commons/app_global';
import { renderWithQueries } from '../../test_queries';
import { RECHECK_MS, useWaitingOrder } from './waiting_order';

function Bar({ itemId, onSettled }: { itemId: string | null; onSettled: () => void }) {
  const w = useWaitingOrder(31, itemId, onSettled);
  return <button onClick={w.recheck}>{w.waiting ? '支付结果确认中' : '立即购买'}</button>;
}

// the loading layer hands its results over on a zero-delay timer: a step of the clock runs it
const flush = () => act(async () => vi.advanceTimersByTimeAsync(1));
/** The clock moves on, and the answers of the questions it asked are handed over. */
const later = async (ms: number) => {
  // The first advance fires the recheck timer; the flush after it lets the answer reach the
  // component.
  await act(async () => vi.advanceTimersByTimeAsync(ms));
  await flush();
};

beforeEach(() => {
  // With an empty token the hook is disabled and would ask nothing.
  AppGlobal.token = 'tk';
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a buy bar while an order of its item waits', () => {
  it('says so, asks again every few seconds, and once nothing waits lets the page read the item again', async () => {
    // One answer for each expected question: at the start, after 5 s and after 10 s. The third
    // ends the wait.
    const answers = [true, true, false];
    const ask = vi.spyOn(OrderApi, 'hasWaitingOrder').mockImplementation(async () => answers.shift()!);
    const settled = vi.fn();
    renderWithQueries(<Bar itemId="103" onSettled={settled} />);
    await flush();
    expect(screen.getByRole('button')).toHaveTextContent('支付结果确认中');
    expect(ask).toHaveBeenCalledWith(31, '103', expect.any(AbortSignal));
    await later(RECHECK_MS);
    expect(ask).toHaveBeenCalledTimes(2);
    expect(settled).not.toHaveBeenCalled();
    await later(RECHECK_MS);
    expect(screen.getByRole('button')).toHaveTextContent('立即购买');
    expect(settled).toHaveBeenCalledTimes(1);
    // nothing waits: no more questions
    await later(RECHECK_MS * 3);
    // Three more intervals, 15 s, add no call, since a false answer turns the refetch interval
    // off.
    expect(ask).toHaveBeenCalledTimes(3);
  });

  it('a failed question keeps what was known; an item not for sale asks nothing', async () => {
    const ask = vi
      .spyOn(OrderApi, 'hasWaitingOrder')
      .mockResolvedValueOnce(true)
      .mockRejectedValueOnce(new Error('lost'));
    const view = renderWithQueries(<Bar itemId="103" onSettled={() => {}} />);
    await flush();
    await later(RECHECK_MS);
    expect(screen.getByRole('button')).toHaveTextContent('支付结果确认中');
    // A null id disables the query, so the label falls back and the count stays at two.
    view.rerender(<Bar itemId={null} onSettled={() => {}} />);
    await flush();
    expect(screen.getByRole('button')).toHaveTextContent('立即购买');
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('stops asking when the page goes', async () => {
    const ask = vi.spyOn(OrderApi, 'hasWaitingOrder').mockResolvedValue(true);
    const view = renderWithQueries(<Bar itemId="103" onSettled={() => {}} />);
    await flush();
    // Unmounted while the last answer is still true, the state in which polling would otherwise go
    // on.
    view.unmount();
    await later(RECHECK_MS * 3);
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
