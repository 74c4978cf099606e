/*
 * Runs the analytics event queue against a test server and checks when events leave, what they
 * carry and what happens to a refused one. Each test loads its own queue through freshQueue(),
 * while the server is shared and has its state reset in between. The queue's timers are faked and
 * moved by the tests, but requests still travel for real. So `pendingCount` can be checked right
 * after a tick, whereas `logged()` has to be awaited.
 */
import { createServer, type RunningServer } from '../../server/app';
import { AppGlobal } from '../commons/app_global';
import { APP_ID } from '../net/http';
import { HttpUtils } from '../net/http_utils';
import { keepPromises } from '../test_settled';

let srv: RunningServer;

/** A fresh queue for each test: the real one lives as long as the process. */
async function freshQueue() {
  // Clearing the module registry makes the next import evaluate vq_event again, so getInstance()
  // builds a new object. HttpUtils is imported and initialised again for the same reason: the copy
  // set up in beforeAll belongs to the old registry.
  vi.resetModules();
  const { VqEvent } = await import('./vq_event');
  const { HttpUtils: Http } = await import('../net/http_utils');
  Http.init(srv.url + '/vq');
  return VqEvent.getInstance();
}

const logged = () => srv.state.received('/event/log');

beforeAll(async () => {
  srv = await createServer();
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  AppGlobal.token = null;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('analytics queue', () => {
  it('sends nothing before the timer starts, then every queued event at the first tick with its queue time', async () => {
    // setTimeout is left out of the fakes, so code that depends on it keeps running in real time
    // while the test controls the interval and the date.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const q = await freshQueue();
    vi.setSystemTime(1_760_000_000_000);
    q.addEvent('10001', {});
    vi.setSystemTime(1_760_000_000_500);
    q.addEvent('11003', { pageId: 'LessonDetailPage', lessonId: 35 });
    vi.setSystemTime(1_760_000_001_000);
    q.addEvent('11004', { pageId: 'LessonDetailPage', lessonId: 35 });
    vi.advanceTimersByTime(5000);
    // a send takes its event off the queue at once
    expect(q.pendingCount).toBe(3);
    expect(logged()).toHaveLength(0);

    q.checkEventList();
    // The clock jumps to 9 s after the first event and the tick adds another second. An eventTime
    // read at sending would be near 1_760_000_010_000 and fail the check below.
    vi.setSystemTime(1_760_000_009_000);
    vi.advanceTimersByTime(1000);
    expect(q.pendingCount).toBe(0);
    await vi.waitFor(() => expect(logged()).toHaveLength(3));

    const bodies = logged().map((e) => e.body as Record<string, unknown>);
    // The events leave in one tick as separate requests, so their order of arrival is not fixed
    // and the pairs are sorted before comparing.
    expect(bodies.map((b) => [b.eventId, b.eventTime]).sort()).toEqual([
      ['10001', 1_760_000_000_000],
      ['11003', 1_760_000_000_500],
      ['11004', 1_760_000_001_000],
    ]);
    const page = bodies.find((b) => b.eventId === '11003')!;
    expect(page).toMatchObject({
      extraInfo: { pageId: 'LessonDetailPage', lessonId: 35 },
      appId: APP_ID,
      deviceId: expect.any(String),
      deviceModel: expect.any(String),
      systemVersion: expect.any(String),
    });
    // toMatchObject ignores additional fields, so the key list is compared as well and fails when
    // the body gains one.
    expect(Object.keys(page).sort()).toEqual(
      ['appId', 'deviceId', 'deviceModel', 'eventId', 'eventTime', 'extraInfo', 'systemVersion'].sort(),
    );
  });

  it('starts one timer however often it is asked to', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const q = await freshQueue();
    q.checkEventList();
    q.checkEventList();
    expect(vi.getTimerCount()).toBe(1);
  });

  it('sends each event with the sign-in state of the moment it leaves', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const q = await freshQueue();
    // The token must be set on the AppGlobal of the new registry; the copy imported at the top is
    // a different object from the one the reloaded queue sees.
    const { AppGlobal: G } = await import('../commons/app_global');
    q.checkEventList();
    q.addEvent('11003', { pageId: 'LoginPage' });
    G.token = null;
    vi.advanceTimersByTime(1000);
    await vi.waitFor(() => expect(logged()).toHaveLength(1));

    const token = srv.state.issueToken(srv.state.users[0].userId);
    q.addEvent('11003', { pageId: 'UserPage' });
    // Set after the event was queued but before the tick. The header still carries it, which shows
    // the token is read at sending and not in addEvent().
    G.token = token;
    vi.advanceTimersByTime(1000);
    await vi.waitFor(() => expect(logged()).toHaveLength(2));
    expect(logged().map((e) => e.headers['authorization'])).toEqual([undefined, token]);
  });

  it('loses a refused event without holding back the others', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const q = await freshQueue();
    const sends: Promise<unknown>[] = [];
    // `sends` collects the promises of sendEvent, so the test can wait until both attempts have
    // ended, the refused one included.
    keepPromises(q, 'sendEvent', sends);
    srv.state.scenarios.set('/event/log', { scenario: 'http_error', times: 1 });
    q.addEvent('11003', { pageId: 'FirstPage' });
    q.addEvent('11004', { pageId: 'FirstPage' });
    q.checkEventList();
    vi.advanceTimersByTime(1000);
    await vi.waitFor(() => expect(sends).toHaveLength(2));
    await Promise.all(sends.splice(0));
    expect(logged()).toHaveLength(2);
    // Three more seconds of ticks give a wrongly requeued event time to leave again before the
    // count is checked.
    vi.advanceTimersByTime(3000);
    await Promise.all(sends.splice(0));
    // the failed one is not queued again
    expect(logged()).toHaveLength(2);
    expect(q.pendingCount).toBe(0);
  });

  it('started by the app, the drain begins 10 s after the sign-in screen opens, or when the home tab opens', async () => {
    // setTimeout is faked here too, because the 10 s delay itself is under test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const q = await freshQueue();
    q.addEvent('10001', {});
    // before the app starts the service, its moments start nothing
    q.signInScreenOpened();
    q.homeTabOpened();
    vi.advanceTimersByTime(20_000);
    expect(q.pendingCount).toBe(1);

    q.start();
    q.signInScreenOpened();
    vi.advanceTimersByTime(5_000);
    // A second opening at 5 s does not restart the wait. 5_000 + 4_999 ms is 1 ms short of the
    // first opening's 10 s; the next advance supplies that 1 ms and the second the interval needs
    // for its first tick.
    q.signInScreenOpened();
    vi.advanceTimersByTime(4_999);
    expect(q.pendingCount).toBe(1);
    vi.advanceTimersByTime(1 + 1000);
    expect(q.pendingCount).toBe(0);
    await vi.waitFor(() => expect(logged()).toHaveLength(1));

    // stopped, nothing leaves; the home tab's opening starts the drain at once
    q.stop();
    q.addEvent('11003', { pageId: 'FirstPage' });
    vi.advanceTimersByTime(2000);
    expect(q.pendingCount).toBe(1);
    q.start();
    q.homeTabOpened();
    vi.advanceTimersByTime(1000);
    expect(q.pendingCount).toBe(0);
    await vi.waitFor(() => expect(logged()).toHaveLength(2));
  });

  it('a stop before the 10 s are up cancels the pending start', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const q = await freshQueue();
    q.addEvent('10001', {});
    q.start();
    q.signInScreenOpened();
    q.stop();
    // Started again without a new opening of the screen: a timeout that had survived stop() would
    // fire at 10 s and the event would be gone within the 20 s.
    q.start();
    vi.advanceTimersByTime(20_000);
    expect(q.pendingCount).toBe(1);
  });
});
