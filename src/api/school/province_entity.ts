import { Json, requireMap } from '../../net/json_fields';

/** A region of the university directory; `selected` is the school list filter's choice. */
export class ProvinceEntity {
  provinceId: number | null = null;
  provinceName: string | null = null;
  /** score-line class: "A" or "B" */
  abLine: string | null = null;
  selected = false;

  static fromJson(json: unknown): ProvinceEntity {
    const m = requireMap(json, 'province');
    Json.int(m, 'difficulty');
    const p = new ProvinceEntity();
    p.provinceId = Json.int(m, 'provinceId');
    p.provinceName = Json.text(m, 'provinceName');
    p.abLine = Json.text(m, 'abLine');
    return p;
  }
}
