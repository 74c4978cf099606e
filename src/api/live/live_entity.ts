import { LessonEntity } from '../lesson/lesson_entity';
import { asMap, readInt, readText, DecodeError } from '../user/json_read';
import { Utils } from '../../utils/utils';

/** One live class; 0 not started, 1 live, 2 ended. */
export class LiveEntity {
  id = 0;
  title?: string;
  subtitle?: string;
  cover?: string;
  status = 0;
  beginTime?: number;
  /** fen */
  price?: number;
  lesson?: LessonEntity;

  static fromJson(json: unknown): LiveEntity {
    const m = asMap(json, 'live');
    const e = new LiveEntity();
    const idKey = m.id === undefined || m.id === null ? 'liveId' : 'id';
    if (m[idKey] === undefined || m[idKey] === null) throw new DecodeError('live has no id');
    e.id = readInt(m, idKey);
    e.title = m.title == null ? undefined : readText(m, 'title');
    e.subtitle = m.subtitle == null ? undefined : readText(m, 'subtitle');
    e.cover = m.cover == null ? undefined : readText(m, 'cover');
    e.status = Utils.toInteger(m.status);
    e.beginTime = m.beginTime == null ? undefined : readInt(m, 'beginTime');
    e.price = m.price == null ? undefined : readInt(m, 'price');
    if (m.lesson != null) e.lesson = LessonEntity.fromJson(m.lesson);
    return e;
  }
}
