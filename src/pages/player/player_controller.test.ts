import type { AppLifecycleState } from '../../platform/app_lifecycle';
import { EventBus } from '../../utils/base/event_bus';
import { ModeType } from './player_config';
import { PlayerController } from './player_controller';
import { FakePlayer, lastFake } from './player_test_fakes';

const lifecycle = vi.hoisted(() => new Set<(s: AppLifecycleState) => void>());
vi.mock('../../platform/app_lifecycle', () => ({
  observeAppLifecycle: (o: (s: AppLifecycleState) => void) => {
    lifecycle.add(o);
    return () => lifecycle.delete(o);
  },
}));
vi.mock('../../platform/video_player', async (orig) => ({
  ...(await orig<typeof import('../../platform/video_player')>()),
  createVideoPlayer: (await import('./player_test_fakes')).createFakePlayer,
}));

const app = (s: AppLifecycleState) => [...lifecycle].forEach((o) => o(s));
const sts = { accessKeyId: 'STS.k', accessKeySecret: 'secret', securityToken: 'tok' };
let busEvents: string[];
let offBus: () => void;
const controllers: PlayerController[] = [];

/** A new controller and the player it put into the slot. */
async function made(): Promise<{ c: PlayerController; p: FakePlayer }> {
  const c = new PlayerController();
  controllers.push(c);
  await Promise.resolve();
  return { c, p: lastFake() };
}

beforeEach(() => {
  localStorage.clear();
  busEvents = [];
  offBus = EventBus.on('play', (e) => busEvents.push(e));
});
afterEach(() => {
  offBus();
  for (const c of controllers.splice(0)) c.cancel();
});

describe('the source a controller gives the player', () => {
  it.each([
    [
      'an advert of 5 characters is none',
      'abcde',
      null,
      ModeType.AUTH,
      { type: 'auth', vid: 'v1', playAuth: 'pa' },
    ],
    ['an advert of 6 characters plays first', 'abcdef', null, ModeType.AD, { type: 'url', url: 'abcdef' }],
    ['credentials without an advert', '', sts, ModeType.STS, { type: 'sts', vid: 'v1', ...sts }],
    ['nothing but the play-auth', null, null, ModeType.AUTH, { type: 'auth', vid: 'v1', playAuth: 'pa' }],
    [
      'an advert beats the credentials',
      'https://ad/a.mp4',
      sts,
      ModeType.AD,
      { type: 'url', url: 'https://ad/a.mp4' },
    ],
  ])('%s', async (_name, advertismentUrl, stsInfo, mode, source) => {
    const { c, p } = await made();
    c.setVidAuth('v1', 'pa', { advertismentUrl, stsInfo, title: '第一讲' });
    c.onViewPlayerCreated(7);
    expect(c.mode).toBe(mode);
    expect(p.source).toMatchObject(source);
    expect(c.stsInfo).toBe(mode === ModeType.STS ? sts : null);
    expect(p.calls.slice(-3)).toEqual(['view 7', `source ${source.type}`, 'prepare']);
  });

  it('after an advert plays the lesson by play-auth, never by the credentials given with it', async () => {
    const { c, p } = await made();
    c.onViewPlayerCreated(3);
    c.setVidAuth('v1', 'pa', { advertismentUrl: 'https://ad/a.mp4', stsInfo: sts });
    c.doCompletion();
    expect(c.mode).toBe(ModeType.AUTH);
    expect(p.source).toMatchObject({ type: 'auth', vid: 'v1', playAuth: 'pa' });
    // a second completion, of the lesson itself, changes nothing
    const before = p.calls.length;
    c.doCompletion();
    expect(p.calls.length).toBe(before);
  });

  it('only remembers a source given before the view exists; the view then binds and prepares once', async () => {
    const { c, p } = await made();
    c.setPlayUrl('https://v/1.m3u8');
    expect(p.calls).not.toContain('prepare');
    c.onViewPlayerCreated(5);
    expect(p.calls.filter((x) => x === 'prepare')).toHaveLength(1);
    // from now on every source is bound at once
    c.setPlayUrl('https://v/2.m3u8');
    expect(p.source).toEqual({ type: 'url', url: 'https://v/2.m3u8' });
    expect(p.calls.filter((x) => x === 'prepare')).toHaveLength(2);
  });

  it('prepares nothing without a source', async () => {
    const { c, p } = await made();
    c.onViewPlayerCreated(1);
    expect(p.calls).toEqual(['autoPlay true', 'view 1']);
  });

  it('changes definition keeping the title and starting where the video was', async () => {
    const { c, p } = await made();
    c.onViewPlayerCreated(1);
    c.setVideoInfo('第二讲', {
      playInfoList: [{ playURL: 'https://v/fd.m3u8' }, { playURL: 'https://v/sd.m3u8' }],
    });
    c.switchTrackUrl('https://v/sd.m3u8', 42_000);
    expect(c.title).toBe('第二讲');
    expect(p.source).toEqual({ type: 'url', url: 'https://v/sd.m3u8' });
    expect(p.calls.slice(-4)).toEqual(['start 42000', 'view 1', 'source url', 'prepare']);
  });
});

