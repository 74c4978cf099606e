import { Json, requireMap, type JsonMap } from '../../../net/json_fields';
import { KnowledgeEntity } from './knowledge_entity';
import { OriginTypeEntity } from './origin_type_entity';

/**
 * The base of every record of a paper's question list (and of inner questions).
 * Records are shared by reference with every page that shows them and changed in place.
 */
export abstract class ExamSubjectBaseEntity {
  /** `ExamSubjectType`; always set on records of a paper's list. */
  typeId: number | null = null;
  originType: OriginTypeEntity = OriginTypeEntity.fromJson(null);
  /** Client only: the wrong and collected question lists show or hide a card's actions with it. */
  actionsShown = false;

  /** Decodes the base part: typeId and originType (the default origin when missing). */
  protected decodeBase(m: JsonMap, typeRequired: boolean): void {
    const typeId = Json.int(m, 'typeId');
    this.typeId = typeRequired ? Json.required(typeId, 'typeId', 'an integer') : typeId;
    this.originType = OriginTypeEntity.fromJson(Json.map(m, 'originType'));
  }

  /** The question id; header pages have none. */
  abstract getQuestId(): string | null;
  /** The question HTML; for a compound question the passage. */
  abstract getContent(): string | null;
  abstract getUpdateTime(): number | null;

  static decodeKnowledgeList(list: unknown[]): KnowledgeEntity[] {
    return list.map((x) => KnowledgeEntity.fromJson(x));
  }

  /** The record's object; every element of a question list must be one. */
  static asMap(json: unknown): JsonMap {
    return requireMap(json, 'question');
  }
}
