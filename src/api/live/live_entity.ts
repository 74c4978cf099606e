import { LessonEntity } from '../lesson/lesson_entity';
import { TeacherEntity } from '../lesson/teacher_entity';
import { asMap, DecodeError, type JsonMap } from '../../net/json_read';
import { Utils } from '../../utils/utils';

/** The values of a live class's `status`. */
export const LiveStatus = {
  notStarted: 0,
  living: 1,
  ended: 2,
} as const;

/** Integer keys that are checked but not kept. */
const UNKEPT_INTS = ['endTime', 'duration', 'type', 'clickCount', 'courseReview'];

function strictInt(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new DecodeError(`live ${key} is not an integer`);
  return v;
}

function strictText(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new DecodeError(`live ${key} is not a text`);
  return v;
}

function strictBool(m: JsonMap, key: string): boolean | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new DecodeError(`live ${key} is not a bool`);
  return v;
}

/** One live class; `status` is one of `LiveStatus`. */
export class LiveEntity {
  id = 0;
  title?: string;
  subtitle?: string;
  cover?: string;
  status = 0;
  /** The start in epoch milliseconds, whichever reply it came from (see `fromLiveInfo`). */
  beginTime?: number;
  /** fen; left unknown when absent, as the home tab's card tells free from unknown (the live page reads none) */
  price?: number;
  /** HTML */
  comment?: string;
  streamStatus = 0;
  /** the course the live class belongs to */
  lesson?: LessonEntity;
  registered = false;

  static fromJson(json: unknown): LiveEntity {
    const m = asMap(json, 'live');
    const e = new LiveEntity();
    const id = strictInt(m, 'id') ?? strictInt(m, 'liveId');
    if (id === undefined) throw new DecodeError('live has no id');
    e.id = id;
    e.title = strictText(m, 'title');
    e.subtitle = strictText(m, 'subtitle');
    e.cover = strictText(m, 'cover');
    e.comment = strictText(m, 'comment');
    e.status = Utils.toInteger(m.status);
    e.beginTime = strictInt(m, 'beginTime');
    e.price = strictInt(m, 'price');
    e.streamStatus = strictInt(m, 'streamStatus') ?? 0;
    e.registered = strictBool(m, 'registered') ?? false;
    for (const k of UNKEPT_INTS) strictInt(m, k);
    strictBool(m, 'canplay');
    if (m.teacher != null) TeacherEntity.fromJson(asMap(m.teacher, 'live teacher'));
    if (m.lesson != null) e.lesson = LessonEntity.fromJson(asMap(m.lesson, 'live lesson'));
    return e;
  }

  /** The live info ("/live/getLiveInfo") gives its start in epoch seconds; the lists give milliseconds. */
  static fromLiveInfo(json: unknown): LiveEntity {
    const e = LiveEntity.fromJson(json);
    if (e.beginTime !== undefined) e.beginTime *= 1000;
    return e;
  }
}

/** Whether the status poll runs for this status. */
export const pollsStatus = (status: number): boolean =>
  status === LiveStatus.notStarted || status === LiveStatus.living;