describe('the track records of a direct-URL video', () => {
  it.each([
    [
      { definition: 'SD', bitrate: 1.5, width: 640, height: '360', size: 9, format: 'm3u8' },
      0,
      { definition: 'SD', bitrate: 1500, width: 640, height: 360, size: 9, format: 'm3u8', trackIndex: 0 },
    ],
    [
      { playURL: 'https://v/x.mp4' },
      1,
      { definition: 'OD', bitrate: 0, width: 0, height: 0, playUrl: 'https://v/x.mp4', trackIndex: 1 },
    ],
    [{ definition: 'HD', bitrate: '2.0004' }, 2, { definition: 'HD', bitrate: 2000, trackIndex: 2 }],
    [{ definition: 'LD', bitrate: 0.0005 }, 3, { bitrate: 1 }],
  ])('%j at %i', async (entry, index, expected) => {
    const { c } = await made();
    const list = [...Array(index).fill({ playURL: 'https://v/pad' }), entry];
    c.setVideoInfo('t', { playInfoList: list });
    expect(c.tracks[index]).toMatchObject({
      trackType: 3,
      audioChannels: 0,
      subtitleLanguage: '',
      ...expected,
    });
    expect(c.url).toBe(('https://v/pad'.length && list[0].playURL) ?? '');
  });

  it('an empty list leaves the tracks empty, the URL as it was, and prepares nothing', async () => {
    const { c, p } = await made();
    c.setPlayUrl('https://v/old.m3u8');
    c.onViewPlayerCreated(2);
    const prepares = p.calls.filter((x) => x === 'prepare').length;
    c.setVideoInfo('t', { playInfoList: [] });
    expect(c.tracks).toEqual([]);
    expect(c.url).toBe('https://v/old.m3u8');
    expect(p.calls.filter((x) => x === 'prepare').length).toBe(prepares);
  });
});

describe('play, pause, stop and cancel', () => {
  it('broadcasts every play, pause and stop; cancel broadcasts nothing and a stop after it nothing either', async () => {
    const { c, p } = await made();
    c.play();
    c.pause();
    c.stop();
    c.cancel();
    c.stop();
    c.cancel();
    expect(busEvents).toEqual(['play', 'pause', 'stop']);
    expect(p.calls.slice(-3)).toEqual(['stop', 'stop', 'destroy']);
    expect(PlayerController.nativePlayer).toBeNull();
    expect(c.infoListeners).toEqual([]);
  });

  it('a second controller takes the slot over; either one cancelled empties it for both', async () => {
    const { c: a, p: first } = await made();
    const { c: b, p: second } = await made();
    // the first player cannot play on unseen
    expect(first.destroyed).toBe(true);
    expect(PlayerController.nativePlayer).toBe(second as unknown);
    a.cancel();
    expect(second.destroyed).toBe(true);
    expect(PlayerController.nativePlayer).toBeNull();
    b.stop();
    expect(busEvents).toEqual([]);
  });

  it("fans the player's reports out to the listeners in the order they were added", async () => {
    const { c, p } = await made();
    const seen: string[] = [];
    c.infoListeners.push(
      (code, v) => seen.push(`a${code}:${v}`),
      (code, v) => seen.push(`b${code}:${v}`),
    );
    c.trackReadyListeners.push(() => seen.push('ready'));
    p.fire('info', 2, 1500, '');
    p.fire('trackReady');
    expect(seen).toEqual(['a2:1500', 'b2:1500', 'ready']);
  });
});

describe('the app going to the background and back', () => {
  it.each([
    // preference, live, playing when sent away → calls on the player, bus events
    [null, false, true, ['float 4', 'float hide'], ['play']],
    [false, false, true, ['pause', 'play'], ['play', 'pause', 'play']],
    [false, false, false, ['pause'], ['pause']],
    [false, true, false, ['float 4', 'play'], ['play']],
    [true, true, true, ['float 4', 'play', 'float hide'], ['play', 'play']],
  ])('picture-in-picture %s, live %s, playing %s', async (pref, live, playing, calls, events) => {
    if (pref !== null) localStorage.setItem('CapacitorStorage.is_picture_in_picture', String(pref));
    const { c, p } = await made();
    await vi.waitFor(() => expect(c.pipEnabled).toBe(pref ?? true));
    if (live) c.setLive();
    c.onViewPlayerCreated(4);
    if (playing) c.play();
    const from = p.calls.length;
    app('paused');
    app('resumed');
    expect(p.calls.slice(from)).toEqual(calls);
    expect(busEvents).toEqual(events);
  });

  it('shows no float window before any view exists', async () => {
    const { p } = await made();
    app('paused');
    expect(p.calls.some((x) => x.startsWith('float'))).toBe(false);
  });

  it('a cancelled controller no longer follows the app, even when the slot was emptied by another', async () => {
    localStorage.setItem('CapacitorStorage.is_picture_in_picture', 'false');
    const { c: a } = await made();
    const { c: b } = await made();
    b.cancel();
    a.cancel();
    a.playing = true;
    app('paused');
    expect(busEvents).toEqual([]);
  });
});
