import { Json, requireMap } from '../../net/json_fields';

/** One post type: a tab of the community and the type tag of its posts. */
export class CommunityTypeEntity {
  /** The value of "type" in list requests and of "communityType" in new posts. */
  id: number | null = null;
  name: string | null = null;
  /** Kept, not read. */
  status: number | null = 0;

  static fromJson(json: unknown): CommunityTypeEntity {
    const m = requireMap(json, 'communityType');
    const e = new CommunityTypeEntity();
    e.id = Json.int(m, 'id');
    e.name = Json.text(m, 'name');
    e.status = Json.int(m, 'status');
    return e;
  }
}
