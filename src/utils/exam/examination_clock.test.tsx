/*
 * Checks how the gap between device and server time is measured, first through ExaminationClock
 * itself and then through a page rendering useServerClockOffset. The system time is faked and the
 * server-time request is a spy, so each offset is an exact number.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExaminationApi } from '../../api/exam/examination_api';
import { AppException } from '../http_utils/http_utils';
import { ExaminationClock, useServerClockOffset } from './examination_clock';

const DEVICE = Date.UTC(2026, 11, 20, 0, 30);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(DEVICE);
});
afterEach(() => {
  vi.useRealTimers();
  // Puts the real getServerTime back, so the call count expected in the last test starts from
  // zero.
  vi.restoreAllMocks();
});

function Offset() {
  return <div data-testid="offset">{useServerClockOffset()}</div>;
}

describe('the server clock offset', () => {
  it.each([
    ['ahead of', DEVICE - 300_000, 300_000],
    ['behind', DEVICE + 300_000, -300_000],
    ['on time with', DEVICE, 0],
  ])('a device clock 5 minutes %s the server gives its offset', async (_name, server, offset) => {
    vi.spyOn(ExaminationApi, 'getServerTime').mockResolvedValue(server);
    expect(await ExaminationClock.getServerTime()).toBe(offset);
    // With offset 300000, a server instant one hour after DEVICE falls at DEVICE + 3900000 on the
    // device.
    expect(ExaminationClock.toDevice(DEVICE + 3_600_000, offset)).toBe(DEVICE + 3_600_000 + offset);
  });

  it('is measured when the reply is handled, not when the request went out', async () => {
    let answer: (ms: number) => void = () => {};
    vi.spyOn(ExaminationApi, 'getServerTime').mockReturnValue(new Promise((r) => (answer = r)));
    const offset = ExaminationClock.getServerTime();
    // Two seconds pass while the request is pending. Date.now() is read after the await, giving
    // 2000; read at sending it would give 0.
    vi.setSystemTime(DEVICE + 2000);
    answer(DEVICE);
    expect(await offset).toBe(2000);
  });

  it('a page holds 0 until the server time comes, then the offset', async () => {
    let answer: (ms: number) => void = () => {};
    vi.spyOn(ExaminationApi, 'getServerTime').mockReturnValue(new Promise((r) => (answer = r)));
    render(<Offset />);
    expect(screen.getByTestId('offset').textContent).toBe('0');
    await act(async () => answer(DEVICE - 60_000));
    expect(screen.getByTestId('offset').textContent).toBe('60000');
  });

  it('a failed request leaves the page at 0', async () => {
    vi.spyOn(ExaminationApi, 'getServerTime').mockRejectedValue(new AppException('连接超时'));
    render(<Offset />);
    // The empty act lets the rejection be caught and the hook skip its update before the checks
    // run.
    await act(async () => {});
    expect(ExaminationApi.getServerTime).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('offset').textContent).toBe('0');
  });
});
