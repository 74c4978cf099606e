/*
 * Checks how the page offset is derived from the server time, and when it is asked for at all. A
 * small component prints the hook's value, the server-time call is stubbed, and the query client
 * tells when the request has settled. Only Date is faked, so an offset is an exact number while
 * promises and waits run normally.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExaminationApi } from '../../../api/exam/examination_api';
import { renderWithQueries } from '../../../test_queries';
import { AppException } from '../../../net/http_utils';
import { ExaminationClock, useServerClockOffset } from './examination_clock';

const DEVICE = Date.UTC(2026, 11, 20, 0, 30);

beforeEach(() => {
  // only the clock is set: the loading layer's own timers run as they do
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(DEVICE);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function Offset({ enabled }: { enabled?: boolean }) {
  return <div data-testid="offset">{useServerClockOffset(enabled)}</div>;
}
const offset = () => screen.getByTestId('offset').textContent;

describe('the server clock offset', () => {
  it.each([
    ['5 minutes ahead of', DEVICE - 300_000, 300_000],
    ['5 minutes behind', DEVICE + 300_000, -300_000],
    ['on time with', DEVICE, 0],
  ])('a device clock %s the server gives its offset', async (_name, server, expected) => {
    // The offset is device minus server: a server 300000 ms behind the device gives +300000.
    vi.spyOn(ExaminationApi, 'getServerTime').mockResolvedValue(server);
    const { client } = renderWithQueries(<Offset />);
    // Waiting for the query state first matters for the row that expects 0, because 0 is also
    // shown before any reply.
    await waitFor(() => expect(client.getQueryState(['exam', 'server-clock'])?.status).toBe('success'));
    await waitFor(() => expect(offset()).toBe(String(expected)));
    expect(ExaminationClock.toDevice(DEVICE + 3_600_000, expected)).toBe(DEVICE + 3_600_000 + expected);
  });

  it('a page holds 0 until the server time comes, then the offset measured when the reply is handled', async () => {
    let answer: (ms: number) => void = () => {};
    vi.spyOn(ExaminationApi, 'getServerTime').mockReturnValue(new Promise((r) => (answer = r)));
    renderWithQueries(<Offset />);
    expect(offset()).toBe('0');
    // The device clock moves 2 s while the request is open. The reply is then 60 s behind the
    // starting instant, so the offset is 62000; measuring at the start of the request would give
    // 60000.
    vi.setSystemTime(DEVICE + 2000);
    answer(DEVICE - 60_000);
    await waitFor(() => expect(offset()).toBe('62000'));
  });

  it('a failed request leaves the page at 0', async () => {
    const time = vi.spyOn(ExaminationApi, 'getServerTime').mockRejectedValue(new AppException('连接超时'));
    const { client } = renderWithQueries(<Offset />);
    // The page shows 0 both while waiting and after a failure, so the error state is what proves
    // the request has ended.
    await waitFor(() => expect(client.getQueryState(['exam', 'server-clock'])?.status).toBe('error'));
    expect(time).toHaveBeenCalledTimes(1);
    expect(offset()).toBe('0');
  });

  it('a page that does not count by the server asks nothing', async () => {
    const time = vi.spyOn(ExaminationApi, 'getServerTime').mockResolvedValue(DEVICE - 60_000);
    renderWithQueries(<Offset enabled={false} />);
    expect(offset()).toBe('0');
    expect(time).not.toHaveBeenCalled();
  });
});
