import type HlsType from 'hls.js';
import type { ErrorData, Level, LevelLoadedData } from 'hls.js';
import { base64FromBytes, hmacSha1Base64, utf8Bytes } from './crypto';
import { Documents } from './documents';
import { standInHost } from './sdk_host';

/*
 * The video cloud player, played in the browser: one <video> element per player, hls.js for
 * ".m3u8" sources (the element's own playback otherwise). What a device's player SDK does, with its
 * state codes and callbacks:
 *
 *   const p = createVideoPlayer();
 *   p.on('stateChanged', (s) => …);            // one callback per name; a later one replaces it
 *   p.setRenderView(RenderViews.create(div));  // the element goes into that view
 *   p.setSource({ type: 'url', url });         // or 'auth' (vid + play-auth), 'sts' (vid + credentials)
 *   p.prepare();                               // → trackReady, prepared; plays at once with setAutoPlay(true)
 *   p.seekTo(30_000); p.setRate(1.5); p.selectTrack(1); p.snapshot('/123_snapshot.jpg');
 *   p.destroy();
 *
 * Video-id sources are resolved by the video cloud's play-info service (the local server's
 * stand-in), which checks the credential; a temporary credential's secret only signs the request
 * and never leaves the app. Nothing here logs a credential.
 *
 * What a browser cannot do is recorded instead: the float window, picture-in-picture
 * (`videoPlatformRecord`). The media volume is a level held here and applied to every player.
 */

/** The player's state codes (`stateChanged`). */
export const PlayerState = {
  idle: 0,
  initialized: 1,
  prepared: 2,
  started: 3,
  paused: 4,
  stopped: 5,
  completion: 6,
  error: 7,
} as const;
export type PlayerStateCode = (typeof PlayerState)[keyof typeof PlayerState];

/** Codes of the `info` callback; its value is in milliseconds for both positions. */
export const InfoCode = { autoPlayStart: 0, bufferedPosition: 1, currentPosition: 2 } as const;

/** Codes of the `error` callback. */
export const PlayerError = {
  /** the stream or the play-info service could not be reached, or answered with a failure */
  network: 4001,
  /** the play-info service refused the play-auth or the temporary credentials */
  credential: 4002,
  /** no video with that id */
  notFound: 4003,
  /** the media could not be decoded */
  media: 4004,
} as const;

/** One definition of a video (the SDK's track information). */
export interface TrackInfo {
  trackIndex: number;
  /** 3: a definition of a video (picture and sound together) */
  trackType: number;
  /** "FD", "LD", "SD", "HD", "OD"… */
  definition: string;
  playUrl: string;
  format: string;
  width: number;
  height: number;
  /** bits per second */
  bitrate: number;
  size: number;
  subtitleLanguage: string;
  audioLanguage: string;
  audioSampleFormat: number;
  audioSampleRate: number;
  audioChannels: number;
}

/** What the player knows of its media once the tracks are ready. */
export interface MediaInfo {
  /** milliseconds; 0 for a live stream */
  duration: number;
  tracks: TrackInfo[];
}

/** A source: a URL, a video id with its play-auth, or a video id with temporary credentials. */
export type VideoSource =
  | { type: 'url'; url: string }
  | { type: 'auth'; vid: string; playAuth: string; definitions: string[]; region: string }
  | {
      type: 'sts';
      vid: string;
      accessKeyId: string;
      accessKeySecret: string;
      securityToken: string;
      definitions: string[];
      region: string;
    };

export interface PlayerCallbacks {
  prepared: () => void;
  /** the first frame of a prepare is on screen */
  renderingStart: () => void;
  info: (code: number, value: number, message: string) => void;
  loadingBegin: () => void;
  loadingProgress: (percent: number) => void;
  loadingEnd: () => void;
  /** the duration and the tracks are known (`getMediaInfo`) */
  trackReady: () => void;
  trackChanged: (track: TrackInfo) => void;
  seekComplete: () => void;
  completion: () => void;
  stateChanged: (state: PlayerStateCode) => void;
  error: (code: number, message: string) => void;
  /** a frame capture was written to this path of the documents directory */
  snapshot: (path: string) => void;
}
type CallbackName = keyof PlayerCallbacks;

