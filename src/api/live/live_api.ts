import { Api } from '../../net/http_utils';
import { Decoders } from '../decoders';
import { asMap, DecodeError, optBool, optText, readInt } from '../../net/json_read';
import { LiveEntity } from './live_entity';

/** The poll's answer. */
export interface LiveCurrentStatus {
  status: number;
  streamStatus: number;
}

/** The play-URL answer; none when the server sent no data. */
export interface LivePlayUrl {
  success: boolean;
  msg: string;
  url: string;
}

function decodeStatus(json: unknown): LiveCurrentStatus {
  const m = asMap(json, 'live status');
  if (typeof m.status !== 'number' || typeof m.streamStatus !== 'number')
    throw new DecodeError('live status needs two integers');
  return { status: readInt(m, 'status'), streamStatus: readInt(m, 'streamStatus') };
}

function decodePlayUrl(json: unknown): LivePlayUrl | null {
  if (json === null || json === undefined) return null;
  const m = asMap(json, 'play url');
  return {
    success: optBool(m, 'success') ?? false,
    msg: optText(m, 'msg') ?? '',
    url: optText(m, 'url') ?? '',
  };
}

/** Live classes. */
export class LiveApi {
  /** The most recent live classes, as the server sends them. */
  static recentLives(limitCount: number): Promise<unknown[]> {
    return Api.get('/live/getLiveListLimit', { prefix: '', params: { limitCount }, decode: Decoders.list });
  }

  static getLiveInfo(liveId: number, signal?: AbortSignal): Promise<LiveEntity> {
    return Api.get('/live/getLiveInfo', {
      prefix: '',
      signal,
      params: { liveId, t: Date.now() },
      decode: LiveEntity.fromLiveInfo,
    });
  }

  /** `t` is the second of the local clock. */
  static getCurrentStatus(liveId: number): Promise<LiveCurrentStatus> {
    return Api.get('/live/isStart', {
      prefix: '',
      params: { liveId, t: new Date().getSeconds() },
      decode: decodeStatus,
    });
  }

  /** Asks for the FLV stream, as the native player plays it. */
  static getPlayUrl(liveId: number, signal?: AbortSignal): Promise<LivePlayUrl | null> {
    return Api.post('/live/getPlayUrl', {
      prefix: '',
      signal,
      params: { liveId, type: 'flv' },
      decode: decodePlayUrl,
    });
  }
}
