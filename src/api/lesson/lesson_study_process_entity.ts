import { asMap, optDecimal, optText } from '../../net/json_read';

/** How much of one lesson the signed-in user has watched. */
export class LessonStudyProcessEntity {
  /** The lesson id (text, as `LessonEntity.id`). */
  id: string | null = null;
  /** Percentage watched, 0 to 100. */
  per: number | null = null;

  static fromJson(json: unknown): LessonStudyProcessEntity {
    const m = asMap(json, 'study progress');
    const e = new LessonStudyProcessEntity();
    e.id = optText(m, 'id');
    e.per = optDecimal(m, 'per');
    return e;
  }
}
