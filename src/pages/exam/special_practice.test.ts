/*
 * Pins down the rules of special practice in three groups: starting a run and what stays
 * resumable, merging reloaded trees into those on the page, and the settings model with its
 * slider. The small builders make points and trees, and the settings tests share one fixture that
 * loads a model in the same order as the screen does. Most cases then tap or select and compare
 * what setConfig would save.
 */
import { KnowledgeEntity } from '../../api/exam/model/knowledge_entity';
import { KnowledgeTreeEntity } from '../../api/exam/model/knowledge_tree_entity';
import { SpecialTypeEntity } from '../../api/exam/model/special_type_entity';
import { UserSpecialTypeConfigEntity } from '../../api/exam/model/user_special_type_config_entity';
import { mergeKnowledgeTrees } from '../../data/special_type_knowledge_data';
import { SpecialConfigModel, sliderCounts, sliderSteps } from './special_config_model';
import { accuracyPercent, markSpecialStarted, specialStartParams, type SpecialNode } from './special_start';

/**
 * The treeid ties a point to its tree when the settings model fills the trees; the start tests can
 * leave it at 0.
 */
const point = (id: number, name = `点${id}`, treeid = 0, strategyId: string | null = null) => {
  const p = new KnowledgeEntity(id, name);
  p.treeid = treeid;
  p.strategyId = strategyId;
  return p;
};
/**
 * The sequence defaults to the id, so a test passes one only where the order or its survival
 * matters.
 */
const tree = (
  id: number,
  name: string,
  points: KnowledgeEntity[] = [],
  sequence = id,
  strategyId: string | null = null,
) => {
  const t = new KnowledgeTreeEntity(id, name, points);
  t.sequence = sequence;
  t.strategyId = strategyId;
  return t;
};

describe('special starts', () => {
  it.each<[string, SpecialNode, string, number]>([
    ['a tree', { tree: tree(31, '代数') }, '专项练习(代数)', -31],
    ['the mixed tree', { tree: tree(0, '知识点混合练习') }, '专项练习(知识点混合练习)', 0],
    ['a point', { point: point(303, '方程与不等式') }, '专项练习(方程与不等式)', 303],
  ])('%s', (_what, node, name, knowledgeId) => {
    // A tree is sent as its negated id and a point as its own, so one number tells them apart:
    // tree 31 becomes -31, point 303 stays 303.
    expect(specialStartParams(node)).toEqual({ name, knowledgeId });
  });

  /** Which nodes can be resumed after starting `started`, from a list where the mixed tree and point 2 could. */
  const resumable = (started: 'mixed' | 'tree' | 'point') => {
    // Two nodes begin resumable, the mixed tree and point 2, while the tree around the points and
    // point 1 do not. Each start must therefore show both what it sets and what it clears.
    const p1 = point(1);
    const p2 = point(2, '点2', 10, 'old-p2');
    const mixed = tree(0, '混合', [], 0, 'old-mixed');
    const t10 = tree(10, '树', [p1, p2]);
    const trees = [mixed, t10];
    const node: SpecialNode =
      started === 'mixed' ? { tree: mixed } : started === 'tree' ? { tree: t10 } : { point: p1 };
    markSpecialStarted(trees, node, specialStartParams(node).knowledgeId, 'new');
    return { mixed: mixed.strategyId, tree: t10.strategyId, p1: p1.strategyId, p2: p2.strategyId };
  };
  // Starting the mixed tree leaves the other nodes alone, so point 2 keeps its old run. Starting a
  // tree or a point clears the mixed tree and point 2, leaving only the started node resumable.
  it.each([
    ['mixed', { mixed: 'new', tree: null, p1: null, p2: 'old-p2' }],
    ['tree', { mixed: null, tree: 'new', p1: null, p2: null }],
    ['point', { mixed: null, tree: null, p1: 'new', p2: null }],
  ] as const)('starting the %s leaves resumable', (started, want) => {
    expect(resumable(started)).toEqual(want);
  });

  // No answers at all must give 0 and not NaN. Otherwise the share is rounded: 2 of 3 is 66.7 and
  // gives 67, 1 of 8 is 12.5 and gives 13.
  it.each([
    [0, 0, 0],
    [2, 1, 67],
    [1, 7, 13],
    [1, 1, 50],
    [1, 199, 1], // 0.5 rounds up
  ])('right %i wrong %i: 正确率 %i', (right, wrong, p) => {
    expect(accuracyPercent(right, wrong)).toBe(p);
  });
});

