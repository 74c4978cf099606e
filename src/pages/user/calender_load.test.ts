/*
 * Runs `CalenderLoad` against a server started in this process, then checks
 * `CalendarEntity.fromJson` on plain objects. A loading test first sets the calendar data or a
 * failure scenario on the server, then calls the loader, and last compares the loader's fields
 * with the requests the server recorded. The server is shared by the whole run, so its state is
 * reset and a new token issued before each test.
 */
import { createServer, type RunningServer } from '../../../server/app';
import { CalendarEntity } from '../../api/calendar/calendar_entity';
import { AppGlobal } from '../../commons/app_global';
import { HttpUtils } from '../../net/http_utils';
import { CalenderLoad } from './calender_load';

let srv: RunningServer;
const PHONE = '13800000001';
const EVENTS = '/calendarevent/getEventByPhone';
const HOLIDAYS = '/calendarevent/getHolidayList';

/**
 * The years asked for on a path, as numbers, so that they can be compared with the loader's own
 * year lists.
 */
const asked = (path: string) => srv.state.received(path).map((e) => Number(e.query.year));
/**
 * Posts to the server's root, outside the `/vq` base that `HttpUtils` uses. It has to be awaited
 * before the loader asks, or the loader may read the earlier data.
 */
const setCalendar = (body: unknown) =>
  fetch(srv.url + '/__test/calendar', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * `extra` is spread last, so a test can replace a valid field with one of the wrong type, such as
 * `name: 42`.
 */
const event = (id: number, startTime: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: '课' + id,
  eventType: '4',
  startTime,
  endTime: startTime + 3_600_000,
  ...extra,
});
const moment = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).getTime();

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(() => {
  // The tests compare exact request counts, so requests and scenarios of an earlier test must not
  // carry over.
  srv.state.reset();
  AppGlobal.token = srv.state.issueToken('10001');
  // The loader logs each failure it catches; the mock keeps these expected lines out of the test
  // output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('what the calendar loads', () => {
  it('asks each year once per kind: a second ask for the events only asks for missing holidays', async () => {
    const load = new CalenderLoad(PHONE, () => {});
    await load.getEventByPhone(2026);
    // 2026 is already in `eventYears`, so this call goes straight to `getHolidayList`, which
    // returns at once because that year is in `holidayYears` too.
    await load.getEventByPhone(2026);
    await load.getEventByPhone(2025);
    expect(asked(EVENTS)).toEqual([2026, 2025]);
    expect(asked(HOLIDAYS)).toEqual([2026, 2025]);
    expect(load.eventYears).toEqual([2025, 2026]);
    expect(load.holidays['2026-10-01']).toEqual(expect.objectContaining({ isOffDay: true }));
    expect(load.holidays['2025-05-01']).toEqual(expect.objectContaining({ isOffDay: true }));
  });

  it('puts every loaded event in start order, across years', async () => {
    await setCalendar({
      events: [event(3, moment(2026, 3, 1)), event(1, moment(2025, 12, 30)), event(2, moment(2026, 1, 2))],
    });
    const load = new CalenderLoad(PHONE, () => {});
    await load.getEventByPhone(2026);
    // The later request brings the earlier event, so appending alone would give 2, 3, 1; the
    // loader sorts the joined list again.
    await load.getEventByPhone(2025);
    expect(load.events.map((e) => e.id)).toEqual([1, 2, 3]);
  });

  it('has the year’s pages before its events arrive', async () => {
    const load = new CalenderLoad(PHONE, () => {});
    // Not awaited on purpose: an async method runs up to its first `await` before it returns, so
    // the year must already be listed on the next line.
    const pending = load.getEventByPhone(2027);
    expect(load.eventYears).toEqual([2027]);
    await pending;
  });

  it.each([
    ['a refusal', 'refused', [2026]],
    ['a malformed reply', 'malformed', [2026]],
    ['a dropped request', 'drop', []],
    ['an HTTP error', 'http_error', []],
  ])('after %s of the events, the holidays are asked for: %j', async (_what, scenario, holidayYears) => {
    srv.state.scenarios.set(EVENTS, { scenario: scenario as 'refused' });
    const load = new CalenderLoad(PHONE, () => {});
    await load.getEventByPhone(2026);
    expect(load.events).toEqual([]);
    // `askEvents` stops early only for an `AppException` with `transport` set, which is what the
    // last two rows expect; after the first two it goes on to the holidays.
    expect(asked(HOLIDAYS)).toEqual(holidayYears);
    // the failed year is not asked for again
    await load.getEventByPhone(2026);
    // A failed year stays in `eventYears`, so the second call skips the events. After a dropped
    // request it is this call that first asks for the holidays, which is why they are compared
    // before it.
    expect(asked(EVENTS)).toEqual([2026]);
  });

  it('keeps the events read before one that does not fit', async () => {
    await setCalendar({
      events: [
        event(1, moment(2026, 1, 2)),
        event(2, moment(2026, 1, 3), { name: 42 }),
        event(3, moment(2026, 1, 4)),
      ],
    });
    const load = new CalenderLoad(PHONE, () => {});
    await load.getEventByPhone(2026);
    // Reading stops at the second event, so the third is lost although it is well formed. The
    // partial list comes back as a result and not as an exception.
    expect(load.events.map((e) => e.id)).toEqual([1]);
    expect(asked(HOLIDAYS)).toEqual([2026]);
  });

  it('keeps the check-ins read before one without an integer moment', async () => {
    await setCalendar({ signTimes: [moment(2026, 1, 2), 'yesterday', moment(2026, 1, 4)] });
    const load = new CalenderLoad(PHONE, () => {});
    await load.getSignList();
    expect(load.signTimes).toEqual([moment(2026, 1, 2)]);
  });

  it.each([
    ['the check-ins', '/campus/getSignList', (l: CalenderLoad) => l.getSignList(), 0],
    ['the events', '/calendarevent/getEventByPhone', (l: CalenderLoad) => l.getEventByPhone(2026), 2],
    ['the holidays', '/calendarevent/getHolidayList', (l: CalenderLoad) => l.getEventByPhone(2026), 1],
  ])('refused %s say why; 重试 asks again for that alone and clears it', async (_name, path, ask, events) => {
    // The last column of the table is the number of event requests after the retry: 2 when the
    // events were refused, and 1 when only the holidays were, since their retry leaves the events
    // alone.
    srv.state.scenarios.set(path, { scenario: 'refused' });
    const load = new CalenderLoad(PHONE, () => {});
    await ask(load);
    expect(String(load.failure)).toContain('服务器拒绝了请求');
    expect(load.signFailed).toBe(path === '/campus/getSignList');
    srv.state.scenarios.delete(path);
    const before = srv.state.received(path).length;
    // `retry` takes the failed holiday years out of `holidayYears` first; otherwise
    // `getHolidayList` would take them as asked for and send nothing.
    await load.retry();
    expect(load.failure).toBeNull();
    expect(load.signFailed).toBe(false);
    expect(srv.state.received(path)).toHaveLength(before + 1);
    expect(srv.state.received('/calendarevent/getEventByPhone')).toHaveLength(events);
  });

  it('a page that has gone aborts its requests and redraws nothing', async () => {
    const changed = vi.fn();
    srv.state.scenarios.set('/campus/getSignList', { scenario: 'refused' });
    const load = new CalenderLoad(PHONE, changed);
    // With the signal aborted, `redraw` stays silent and `failed` returns before it stores
    // anything, so the refusal set above leaves no trace.
    load.dispose();
    await load.getSignList();
    await load.getEventByPhone(2026);
    expect(changed).not.toHaveBeenCalled();
    expect(load.failure).toBeNull();
  });
});