/** The seek modes of `seekTo`; a browser seeks the same way in both. */
export type SeekMode = 'accurate' | 'inaccurate';

const TRACK_TYPE_VOD = 3;
/** How much buffered media counts as 100% while loading, in seconds. */
const LOADING_TARGET_S = 2;

/** What this build cannot do on a browser, kept for a look: the float window and picture-in-picture. */
export const videoPlatformRecord = {
  /** the render view the float window shows, or null while it is hidden */
  floatWindowView: null as number | null,
  floatWindowShows: 0,
  /** ids of the players that asked for picture-in-picture */
  pictureInPicture: new Set<string>(),
};

const views = new Map<number, HTMLElement>();
let nextViewId = 1;

/** The render views: a host view registers its box and hands the id to the player. */
export const RenderViews = {
  create(container: HTMLElement): number {
    const id = nextViewId++;
    views.set(id, container);
    return id;
  },
  release(id: number): void {
    views.delete(id);
  },
};

const players = new Set<VideoPlayer>();
let mediaVolume = 1;

/** The media volume (0 to 1), held by the layer: a browser has no system volume to read. */
export const MediaVolume = {
  async get(): Promise<number> {
    return mediaVolume;
  },
  set(level: number): void {
    mediaVolume = Math.min(1, Math.max(0, level));
    for (const p of players) p.applyVolume(mediaVolume);
  },
};

const isHlsUrl = (url: string) => /\.m3u8(\?|#|$)/i.test(url);

function track(index: number, t: Partial<TrackInfo>): TrackInfo {
  return {
    trackIndex: index,
    trackType: TRACK_TYPE_VOD,
    definition: t.definition ?? 'OD',
    playUrl: t.playUrl ?? '',
    format: t.format ?? '',
    width: t.width ?? 0,
    height: t.height ?? 0,
    bitrate: t.bitrate ?? 0,
    size: 0,
    subtitleLanguage: '',
    audioLanguage: '',
    audioSampleFormat: 0,
    audioSampleRate: 0,
    audioChannels: 0,
  };
}

/** The tracks of an HLS stream: one per rendition of its master playlist, named by its NAME. */
export function tracksOfLevels(
  levels: Pick<Level, 'name' | 'url' | 'width' | 'height' | 'bitrate'>[],
): TrackInfo[] {
  return levels.map((l, i) =>
    track(i, {
      definition: l.name && l.name !== '' ? l.name : 'OD',
      playUrl: l.url[0] ?? '',
      format: 'm3u8',
      width: l.width,
      height: l.height,
      bitrate: l.bitrate,
    }),
  );
}

class PlayFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** Asks the play-info service for the stream of a video-id source. */
async function resolveVideoId(src: Exclude<VideoSource, { type: 'url' }>): Promise<string> {
  let auth: Record<string, string>;
  if (src.type === 'auth') {
    auth = { type: 'playAuth', playAuth: src.playAuth };
  } else {
    const nonceBytes = new Uint8Array(16);
    globalThis.crypto.getRandomValues(nonceBytes);
    // the secret signs these fields and stays in the app
    const signed = new URLSearchParams({
      videoId: src.vid,
      accessKeyId: src.accessKeyId,
      securityToken: src.securityToken,
      timestamp: new Date().toISOString(),
      nonce: base64FromBytes(nonceBytes),
    }).toString();
    const signature = await hmacSha1Base64(utf8Bytes(src.accessKeySecret), utf8Bytes(signed));
    auth = { type: 'sts', signed, signature };
  }
  let res: Response;
  try {
    res = await fetch(standInHost() + '/sdk/vod/playInfo', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ videoId: src.vid, definitions: src.definitions, region: src.region, auth }),
    });
  } catch {
    throw new PlayFailure(PlayerError.network, 'play info not reachable');
  }
  if (res.status === 403) throw new PlayFailure(PlayerError.credential, 'credential refused');
  if (res.status === 404) throw new PlayFailure(PlayerError.notFound, 'no such video');
  const body = res.ok ? ((await res.json().catch(() => null)) as { playURL?: unknown } | null) : null;
  if (!body || typeof body.playURL !== 'string' || body.playURL === '')
    throw new PlayFailure(PlayerError.network, 'play info failed: ' + res.status);
  return body.playURL;
}

