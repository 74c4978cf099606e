import { asMap, checkKeys, DecodeError, optInt, optText, readInt, readList } from '../../net/json_read';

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
    checkKeys(m, {
      text: ['name', 'summary', 'condition', 'content', 'iconUrl'],
      int: ['startTime', 'endTime', 'repeat'],
    });
    for (const key of ['couponList', 'lessonList']) readList(m, key, (v) => v);
    const a = new ActivityEntity();
    a.id = optInt(m, 'id');
    a.extra = optText(m, 'extra');
    a.status = optInt(m, 'status');
    a.price = optInt(m, 'price');
    return a;
  }
}
