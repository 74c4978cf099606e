import type { TrackInfo } from '../../platform/video_player';
import { Utils } from '../../utils/utils';

/** The kind of source a controller gives the player; never stored or sent. */
export enum ModeType {
  /** a direct play URL */
  URL = 'URL',
  /** a video id with temporary credentials */
  STS = 'STS',
  /** a video id with a play-auth text */
  AUTH = 'AUTH',
  /** an advert URL played before the lesson video */
  AD = 'AD',
}

/** Temporary credentials of a video-id source. */
export interface StsInfo {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
}

/** The definitions a video-id source asks for, in this order. */
export const DEFINITIONS = ['FD', 'LD', 'SD', 'HD', 'OD', '2K', '4K', 'SQ', 'HQ'];
export const VIDEO_REGION = 'cn-shanghai';

/** The label shown for each track definition. */
export const definitionLabels: Record<string, string> = {
  '4K': '4K',
  '2K': '2K',
  HD: '超清',
  FD: '流畅',
  LD: '标清',
  SD: '高清',
  video: '高清',
  OD: '原画',
};

/** A definition without a label of its own ("SQ", "HQ"…) shows its name. */
export function definitionLabel(definition: string): string {
  return definitionLabels[definition] ?? definition;
}

/** The speeds of the speed panel. */
export const PLAYER_SPEEDS = [0.75, 1.0, 1.25, 1.5, 2.0];

/** A speed as a decimal text with "X": 1.0X, 0.75X, 2.0X. */
export function speedText(speed: number): string {
  return (Number.isInteger(speed) ? speed.toFixed(1) : String(speed)) + 'X';
}

const two = (n: number) => String(n).padStart(2, '0');

/** A player time: 05:09, from one hour on 1:00:05; a negative time reads "-: negtive". */
export function durationText(ms: number): string {
  if (ms < 0) return '-: negtive';
  const total = Math.floor(ms / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const int = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number.parseInt(text(v), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

/** One track record from an entry of a video's "playInfoList", at its position in the list. */
export function trackFromJson(entry: Record<string, unknown>, index: number): TrackInfo {
  const definition = entry.definition;
  return {
    trackIndex: index,
    trackType: 3,
    definition: definition === null || definition === undefined ? 'OD' : String(definition),
    playUrl: text(entry.playURL),
    format: text(entry.format),
    width: int(entry.width),
    height: int(entry.height),
    // kilobits in the reply, bits here
    bitrate: Utils.toInteger(Utils.toDouble(entry.bitrate ?? 0) * 1000),
    size: int(entry.size),
    subtitleLanguage: '',
    audioLanguage: '',
    audioSampleFormat: 0,
    audioSampleRate: 0,
    audioChannels: 0,
  };
}
