/*
 * Runs the record and play hooks without the page, against a local server that is reset before
 * each test. Scenarios set on the server make one answer fail or arrive late, and its log of
 * received requests shows what was really sent. Each rendered hook gets its own query client, so
 * no cached record passes from one test to the next.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { LiveEntity } from '../../api/live/live_entity';
import { makeQueryClient } from '../../app/query_client';
import { AppGlobal } from '../../commons/app_global';
import { QueriesFor } from '../../test_queries';
import { HttpUtils } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { useLivePlay, useLiveRecord } from './live_page_flows';
import type { LivePlayback } from './live_playback';

let srv: RunningServer;
const INFO = '/live/getLiveInfo';

beforeAll(async () => {
  srv = await createServer();
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  // Issued after the reset, so the token belongs to the fresh server state.
  AppGlobal.token = srv.state.issueToken('10001');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

function withQueries() {
  // Created outside the returned component; otherwise each rerender would start with an empty
  // cache.
  const client = makeQueryClient();
  return ({ children }: { children: ReactNode }) => <QueriesFor client={client}>{children}</QueriesFor>;
}

/**
 * Its title differs from the server's for the same id, which lets a test tell the two records
 * apart.
 */
function atHand(): LiveEntity {
  const l = new LiveEntity();
  l.id = 240;
  l.title = '首页上的直播';
  return l;
}

describe('the live record', () => {
  it('shows the record at hand at once, then the server’s', async () => {
    const { result } = renderHook(() => useLiveRecord(240, atHand()), { wrapper: withQueries() });
    expect(result.current.live?.title).toBe('首页上的直播');
    await waitFor(() => expect(result.current.live?.title).toBe('管综真题串讲直播'));
    expect(result.current.failure).toBeNull();
  });

  it.each([['refused'], ['drop'], ['http_error']] as const)(
    'a %s record holds none, not the one at hand, until a load brings it',
    async (scenario) => {
      // Only one request fails, so the explicit load further down gets a normal answer.
      srv.state.scenarios.set(INFO, { scenario, times: 1 });
      const { result } = renderHook(() => useLiveRecord(240, atHand()), { wrapper: withQueries() });
      await waitFor(() => expect(result.current.failure).not.toBeNull());
      // The record handed in is only placeholder data, which the query drops once it has failed.
      expect(result.current.live).toBeNull();
      let loaded: LiveEntity | null = null;
      await act(async () => void (loaded = await result.current.load()));
      expect(loaded!.title).toBe('管综真题串讲直播');
      await waitFor(() => expect(result.current.live?.title).toBe('管综真题串讲直播'));
      expect(result.current.failure).toBeNull();
    },
  );

  it('the page’s first load joins the one on its way; a change is drawn from a new record', async () => {
    const { result } = renderHook(() => useLiveRecord(240, null), { wrapper: withQueries() });
    await act(async () => void (await result.current.load()));
    // One request for both the mount and the load proves that they were joined.
    expect(srv.state.received(INFO)).toHaveLength(1);
    const before = await waitFor(() => {
      expect(result.current.live).not.toBeNull();
      return result.current.live!;
    });
    act(() => result.current.change({ status: 1, streamStatus: 1 }));
    await waitFor(() => expect(result.current.live).not.toBe(before));
    expect([result.current.live!.status, result.current.current()!.streamStatus]).toEqual([1, 1]);
    // The record drawn earlier keeps its old value, so the change went into a copy.
    expect(before.streamStatus).toBe(0);
  });
});

describe('the live play', () => {
  it('a stream answer coming after the page went is not acted on', async () => {
    const error = vi.spyOn(Overlay, 'error').mockImplementation(() => undefined);
    srv.state.scenarios.set('/live/getPlayUrl', { scenario: 'slow', delayMs: 300, times: 1 });
    const playback = { controller: null, playVideoByURL: vi.fn() } as unknown as LivePlayback;
    const live = atHand();
    // With this status `play` goes on to ask for the stream instead of showing a dialog.
    live.status = 1;
    const record = { current: () => live } as unknown as ReturnType<typeof useLiveRecord>;
    const { result, unmount } = renderHook(() => useLivePlay(240, record, playback), {
      wrapper: withQueries(),
    });
    const playing = result.current.play();
    // The request must have reached the server before the unmount, so that the abort hits an
    // answer still on its way.
    await waitFor(() => expect(srv.state.received('/live/getPlayUrl')).toHaveLength(1));
    unmount();
    await playing;
    // The log line shows that the aborted request ended in the catch branch, before any player or
    // error message.
    expect(console.log).toHaveBeenCalledWith('live play url', expect.any(String));
    expect(playback.playVideoByURL).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});
