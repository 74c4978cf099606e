/*
 * Decodes a special-practice bank together with its knowledge points; the two flags are not read
 * from the reply, so a new bank starts unselected.
 */
import { Json, requireMap } from '../../../net/json_fields';
import { KnowledgeEntity } from './knowledge_entity';

/** One special-practice bank. */
export class SpecialTypeEntity {
  id: number | null = null;
  name: string | null = null;
  status: number | null = null;
  /** For the practice screens' own use. */
  flag = false;
  knowledgeList: KnowledgeEntity[] | null = null;
  /** Chosen on the special-practice settings screen. */
  isSelected = false;

  static fromJson(json: unknown): SpecialTypeEntity {
    const m = requireMap(json, 'specialType');
    const e = new SpecialTypeEntity();
    e.id = Json.int(m, 'id');
    e.name = Json.text(m, 'name');
    e.status = Json.int(m, 'status');
    // A missing list stays null and an empty one becomes [], so readers can tell the two apart.
    const list = Json.list(m, 'knowledgeList');
    e.knowledgeList = list ? SpecialTypeEntity.decodeKnowledgeList(list) : null;
    return e;
  }

  static decodeKnowledgeList(list: unknown[]): KnowledgeEntity[] {
    // A null entry becomes the placeholder point with id 0.
    return KnowledgeEntity.decodeList(list);
  }
}