describe('merging a reload into the page trees', () => {
  it('keeps names, order keys and open rows; drops trees no longer sent; adds new ones by sequence', () => {
    const a = tree(1, '甲', [], 1);
    a.expanded = true;
    const b = tree(2, '乙', [], 2);
    const held = [a, b];
    const freshA = tree(1, '甲新名', [point(11)], 9, 'st-1');
    freshA.right = 3;
    const fresh = [tree(3, '丙', [], 0), freshA];
    const merged = mergeKnowledgeTrees(held, fresh);
    // Tree 3 is new with sequence 0 and so comes before tree 1, which keeps its held sequence 1
    // although the reload sent 9. Tree 2 was not sent again and is gone.
    expect(merged.map((t) => t.id)).toEqual([3, 1]);
    // Identity is checked, not just equality: the held object itself is updated, so references to
    // it stay valid.
    expect(merged[1]).toBe(a);
    expect([a.name, a.sequence, a.expanded, a.strategyId, a.right, a.children!.length]).toEqual([
      '甲',
      1,
      true,
      'st-1',
      3,
      1,
    ]);
  });
});

describe('special-practice settings', () => {
  // The second row shows uneven steps: 27 / 5 is 5.4, rounded to 5 steps of 5.4 each, so the stops
  // 10.4, 15.8, 21.2 and 26.6 become 10, 16, 21 and 27.
  it.each([
    [5, 50, 9, [5, 10, 15, 20, 25, 30, 35, 40, 45, 50]],
    [5, 32, 5, [5, 10, 16, 21, 27, 32]],
  ])('a slider from %i to %i has %i steps', (min, max, steps, counts) => {
    expect(sliderSteps(min, max)).toBe(steps);
    expect(sliderCounts(min, max)).toEqual(counts);
  });

  /** Banks A (1: points 5, 6 of tree 10) and B (2: points 6, 7; 7 in tree 20); tree 30 has no bank. */
  const model = (typeConfig: string, knowledgeConfig: string, extra: Record<string, unknown> = {}) => {
    const m = new SpecialConfigModel();
    m.config = UserSpecialTypeConfigEntity.fromJson({
      typeConfig,
      knowledgeConfig,
      questionCount: 10,
      miniCount: 5,
      maxCount: 50,
      defaultQuestionCount: 10,
      defaultTypeConfig: '0',
      defaultKnowledgeConfig: '0',
      ...extra,
    });
    // The trees start without points; filterKnowledgeTree fills them from the banks and drops tree
    // 30, which gets none.
    m.trees = [tree(10, '十'), tree(20, '二十'), tree(30, '三十')];
    const bank = (id: number, points: KnowledgeEntity[]) => {
      const b = new SpecialTypeEntity();
      b.id = id;
      b.name = `库${id}`;
      b.knowledgeList = points;
      return b;
    };
    // Point 6 is built twice, as two separate objects, so that choosing one bank's copy does not
    // choose the other's.
    m.setBanks([
      bank(1, [point(5, '五', 10), point(6, '六', 10)]),
      bank(2, [point(6, '六', 10), point(7, '七', 20)]),
    ]);
    m.checkDefaultSelected();
    m.filterKnowledgeTree(true);
    return m;
  };
  const chosenBanks = (m: SpecialConfigModel) => m.banks.filter((b) => b.isSelected).map((b) => b.id);
  const chosenPoints = (m: SpecialConfigModel) =>
    m.visibleTrees().flatMap((t) => (t.children ?? []).filter((p) => p.isSelected).map((p) => p.id));

  // In the "0,2" row the 0 wins and the mark on bank 2 is taken away. In the "0,5" row the 0 is
  // not alone, so it does not mean all points and only 5 is chosen. In the last row tree 10 also
  // lists point 5 from the unused bank 1, so 2 of 3 points are chosen and the ids are saved
  // instead of "0".
  it.each([
    ['0', '0', [0], [5, 6, 7], { typeStr: '0', knowledgeStr: '0' }],
    ['', '', [0], [5, 6, 7], { typeStr: '0', knowledgeStr: '0' }],
    ['0,2', '0', [0], [5, 6, 7], { typeStr: '0', knowledgeStr: '0' }],
    ['0', '0,5', [0], [5], { typeStr: '0', knowledgeStr: '5' }],
    ['2', '6,7', [2], [6, 7], { typeStr: '2', knowledgeStr: '6,7' }],
  ])('typeConfig "%s", knowledgeConfig "%s"', (types, points, banks, chosen, saved) => {
    const m = model(types, points);
    expect(chosenBanks(m)).toEqual(banks);
    expect(chosenPoints(m)).toEqual(chosen);
    expect(m.setConfig()).toEqual({ ...saved, count: 10 });
    // the tree without a bank never shows
    expect(m.trees.map((t) => t.id)).toEqual([10, 20]);
  });

  it("a tap on bank B shows the first bank's copy of a shared point, unchosen and not saved", () => {
    const m = model('0', '0');
    // Index 0 is "全部题库", so index 2 is bank B. Tree 10 lists bank A's copy of point 6, which is
    // unchosen because A is not in use; bank B's own copy is chosen but not listed, which leaves
    // only 7.
    m.tapBank(m.banks[2]);
    expect(chosenBanks(m)).toEqual([2]);
    expect(m.setConfig()).toEqual({ typeStr: '2', knowledgeStr: '7', count: 10 });
  });

  it('unchoosing the last bank hides every tree and saves no typeStr and knowledgeStr "0"', () => {
    const m = model('2', '0');
    m.tapBank(m.banks[2]);
    expect(m.visibleTrees()).toEqual([]);
    // With no visible tree, 0 chosen of 0 points counts as all chosen, hence the "0".
    expect(m.setConfig()).toEqual({ typeStr: null, knowledgeStr: '0', count: 10 });
  });

  it('choosing every point by hand saves "0"; clearing saves none; the reset highlight follows the defaults', () => {
    const m = model('0', '5');
    expect(m.canReset()).toBe(true);
    // Calling nodeState first brings isSelectAll up to date before selectAllInNode flips it. Tree
    // 10 has 1 of 2 points chosen and tree 20 none, so both flip to all chosen.
    for (const t of m.visibleTrees()) if (m.nodeState(t) !== 3) m.selectAllInNode(t);
    expect(m.setConfig().knowledgeStr).toBe('0');
    expect(m.canReset()).toBe(false);
    m.slider = 15;
    expect(m.canReset()).toBe(true);
    m.slider = 10;
    expect(m.canReset()).toBe(false);
    m.clearAllKnowledgeNodeState();
    // Here 0 of 3 points are chosen, so the two numbers differ and the result is null, unlike the
    // case without visible trees.
    expect(m.setConfig().knowledgeStr).toBeNull();
    expect(m.nodeState(m.trees[0])).toBe(1);
    m.reset();
    expect(m.setConfig()).toEqual({ typeStr: '0', knowledgeStr: '0', count: 10 });
  });

  it('a saved count other than the default starts highlighted; an empty default text never equals "0"', () => {
    // The slider starts from the saved 20 while the default is 10, and that difference alone is
    // enough.
    expect(model('0', '0', { questionCount: 20 }).canReset()).toBe(true);
    expect(model('0', '0', { defaultKnowledgeConfig: '' }).canReset()).toBe(true);
  });
});
