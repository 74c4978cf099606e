import { observeAppLifecycle, type AppLifecycleState } from '../../platform/app_lifecycle';
import { Prefs } from '../../platform/preferences';
import { createVideoPlayer, type TrackInfo, type VideoPlayer } from '../../platform/video_player';
import { EventBus } from '../../utils/base/event_bus';
import { DEFINITIONS, ModeType, trackFromJson, VIDEO_REGION, type StsInfo } from './player_config';

/** Takes the player's info code, its value (milliseconds for codes 1 and 2) and its message. */
export type InfoListener = (code: number, value: number, message: string) => void;
export type ShareKind = 'share' | 'complain';

/** An advert URL shorter than this is no advert. */
const MIN_ADVERT_URL = 6;

/**
 * What a playing screen (lesson, live, schedule task) drives the video player through. Every screen
 * makes its own controller and cancels it when it goes away, but all controllers share the one
 * process-wide player in `PlayerController.nativePlayer`: a new controller puts a new player there,
 * `cancel()` destroys it and empties the slot, and every operation acts on the player in the slot.
 *
 *   const c = new PlayerController();            // starts the player (and watches the app's lifecycle)
 *   c.shareCallback = (kind) => …;
 *   c.trackReadyListeners.push(() => …PlayerController.nativePlayer?.getMediaInfo());
 *   c.infoListeners.push((code, value) => …);    // code 2: position, 1: buffered, in ms
 *   c.setVidAuth(vid, playAuth, { advertismentUrl, stsInfo, title });  // or setVideoInfo / setPlayUrl
 *   <AliPlayerUIView controller={c} fullScreen={false} />            // binds the view and prepares
 *   c.cancel();                                  // stops the player: listeners gone, slot empty
 *
 * Every play, pause and stop is broadcast as the bus event "play" ("play", "pause", "stop").
 */
export class PlayerController {
  /** The one player of the process; null when no controller holds it. */
  static nativePlayer: VideoPlayer | null = null;

  mode: ModeType | null = null;
  title = '';
  videoId = '';
  playAuth = '';
  stsInfo: StsInfo | null = null;
  url = '';
  advertismentUrl: string | null = null;
  /** The definitions of a direct-URL video (`setVideoInfo`). */
  tracks: TrackInfo[] = [];
  readonly infoListeners: InfoListener[] = [];
  readonly trackReadyListeners: (() => void)[] = [];
  /** The host's share routine, called by the panel's menu; unset, the menu does nothing. */
  shareCallback: ((kind: ShareKind) => void) | null = null;
  viewCreated = false;
  viewId = 0;
  /** The float window in the background; the preference "is_picture_in_picture", default true. */
  pipEnabled = true;
  isLive = false;
  playing = false;
  wasPlaying = false;
  private stopObserving: (() => void) | null;

  constructor() {
    void Prefs.getBool('is_picture_in_picture').then((v) => (this.pipEnabled = v ?? true));
    this.stopObserving = observeAppLifecycle((state) => this.onLifecycle(state));
    const player = createVideoPlayer();
    // the player of an earlier controller is let go, so it cannot play on unseen
    PlayerController.nativePlayer?.destroy();
    PlayerController.nativePlayer = player;
    player.setAutoPlay(true);
    player.on('info', (code, value, message) => {
      for (const l of [...this.infoListeners]) l(code, value, message);
    });
    player.on('trackReady', () => {
      for (const l of [...this.trackReadyListeners]) l();
    });
  }

  /**
   * A video by id: an advert URL of 6 or more characters plays first (then the video by play-auth);
   * otherwise temporary credentials when given, else the play-auth.
   */
  setVidAuth(
    videoId: string,
    playAuth: string,
    opts: { advertismentUrl?: string | null; stsInfo?: StsInfo | null; title?: string } = {},
  ): void {
    this.advertismentUrl = opts.advertismentUrl ?? null;
    if (this.advertismentUrl !== null && this.advertismentUrl.length >= MIN_ADVERT_URL) {
      this.mode = ModeType.AD;
    } else if (!opts.stsInfo) {
      this.mode = ModeType.AUTH;
    } else {
      this.mode = ModeType.STS;
      this.stsInfo = opts.stsInfo;
    }
    this.videoId = videoId;
    this.playAuth = playAuth;
    this.title = opts.title ?? '';
    this.rebind();
  }

