import { Json, requireMap, type JsonMap } from '../../../net/json_fields';

/** The student's score in one examination. */
export class ExamScoreEntity {
  /** Rank in the English paper. */
  eorder: number | null = null;
  /** Rank in the paper of the category "综合". */
  corder: number | null = null;
  /** Handed-in papers by the slot category's id in decimal; each value is a paper object. */
  subjectStrategyMap: JsonMap | null = null;

  static fromJson(json: unknown): ExamScoreEntity {
    const m = requireMap(json, 'score');
    const e = new ExamScoreEntity();
    e.eorder = Json.int(m, 'eorder');
    e.corder = Json.int(m, 'corder');
    e.subjectStrategyMap = Json.map(m, 'subjectStrategyMap');
    return e;
  }
}