/** How long hls.js waits before it asks again for a file that failed; the browser tests set their own. */
export const loadRetry = { delayMs: 300 };

/** How hls.js loads one kind of file: soon given up, retried at most `errorRetries` times. */
const loadPolicy = (maxLoadTimeMs: number, errorRetries: number) => ({
  default: {
    maxTimeToFirstByteMs: 8000,
    maxLoadTimeMs,
    timeoutRetry: { maxNumRetry: 1, retryDelayMs: 0, maxRetryDelayMs: 0 },
    errorRetry: {
      maxNumRetry: errorRetries,
      retryDelayMs: loadRetry.delayMs,
      maxRetryDelayMs: loadRetry.delayMs,
    },
  },
});

let hlsModule: Promise<typeof HlsType> | null = null;
const loadHls = () => (hlsModule ??= import('hls.js').then((m) => m.default));

/** One player: one <video> element, its source and its callbacks. */
type FrameCallbacks = HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => number };

export class VideoPlayer {
  readonly id: string;
  private readonly video: HTMLVideoElement;
  private readonly callbacks: Partial<PlayerCallbacks> = {};
  private _state: PlayerStateCode = PlayerState.idle;
  private source: VideoSource | null = null;
  private hls: HlsType | null = null;
  private detachSource: (() => void) | null = null;
  /** counts prepares and stops, so a stale async step of an earlier one does nothing */
  private generation = 0;
  private autoPlay = false;
  private playWhenReady = false;
  private startAtMs = 0;
  private rate = 1;
  private selectedTrack = 0;
  private media: MediaInfo | null = null;
  private live = false;
  private loading = false;
  private firstFrameSeen = false;
  private lastBuffered = -1;
  /** the renditions of an HLS master playlist; null for a single stream */
  private tracksFromLevels: TrackInfo[] | null = null;
  /** a seek asked for before the media was known */
  private pendingStart = 0;
  private destroyed = false;
  private readonly offMedia: () => void;

  constructor(id = '') {
    this.id = id;
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    // frames of another origin can be captured only with CORS
    v.crossOrigin = 'anonymous';
    v.className = 'vq-video-render';
    v.style.cssText = 'width:100%;height:100%;object-fit:contain;background:#000;display:block';
    v.volume = mediaVolume;
    this.video = v;
    this.offMedia = this.listenToMedia();
    players.add(this);
  }

  /** Sets, or with null removes, the callback of that name. */
  on<K extends CallbackName>(name: K, callback: PlayerCallbacks[K] | null): void {
    if (callback) this.callbacks[name] = callback;
    else delete this.callbacks[name];
  }

  get state(): PlayerStateCode {
    return this._state;
  }

  /** The <video> element, for a measure or a test; hosts place it with `setRenderView`. */
  get element(): HTMLVideoElement {
    return this.video;
  }

  /** Milliseconds. */
  get position(): number {
    return Math.round(this.video.currentTime * 1000);
  }

  /** Plays as soon as prepared. */
  setAutoPlay(on: boolean): void {
    this.autoPlay = on;
  }

  /** Puts the picture into a render view (`RenderViews.create`). */
  setRenderView(viewId: number): void {
    const box = views.get(viewId);
    if (box && this.video.parentElement !== box) box.appendChild(this.video);
  }

  setSource(source: VideoSource): void {
    this.source = source;
    this.selectedTrack = 0;
  }

  /** Where the next prepare starts, in milliseconds. */
  setStartTime(ms: number): void {
    this.startAtMs = Math.max(0, ms);
  }

