import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../platform/video_player', async (orig) => ({
  ...(await orig<typeof import('../../platform/video_player')>()),
  createVideoPlayer: (await import('../player/player_test_fakes')).createFakePlayer,
}));

import { createServer, type RunningServer } from '../../../server/app';
import { LessonEntity } from '../../api/lesson/lesson_entity';
import type { PayItem } from '../../api/payment/pay_item';
import { AppGlobal } from '../../commons/app_global';
import { PlayerState } from '../../platform/video_player';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { PAYMENT_ROUTE } from '../../utils/base/route_names';
import { HttpUtils } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { renderWithQueries } from '../../test_queries';
import { FakePlayer } from '../player/player_test_fakes';
import { cardNeedsRegistration, PlayerViewCard1 } from './player_view_card';

describe('whether the card registers first', () => {
  it.each([
    // needRegister, lessoncost (fen), registered, registers
    [0, 0, false, false],
    [0, 9900, false, false],
    [1, 9900, false, false],
    [1, 0, false, true],
    [1, null, false, true],
    [2, 9900, false, true],
    [null, 9900, false, true],
    [2, 0, true, false],
    [1, 0, true, false],
  ])('needRegister %s, price %s, registered %s → %s', (need, cost, registered, expected) => {
    const l = new LessonEntity('L1');
    l.needRegister = need;
    l.lessoncost = cost;
    l.isRegistered = registered;
    expect(cardNeedsRegistration(l)).toBe(expected);
  });
});

let srv: RunningServer;
let paid: PayItem[][];
const TOKEN = '/lesson/lessonpackage/getLessonPlayToken';
const REGISTER = '/userlesson/registerLesson';
const asked = (path: string) => srv.state.received(path).length;

