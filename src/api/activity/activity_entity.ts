import { asMap, DecodeError, readInt, readList, readText, type JsonMap } from '../user/json_read';

const optionalInt = (m: JsonMap, key: string): number | null =>
  m[key] === undefined || m[key] === null ? null : readInt(m, key);
const optionalText = (m: JsonMap, key: string): string | null =>
  m[key] === undefined || m[key] === null ? null : readText(m, key);

/** A promotion: the advert pop-up shows it, and a lesson with a running one is sold at its price. */
export class ActivityEntity {
  id: number | null = null;
  /** a JSON object as text: {"image": picture URL, "href": a link target as JSON text} */
  extra: string | null = null;
  /** 1 = running */
  status: number | null = null;
  /** in fen */
  price: number | null = null;

  /** Fails when "isUsed" is missing or any kept key has another type. */
  static fromJson(json: unknown): ActivityEntity {
    const m = asMap(json, 'activity');
    if (m.isUsed === undefined || m.isUsed === null) throw new DecodeError('isUsed is required');
    readInt(m, 'isUsed');
    for (const key of ['name', 'summary', 'condition', 'content', 'iconUrl']) readText(m, key);
    for (const key of ['startTime', 'endTime', 'repeat']) readInt(m, key);
    for (const key of ['couponList', 'lessonList']) readList(m, key, (v) => v);
    const a = new ActivityEntity();
    a.id = optionalInt(m, 'id');
    a.extra = optionalText(m, 'extra');
    a.status = optionalInt(m, 'status');
    a.price = optionalInt(m, 'price');
    return a;
  }
}
