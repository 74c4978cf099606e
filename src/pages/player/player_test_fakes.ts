/*
 * Playback commands append a short string to one ordered `calls` list, so a test can check what
 * was asked and in which order. Nothing moves by itself: a test sets `media` and `state` by hand
 * and uses `fire` to run what was registered through `on`. Each new instance also joins a static
 * list, from which `lastFake` takes the newest.
 */
import type {
  MediaInfo,
  PlayerCallbacks,
  PlayerStateCode,
  VideoPlayer,
  VideoSource,
} from '../../platform/video_player';

/**
 * A stand-in for the video layer's player in unit tests: it records what it was asked and lets a
 * test fire the callbacks the real one would.
 */
export class FakePlayer {
  static made: FakePlayer[] = [];
  calls: string[] = [];
  source: VideoSource | null = null;
  callbacks: Partial<PlayerCallbacks> = {};
  media: MediaInfo | null = null;
  state: PlayerStateCode = 0;
  destroyed = false;
  startTime = 0;

  constructor() {
    FakePlayer.made.push(this);
  }
  /**
   * Holds one callback per name: a later one replaces the earlier, and null removes it.
   */
  on<K extends keyof PlayerCallbacks>(name: K, cb: PlayerCallbacks[K] | null) {
    if (cb) this.callbacks[name] = cb;
    else delete this.callbacks[name];
  }
  fire<K extends keyof PlayerCallbacks>(name: K, ...args: Parameters<PlayerCallbacks[K]>) {
    // Firing a name nobody registered does nothing.
    (this.callbacks[name] as ((...a: Parameters<PlayerCallbacks[K]>) => void) | undefined)?.(...args);
  }
  setAutoPlay(on: boolean) {
    this.calls.push(`autoPlay ${on}`);
  }
  setRenderView(id: number) {
    this.calls.push(`view ${id}`);
  }
  setSource(s: VideoSource) {
    this.source = s;
    this.calls.push(`source ${s.type}`);
  }
  setStartTime(ms: number) {
    this.startTime = ms;
    this.calls.push(`start ${ms}`);
  }
  prepare() {
    this.calls.push('prepare');
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  stop() {
    this.calls.push('stop');
  }
  destroy() {
    this.destroyed = true;
    this.calls.push('destroy');
  }
  seekTo(ms: number) {
    this.calls.push(`seek ${ms}`);
  }
  setRate(r: number) {
    this.calls.push(`rate ${r}`);
  }
  selectTrack(i: number) {
    this.calls.push(`track ${i}`);
  }
  getMediaInfo() {
    return this.media;
  }
  /**
   * Resolves true without firing the "snapshot" callback; a test that needs the path delivered
   * fires it.
   */
  async snapshot(path: string) {
    this.calls.push(`snapshot ${path}`);
    return true;
  }
  showFloatWindow(id: number) {
    this.calls.push(`float ${id}`);
  }
  hideFloatWindow() {
    this.calls.push('float hide');
  }
  enablePictureInPicture() {
    this.calls.push('pip');
  }
}

export const createFakePlayer = () => new FakePlayer() as unknown as VideoPlayer;
/**
 * Undefined until a first player has been made.
 */
export const lastFake = () => FakePlayer.made[FakePlayer.made.length - 1];
