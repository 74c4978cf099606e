import type { TrackInfo } from '../../platform/video_player';

/**
 * The panel's state. It is changed in place by the player's reports, the gestures and the taps,
 * and each change redraws only where it should (position reports, for one, only while the controls
 * are shown).
 */
export interface PanelState {
  retryCount: number;
  loading: boolean;
  loadingPercent: number;
  playing: boolean;
  completed: boolean;
  error: boolean;
  controlsHidden: boolean;
  duration: number;
  position: number;
  seekTarget: number;
  dragValue: number;
  buffered: number;
  speed: number;
  tracks: TrackInfo[];
  selectedTrack: number;
  volume: number;
  brightness: number;
  verticalMode: 'volume' | 'brightness';
  seeking: boolean;
  levelShown: boolean;
  fastForward: boolean;
  speedOpen: boolean;
  qualityOpen: boolean;
  pipEnabled: boolean;
}

export const initialPanelState = (): PanelState => ({
  retryCount: 0,
  loading: false,
  loadingPercent: 0,
  playing: false,
  completed: false,
  error: false,
  controlsHidden: true,
  duration: 0,
  position: 0,
  seekTarget: 0,
  dragValue: -1,
  buffered: 0,
  speed: 1.0,
  tracks: [],
  selectedTrack: 0,
  volume: 1,
  brightness: 0,
  verticalMode: 'volume',
  seeking: false,
  levelShown: false,
  fastForward: false,
  speedOpen: false,
  qualityOpen: false,
  pipEnabled: true,
});

export interface ScreenSize {
  width: number;
  height: number;
}

/** The panel's state with the redraw its changes call. */
export interface PanelStore {
  readonly s: PanelState;
  redraw(): void;
}

/** Automatic retries in a row before the panel shows its error button. */
export const MAX_RETRIES = 4;
/** How long shown controls stay before they hide by themselves. */
export const CONTROLS_SHOWN_MS = 10_000;

/** The retry count after an error, or null when the retries are spent. */
export function nextRetryCount(count: number): number | null {
  return count >= MAX_RETRIES ? null : count + 1;
}

/**
 * The seek target after a horizontal drag of dx pixels across a screen `width` wide: the whole video
 * spans one screen width; 0 at the least, and a move to or past the end leaves the target where it was.
 */
export function dragSeekTarget(target: number, duration: number, dx: number, width: number): number {
  const next = Math.trunc(target + (duration * dx) / width);
  if (next <= 0) return 0;
  if (next >= duration) return target;
  return next;
}

/**
 * The seek target of a horizontal drag on the advert: one second per whole pixel of dx; 0 at the
 * least, and a move to or past the end leaves the target where it was.
 */
export function advertSeekTarget(target: number, duration: number, dx: number): number {
  const next = target + Math.trunc(dx) * 1000;
  if (next <= 0) return 0;
  if (next >= duration) return target;
  return next;
}

/** Seconds the advert's close button counts down from. */
export const CLOSE_AD_SECONDS = 5;

/** "5秒 关闭" while seconds remain, then "关闭". */
export function closeAdLabel(remaining: number): string {
  return remaining >= 1 ? remaining + '秒 关闭' : '关闭';
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The volume after a vertical drag of dy pixels (down is positive); `height` is the full swing. */
export function volumeAfterDrag(level: number, dy: number, height: number): number {
  return clamp(level - dy / height, 0, 1);
}

/** The brightness level after a vertical drag of dy pixels; it never reaches 0. */
export function brightnessAfterDrag(level: number, dy: number): number {
  return clamp(level - dy / 100, 0.01, 1);
}

/** The swing of a vertical drag: half the video's height. */
export function verticalSwing(landscape: boolean, size: ScreenSize): number {
  return landscape ? size.height / 2 - 20 : (size.width * 9) / 16 / 2;
}

/** The quality choices: every track, except "4K" beside other tracks. */
export function qualityChoices(tracks: readonly TrackInfo[]): TrackInfo[] {
  return tracks.length >= 2 ? tracks.filter((t) => t.definition !== '4K') : [...tracks];
}

/** Where the slider stands: the seek target during a drag across the video, else its own drag, else the position. */
export function sliderPosition(p: {
  seeking: boolean;
  seekTarget: number;
  dragValue: number;
  position: number;
  duration: number;
}): number {
  const v = p.seeking ? p.seekTarget : p.dragValue > 0 ? p.dragValue : p.position;
  return clamp(v, 0, p.duration);
}
