import type { KnowledgeTreeEntity } from '../../api/exam/model/knowledge_tree_entity';
import { SpecialTypeEntity } from '../../api/exam/model/special_type_entity';
import type { UserSpecialTypeConfigEntity } from '../../api/exam/model/user_special_type_config_entity';
import { Utils } from '../../utils/utils';

/** Steps of the group-size slider: a fifth of the range, to the nearest whole number. */
export function sliderSteps(min: number, max: number): number {
  return Math.round((max - min) / 5);
}

/** The counts the slider can stop at, rounded as they are saved. */
export function sliderCounts(min: number, max: number): number[] {
  const steps = sliderSteps(min, max);
  if (steps <= 0) return [min, max];
  return Array.from({ length: steps + 1 }, (_, i) => Utils.doubleToInt(min + ((max - min) * i) / steps));
}

/** 0: no points, 1: none chosen, 2: some, 3: all. */
export type NodeState = 0 | 1 | 2 | 3;

export interface SpecialRequestValues {
  typeStr: string | null;
  knowledgeStr: string | null;
  count: number;
}

/**
 * The special-practice settings being edited: the banks ("全部题库" first), the trees built from the
 * chosen banks' points, the group size and what the save would send.
 */
export class SpecialConfigModel {
  banks: SpecialTypeEntity[] = [];
  trees: KnowledgeTreeEntity[] = [];
  config: UserSpecialTypeConfigEntity | null = null;
  allBanks = true;
  slider = 10;

  /** The server's banks after the screen's own "全部题库"; a null list leaves no bank at all. */
  setBanks(list: SpecialTypeEntity[] | null): void {
    if (list === null) {
      this.banks = [];
      return;
    }
    const all = new SpecialTypeEntity();
    all.id = 0;
    all.name = '全部题库';
    this.banks = [all, ...list];
  }

  checkDefaultSelected(): void {
    const c = this.config;
    if (!c) return;
    this.slider = c.questionCount ?? c.miniCount ?? 10;
    this.allBanks = c.typeConfig.includes(0);
    const allPoints = c.knowledgeConfig.length === 1 && c.knowledgeConfig[0] === 0;
    for (const bank of this.banks) {
      bank.isSelected = c.typeConfig.includes(bank.id ?? -1);
      for (const p of bank.knowledgeList ?? [])
        p.isSelected = allPoints || c.knowledgeConfig.includes(p.id ?? -1);
    }
  }

  /**
   * Rebuilds every tree's points from the banks in use (a point lies in several banks: the first
   * bank's copy is shown). Outside the initial mode a point is chosen exactly when its bank is in use.
   * Trees left without points are dropped for good.
   */
  filterKnowledgeTree(initial: boolean): void {
    for (const tree of this.trees) {
      tree.isHidden = true;
      tree.children = [];
      for (const bank of this.banks) {
        if (bank.id === 0) {
          bank.isSelected = this.allBanks;
          continue;
        }
        if (this.allBanks) bank.isSelected = false;
        const inUse = this.allBanks || bank.isSelected;
        for (const copy of bank.knowledgeList ?? []) {
          if (copy.treeid !== tree.id) continue;
          if (!tree.children.some((p) => p.id === copy.id)) tree.children.push(copy);
          if (inUse) tree.isHidden = false;
          if (!initial) copy.isSelected = inUse;
        }
      }
    }
    this.trees = this.trees.filter((t) => (t.children ?? []).length > 0);
  }

  tapBank(bank: SpecialTypeEntity): void {
    bank.isSelected = !bank.isSelected;
    this.allBanks = bank.id === 0;
    this.filterKnowledgeTree(false);
  }

  visibleTrees(): KnowledgeTreeEntity[] {
    return this.trees.filter((t) => !t.isHidden);
  }

  /** Also marks the tree as all chosen or not, as its button shows. */
  nodeState(tree: KnowledgeTreeEntity): NodeState {
    const points = tree.children ?? [];
    const chosen = points.filter((p) => p.isSelected).length;
    const state: NodeState = points.length === 0 ? 0 : chosen === 0 ? 1 : chosen < points.length ? 2 : 3;
    tree.isSelectAll = state === 3;
    return state;
  }

  selectAllInNode(tree: KnowledgeTreeEntity): void {
    tree.isSelectAll = !tree.isSelectAll;
    for (const p of tree.children ?? []) p.isSelected = tree.isSelectAll;
  }

  clearAllKnowledgeNodeState(): void {
    for (const tree of this.visibleTrees()) {
      tree.isSelectAll = false;
      for (const p of tree.children ?? []) p.isSelected = false;
    }
  }

  setConfig(): SpecialRequestValues {
    const banks = this.banks.filter((b) => b.isSelected).map((b) => b.id);
    const points = this.visibleTrees().flatMap((t) => t.children ?? []);
    const chosen = points.filter((p) => p.isSelected).map((p) => p.id);
    let knowledgeStr: string | null = null;
    if (chosen.length === points.length) knowledgeStr = '0';
    else if (chosen.length > 0) knowledgeStr = chosen.join(',');
    return {
      typeStr: banks.length > 0 ? banks.join(',') : null,
      knowledgeStr,
      count: Utils.doubleToInt(this.slider),
    };
  }

  /** True while the choices differ from the server's defaults. */
  canReset(): boolean {
    const c = this.config;
    if (!c) return false;
    const v = this.setConfig();
    return !(
      v.knowledgeStr === c.defaultKnowledgeConfig &&
      v.typeStr === c.defaultTypeConfig &&
      v.count === c.defaultQuestionCount
    );
  }

  /** Back to the server's defaults on this screen only; nothing is sent until a save. */
  reset(): void {
    const c = this.config;
    if (!c) return;
    c.knowledgeConfig = [...c.defaultKnowledgeList];
    c.typeConfig = [...c.defaultTypeList];
    c.questionCount = c.defaultQuestionCount;
    this.checkDefaultSelected();
    this.filterKnowledgeTree(true);
  }
}
