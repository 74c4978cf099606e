import { Json, requireMap } from '../../net/json_fields';

/** Bits of a profession's `flag`. */
export const PART_TIME = 1;
export const FULL_TIME = 2;

/** A profession of a university (or of the general profession list); `selected` is the filter's choice. */
export class SchoolProfessionEntity {
  id: string | null = null;
  /** may hold "(专业学位)" */
  name: string | null = null;
  /** study modes offered: bit 0 part-time, bit 1 full-time */
  flag: number | null = null;
  summary: string | null = null;
  selected = false;

  static fromJson(json: unknown): SchoolProfessionEntity {
    const m = requireMap(json, 'profession');
    const p = new SchoolProfessionEntity();
    p.id = Json.text(m, 'id');
    p.name = Json.text(m, 'name');
    p.flag = Json.int(m, 'flag');
    p.summary = Json.text(m, 'summary');
    return p;
  }

  offersPartTime(): boolean {
    return ((this.flag ?? 0) & PART_TIME) !== 0;
  }

  offersFullTime(): boolean {
    return ((this.flag ?? 0) & FULL_TIME) !== 0;
  }
}
