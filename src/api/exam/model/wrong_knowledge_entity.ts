import { Json, requireMap } from '../../../net/json_fields';

/** One knowledge point's wrong-answer statistics. */
export class WrongKnowledgeEntity {
  knowledgeId: number | null = null;
  knowledgeName: string | null = null;
  wrong: number | null = null;
  /** Error rate in per cent. */
  percent: number | null = null;

  /** Every key must hold its type or nothing; the ones not kept are checked all the same. */
  static fromJson(json: unknown): WrongKnowledgeEntity {
    const m = requireMap(json, 'wrongKnowledge');
    const e = new WrongKnowledgeEntity();
    e.knowledgeId = Json.int(m, 'knowledgeId');
    Json.int(m, 'count');
    Json.text(m, 'treeName');
    e.knowledgeName = Json.text(m, 'knowledgeName');
    Json.int(m, 'sequence');
    Json.int(m, 'treeid');
    Json.int(m, 'right');
    e.wrong = Json.int(m, 'wrong');
    e.percent = Json.int(m, 'percent');
    return e;
  }
}
