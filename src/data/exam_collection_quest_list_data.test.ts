/*
 * Runs `ExamCollectionQuestListData` over HTTP against a server started in this process. One
 * server serves every test, and its state is reset before each. A test signs in first, because the
 * class takes the user id, and for a switch the token, from `Prefs`. The assertions compare what
 * the callback received with the requests the server recorded.
 */
import { createServer, type RunningServer } from '../../server/app';
import { AppGlobal } from '../commons/app_global';
import { Prefs } from '../platform/preferences';
import { HttpUtils } from '../net/http_utils';
import { ExamCollectionQuestListData } from './exam_collection_quest_list_data';

let srv: RunningServer;

async function signIn(userId: string): Promise<string> {
  const token = srv.state.issueToken(userId);
  AppGlobal.token = token;
  await Prefs.setString('userid', userId);
  await Prefs.setString('access_token', token);
  return token;
}

/**
 * Sets up one failing request for `path`; the request after it is answered normally, which the
 * last test relies on.
 */
async function scenario(path: string, scenario: string) {
  await fetch(srv.url + '/__test/scenario', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, scenario, times: 1 }),
  });
}

const asked = (path: string) => srv.state.received(path);

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
// Without this, q-1 would still be collected for user 10001 after the user-change test, and the
// last test expects 0.
beforeEach(() => srv.state.reset());

describe('collected questions', () => {
  it('a lookup asks once and answers later lookups from memory', async () => {
    await signIn('10001');
    const data = new ExamCollectionQuestListData();
    const cb = vi.fn();
    await data.getCollection('q-1', cb);
    await data.getCollection('q-1', cb);
    expect(cb.mock.calls).toEqual([
      ['q-1', 0],
      ['q-1', 0],
    ]);
    // The held state is 0, yet it counts as an answer: the class checks `has`, not whether the
    // value is truthy.
    expect(asked('/userQuestResult/getIsCollect')).toHaveLength(1);
    expect(asked('/userQuestResult/getIsCollect')[0].query).toEqual({ userId: '10001', quesId: 'q-1' });
  });

  it('the star switches on the server and the new state answers the next lookup', async () => {
    const token = await signIn('10001');
    const data = new ExamCollectionQuestListData();
    const cb = vi.fn();
    await data.collectQuestId('q-1', cb);
    await data.getCollection('q-1', cb);
    await data.collectQuestId('q-1', cb);
    // Switch to 1, lookup 1 from the map, switch back to 0. The switch stores its own result, so
    // no lookup request is needed.
    expect(cb.mock.calls.map((c) => c[1])).toEqual([1, 1, 0]);
    expect(asked('/userQuestResult/collectOneQuestion')[0].query).toEqual({
      userId: '10001',
      quesId: 'q-1',
      token,
    });
    expect(asked('/userQuestResult/getIsCollect')).toHaveLength(0);
    // a fresh cache of the same user sees what the server kept
    const fresh = vi.fn();
    await new ExamCollectionQuestListData().getCollection('q-1', fresh);
    expect(fresh).toHaveBeenCalledWith('q-1', 0);
  });

  it('another signed-in user empties the map before the next request', async () => {
    await signIn('10001');
    const data = new ExamCollectionQuestListData();
    await data.collectQuestId('q-1', () => {});
    await signIn('10002');
    const cb = vi.fn();
    await data.getCollection('q-1', cb);
    // The map held 1 for the first user; 0 shows that it was cleared and the server asked again.
    expect(cb).toHaveBeenCalledWith('q-1', 0);
    expect(asked('/userQuestResult/getIsCollect').at(-1)!.query.userId).toBe('10002');
  });

  it.each(['refused', 'http_error', 'drop'])('a %s lookup or switch calls nothing back', async (s) => {
    await signIn('10001');
    const data = new ExamCollectionQuestListData();
    const cb = vi.fn();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await scenario('/userQuestResult/getIsCollect', s);
    await data.getCollection('q-1', cb);
    await scenario('/userQuestResult/collectOneQuestion', s);
    await data.collectQuestId('q-1', cb);
    log.mockRestore();
    expect(cb).not.toHaveBeenCalled();
    // the refused lookup left no value, so the next one asks again
    await data.getCollection('q-1', cb);
    expect(cb).toHaveBeenCalledWith('q-1', 0);
  });
});
