/*
 * Decodes one course-type tag, accepting two names for its id and a status sent as text.
 */
import { asMap, checkKeys, keyOr, optInt, optText, readLenientInt } from '../../net/json_read';

/** A course-type tag shown on the lesson and package pages. */
export class CourseTypeEntity {
  id: number | null = null;
  name: string | null = null;
  status = 0;

  static fromJson(json: unknown): CourseTypeEntity {
    const m = asMap(json, 'course type');
    const t = new CourseTypeEntity();
    t.id = optInt(m, keyOr(m, 'id', 'courseTypeId'));
    t.name = optText(m, 'name');
    t.status = readLenientInt(m, 'status');
    // These two are not kept, but a wrong type in either still fails the decoding.
    checkKeys(m, { int: ['sequence'], text: ['comment'] });
    return t;
  }
}
