import { afterEach, describe, expect, it, vi } from 'vitest';
import { LiveEntity } from '../../api/live/live_entity';
import { StudyInfo } from '../../data/study_info';
import { InfoCode } from '../../platform/video_player';
import { PlayerController } from '../player/player_controller';
import { lastFake } from '../player/player_test_fakes';
import { LIVE_REPORT_DURATION_S, LivePlayback } from './live_playback';

vi.mock('../../platform/video_player', async (orig) => ({
  ...(await orig<typeof import('../../platform/video_player')>()),
  createVideoPlayer: (await import('../player/player_test_fakes')).createFakePlayer,
}));

let playback: LivePlayback;
afterEach(() => {
  playback.dispose();
  vi.restoreAllMocks();
});

describe('the live playback report', () => {
  it('reports the stretch of the old track before a new track starts its own', () => {
    const stop = vi.spyOn(StudyInfo.prototype, 'stop').mockImplementation(() => {});
    const live = LiveEntity.fromJson({
      id: 240,
      title: '直播',
      subtitle: '真题',
      lesson: { id: 'L2002', subjectId: 3 },
    });
    playback = new LivePlayback(
      240,
      () => live,
      () => {},
    );
    playback.playVideoByURL('http://x/live.m3u8');
    expect(PlayerController.nativePlayer).not.toBeNull();
    lastFake().media = { duration: 0 } as never;
    playback.onTrackReady();
    const first = playback.studyInfo!;
    expect(first).toMatchObject({
      lessonId: 'L2002',
      videoId: '240',
      subjectId: 3,
      comment: '直播~真题',
      isLive: true,
    });
    playback.onInfo(InfoCode.currentPosition, 61_900);
    expect([first.currentPosition, first.duration]).toEqual([61, LIVE_REPORT_DURATION_S]);
    // a retry or another quality prepares the stream again
    playback.onTrackReady();
    expect(stop.mock.contexts[0]).toBe(first);
    expect(playback.studyInfo).not.toBe(first);
  });
});
