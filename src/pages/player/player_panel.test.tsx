import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppGlobal } from '../../commons/app_global';
import { orientationRequests } from '../../platform/screen';
import { PlayerState, type TrackInfo } from '../../platform/video_player';
import { EventBus } from '../../utils/base/event_bus';
import { AliPlayerUIView } from './ali_player_view';
import { ModeType } from './player_config';
import { PlayerController } from './player_controller';
import { PlayerUIPanel } from './player_panel';
import { lastFake, type FakePlayer } from './player_test_fakes';

vi.mock('../../platform/video_player', async (orig) => ({
  ...(await orig<typeof import('../../platform/video_player')>()),
  createVideoPlayer: (await import('./player_test_fakes')).createFakePlayer,
}));

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };
let bus: string[];
const offs: (() => void)[] = [];
let controller: PlayerController;
let player: FakePlayer;

function mount(size = PORTRAIT, fullScreen = false) {
  controller = new PlayerController();
  player = lastFake();
  return render(<PlayerUIPanel controller={controller} size={size} fullScreen={fullScreen} />);
}
const panel = () => screen.getByTestId('player-panel');
const tap = () => {
  fireEvent.pointerDown(panel());
  fireEvent.pointerUp(panel());
};
const fire: FakePlayer['fire'] = (...a) => act(() => player.fire(...a));
const track = (definition: string, trackIndex: number, playUrl = '') =>
  ({ definition, trackIndex, playUrl }) as TrackInfo;
const count = (call: string) => player.calls.filter((c) => c === call).length;

beforeEach(() => {
  bus = [];
  offs.push(
    EventBus.on('play', (e) => bus.push(e)),
    EventBus.on('startSnapshot', () => bus.push('startSnapshot')),
  );
  AppGlobal.isWeChatInstalled = false;
});
afterEach(() => {
  offs.splice(0).forEach((off) => off());
  controller.cancel();
  vi.useRealTimers();
});

describe('retries after errors', () => {
  // E: the player reports an error; P: a position update
  it.each([
    ['five errors in a row: four retries, then the error button', 'EEEEE', 4, true],
    ['a position update starts the count again', 'EEEEPEEEE', 8, false],
    ['…and the count runs out again', 'EEEEPEEEEE', 8, true],
  ])('%s', (_name, events, retries, errorShown) => {
    mount();
    for (const e of events) {
      if (e === 'E') fire('stateChanged', PlayerState.error);
      else fire('info', 2, 5000, '');
    }
    expect(count('prepare')).toBe(retries);
    expect(screen.queryByText('播放错误') !== null).toBe(errorShown);
    expect(bus.filter((e) => e === 'stop')).toHaveLength(events.replace(/P/g, '').length);
  });

  it('a tap on "播放错误" prepares once more with a fresh count', () => {
    mount();
    for (let i = 0; i < 5; i++) fire('stateChanged', PlayerState.error);
    fireEvent.click(screen.getByText('播放错误'));
    expect(count('prepare')).toBe(5);
    expect(screen.queryByText('播放错误')).toBeNull();
    for (let i = 0; i < 4; i++) fire('stateChanged', PlayerState.error);
    expect(count('prepare')).toBe(9);
    expect(screen.queryByText('播放错误')).toBeNull();
  });
});

describe('the controls', () => {
  it('show for ten seconds on a first tap; a second tap within them hides them at once', () => {
    vi.useFakeTimers();
    mount();
    expect(panel()).toHaveAttribute('data-controls', 'hidden');
    tap();
    expect(panel()).toHaveAttribute('data-controls', 'shown');
    act(() => vi.advanceTimersByTime(9_999));
    expect(panel()).toHaveAttribute('data-controls', 'shown');
    act(() => vi.advanceTimersByTime(1));
    expect(panel()).toHaveAttribute('data-controls', 'hidden');
    tap();
    act(() => vi.advanceTimersByTime(3_000));
    tap();
    expect(panel()).toHaveAttribute('data-controls', 'hidden');
  });

  it('redraw position reports only while shown', () => {
    mount();
    fire('info', 2, 61_000, '');
    expect(screen.getByTestId('player-position')).toHaveTextContent('00:00');
    tap();
    expect(screen.getByTestId('player-position')).toHaveTextContent('01:01');
    fire('info', 2, 62_000, '');
    expect(screen.getByTestId('player-position')).toHaveTextContent('01:02');
  });

  it('offer speed, quality and the AI button in landscape only', () => {
    const { unmount } = mount(PORTRAIT);
    for (const name of ['倍速', '清晰度', 'AI助手'])
      expect(screen.queryByRole('button', { name })).toBeNull();
    unmount();
    controller.cancel();
    mount(LANDSCAPE);
    for (const name of ['倍速', '清晰度', 'AI助手'])
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });
});

