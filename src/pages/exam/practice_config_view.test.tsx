/*
 * Runs the daily-practice settings screen and its loader against a real local server, whose test
 * routes plant and read back the stored record. A test puts its record or failure scenario on the
 * server first, then opens the screen, since the load starts on mount. The screen is judged by its
 * row texts and by the record its back arrow returns; saving is tested directly on the loader.
 * Server state, Navigator, login and overlay are shared, so they are set up or cleared around each
 * test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createServer, type RunningServer } from '../../../server/app';
import { PracticeConfigEntity } from '../../api/report/practice_config_entity';
import { AppGlobal } from '../../commons/app_global';
import { PracticeConfigLoader } from '../../data/practice_config_loader';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { HttpUtils } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { renderWithQueries } from '../../test_queries';
import { PracticeConfigtView } from './practice_config_view';

/**
 * The counter is a field of a hoisted object, so the mock factory and the tests read and write the
 * same number.
 */
const ticks = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../platform/haptics', () => ({ selectionTick: () => void ticks.count++ }));

let srv: RunningServer;

const hook = (path: string, body: unknown) =>
  fetch(srv.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Reads the record the server holds now, which shows whether a save really arrived.
 */
const held = () => fetch(srv.url + '/__test/practice/config').then((r) => r.json());

beforeAll(async () => {
  // The server's address is known only once it has started, so the request layer is pointed at it
  // afterwards.
  srv = await createServer({ testRoutes: true });
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  Navigator.reset();
  // The token is issued after the reset, so it belongs to the server state the test will use.
  AppGlobal.token = srv.state.issueToken('10001');
  AppGlobal.isLogin = true;
});
afterEach(async () => {
  cleanup();
  await act(async () => Overlay.dismiss());
  Navigator.reset();
});

/** Opens the screen over a home, waits for its load; answers what the back arrow returns. */
async function openAndBack(record: Record<string, unknown> | null) {
  // With null the server is left as the test arranged it, so a planted broken record is not
  // overwritten.
  if (record) await hook('/__test/practice/config', { record });
  renderWithQueries(<NavigatorHost home={<div />} />);
  // The marker differs from undefined, because undefined is itself a valid answer of the back
  // arrow.
  let result: unknown = 'open';
  act(() => void Navigator.push(<PracticeConfigtView />).then((r) => (result = r)));
  // This only proves that the request arrived; the reply may still be on its way, so rowText waits
  // for its row by itself.
  await waitFor(() => expect(srv.state.received('/vqreport/getPracticeConfig')).toHaveLength(1));
  return {
    rowText: async (key: string) => {
      await waitFor(() => expect(document.querySelector(`[data-key="${key}"]`)).not.toBeNull());
      return document.querySelector(`[data-key="${key}"]`)!.textContent;
    },
    back: async () => {
      act(() => (document.querySelector('.adm-nav-bar-back') as HTMLElement).click());
      await waitFor(() => expect(result).not.toBe('open'));
      return result as PracticeConfigEntity | undefined;
    },
  };
}

/**
 * The server record keeps the counts as JSON text, not as a nested object.
 */
const config = (c: Record<string, number>) => JSON.stringify(c);
const base = {
  userId: '10001',
  examYear: 2027,
  type: 'MBA',
  flag: 0,
  monthCount: 3,
  config: config({ mathNum: 2, logicNum: 3, englishNum: 0 }),
};

describe('daily-practice settings', () => {
  // The period is held to 1 to 6: 0 becomes 1, 9 becomes 6, 3 stays. A missing value also ends up
  // as 1.
  it.each([
    ['no monthCount', { ...base, monthCount: undefined }, '1个月', 1],
    ['monthCount 0', { ...base, monthCount: 0 }, '1个月', 1],
    ['monthCount 9', { ...base, monthCount: 9 }, '6个月', 6],
    ['monthCount 3', base, '3个月', 3],
  ])('%s is shown and returned clamped', async (_what, record, shown, returned) => {
    const s = await openAndBack(record);
    expect(await s.rowText('monthCount')).toContain(shown);
    expect((await s.back())!.toJson().monthCount).toBe(returned);
  });

  // A missing config falls back to 5, 4 and 1, whereas a stored 0 is kept. Flag 2 must come back
  // as 2 because only touching the switch rewrites it.
  it.each([
    [
      'counts from the config text',
      base,
      ['2题', '3题', '0题'],
      { type: 'MBA', flag: 0, counts: { mathNum: 2, logicNum: 3, englishNum: 0 } },
    ],
    [
      'no config: the default counts',
      { ...base, config: undefined },
      ['5题', '4题', '1题'],
      { type: 'MBA', flag: 0, counts: { mathNum: 5, logicNum: 4, englishNum: 1 } },
    ],
    [
      'no type saves ""',
      { ...base, type: undefined },
      ['2题', '3题', '0题'],
      { type: '', flag: 0, counts: { mathNum: 2, logicNum: 3, englishNum: 0 } },
    ],
    [
      'flag 2 stays 2 untouched',
      { ...base, flag: 2 },
      ['2题', '3题', '0题'],
      { type: 'MBA', flag: 2, counts: { mathNum: 2, logicNum: 3, englishNum: 0 } },
    ],
  ])('%s: shown, and the written body', async (_what, record, counts, want) => {
    const s = await openAndBack(record);
    // A row reads label then count, such as "数学2题"; cutting the two-character label leaves "2题".
    expect(
      [await s.rowText('mathNum'), await s.rowText('logicNum'), await s.rowText('englishNum')].map((t) =>
        t!.slice(2),
      ),
    ).toEqual(counts);
    const body = (await s.back())!.toJson();
    // The exact key list also shows that userId, present in the loaded record, is not written
    // back.
    expect(Object.keys(body).sort()).toEqual(['config', 'examYear', 'flag', 'id', 'monthCount', 'type']);
    expect(body.type).toBe(want.type);
    expect(body.flag).toBe(want.flag);
    expect(typeof body.config).toBe('string');
    expect(JSON.parse(body.config as string)).toEqual(want.counts);
  });

  // The last case turns {"mathNum":1} into {"mathNum":{"a":1}}: valid JSON, but with an object
  // where a count belongs.
  it.each([
    ['a refused load', () => srv.state.scenarios.set('/vqreport/getPracticeConfig', { scenario: 'refused' })],
    ['a lost load', () => srv.state.scenarios.set('/vqreport/getPracticeConfig', { scenario: 'http_error' })],
    ['an unreadable record', () => hook('/__test/practice/config', { record: { ...base, monthCount: '3' } })],
    [
      'a nested config',
      () =>
        hook('/__test/practice/config', {
          record: { ...base, config: config({ mathNum: 1 }).replace('1', '{"a":1}') },
        }),
    ],
  ])('%s says so and the back arrow returns nothing', async (_what, arrange) => {
    // Some arrangements set a scenario at once and others post to the server; await covers both.
    await arrange();
    const s = await openAndBack(null);
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('练习设置加载失败'));
    expect(screen.getByTestId('load-failure')).toBeTruthy();
    expect(document.querySelector('[data-testid="count-card"]')).toBeNull();
    expect(await s.back()).toBeUndefined();
  });

  it('a refused load gives its reason, and "重试" brings the settings the back arrow then returns', async () => {
    srv.state.scenarios.set('/vqreport/getPracticeConfig', { scenario: 'refused' });
    const s = await openAndBack(base);
    const failure = await screen.findByTestId('load-failure');
    expect(failure.textContent).toContain('服务器拒绝了请求');
    // The scenario has to go before the tap, or the second request would be refused like the
    // first.
    srv.state.scenarios.clear();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await s.rowText('monthCount')).toContain('3个月');
    expect(screen.queryByRole('alert')).toBeNull();
    expect((await s.back())!.toJson().monthCount).toBe(3);
  });

  it('a step of the year wheel ticks once and the year is kept', async () => {
    // The counter lives as long as the module, so ticks from earlier tests are dropped here.
    ticks.count = 0;
    const s = await openAndBack(base);
    await s.rowText('examYear');
    const wheel = document.querySelector('[data-key="examYear"]') as HTMLElement;
    act(() => within(wheel).getByRole('button', { name: '选择下一项：2028' }).click());
    // the wheel reports a choice once it has settled
    await waitFor(() => expect(ticks.count).toBe(1));
    expect((await s.back())!.toJson().examYear).toBe(2028);
    // Counted again after leaving, so a redraw with the new year that ticked a second time would
    // fail here.
    expect(ticks.count).toBe(1);
  });

  it('a failed save is told with the server message and the server keeps its record', async () => {
    const record = PracticeConfigEntity.fromJson({ ...(await held()), monthCount: 5 });
    srv.state.scenarios.set('/vqreport/savePracticeConfig', { scenario: 'refused' });
    // A failed save resolves with a message instead of rejecting, and a successful one resolves
    // with null.
    const failure = await PracticeConfigLoader.saveConfig(record);
    expect(failure).toMatch(/^保存失败：.+/);
    expect((await held()).monthCount).toBe(3);
    srv.state.scenarios.clear();
    expect(await PracticeConfigLoader.saveConfig(record)).toBeNull();
    expect((await held()).monthCount).toBe(5);
  });
});
