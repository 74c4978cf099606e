import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { LessonEntity } from '../../api/lesson/lesson_entity';
import { VideoEntity } from '../../api/lesson/video_entity';
import { AppGlobal } from '../../commons/app_global';
import { InfoCode, PlayerState } from '../../platform/video_player';
import { EventBus } from '../../utils/base/event_bus';
import { HttpUtils } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { ModeType } from '../player/player_config';
import { PlayerController } from '../player/player_controller';
import { lastFake, type FakePlayer } from '../player/player_test_fakes';
import { LessonPlayback, resumeAtMs } from './lesson_playback';

vi.mock('../../platform/video_player', async (orig) => ({
  ...(await orig<typeof import('../../platform/video_player')>()),
  createVideoPlayer: (await import('../player/player_test_fakes')).createFakePlayer,
}));

const REPORT = '/videoStudy/updateVideoStudy';
const T0 = Date.UTC(2026, 0, 1, 8, 0, 0);
let srv: RunningServer;
let playback: LessonPlayback;
let lastWatched: VideoEntity | null;
let shared: string[];
const others: PlayerController[] = [];

const lesson = LessonEntity.fromJson({ id: 'L2003', leName: '写作高分模板', subjectId: 5, needRegister: 0 });
const video = (id: string, extra: Record<string, unknown> = {}) =>
  VideoEntity.fromJson({
    id,
    leName: id + ' 视频',
    enterUrl: 'oss',
    duration: 12,
    isFreeCharge: 1,
    ...extra,
  });

