import { Json, requireMap } from '../../net/json_fields';

/** A kind of university ("985", "211"…); `selected` is the school list filter's choice. */
export class SchoolTypeEntity {
  id: number | null = null;
  name: string | null = null;
  selected = false;

  static fromJson(json: unknown): SchoolTypeEntity {
    const m = requireMap(json, 'type');
    const t = new SchoolTypeEntity();
    t.id = Json.int(m, 'id');
    t.name = Json.text(m, 'name');
    return t;
  }
}
