import { Json, requireMap } from '../../../net/json_fields';

/** One knowledge point. */
export class KnowledgeEntity {
  id: number | null;
  name: string | null;
  treeid = 0;
  /** For the practice screens' own use. */
  flag = false;
  wrong = 0;
  right = 0;
  total = 0;
  strategyId: string | null = null;
  /** Chosen on the special-practice settings screen. */
  isSelected = false;

  /** The practice screens build their own "all" entries with this. */
  constructor(id: number | null = null, name: string | null = null) {
    this.id = id;
    this.name = name;
  }

  /** A null object gives id 0 and name "无". */
  static fromJson(json: unknown): KnowledgeEntity {
    if (json === null || json === undefined) return new KnowledgeEntity(0, '无');
    const m = requireMap(json, 'knowledge');
    const e = new KnowledgeEntity(Json.int(m, 'id'), Json.text(m, 'name'));
    e.treeid = Json.lenientInt(m, 'treeid');
    e.wrong = Json.int(m, 'wrong') ?? 0;
    e.right = Json.int(m, 'right') ?? 0;
    e.total = Json.int(m, 'total') ?? 0;
    e.strategyId = Json.text(m, 'strategyId');
    return e;
  }

  static decodeList(list: unknown[]): KnowledgeEntity[] {
    return list.map((x) => KnowledgeEntity.fromJson(x));
  }
}