beforeAll(async () => {
  srv = await createServer();
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  srv.state.reset();
  AppGlobal.token = srv.state.issueToken('10001');
  localStorage.setItem('CapacitorStorage.userid', '10001');
  lastWatched = null;
  shared = [];
  playback = new LessonPlayback({
    lessonId: 'L2003',
    lesson: () => lesson,
    lastWatchedVideo: () => lastWatched,
    share: (kind) => shared.push(kind),
    changed: () => {},
  });
  playback.start();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  playback.dispose();
  for (const c of others.splice(0)) c.cancel();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const at = (seconds: number) => vi.setSystemTime(T0 + seconds * 1000);
const reports = () => srv.state.received(REPORT).map((e) => e.query);
/** Plays the video through its token and, as the player view does, binds the render view. */
async function play(v: VideoEntity): Promise<FakePlayer> {
  await playback.playByToken(v);
  playback.controller?.onViewPlayerCreated(1);
  return lastFake();
}
/** The player has the media: `duration` seconds long; then it is prepared and plays. */
function prepared(p: FakePlayer, duration = 12) {
  p.media = { duration: duration * 1000, tracks: [] };
  p.fire('trackReady');
  playback.controller!.play();
}
const position = (p: FakePlayer, seconds: number) =>
  p.fire('info', InfoCode.currentPosition, seconds * 1000, '');

describe('the play token hands the video to the player', () => {
  it.each([
    ['a play-auth', 'W101', ModeType.AUTH, { type: 'auth', vid: 'vod-demo', path: '' }],
    ['temporary credentials', 'W102', ModeType.STS, { type: 'sts', vid: 'vod-demo', path: '' }],
    [
      'direct URLs, the first of them',
      'W103',
      ModeType.URL,
      { type: 'url', path: '/media/vod/FD/index.m3u8' },
    ],
    ['an advert first', 'W201', ModeType.AD, { type: 'url', path: '/media/advert/advert.mp4' }],
  ])('%s', async (_l, id, mode, { path, ...source }) => {
    const v = video(id);
    const p = await play(v);
    expect(playback.controller!.mode).toBe(mode);
    expect(p.source).toMatchObject(path ? { ...source, url: srv.url + path } : source);
    expect(p.calls.at(-1)).toBe('prepare');
    expect([playback.playerShown, playback.currentVideo, v.playing]).toEqual([true, v, true]);
    expect(playback.controller!.title).toBe(id + ' 视频');
  });

  it('the player menu reaches the page’s share routine', async () => {
    await play(video('W101'));
    playback.controller!.shareCallback!('complain');
    expect(shared).toEqual(['complain']);
  });

  it('a refused video plays nothing but clears the cover’s last-watch mark', async () => {
    lastWatched = video('W101');
    lastWatched.isLastWatch = 1;
    const v = video('W202');
    await playback.playByToken(v);
    expect([playback.controller, playback.playerShown, playback.currentVideo, v.playing]).toEqual([
      null,
      false,
      null,
      false,
    ]);
    expect(lastWatched.isLastWatch).toBe(0);
  });

  it('a token the server refuses changes nothing, the cover’s mark included', async () => {
    lastWatched = video('W101');
    lastWatched.isLastWatch = 1;
    srv.state.scenarios.set('/lesson/lessonpackage/getLessonPlayToken', { scenario: 'refused', times: 1 });
    await playback.playByToken(video('W102'));
    expect([playback.controller, lastWatched.isLastWatch]).toEqual([null, 1]);
  });

  it('the next video changes the source of the same controller, and moves the "playing" mark', async () => {
    const first = video('W101');
    const second = video('W102');
    await play(first);
    const c = playback.controller;
    await play(second);
    expect(playback.controller).toBe(c);
    expect([first.playing, second.playing]).toEqual([false, true]);
    expect(lastFake().source).toMatchObject({ type: 'sts' });
  });

  it('a token that arrives after the page has gone starts no player', async () => {
    srv.state.scenarios.set('/lesson/lessonpackage/getLessonPlayToken', { scenario: 'slow', delayMs: 50 });
    const pending = playback.playByToken(video('W101'));
    playback.dispose();
    await pending;
    expect([playback.controller, PlayerController.nativePlayer]).toEqual([null, null]);
  });

  it('while another screen holds the player nothing is handed over', async () => {
    const info = vi.spyOn(Overlay, 'info').mockImplementation(() => {});
    others.push(new PlayerController());
    const v = video('W101');
    await playback.playByToken(v);
    expect(info).toHaveBeenCalledWith('正在播放视频，无法重复播放');
    expect([playback.controller, playback.playerShown]).toEqual([null, false]);
    // the catalogue keeps the mark
    expect(v.playing).toBe(true);
  });
});

describe('resuming', () => {
  it.each([
    [100, 104, null],
    [100, 106, 100_000],
    [6, 12, 6000],
    [7, 12, null],
    [0, 12, null],
  ])('from %i s of a %i s video: %o', (last, duration, ms) => {
    expect(resumeAtMs(last, duration)).toBe(ms);
  });

  it('the prepared video takes the player’s length and seeks to where the user left it', async () => {
    const v = video('W101', { playProcess: '100', duration: 0 });
    const p = await play(v);
    prepared(p, 106.9);
    expect(v.knownDuration).toBe(106);
    expect(p.calls).toContain('seek 100000');
  });
});

describe('study reports', () => {
  it('a pause reports the stretch with the position the player last gave', async () => {
    const v = video('W101');
    const p = await play(v);
    prepared(p);
    position(p, 3);
    // beyond the known length: not taken
    position(p, 13);
    at(11);
    playback.controller!.pause();
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(reports()[0]).toEqual({
      lessonId: 'L2003',
      videoId: 'W101',
      subjectId: '5',
      timeLength: '11',
      currentPosition: '3',
      percent: '25',
      comment: '写作高分模板~W101 视频',
      isLive: 'false',
      appId: expect.any(String),
    });
    expect(Object.keys(reports()[0])).toEqual([
      'lessonId',
      'videoId',
      'subjectId',
      'timeLength',
      'currentPosition',
      'percent',
      'comment',
      'isLive',
      'appId',
    ]);
    expect(v.lastPosition).toBe(3);
  });

  it('the advert is neither measured nor reported', async () => {
    const v = video('W201');
    const p = await play(v);
    p.media = { duration: 5000, tracks: [] };
    p.fire('trackReady');
    position(p, 4);
    expect([playback.studyInfo, v.lastPosition, v.knownDuration]).toEqual([null, 0, 12]);
    // the advert ends: the lesson video follows and is measured
    playback.controller!.doCompletion();
    prepared(p);
    expect(playback.studyInfo?.videoId).toBe('W201');
  });

  it('handing over another video first reports what was watched of the one before', async () => {
    const p = await play(video('W101'));
    prepared(p);
    position(p, 8);
    at(12);
    await play(video('W102'));
    // the old video's last position comes in late: it does not count for the new one
    position(p, 9);
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(reports()[0]).toMatchObject({ videoId: 'W101', currentPosition: '8', timeLength: '12' });
    expect([playback.currentVideo?.lastPosition, playback.studyInfo]).toEqual([0, null]);
    prepared(p);
    expect(playback.studyInfo?.videoId).toBe('W102');
  });

  it.each([
    [
      'a retry',
      (p: FakePlayer) => {
        p.fire('stateChanged', PlayerState.error);
        // as the panel answers an error
        EventBus.emit('play', 'stop');
        p.fire('trackReady');
        playback.controller!.play();
      },
    ],
    [
      'another definition',
      (p: FakePlayer) => {
        playback.controller!.switchTrackUrl('https://cdn.test/LD.m3u8', 6000);
        p.fire('trackReady');
        playback.controller!.play();
      },
    ],
  ])('%s of the video keeps the stretch running: no watching time is lost', async (_l, reprepare) => {
    const p = await play(video('W103'));
    prepared(p);
    position(p, 6);
    at(6);
    reprepare(p);
    position(p, 9);
    at(12);
    playback.controller!.pause();
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(reports()[0]).toMatchObject({ videoId: 'W103', timeLength: '12', currentPosition: '9' });
  });

  it('a stretch reported before a retry is not sent again by it', async () => {
    const p = await play(video('W101'));
    prepared(p);
    position(p, 7);
    at(11);
    EventBus.emit('play', 'stop');
    p.fire('trackReady');
    playback.controller!.play();
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    at(30);
    playback.controller!.pause();
    await Promise.resolve();
    expect(reports()).toHaveLength(1);
  });

  it('leaving the page reports the last stretch and lets the player go', async () => {
    const p = await play(video('W101'));
    prepared(p);
    position(p, 5);
    at(20);
    playback.dispose();
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(reports()[0]).toMatchObject({ timeLength: '20', currentPosition: '5' });
    expect([PlayerController.nativePlayer, p.destroyed]).toEqual([null, true]);
  });
});
