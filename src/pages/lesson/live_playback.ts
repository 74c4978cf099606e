import type { LiveEntity } from '../../api/live/live_entity';
import { StudyInfo } from '../../data/study_info';
import { InfoCode } from '../../platform/video_player';
import { EventBus } from '../../utils/base/event_bus';
import { ModeType } from '../player/player_config';
import { PlayerController, type ShareKind } from '../player/player_controller';

/** A live stream has no length; the report counts against three hours and twenty minutes. */
export const LIVE_REPORT_DURATION_S = 9600;

/**
 * The live page's player and its study report. Each time the stream is prepared again (a retry,
 * another quality) the stretch watched so far is reported before the new reporter starts.
 */
export class LivePlayback {
  controller: PlayerController | null = null;
  studyInfo: StudyInfo | null = null;
  private offPlay: (() => void) | null = null;

  constructor(
    private readonly liveId: number,
    private readonly live: () => LiveEntity | null,
    private readonly share: (kind: ShareKind) => void,
  ) {}

  start(): void {
    this.offPlay ??= EventBus.on('play', (what) => {
      if (what === 'play') this.studyInfo?.reset();
      else if (what === 'pause' || what === 'stop') this.studyInfo?.stop();
    });
  }

  /** Hands the stream to the page's own controller, created at the first play. */
  playVideoByURL(url: string): void {
    if (!this.controller) {
      const c = new PlayerController();
      c.setLive();
      c.shareCallback = (kind) => this.share(kind);
      c.trackReadyListeners.push(() => this.onTrackReady());
      c.infoListeners.push((code, value) => this.onInfo(code, value));
      this.controller = c;
    }
    this.controller.setPlayUrl(url);
  }

  onTrackReady(): void {
    if (!this.controller || this.controller.mode === ModeType.AD) return;
    if (!PlayerController.nativePlayer?.getMediaInfo()) return;
    const live = this.live();
    // what was watched of the track before counts before the new stretch starts
    this.studyInfo?.stop();
    this.studyInfo = new StudyInfo(
      live?.lesson?.id ?? String(this.liveId),
      String(this.liveId),
      live?.lesson?.subjectId ?? 0,
      (live?.title ?? '') + '~' + (live?.subtitle ?? ''),
      true,
    );
  }

  onInfo(code: number, value: number): void {
    if (this.controller?.mode === ModeType.AD) return;
    if (code !== InfoCode.currentPosition || !this.studyInfo) return;
    this.studyInfo.currentPosition = Math.floor(value / 1000);
    this.studyInfo.duration = LIVE_REPORT_DURATION_S;
  }

  dispose(): void {
    this.offPlay?.();
    this.offPlay = null;
    this.studyInfo?.stop();
    this.studyInfo = null;
    this.controller?.cancel();
    this.controller = null;
  }
}
