import { Json, requireMap } from '../../../net/json_fields';

/** A category of examination papers ("综合" ranks by the combined order). */
export class ProfessionCategoryEntity {
  id: number | null = null;
  name: string | null = null;

  static fromJson(json: unknown): ProfessionCategoryEntity {
    const m = requireMap(json, 'examCategory');
    const e = new ProfessionCategoryEntity();
    e.id = Json.int(m, 'id') ?? Json.int(m, 'subjectId');
    e.name = Json.text(m, 'name');
    return e;
  }
}
