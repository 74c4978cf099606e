import { asMap, DecodeError, optInt, optText, type JsonMap } from '../../net/json_read';

/** Temporary credentials of the video cloud, as the player takes them. */
export interface PlayStsInfo {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
}

/** What a video may be played with: a video-cloud id with its play-auth, and the extras of the reply. */
export interface LessonPlayInfo {
  /** the video cloud's id of the video */
  videoId: string;
  playAuth: string;
  /** an advert played first */
  adVideo: string | null;
  stsInfo: PlayStsInfo | null;
  /** direct play URLs: {"playInfoList": [...]} */
  videoInfo: { playInfoList: unknown[] } | null;
}

/** `result` of a video that may be played. */
export const PLAY_ALLOWED = 1;

const STS_KEYS = ['accessKeyId', 'accessKeySecret', 'securityToken'] as const;

function stsOf(m: JsonMap): PlayStsInfo | null {
  const v = m.stsInfo;
  if (v === undefined || v === null) return null;
  const sts = asMap(v, 'stsInfo');
  const out = {} as PlayStsInfo;
  for (const k of STS_KEYS) {
    const text = optText(sts, k);
    if (text === null) throw new DecodeError(`stsInfo.${k} is required`);
    out[k] = text;
  }
  return out;
}

function videoInfoOf(m: JsonMap): LessonPlayInfo['videoInfo'] {
  const v = m.videoInfo;
  if (v === undefined || v === null) return null;
  const info = asMap(v, 'videoInfo');
  const list = info.playInfoList;
  if (list !== undefined && list !== null && !Array.isArray(list))
    throw new DecodeError('videoInfo.playInfoList is not a list');
  return { playInfoList: Array.isArray(list) ? list : [] };
}

/**
 * The play-token reply's `data`: `result` 1 with `info` when the video may be played; 0 (or anything
 * else) when it may not, and then `info` is not read.
 */
export class LessonPlayToken {
  constructor(
    readonly result: number | null,
    readonly info: LessonPlayInfo | null,
  ) {}

  get allowed(): boolean {
    return this.result === PLAY_ALLOWED && this.info !== null;
  }

  static fromJson(json: unknown): LessonPlayToken {
    const m = asMap(json, 'play token');
    const result = optInt(m, 'result');
    if (result !== PLAY_ALLOWED) return new LessonPlayToken(result, null);
    const info = asMap(m.info, 'info');
    return new LessonPlayToken(result, {
      videoId: optText(info, 'videoId') ?? '',
      playAuth: optText(info, 'playAuth') ?? '',
      adVideo: optText(info, 'adVideo'),
      stsInfo: stsOf(info),
      videoInfo: videoInfoOf(info),
    });
  }
}
