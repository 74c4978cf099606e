import { useEffect, useState } from 'react';
import { ExaminationApi } from '../../api/exam/examination_api';

/**
 * The server clock of the mock-examination pages. Start times come on the server's clock; the
 * offset (device − server, ms) turns them into device times: a device five minutes ahead of the
 * server has +300000, and a server instant t falls at device instant t + offset.
 */
export const ExaminationClock = {
  /** Sends the server-time request; the offset when it was answered, else undefined. */
  async getServerTime(): Promise<number | undefined> {
    try {
      const server = await ExaminationApi.getServerTime();
      return Date.now() - server;
    } catch (e) {
      console.log('server time', String(e));
      return undefined;
    }
  },

  /** The device instant of a server instant. */
  toDevice(serverMs: number, offset: number): number {
    return serverMs + offset;
  },
};

/**
 * The offset of one page: 0 until its one server-time request has been answered, which rebuilds
 * the page; a failed request leaves it at 0 and the page counts by the device clock alone.
 */
export function useServerClockOffset(): number {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    let alive = true;
    void ExaminationClock.getServerTime().then((o) => {
      if (alive && o !== undefined) setOffset(o);
    });
    return () => {
      alive = false;
    };
  }, []);
  return offset;
}