  /** A video delivered as direct URLs: {"playInfoList": [...]}; plays the first. */
  setVideoInfo(title: string, videoInfo: { playInfoList?: unknown }): void {
    this.mode = ModeType.URL;
    this.title = title;
    const list = Array.isArray(videoInfo.playInfoList) ? videoInfo.playInfoList : [];
    this.tracks = list.map((e, i) => trackFromJson((e ?? {}) as Record<string, unknown>, i));
    if (this.tracks.length === 0) return;
    this.url = this.tracks[0].playUrl;
    this.rebind();
  }

  /** A URL of its own (the live page); the title is cleared. */
  setPlayUrl(url: string): void {
    this.mode = ModeType.URL;
    this.url = url;
    this.title = '';
    this.rebind();
  }

  /** Another definition of the URL video playing now: prepared anew, playing on from `fromMs`. */
  switchTrackUrl(url: string, fromMs: number): void {
    this.mode = ModeType.URL;
    this.url = url;
    PlayerController.nativePlayer?.setStartTime(fromMs);
    this.rebind();
  }

  setLive(): void {
    this.isLive = true;
  }

  /** The host view's render view exists: binds it, gives the player the source and prepares. */
  onViewPlayerCreated(viewId: number): void {
    const player = PlayerController.nativePlayer;
    this.viewId = viewId;
    player?.setRenderView(viewId);
    this.viewCreated = true;
    if (!player) return;
    switch (this.mode) {
      case ModeType.URL:
        player.setSource({ type: 'url', url: this.url });
        break;
      case ModeType.STS:
        player.setSource({
          type: 'sts',
          vid: this.videoId,
          accessKeyId: this.stsInfo?.accessKeyId ?? '',
          accessKeySecret: this.stsInfo?.accessKeySecret ?? '',
          securityToken: this.stsInfo?.securityToken ?? '',
          definitions: DEFINITIONS,
          region: VIDEO_REGION,
        });
        break;
      case ModeType.AUTH:
        player.setSource({
          type: 'auth',
          vid: this.videoId,
          playAuth: this.playAuth,
          definitions: DEFINITIONS,
          region: VIDEO_REGION,
        });
        break;
      case ModeType.AD:
        player.setSource({ type: 'url', url: this.advertismentUrl ?? '' });
        break;
      default:
        return;
    }
    player.prepare();
  }

  play(): void {
    this.playing = true;
    PlayerController.nativePlayer?.play();
    EventBus.emit('play', 'play');
  }

  pause(): void {
    this.playing = false;
    PlayerController.nativePlayer?.pause();
    EventBus.emit('play', 'pause');
  }

  stop(): void {
    const player = PlayerController.nativePlayer;
    if (!player) return;
    this.playing = false;
    player.stop();
    EventBus.emit('play', 'stop');
  }

  /** Lets the player go: listeners emptied, the player in the slot destroyed, the slot empty. */
  cancel(): void {
    this.infoListeners.length = 0;
    this.trackReadyListeners.length = 0;
    this.playing = false;
    // a cancelled controller no longer follows the app, whoever holds the slot
    this.stopObserving?.();
    this.stopObserving = null;
    const player = PlayerController.nativePlayer;
    if (!player) return;
    player.stop();
    player.destroy();
    PlayerController.nativePlayer = null;
  }

  /** The advert has ended (played out or closed): the lesson video follows by play-auth. */
  doCompletion(): void {
    if (this.mode !== ModeType.AD) return;
    this.mode = ModeType.AUTH;
    this.onViewPlayerCreated(this.viewId);
  }

  /** The app went to the background or came back. */
  onLifecycle(state: AppLifecycleState): void {
    const player = PlayerController.nativePlayer;
    if (state === 'paused') {
      if (this.pipEnabled || this.isLive) {
        if (this.viewCreated) player?.showFloatWindow(this.viewId);
      } else {
        this.wasPlaying = this.playing;
        this.pause();
      }
    } else {
      if (this.isLive || this.wasPlaying) this.play();
      if (this.pipEnabled) player?.hideFloatWindow();
    }
  }

  private rebind(): void {
    if (this.viewCreated) this.onViewPlayerCreated(this.viewId);
  }
}