describe('one calendar event', () => {
  const full = {
    id: 7,
    name: '直播',
    eventType: '8',
    eventId: '7',
    startTime: 1_700_000_000_000,
    endTime: 1_700_003_600_000,
    comment: '',
    status: 1,
    liable: { userId: 1, userName: 'li', nickName: '李', phonenumber: '1', sex: '0', avatar: '' },
    room: { id: 1, name: '一号', address: '中关村大街27号', seats: 10, longitude: '116.3' },
    live: { id: 236, status: 1 },
    teacherList: [{ id: 1, name: '陈思远', photo: null }],
  };

  it('reads the room, the live class and the teachers', () => {
    const e = CalendarEntity.fromJson(full);
    expect([e.room?.address, e.live?.id, e.enterableLive?.id, e.teacherList?.map((t) => t.name)]).toEqual([
      '中关村大街27号',
      236,
      236,
      ['陈思远'],
    ]);
  });

  it('a part that does not fit leaves it and the parts after it unset, the event itself kept', () => {
    const e = CalendarEntity.fromJson({ ...full, room: { ...full.room, address: 5 } });
    // The parts are read in the order room, live class, teachers. A numeric address stops the
    // reading at the room, so the two later parts stay null although they are valid.
    expect([e.name, e.room, e.live, e.teacherList]).toEqual(['直播', null, null, null]);
  });

  it.each([
    ['0,0', '笔试大课', 'blue'],
    ['0,1', '面试大课', 'blue'],
    ['1,0', '笔试一对一', 'red'],
    ['1,1', '面试一对一', 'red'],
    ['4', '团班', 'blue'],
    ['6', '会议', 'orange'],
    ['7', '咨询', 'orange'],
    ['8', '直播课', 'green'],
    ['2', '其他', 'blue'],
    ['', '其他', 'blue'],
  ])('type "%s" reads %s in %s', (eventType, label, colour) => {
    const e = CalendarEntity.fromJson({ eventType });
    // In the paired types the first digit sets the colour: 0 is blue and 1 is red. A type without
    // a label of its own, the empty one included, falls back to 其他 in blue.
    expect([e.typeLabel, e.typeColour]).toEqual([label, colour]);
  });

  it.each([
    [0, true],
    [1, true],
    [2, false],
  ])('a live class of status %i can be entered: %s', (status, enterable) => {
    expect(CalendarEntity.fromJson({ live: { id: 1, status } }).enterableLive !== null).toBe(enterable);
  });

  it('missing keys give the defaults', () => {
    // A missing id is null and not 0, unlike the times and the status.
    const e = CalendarEntity.fromJson({});
    expect([e.id, e.name, e.eventType, e.startTime, e.endTime, e.status, e.room]).toEqual([
      null,
      '',
      '',
      0,
      0,
      0,
      null,
    ]);
  });
});
