/*
 * Checks the helpers behind a community card: the age text, the filter on picture addresses,
 * thumbs and replies. The first two are tested as tables of input and expected output. Thumbs and
 * replies go over HTTP to a server started for this file, and the tests compare what the caller
 * sees with what the server received. Server state and sign-in are renewed before each of those
 * tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { CommunityContentEntity } from '../../api/community/community_content_entity';
import { CommunityTypeEntity } from '../../api/community/community_type_entity';
import { AppGlobal } from '../../commons/app_global';
import { Session } from '../../commons/session';
import { untilSettled } from '../../test_settled';
import { EventBus } from '../../utils/base/event_bus';
import { HttpUtils } from '../../net/http_utils';
import { commitComment, communityTime, doAddThumb, replyTo, webPicture } from './community_card_actions';

const MINUTE = 60_000;
/**
 * Months count from zero, so this is 15 June 2026, noon local time. Noon keeps the expected dates
 * clear of midnight should a clock change shift them by an hour.
 */
const NOW = new Date(2026, 5, 15, 12, 0).getTime();

// The steps follow elapsed time, not calendar days: 47 hours before noon on the 15th is 13:00 on
// the 13th, yet it still reads "昨天". From 48 hours on the date itself is shown.
describe('the time line of a card', () => {
  // Without this the frozen Date would carry over into the server tests below.
  afterEach(() => vi.useRealTimers());
  it.each([
    [null, ''],
    [0, '刚刚'],
    [5 * MINUTE + 59_000, '刚刚'],
    [6 * MINUTE, '6分钟前'],
    [59 * MINUTE, '59分钟前'],
    [60 * MINUTE, '1小时前'],
    [23 * 60 * MINUTE, '23小时前'],
    [24 * 60 * MINUTE, '昨天'],
    [47 * 60 * MINUTE, '昨天'],
    [48 * 60 * MINUTE, '2026年06月13日'],
    [400 * 24 * 60 * MINUTE, '2025年05月11日'],
  ])('%s ms ago reads %j', (ago, text) => {
    // Only Date is frozen; timers stay real.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    // Compared with null rather than tested for truth, because 0 ms ago is a case of its own.
    expect(communityTime(ago === null ? null : NOW - ago)).toBe(text);
  });
});

// Only addresses with an explicit http or https scheme, in either letter case, come back, and they
// come back unchanged. The scheme-relative "//" form gives null like the rest.
describe('pictures of posts', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['', null],
    [null, null],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg/>', null],
    ['//cdn.example.com/a.png', null],
  ])('%j loads as %j', (url, shown) => {
    expect(webPicture(url)).toBe(shown);
  });
});

describe('thumbs and replies on the local server', () => {
  let srv: RunningServer;
  beforeAll(async () => {
    srv = await createServer();
    // The port is known only once the server runs, so the client is pointed at it here, before the
    // first request.
    HttpUtils.init(srv.url + '/vq');
  });
  afterAll(() => srv.close());
  beforeEach(() => {
    srv.state.reset();
    // thumbs are the signed-in user's: each test signs in afresh
    Session.signOut();
    AppGlobal.token = srv.state.issueToken('10001');
  });
  const post = (id: number, thumbs: number) =>
    Object.assign(new CommunityContentEntity(), { id, thumbs, status: 1 });
  // Counts requests that reached the server, including those it answered with a failure.
  const sent = (path: string) => srv.state.received(path).length;

  it('counts a thumb once per sign-in; a second tap sends nothing', async () => {
    const p = post(101, 36);
    const redraw = vi.fn();
    await untilSettled(() => doAddThumb(p, redraw));
    await untilSettled(() => doAddThumb(p, redraw));
    expect([p.thumbs, redraw.mock.calls.length, sent('/communitycontent/addThumb')]).toEqual([37, 1, 1]);
  });

  it.each(['refused', 'http_error'] as const)(
    'a %s thumb leaves the count and may be tried again',
    async (scenario) => {
      // `times: 1` spoils only the first request. The count stays at 12 with no redraw, then the
      // retry makes it 13 with one redraw, and the server has seen two requests.
      srv.state.scenarios.set('/communitycontent/addThumb', { scenario, times: 1 });
      const p = post(102, 12);
      const redraw = vi.fn();
      await untilSettled(() => doAddThumb(p, redraw));
      expect([p.thumbs, redraw.mock.calls.length]).toEqual([12, 0]);
      await untilSettled(() => doAddThumb(p, redraw));
      expect([p.thumbs, redraw.mock.calls.length, sent('/communitycontent/addThumb')]).toEqual([13, 1, 2]);
    },
  );

  it('a second tap while the first thumb is on its way is refused at once', async () => {
    const p = post(103, 58);
    await untilSettled(async () => {
      // Deliberately not awaited, so the second call starts while this one is pending. Only one
      // gets through: 58 becomes 59 with one request.
      const first = doAddThumb(p, () => {});
      await doAddThumb(p, () => {});
      await first;
    });
    expect([p.thumbs, sent('/communitycontent/addThumb')]).toEqual([59, 1]);
  });

  it('sends a trimmed reply with its parent and type, and tells the detail page', async () => {
    const parent = post(201, 0);
    // The name is set to show that it is left out: the body carries the type's id alone.
    parent.communityType = Object.assign(new CommunityTypeEntity(), { id: 1, name: '备考经验' });
    const heard = vi.fn();
    const off = EventBus.on('replyCommunityContent', heard);
    expect(await untilSettled(() => commitComment(replyTo(parent), '  同意  '))).toBe('ok');
    // A reply of blanks is stopped before sending, which the single event and single body below
    // confirm.
    expect(await untilSettled(() => commitComment(replyTo(parent), '   '))).toBe('empty');
    off();
    expect(heard).toHaveBeenCalledTimes(1);
    const bodies = srv.state.received('/communitycontent/reply').map((r) => r.body);
    expect(bodies).toEqual([
      {
        id: null,
        title: null,
        status: 0,
        content: '同意',
        image: null,
        parentId: 201,
        userId: null,
        userName: null,
        iconUrl: null,
        communityType: { id: 1 },
      },
    ]);
  });

  it('a refused reply says so and tells no one', async () => {
    const heard = vi.fn();
    const off = EventBus.on('replyCommunityContent', heard);
    // A refusal arrives as a return value, not as an exception, and the event is not sent.
    expect(await untilSettled(() => commitComment(replyTo(post(999, 0)), '你好'))).toBe('refused');
    off();
    expect(heard).not.toHaveBeenCalled();
  });
});