  /** Loads the source; also after an error or a stop. */
  prepare(): void {
    if (this.destroyed || !this.source) return;
    const gen = this.tearDown();
    this.media = null;
    this.live = false;
    this.firstFrameSeen = false;
    this.lastBuffered = -1;
    this.pendingStart = 0;
    this.setState(PlayerState.idle);
    this.beginLoading();
    const source = this.source;
    void (async () => {
      try {
        const url = source.type === 'url' ? source.url : await resolveVideoId(source);
        if (gen !== this.generation) return;
        await this.attach(url, gen);
      } catch (e) {
        if (gen !== this.generation) return;
        const f = e instanceof PlayFailure ? e : new PlayFailure(PlayerError.network, String(e));
        this.fail(f.code, f.message);
      }
    })();
  }

  play(): void {
    if (this.destroyed) return;
    const s = this._state;
    if (s === PlayerState.idle || s === PlayerState.initialized) {
      this.playWhenReady = true;
      return;
    }
    if (s === PlayerState.stopped || s === PlayerState.error) return;
    this.playWhenReady = false;
    void this.video.play().catch(() => undefined);
  }

  pause(): void {
    this.playWhenReady = false;
    if (this.destroyed) return;
    this.video.pause();
  }

  stop(): void {
    if (this.destroyed) return;
    this.tearDown();
    this.stopLoading();
    if (this._state !== PlayerState.idle) this.setState(PlayerState.stopped);
  }

  /** Stops and lets the element go; the player does nothing afterwards. */
  destroy(): void {
    if (this.destroyed) return;
    this.stop();
    this.destroyed = true;
    this.offMedia();
    this.video.remove();
    players.delete(this);
    videoPlatformRecord.pictureInPicture.delete(this.id);
    for (const k of Object.keys(this.callbacks)) delete this.callbacks[k as CallbackName];
  }

  /** Milliseconds; before the media is known, where it will start. */
  seekTo(ms: number, _mode: SeekMode = 'inaccurate'): void {
    if (this.destroyed) return;
    const target = Math.max(0, ms);
    if (this._state === PlayerState.idle) this.startAtMs = target;
    else if (this.video.readyState < HTMLMediaElement.HAVE_METADATA) this.pendingStart = target;
    else this.video.currentTime = target / 1000;
  }

  /** Kept across prepares. */
  setRate(rate: number): void {
    this.rate = rate;
    this.video.defaultPlaybackRate = rate;
    this.video.playbackRate = rate;
  }

  /** Switches to the track of that index (of `getMediaInfo().tracks`), playing on where it was. */
  selectTrack(index: number, _accurate = false): void {
    const tracks = this.media?.tracks ?? [];
    if (!this.hls || index < 0 || index >= tracks.length) return;
    this.selectedTrack = index;
    this.hls.currentLevel = index;
  }

  /** Null until the tracks are ready. */
  getMediaInfo(): MediaInfo | null {
    return this.media ? { duration: this.media.duration, tracks: [...this.media.tracks] } : null;
  }

