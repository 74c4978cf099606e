/*
 * Decodes a question origin from a reply object, or builds a named default when there is no object
 * at all.
 */
import { Json, requireMap } from '../../../net/json_fields';

export const DEFAULT_ORIGIN_NAME = 'Voren题库';

/** A question origin: a question bank or a past-paper source. */
export class OriginTypeEntity {
  id: number | null = null;
  name: string | null = null;
  label: string | null = null;
  status: number | null = null;
  userCount = 0;
  doneCount: number | null = null;
  unfinishedStrategyId: string | null = null;

  /** A null object gives the default origin, "Voren题库". */
  static fromJson(json: unknown): OriginTypeEntity {
    // Created before the null check so that both paths share the field defaults: the default
    // origin has a null id and a userCount of 0.
    const e = new OriginTypeEntity();
    if (json === null || json === undefined) {
      e.name = DEFAULT_ORIGIN_NAME;
      e.label = DEFAULT_ORIGIN_NAME;
      return e;
    }
    const m = requireMap(json, 'originType');
    e.id = Json.int(m, 'id');
    e.name = Json.text(m, 'name');
    e.label = Json.text(m, 'label');
    e.status = Json.int(m, 'status');
    // A missing userCount becomes 0, while a missing doneCount stays null.
    e.userCount = Json.int(m, 'userCount') ?? 0;
    e.doneCount = Json.int(m, 'doneCount');
    e.unfinishedStrategyId = Json.text(m, 'unfinishedStrategyId');
    return e;
  }
}
