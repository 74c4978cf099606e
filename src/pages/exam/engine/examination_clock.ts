import { useQuery } from '@tanstack/react-query';
import { ExaminationApi } from '../../../api/exam/examination_api';

/**
 * The server clock of the mock-examination pages. Start times come on the server's clock; the
 * offset (device − server, ms) turns them into device times: a device five minutes ahead of the
 * server has +300000, and a server instant t falls at device instant t + offset.
 */
export const ExaminationClock = {
  /** The device instant of a server instant. */
  toDevice(serverMs: number, offset: number): number {
    return serverMs + offset;
  },
};

/**
 * The offset of one page: 0 until its server-time request has been answered, which redraws the
 * page; a failed request leaves it at 0 and the page counts by the device clock alone. A page
 * that does not count by the server (`enabled` false) asks nothing.
 */
export function useServerClockOffset(enabled = true): number {
  const query = useQuery({
    queryKey: ['exam', 'server-clock'],
    // measured when the reply is handled, not when the request went out
    queryFn: async ({ signal }) => {
      const server = await ExaminationApi.getServerTime(signal);
      return Date.now() - server;
    },
    enabled,
  });
  return query.data ?? 0;
}
