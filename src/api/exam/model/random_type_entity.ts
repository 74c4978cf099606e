/*
 * Turns one reply object into a random-practice bank, checking that it is a map before any field
 * is read.
 */
import { Json, requireMap } from '../../../net/json_fields';

/** One random-practice bank; every field as the reply has it (missing gives null). */
export class RandomTypeEntity {
  id: number | null = null;
  name: string | null = null;
  status: number | null = null;
  subjectId: number | null = null;
  comment: string | null = null;
  total: number | null = null;
  wrong: number | null = null;
  right: number | null = null;
  current: boolean | null = null;

  static fromJson(json: unknown): RandomTypeEntity {
    const m = requireMap(json, 'randomType');
    const e = new RandomTypeEntity();
    e.id = Json.int(m, 'id');
    e.name = Json.text(m, 'name');
    e.status = Json.int(m, 'status');
    e.subjectId = Json.int(m, 'subjectId');
    e.comment = Json.text(m, 'comment');
    // The three counts get no zero fallback here, unlike those of KnowledgeEntity, so code that
    // adds or divides them has to handle null first.
    e.total = Json.int(m, 'total');
    e.wrong = Json.int(m, 'wrong');
    e.right = Json.int(m, 'right');
    e.current = Json.bool(m, 'current');
    return e;
  }
}
