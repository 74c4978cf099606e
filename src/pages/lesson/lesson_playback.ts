import { LessonApi } from '../../api/lesson/lesson_api';
import type { LessonEntity } from '../../api/lesson/lesson_entity';
import type { LessonPlayInfo } from '../../api/lesson/lesson_play_token';
import type { VideoEntity } from '../../api/lesson/video_entity';
import { StudyInfo } from '../../data/study_info';
import { Prefs } from '../../platform/preferences';
import { InfoCode } from '../../platform/video_player';
import { EventBus } from '../../utils/base/event_bus';
import { Overlay } from '../../utils/ui/overlay';
import { ModeType } from '../player/player_config';
import { PlayerController, type ShareKind } from '../player/player_controller';

/** A video this close to its end (seconds) starts from the beginning. */
const RESUME_MARGIN_S = 5;

/** Where a video resumes, in milliseconds: its last position, unless that is within 5 s of the end. */
export function resumeAtMs(lastPosition: number, knownDuration: number): number | null {
  return lastPosition > 0 && lastPosition + RESUME_MARGIN_S < knownDuration ? lastPosition * 1000 : null;
}

/**
 * Asks the player for the frame on screen (a playing screen's answer to "startSnapshot" and the AI
 * input bar's capture); the panel announces the file with "snapshot".
 */
export function takeSnapShot(): void {
  const player = PlayerController.nativePlayer;
  if (!player) {
    Overlay.toast('截图失败');
    return;
  }
  // a file of the documents directory, where the assistant's input bar reads it
  void player.snapshot('/' + Date.now() + '_snapshot.jpg');
}

/** What the lesson page gives its playback. */
export interface LessonPlaybackHost {
  lessonId: string;
  lesson(): LessonEntity | undefined;
  /** the video the cover offers; its mark is cleared once a token arrives */
  lastWatchedVideo(): VideoEntity | null;
  /** the player menu's "share" and "complain" */
  share(kind: ShareKind): void;
  /** the records' flags changed, or the player area appeared */
  changed(): void;
}

/**
 * The lesson page's playback: the play token of a video, the hand-over to the page's controller,
 * the resume position and the study report of the video being watched.
 *
 * The one reporter belongs to the video being watched. Handing over another video reports the
 * stretch watched so far first; a re-prepare of the same video (a retry, another definition) keeps
 * the reporter and its stretch running, so no watching time is dropped.
 */
export class LessonPlayback {
  controller: PlayerController | null = null;
  currentVideo: VideoEntity | null = null;
  studyInfo: StudyInfo | null = null;
  /** false until the first source is handed over; then the player replaces the cover for good */
  playerShown = false;
  /** the tracks of the current source are known: its position reports count from now */
  private sourceReady = false;
  /** the "play" that follows a re-prepare of the same video goes on with its stretch */
  private continueStretch = false;
  private offPlay: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly host: LessonPlaybackHost) {}

  /** Listens to the player's "play", "pause" and "stop" while the page exists. */
  start(): void {
    this.disposed = false;
    this.offPlay ??= EventBus.on('play', (what) => this.playerEvent(what));
  }

  /** The page is left: the player is let go and the last stretch reported. */
  dispose(): void {
    this.disposed = true;
    this.offPlay?.();
    this.offPlay = null;
    this.controller?.cancel();
    this.controller = null;
    this.studyInfo?.stop();
  }

  /** Asks for the video's play token and, when it may be played, hands it to the player. */
  async playByToken(video: VideoEntity): Promise<void> {
    let token;
    try {
      const userId = (await Prefs.getString('userid')) ?? '';
      token = await LessonApi.getLessonPlayToken(userId, this.host.lessonId, video.id ?? '');
    } catch (e) {
      console.log('play token', String(e));
      return;
    }
    // a token that arrives after the page has gone starts no player nobody could stop
    if (this.disposed) return;
    const last = this.host.lastWatchedVideo();
    if (last) last.isLastWatch = 0;
    if (!token.allowed || !token.info) {
      this.host.changed();
      return;
    }
    if (this.currentVideo) this.currentVideo.playing = false;
    this.currentVideo = video;
    video.playing = true;
    this.playVideoByAuth(token.info, video.leName ?? '');
    this.host.changed();
  }

  /** Gives the player the source; false when another screen holds the player. */
  playVideoByAuth(info: LessonPlayInfo, title: string): boolean {
    if (!this.controller) {
      if (PlayerController.nativePlayer !== null) {
        Overlay.info('正在播放视频，无法重复播放');
        return false;
      }
      const c = new PlayerController();
      c.shareCallback = (kind) => this.host.share(kind);
      c.trackReadyListeners.push(() => this.onTrackReady());
      c.infoListeners.push((code, value) => this.onInfo(code, value));
      this.controller = c;
    }
    // what was watched of the video before counts before the new source replaces it
    this.studyInfo?.stop();
    if (this.studyInfo && this.studyInfo.videoId !== this.currentVideo?.id) this.studyInfo = null;
    this.sourceReady = false;
    this.continueStretch = false;
    if (!info.videoInfo) {
      this.controller.setVidAuth(info.videoId, info.playAuth, {
        title,
        advertismentUrl: info.adVideo,
        stsInfo: info.stsInfo,
      });
    } else {
      this.controller.setVideoInfo(title, info.videoInfo);
    }
    this.playerShown = true;
    return true;
  }

  /** "play" starts a stretch; "pause" and "stop" report it. */
  playerEvent(what: string): void {
    if (what === 'play') {
      if (this.continueStretch) this.continueStretch = false;
      else this.studyInfo?.reset();
    } else if (what === 'pause' || what === 'stop') {
      this.studyInfo?.stop();
    }
  }

  /** The source is prepared: its length, the reporter of the video, and where it resumes. */
  onTrackReady(): void {
    const c = this.controller;
    const video = this.currentVideo;
    if (!c || c.mode === ModeType.AD || !video) return;
    const media = PlayerController.nativePlayer?.getMediaInfo();
    if (!media) return;
    video.knownDuration = Math.floor((media.duration * 1000) / 1_000_000);
    this.sourceReady = true;
    if (this.studyInfo && this.studyInfo.videoId === video.id) {
      // the same video prepared again: its stretch goes on
      this.studyInfo.stop();
      this.continueStretch = true;
    } else {
      this.studyInfo?.stop();
      const lesson = this.host.lesson();
      this.studyInfo = new StudyInfo(
        lesson?.id ?? this.host.lessonId,
        video.id ?? '',
        lesson?.subjectId ?? null,
        (lesson?.leName ?? '') + '~' + (video.leName ?? ''),
        false,
      );
    }
    const at = resumeAtMs(video.lastPosition, video.knownDuration);
    if (at !== null) PlayerController.nativePlayer?.seekTo(at);
    this.host.changed();
  }

  /** Position reports (code 2, milliseconds) move the video's last position and the report's. */
  onInfo(code: number, value: number): void {
    if (code !== InfoCode.currentPosition || this.controller?.mode === ModeType.AD) return;
    const video = this.currentVideo;
    if (!video || !this.sourceReady) return;
    const position = Math.floor(value / 1000);
    if (video.knownDuration === 0 || video.knownDuration < position) return;
    video.lastPosition = position;
    if (this.studyInfo) {
      this.studyInfo.currentPosition = position;
      this.studyInfo.duration = video.knownDuration;
    }
  }
}
