import { asMap, keyOr, requireInt, requireText, type JsonMap } from '../../net/json_read';

/** A campus of the school: the user's own, and each entry of the campus list. */
export class CampusEntity {
  constructor(
    public id = 0,
    public name = '',
  ) {}

  /** "id", else the older "campusId"; both, like "name", are required. */
  static fromJson(json: unknown): CampusEntity {
    const m = asMap(json, 'campus');
    return new CampusEntity(requireInt(m, keyOr(m, 'id', 'campusId')), requireText(m, 'name'));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}
