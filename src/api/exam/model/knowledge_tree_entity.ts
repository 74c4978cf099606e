import { Json, requireMap } from '../../../net/json_fields';
import { KnowledgeEntity } from './knowledge_entity';

/** One knowledge tree, a group of knowledge points. */
export class KnowledgeTreeEntity {
  id: number | null;
  name: string | null;
  /** The three flags are for the practice screens' own use. */
  firstFlag = false;
  strategyId: string | null = null;
  secondFlag = false;
  sequence: number | null = null;
  wrong = 0;
  right = 0;
  total = 0;
  thirdFlag = false;
  children: KnowledgeEntity[] | null;
  /** Screen state, false when read: the row is open; every point is chosen; the tree is not shown. */
  expanded = false;
  isSelectAll = false;
  isHidden = false;

  constructor(
    id: number | null = null,
    name: string | null = null,
    children: KnowledgeEntity[] | null = null,
  ) {
    this.id = id;
    this.name = name;
    this.children = children;
  }

  static fromJson(json: unknown): KnowledgeTreeEntity {
    const m = requireMap(json, 'knowledgeTree');
    const e = new KnowledgeTreeEntity(Json.int(m, 'id'), Json.text(m, 'name'));
    e.strategyId = Json.text(m, 'strategyId');
    e.sequence = Json.int(m, 'sequence');
    e.wrong = Json.int(m, 'wrong') ?? 0;
    e.right = Json.int(m, 'right') ?? 0;
    e.total = Json.int(m, 'total') ?? 0;
    const list = Json.list(m, 'knowledgeList') ?? Json.list(m, 'knowledgepoint');
    e.children = list ? KnowledgeTreeEntity.decodeKnowledgeList(list) : null;
    return e;
  }

  static decodeKnowledgeList(list: unknown[]): KnowledgeEntity[] {
    return KnowledgeEntity.decodeList(list);
  }
}