beforeAll(async () => {
  srv = await createServer();
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  AppGlobal.token = srv.state.issueToken('10001');
  AppGlobal.isLogin = true;
  localStorage.setItem('CapacitorStorage.userid', '10001');
  FakePlayer.made.length = 0;
  act(() => Navigator.reset());
  paid = [];
  Navigator.registerRoutes({
    [PAYMENT_ROUTE]: (items: PayItem[]) => {
      paid.push(items);
      return <div data-screen="PaymentView" />;
    },
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(Overlay, 'show').mockImplementation(() => {});
  vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {});
  vi.spyOn(Overlay, 'success').mockImplementation(() => {});
  vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  localStorage.removeItem('CapacitorStorage.userid');
});

function cards(list: [string, string][]) {
  return renderWithQueries(
    <NavigatorHost
      home={
        <div>
          {list.map(([lessonId, videoId]) => (
            <PlayerViewCard1 key={videoId} width={330} height={186} lessonId={lessonId} videoId={videoId} />
          ))}
        </div>
      }
    />,
  );
}
const card = (videoId: string) => document.querySelector(`[data-video="${videoId}"]`) as HTMLElement;
const playButton = (videoId: string) => card(videoId).querySelector('.vq-player-play') as HTMLElement;
/** Waits until the card knows its lesson, then taps play. */
async function tapPlay(videoId: string) {
  await waitFor(() => expect(card(videoId).dataset.lesson).toBe('known'));
  fireEvent.click(playButton(videoId));
}

describe('the question-video card', () => {
  it('two cards play at once, each in its own player, and each reports its own stretch', async () => {
    const view = cards([
      ['L2003', 'W101'],
      ['L2003', 'W103'],
    ]);
    const t0 = Date.now();
    vi.useFakeTimers({ toFake: ['Date'], now: t0 });
    await tapPlay('W101');
    await waitFor(() => expect(FakePlayer.made).toHaveLength(1));
    const [first] = FakePlayer.made;
    expect(first.source).toMatchObject({ type: 'auth', definitions: ['AUTO'] });
    act(() => {
      first.media = { duration: 120_000, tracks: [] };
      first.fire('trackReady');
      first.fire('stateChanged', PlayerState.started);
      first.fire('info', 2, 30_000, '');
    });
    vi.setSystemTime(t0 + 15_000);
    await tapPlay('W103');
    await waitFor(() => expect(FakePlayer.made).toHaveLength(2));
    const second = FakePlayer.made[1];
    expect(second.source).toMatchObject({ type: 'url' });
    expect(first.calls).not.toContain('stop');
    act(() => {
      second.media = { duration: 60_000, tracks: [] };
      second.fire('trackReady');
      second.fire('stateChanged', PlayerState.started);
      second.fire('info', 2, 12_000, '');
    });
    // the second card's start does not restart the first card's stretch: its 15 s are reported
    act(() => first.fire('stateChanged', PlayerState.paused));
    await waitFor(() => expect(srv.state.areas.lessonPlay.reports).toHaveLength(1));
    expect(srv.state.areas.lessonPlay.reports[0]).toMatchObject({
      videoId: 'W101',
      currentPosition: 30,
      percent: 25,
    });
    expect(srv.state.areas.lessonPlay.reports[0].timeLength).toBe(15);
    // and the second card's own stretch when the page goes away
    vi.setSystemTime(t0 + 30_000);
    view.unmount();
    await waitFor(() => expect(srv.state.areas.lessonPlay.reports).toHaveLength(2));
    expect(srv.state.areas.lessonPlay.reports[1]).toMatchObject({
      videoId: 'W103',
      currentPosition: 12,
      percent: 20,
      timeLength: 15,
    });
  });

  it('a quality choice prepares the new track from where the old one stood', async () => {
    cards([['L2003', 'W103']]);
    await tapPlay('W103');
    await waitFor(() => expect(FakePlayer.made).toHaveLength(1));
    const p = FakePlayer.made[0];
    act(() => {
      p.media = { duration: 60_000, tracks: [] };
      p.fire('trackReady');
      p.fire('info', 2, 20_000, '');
    });
    const items = [...screen.getByTestId('card-quality-panel').querySelectorAll('button')];
    expect(items.map((b) => b.textContent)).toEqual(['流畅', '标清', '高清']);
    const before = p.calls.length;
    fireEvent.click(items[2]);
    expect(p.calls.slice(before)).toEqual(['track 2', 'start 20000', 'source url', 'prepare']);
  });

  it('a free lesson that wants a registration registers first, then plays', async () => {
    // a student who owns nothing (the demo student has this lesson in a class package)
    AppGlobal.token = srv.state.issueToken('10031');
    localStorage.setItem('CapacitorStorage.userid', '10031');
    cards([['L2002', 'V301']]);
    await tapPlay('V301');
    await waitFor(() => expect(FakePlayer.made).toHaveLength(1));
    expect(asked(REGISTER)).toBe(1);
  });

  it.each([
    ['refused', '服务器拒绝了请求'],
    ['drop', '网络连接失败'],
    ['http_error', '服务器内部错误'],
  ] as const)(
    'a lesson read %s shows its reason in the card, and "重试" brings the cover',
    async (scenario, text) => {
      srv.state.scenarios.set('/lesson/lessonpackage/getLessonInfo', { scenario, times: 1 });
      cards([['L2002', 'V301']]);
      await waitFor(() => expect(within(card('V301')).getByTestId('load-failure')).toHaveTextContent(text));
      expect(playButton('V301')).toBeNull();
      fireEvent.click(within(card('V301')).getByRole('button', { name: '重试' }));
      await tapPlay('V301');
      await waitFor(() => expect(FakePlayer.made).toHaveLength(1));
    },
  );

  it('a play token answering after the card went starts no player', async () => {
    srv.state.scenarios.set(TOKEN, { scenario: 'slow', delayMs: 300, times: 1 });
    const view = cards([['L2003', 'W101']]);
    await tapPlay('W101');
    await waitFor(() => expect(asked(TOKEN)).toBe(1));
    view.unmount();
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('question video token', expect.any(String)));
    expect(FakePlayer.made).toHaveLength(0);
  });

  it('a lesson to buy goes to the payment route, and a completed payment reloads the lesson', async () => {
    cards([['L2004', 'W401']]);
    await tapPlay('W401');
    await waitFor(() => expect(paid).toHaveLength(1));
    expect(paid[0][0].getItemJSON()).toMatchObject({ itemId: 'L2004', itemType: 11, price: 1990 });
    // needRegister 2 registers before any play token
    expect(asked(TOKEN)).toBe(0);
    const infos = asked('/lesson/lessonpackage/getLessonInfo');
    await act(() => Navigator.pop(true));
    await waitFor(() => expect(asked('/lesson/lessonpackage/getLessonInfo')).toBe(infos + 1));
    expect(FakePlayer.made).toHaveLength(0);
  });
});