describe('speed and quality', () => {
  it('a chosen speed is set, shown on its button and hides the controls', () => {
    mount(LANDSCAPE);
    tap();
    fireEvent.click(screen.getByRole('button', { name: '倍速' }));
    fireEvent.click(screen.getByRole('button', { name: '1.5X' }));
    expect(player.calls.at(-1)).toBe('rate 1.5');
    expect(panel()).toHaveAttribute('data-controls', 'hidden');
    expect(screen.getByRole('button', { name: '1.5X' })).toBeInTheDocument();
  });

  it.each([
    [
      'a direct-URL video prepares the new definition from where it was',
      ModeType.URL,
      ['track 2', 'start 7000', 'view 0', 'source url', 'prepare'],
    ],
    ['a video by id switches the track only', ModeType.AUTH, ['track 2']],
  ])('%s', (_name, mode, calls) => {
    mount(LANDSCAPE);
    const tracks = [track('FD', 0, 'https://v/fd.m3u8'), track('4K', 1), track('SD', 2, 'https://v/sd.m3u8')];
    if (mode === ModeType.URL) controller.setVideoInfo('t', { playInfoList: [] });
    controller.mode = mode;
    controller.tracks = tracks;
    controller.viewCreated = true;
    player.media = { duration: 12_000, tracks };
    fire('trackReady');
    fire('info', 2, 7_000, '');
    tap();
    fireEvent.click(screen.getByRole('button', { name: '清晰度' }));
    // 4K beside other tracks is not offered
    expect(screen.getByTestId('player-quality-panel')).toHaveTextContent(/^流畅高清$/);
    const from = player.calls.length;
    fireEvent.click(screen.getByRole('button', { name: '高清' }));
    expect(player.calls.slice(from)).toEqual(calls);
    expect(screen.getByTestId('player-quality-panel').querySelector('.vq-current')).toHaveTextContent('高清');
  });
});

describe('the menu and the AI button', () => {
  it.each([
    [true, ['分享', '举报']],
    [false, ['举报']],
  ])(
    'with WeChat installed %s the menu offers %j and hands the choice to the host',
    async (installed, items) => {
      AppGlobal.isWeChatInstalled = installed;
      mount();
      const chosen: string[] = [];
      controller.shareCallback = (k) => chosen.push(k);
      tap();
      fireEvent.click(screen.getByRole('button', { name: '更多' }));
      const texts = (await screen.findAllByText(/^(分享|举报)$/)).map((e) => e.textContent);
      expect(texts).toEqual(items);
      fireEvent.click(screen.getByText(items[0]));
      expect(chosen).toEqual([installed ? 'share' : 'complain']);
    },
  );

  it('turns to portrait before asking the host for a frame; the captured file is announced', () => {
    const paths: string[] = [];
    offs.push(EventBus.on('snapshot', (p) => paths.push(p)));
    mount(LANDSCAPE);
    tap();
    fireEvent.click(screen.getByRole('button', { name: 'AI助手' }));
    expect(orientationRequests().at(-1)).toEqual(['portraitUp', 'portraitDown']);
    expect(bus).toEqual(['startSnapshot']);
    fire('snapshot', '/1700000000000_snapshot.jpg');
    expect(paths).toEqual(['/1700000000000_snapshot.jpg']);
  });
});

describe('completion', () => {
  it('broadcasts a stop, offers "重播", and hands an advert over to the lesson video', () => {
    mount();
    controller.setVidAuth('v1', 'pa', { advertismentUrl: 'https://ad/a.mp4' });
    controller.viewCreated = true;
    fire('stateChanged', PlayerState.completion);
    expect(bus).toEqual(['stop']);
    expect(controller.mode).toBe(ModeType.AUTH);
    expect(player.source).toMatchObject({ type: 'auth', vid: 'v1' });
    fireEvent.click(screen.getByText('重播'));
    expect(player.calls.slice(-2)).toEqual(['seek 0', 'play']);
    expect(screen.queryByText('重播')).toBeNull();
  });
});

