import { KnowledgeTreeEntity } from '../api/exam/model/knowledge_tree_entity';
import { SpecialApi } from '../api/exam/special_api';
import { Prefs } from '../platform/preferences';

export type SpecialKnowledgeCallback = (subjectId: number, trees: KnowledgeTreeEntity[] | undefined) => void;

/**
 * The special-practice knowledge trees by subject, in memory for the life of the process (no file).
 * The page and this map hold the same tree objects, so marks set on a tree are seen by both.
 */
export class SpecialTypeKnowledgeData {
  private static specialTypeKnowledgeList = new Map<string, KnowledgeTreeEntity[]>();
  private static lastUserId: string | null = null;
  /** Subject id as decimal text → why its last server request failed; cleared by one that answers. */
  private static failures = new Map<string, unknown>();

  /** `signal` cancels the server request, when one is needed. */
  static getData(subjectId: number, callback: SpecialKnowledgeCallback, signal?: AbortSignal): Promise<void> {
    return SpecialTypeKnowledgeData.loadData(subjectId, callback, signal);
  }

  static async loadData(
    subjectId: number,
    callback: SpecialKnowledgeCallback,
    signal?: AbortSignal,
  ): Promise<void> {
    const userId = await Prefs.getString('userid');
    if (userId !== SpecialTypeKnowledgeData.lastUserId) {
      // another user: nothing of the previous one may be shown
      SpecialTypeKnowledgeData.lastUserId = userId;
      SpecialTypeKnowledgeData.specialTypeKnowledgeList.clear();
    }
    if (!SpecialTypeKnowledgeData.specialTypeKnowledgeList.has(String(subjectId)))
      await SpecialTypeKnowledgeData.loadFromWeb(subjectId, signal);
    callback(subjectId, SpecialTypeKnowledgeData.specialTypeKnowledgeList.get(String(subjectId)));
  }

  static async loadFromWeb(subjectId: number, signal?: AbortSignal): Promise<void> {
    const key = String(subjectId);
    try {
      const raw = await SpecialApi.getUserSpecialKnowledgeTree(subjectId, signal);
      SpecialTypeKnowledgeData.failures.delete(key);
      SpecialTypeKnowledgeData.specialTypeKnowledgeList.set(key, SpecialTypeKnowledgeData.encodeList(raw));
    } catch (e) {
      SpecialTypeKnowledgeData.failures.set(key, e);
      console.log('SpecialTypeKnowledgeData loadFromWeb', String(e));
    }
  }

  /** Why the subject's last server request failed, if it did. */
  static failureOf(subjectId: number): unknown {
    return SpecialTypeKnowledgeData.failures.get(String(subjectId));
  }

  /** From the server whatever is held. */
  static async reloadData(
    subjectId: number,
    callback: SpecialKnowledgeCallback,
    signal?: AbortSignal,
  ): Promise<void> {
    await SpecialTypeKnowledgeData.loadFromWeb(subjectId, signal);
    callback(subjectId, SpecialTypeKnowledgeData.specialTypeKnowledgeList.get(String(subjectId)));
  }

  static encodeList(list: unknown[]): KnowledgeTreeEntity[] {
    return list.map((m) => KnowledgeTreeEntity.fromJson(m));
  }

  static setSpecialTypeKnowledgeList(subjectId: number, trees: KnowledgeTreeEntity[]): void {
    SpecialTypeKnowledgeData.specialTypeKnowledgeList.set(String(subjectId), [...trees]);
  }

  /** For tests: forget everything. */
  static clean(): void {
    SpecialTypeKnowledgeData.specialTypeKnowledgeList.clear();
    SpecialTypeKnowledgeData.failures.clear();
    SpecialTypeKnowledgeData.lastUserId = null;
  }
}

/**
 * Merges a new tree list into the one a page shows: a tree sent again takes the new points, counts
 * and open run but keeps its name, order key and open state; a tree no longer sent goes; new trees
 * are added. The result is sorted by `sequence`. `incoming` is consumed.
 */
export function mergeKnowledgeTrees(
  held: KnowledgeTreeEntity[] | null,
  incoming: KnowledgeTreeEntity[],
): KnowledgeTreeEntity[] {
  let merged: KnowledgeTreeEntity[];
  if (held === null) {
    merged = incoming;
  } else {
    merged = [...held];
    for (let i = merged.length - 1; i >= 0; i--) {
      const tree = merged[i];
      let found = -1;
      for (let j = incoming.length - 1; j >= 0; j--) {
        if (incoming[j].id === tree.id) {
          found = j;
          break;
        }
      }
      if (found < 0) {
        merged.splice(i, 1);
        continue;
      }
      const fresh = incoming[found];
      tree.children = fresh.children;
      tree.right = fresh.right;
      tree.wrong = fresh.wrong;
      tree.total = fresh.total;
      tree.strategyId = fresh.strategyId;
      incoming.splice(found, 1);
    }
    merged.push(...incoming);
  }
  return [...merged].sort((a, b) => (a.sequence ?? 0) - (b.sequence ?? 0));
}
