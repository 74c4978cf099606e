import type { KnowledgeEntity } from '../../api/exam/model/knowledge_entity';
import type { KnowledgeTreeEntity } from '../../api/exam/model/knowledge_tree_entity';

/** What a special run is started on: a whole tree (the mixed tree has id 0) or one point. */
export type SpecialNode = { tree: KnowledgeTreeEntity } | { point: KnowledgeEntity };

/** The start's `name` and `knowledgeId`: a tree by its negative id, the mixed tree by 0, a point by its id. */
export function specialStartParams(node: SpecialNode): { name: string; knowledgeId: number } {
  if ('tree' in node) {
    const id = node.tree.id ?? 0;
    if (id === 0) return { name: '专项练习(知识点混合练习)', knowledgeId: 0 };
    return { name: `专项练习(${node.tree.name ?? ''})`, knowledgeId: -id };
  }
  return { name: `专项练习(${node.point.name ?? ''})`, knowledgeId: node.point.id ?? 0 };
}

/** The open run a node can resume. */
export function nodeStrategyId(node: SpecialNode): string | null {
  return 'tree' in node ? node.tree.strategyId : node.point.strategyId;
}

/**
 * After a start: a point or tree run leaves only that node resumable; the mixed run is added to what
 * was resumable.
 */
export function markSpecialStarted(
  trees: KnowledgeTreeEntity[],
  node: SpecialNode,
  knowledgeId: number,
  newId: string | null,
): void {
  if (knowledgeId !== 0) {
    for (const t of trees) {
      t.strategyId = null;
      for (const p of t.children ?? []) p.strategyId = null;
    }
  } else {
    const mixed = trees.find((t) => t.id === 0);
    if (mixed) mixed.strategyId = newId;
  }
  if ('tree' in node) node.tree.strategyId = newId;
  else node.point.strategyId = newId;
}

/** "正确率:" share: right × 100 / answered (1 when none), to the nearest integer, halves up. */
export function accuracyPercent(right: number, wrong: number): number {
  const done = right + wrong;
  return Math.floor((right * 100) / (done === 0 ? 1 : done) + 0.5);
}

/** The bar's filled share: answered / total; nothing to fill without questions. */
export function answeredShare(right: number, wrong: number, total: number): number {
  return total > 0 ? Math.min(1, (right + wrong) / total) : 0;
}