  /** Writes the current frame as a JPEG to that path of the documents directory; then `snapshot`. */
  async snapshot(path: string): Promise<boolean> {
    const v = this.video;
    if (this.destroyed || v.videoWidth === 0) return false;
    try {
      const canvas = document.createElement('canvas');
      canvas.width = v.videoWidth;
      canvas.height = v.videoHeight;
      canvas.getContext('2d')!.drawImage(v, 0, 0);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.9));
      if (!blob) return false;
      await Documents.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
    } catch (e) {
      console.log('frame capture failed', String(e));
      return false;
    }
    this.emit('snapshot', path);
    return true;
  }

  /** Recorded only: a browser has no float window. */
  showFloatWindow(viewId: number): void {
    videoPlatformRecord.floatWindowView = viewId;
    videoPlatformRecord.floatWindowShows += 1;
  }

  hideFloatWindow(): void {
    videoPlatformRecord.floatWindowView = null;
  }

  /** Recorded only: picture-in-picture is the iOS player's. */
  enablePictureInPicture(): void {
    videoPlatformRecord.pictureInPicture.add(this.id);
  }

  /** @internal the media volume reaches every player through here */
  applyVolume(level: number): void {
    this.video.volume = level;
  }

  private emit<K extends CallbackName>(name: K, ...args: Parameters<PlayerCallbacks[K]>): void {
    const cb = this.callbacks[name] as ((...a: Parameters<PlayerCallbacks[K]>) => void) | undefined;
    cb?.(...args);
  }

  private setState(s: PlayerStateCode): void {
    if (this._state === s) return;
    this._state = s;
    this.emit('stateChanged', s);
  }

  private beginLoading(): void {
    if (this.loading) return;
    this.loading = true;
    this.emit('loadingBegin');
  }

  private stopLoading(): void {
    if (!this.loading) return;
    this.loading = false;
    this.emit('loadingEnd');
  }

  /** Drops the attached source; answers the new generation. */
  private tearDown(): number {
    this.generation += 1;
    this.playWhenReady = false;
    this.video.pause();
    this.hls?.destroy();
    this.hls = null;
    this.detachSource?.();
    this.detachSource = null;
    return this.generation;
  }

  private fail(code: number, message: string): void {
    this.tearDown();
    this.stopLoading();
    this.emit('error', code, message);
    this.setState(PlayerState.error);
  }

  private async attach(url: string, gen: number): Promise<void> {
    const v = this.video;
    const start = this.startAtMs;
    this.startAtMs = 0;
    const Hls = isHlsUrl(url) ? await loadHls() : null;
    if (gen !== this.generation) return;
    if (Hls && Hls.isSupported()) {
      const hls = new Hls({
        startPosition: start > 0 ? start / 1000 : -1,
        // the player's owner retries a failed stream itself: fail soon
        manifestLoadPolicy: loadPolicy(10_000, 0),
        playlistLoadPolicy: loadPolicy(10_000, 1),
        fragLoadPolicy: loadPolicy(20_000, 1),
      });
      this.hls = hls;
      const levelAtStart = this.selectedTrack;
      hls.on(Hls.Events.MANIFEST_PARSED, (_e, data) => {
        if (gen !== this.generation) return;
        this.tracksFromLevels = tracksOfLevels(data.levels);
        // one definition plays until another is chosen: no switching by bandwidth
        const level = levelAtStart < data.levels.length ? levelAtStart : 0;
        this.selectedTrack = level;
        hls.currentLevel = level;
      });
      hls.on(Hls.Events.LEVEL_LOADED, (_e, data: LevelLoadedData) => {
        if (data.details.live) this.live = true;
      });
      hls.on(Hls.Events.LEVEL_SWITCHED, (_e, data) => {
        const t = this.media?.tracks[data.level];
        if (t && gen === this.generation) this.emit('trackChanged', t);
      });
      hls.on(Hls.Events.FRAG_BUFFERED, () => gen === this.generation && this.reportBuffered());
      hls.on(Hls.Events.ERROR, (_e, data: ErrorData) => {
        if (!data.fatal || gen !== this.generation) return;
        this.fail(
          data.type === Hls.ErrorTypes.MEDIA_ERROR ? PlayerError.media : PlayerError.network,
          `${data.type}: ${data.details}`,
        );
      });
      hls.attachMedia(v);
      hls.loadSource(url);
    } else {
      this.tracksFromLevels = null;
      v.src = url;
      this.pendingStart = start;
      v.load();
      this.detachSource = () => {
        v.removeAttribute('src');
        v.load();
      };
    }
    v.defaultPlaybackRate = this.rate;
    v.playbackRate = this.rate;
    this.watchFirstFrame(gen);
    this.setState(PlayerState.initialized);
  }

  private bufferedEnd(): number {
    const v = this.video;
    const t = v.currentTime;
    for (let i = 0; i < v.buffered.length; i++) {
      if (v.buffered.start(i) <= t + 0.1 && v.buffered.end(i) >= t) return v.buffered.end(i);
    }
    return t;
  }

  private reportBuffered(): void {
    const ms = Math.round(this.bufferedEnd() * 1000);
    if (ms !== this.lastBuffered) {
      this.lastBuffered = ms;
      this.emit('info', InfoCode.bufferedPosition, ms, '');
    }
    if (this.loading) {
      const ahead = this.bufferedEnd() - this.video.currentTime;
      this.emit('loadingProgress', Math.min(99, Math.round((100 * ahead) / LOADING_TARGET_S)));
    }
  }

  private endLoadingFully(): void {
    if (!this.loading) return;
    this.emit('loadingProgress', 100);
    this.stopLoading();
  }

  /**
   * Reports the first frame shown while playing, watched for from the attach: watched for only once
   * "playing" had fired, the frame it was shown with had passed, and the report came a frame late.
   * A paused element shows its first frame too; that still frame is not the start of playing.
   */
  private watchFirstFrame(gen: number): void {
    const v = this.video as FrameCallbacks;
    if (!v.requestVideoFrameCallback) return;
    const presented = () => {
      if (gen !== this.generation || this.firstFrameSeen) return;
      if (v.paused) {
        v.requestVideoFrameCallback!(presented);
        return;
      }
      this.firstFrameSeen = true;
      this.emit('renderingStart');
    };
    v.requestVideoFrameCallback(presented);
  }

  private listenToMedia(): () => void {
    const v = this.video;
    const handlers: [string, () => void][] = [
      [
        'loadedmetadata',
        () => {
          if (this._state !== PlayerState.initialized) return;
          const live = this.live || v.duration === Infinity;
          this.live = live;
          const tracks = this.tracksFromLevels ?? [
            track(0, { playUrl: v.currentSrc, width: v.videoWidth, height: v.videoHeight }),
          ];
          this.media = { duration: live ? 0 : Math.round(v.duration * 1000), tracks };
          this.emit('trackReady');
          this.setState(PlayerState.prepared);
          this.emit('prepared');
          // after the callbacks, which may have asked for a seek of their own
          if (this.pendingStart > 0) v.currentTime = this.pendingStart / 1000;
          this.pendingStart = 0;
          if (this.autoPlay || this.playWhenReady) this.play();
        },
      ],
      ['canplay', () => this.endLoadingFully()],
      [
        'playing',
        () => {
          this.endLoadingFully();
          this.setState(PlayerState.started);
          // without frame callbacks, playing stands for the first frame
          if (!(v as FrameCallbacks).requestVideoFrameCallback && !this.firstFrameSeen) {
            this.firstFrameSeen = true;
            this.emit('renderingStart');
          }
        },
      ],
      [
        'pause',
        () => {
          if (this._state === PlayerState.started && !v.ended) this.setState(PlayerState.paused);
        },
      ],
      ['waiting', () => this._state === PlayerState.started && this.beginLoading()],
      [
        'timeupdate',
        () => {
          if (this._state < PlayerState.prepared || this._state > PlayerState.completion) return;
          this.emit('info', InfoCode.currentPosition, this.position, '');
          this.reportBuffered();
        },
      ],
      ['progress', () => this._state >= PlayerState.initialized && this.reportBuffered()],
      ['seeked', () => this.emit('seekComplete')],
      [
        'ended',
        () => {
          if (this.live) return;
          this.emit('completion');
          this.setState(PlayerState.completion);
        },
      ],
      [
        'error',
        () => {
          // a removed source also raises an error on the element
          if (this.hls || !v.getAttribute('src') || this._state === PlayerState.stopped) return;
          this.fail(
            v.error?.code === 2 ? PlayerError.network : PlayerError.media,
            v.error?.message ?? 'media error',
          );
        },
      ],
    ];
    for (const [name, h] of handlers) v.addEventListener(name, h);
    return () => {
      for (const [name, h] of handlers) v.removeEventListener(name, h);
    };
  }
}

/** A new player (a player id of its own, or none). */
export function createVideoPlayer(playerId = ''): VideoPlayer {
  return new VideoPlayer(playerId);
}

/** Stops every player there is; each stays usable for its screen's next prepare. */
export function stopAllPlayers(): void {
  for (const p of players) p.stop();
}