describe('the advert overlay', () => {
  function mountAdvert() {
    controller = new PlayerController();
    player = lastFake();
    controller.setVidAuth('v1', 'pa', {
      advertismentUrl: 'https://ad/a.mp4',
      stsInfo: { accessKeyId: 'k', accessKeySecret: 's', securityToken: 't' },
    });
    controller.onViewPlayerCreated(1);
    player.media = { duration: 60_000, tracks: [] } as unknown as FakePlayer['media'];
    render(<PlayerUIPanel controller={controller} size={PORTRAIT} fullScreen={false} />);
    fire('trackReady');
  }

  it('counts down to "关闭" and has neither title, menu, bottom bar nor AI button', () => {
    vi.useFakeTimers();
    mountAdvert();
    const close = () => screen.getByTestId('close-ad');
    const seen = [close().textContent];
    for (let i = 0; i < 6; i++) {
      act(() => vi.advanceTimersByTime(1000));
      seen.push(close().textContent);
    }
    expect(seen).toEqual(['5秒 关闭', '4秒 关闭', '3秒 关闭', '2秒 关闭', '1秒 关闭', '关闭', '关闭']);
    for (const name of ['更多', 'AI助手', '播放']) expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.queryByTestId('player-bottom-bar')).toBeNull();
    expect(screen.getByRole('button', { name: '全屏' })).toBeInTheDocument();
  });

  it.each([0, 5])(
    'a tap on the close button after %i s hands over to the lesson by play-auth, never the credentials',
    (seconds) => {
      vi.useFakeTimers();
      mountAdvert();
      expect(player.source).toMatchObject({ type: 'url', url: 'https://ad/a.mp4' });
      act(() => vi.advanceTimersByTime(seconds * 1000));
      fireEvent.click(screen.getByTestId('close-ad'));
      expect(player.source).toMatchObject({ type: 'auth', vid: 'v1', playAuth: 'pa' });
      expect(screen.queryByTestId('close-ad')).toBeNull();
      expect(screen.getByTestId('player-bottom-bar')).toBeInTheDocument();
    },
  );

  it('a horizontal drag seeks one second per whole pixel without showing controls; a tap does nothing', () => {
    mountAdvert();
    const at = (x: number) => ({ pointerId: 1, clientX: x, clientY: 100 });
    fireEvent.pointerDown(panel(), at(100));
    fireEvent.pointerMove(panel(), at(110));
    fireEvent.pointerMove(panel(), at(112.7));
    fireEvent.pointerMove(panel(), at(111.8));
    expect(screen.getByTestId('player-seek-box').textContent).toContain('00:12');
    fireEvent.pointerUp(panel(), at(111.8));
    expect(player.calls.at(-1)).toBe('seek 12000');
    tap();
    expect(screen.queryByTestId('player-bottom-bar')).toBeNull();
    expect(panel().getAttribute('data-mode')).toBe('advert');
  });
});

describe('the host view and full screen', () => {
  it('binds the render view once it exists; going away restores portrait, stops and empties the slot', () => {
    controller = new PlayerController();
    player = lastFake();
    controller.setPlayUrl('https://v/a.m3u8');
    const { unmount } = render(<AliPlayerUIView controller={controller} fullScreen={false} />);
    expect(player.calls.filter((c) => c.startsWith('view') || c === 'prepare')).toHaveLength(2);
    unmount();
    expect(orientationRequests().at(-1)).toEqual(['portraitUp', 'portraitDown']);
    expect(bus).toEqual(['stop']);
    expect(PlayerController.nativePlayer).toBeNull();
  });

  it('a full-screen panel turns to landscape right, then both landscapes, and has no toggle', async () => {
    const before = orientationRequests().length;
    mount(LANDSCAPE, true);
    await vi.waitFor(() =>
      expect(orientationRequests().slice(before)).toEqual([
        ['landscapeRight'],
        ['landscapeRight', 'landscapeLeft'],
      ]),
    );
    expect(screen.queryByRole('button', { name: /全屏/ })).toBeNull();
  });
});
