/*
 * Runs `CommunityTypeData` against a local test server and records what it announces on the event
 * bus. The type list is static and outlives a test, so it is emptied before each one; otherwise a
 * later test would find the types cached and send no request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../server/app';
import type { CommunityTypeEntity } from '../api/community/community_type_entity';
import { AppGlobal } from '../commons/app_global';
import { EventBus } from '../utils/base/event_bus';
import { HttpUtils } from '../net/http_utils';
import { CommunityTypeData } from './community_type_data';

let srv: RunningServer;
const PATH = '/communitytype/getShowList';
const asked = () => srv.state.received(PATH).length;

beforeAll(async () => {
  srv = await createServer();
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  AppGlobal.token = srv.state.issueToken('10001');
  CommunityTypeData.typeList = [];
});

const offs: (() => void)[] = [];
// `splice(0)` empties the array while handing over its functions, so a listener is taken off once
// and doesn't hear the next test's events.
afterEach(() => offs.splice(0).forEach((off) => off()));

/** What "loadcommunitytypelist" carries, one entry per emit. */
function heard(): CommunityTypeEntity[][] {
  const got: CommunityTypeEntity[][] = [];
  // Copies the list as it was at the emit, so a later change to the array can't alter what was
  // recorded.
  offs.push(EventBus.on('loadcommunitytypelist', (list) => got.push(list.slice())));
  return got;
}

describe('the post type cache', () => {
  it('fetches once, then announces the cached list before loadData returns, without asking again', async () => {
    const got = heard();
    await CommunityTypeData.loadData();
    expect(got.map((l) => l.map((t) => t.name))).toEqual([['备考经验', '择校择专业', '资料分享', '树洞']]);

    const pending = CommunityTypeData.loadData();
    // Checked before the await on purpose: with types cached, `loadData` reaches its emit without
    // pausing, so the second announcement is already there.
    expect(got).toHaveLength(2);
    await pending;
    expect(asked()).toBe(1);
    expect(got[1].map((t) => t.id)).toEqual([1, 2, 3, 4]);
  });

  it.each(['refused', 'http_error', 'malformed'])(
    'a %s type request announces the empty list, and the next load asks again',
    async (scenario) => {
      // The failure serves one request; the second load below gets the normal reply with four
      // types.
      srv.state.scenarios.set(PATH, { scenario: scenario as never, times: 1 });
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const got = heard();
      await CommunityTypeData.loadData();
      expect(got).toEqual([[]]);
      expect(log).toHaveBeenCalled();

      await CommunityTypeData.loadData();
      expect(asked()).toBe(2);
      expect(got[1]).toHaveLength(4);
      log.mockRestore();
    },
  );
});
