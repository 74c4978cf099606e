/*
 * Shows a user's special practice for a subject and keeps the settings that shape it. The banks
 * and points chosen are stored as comma-separated texts: the save route checks them against the
 * subject's own ids, and the tree route parses them again to decide which points appear. The id 0
 * means no restriction in these texts, and the tree with id 0 is handled apart from the others.
 * For an unknown subject the list routes answer with an empty list, while reading or saving the
 * settings is refused.
 */
import type { RouteContext } from '../app.ts';
import { ok, refused } from '../state.ts';
import { DEFAULTS, MAX_COUNT, MIN_COUNT, subjectOf, type SpecialConfig } from '../areas/practice_special.ts';
import { Digits, Query, Text } from '../wire.ts';

/**
 * Empty text gives [0], the same as the text "0", which the tree route takes as all; "3,5" gives
 * [3, 5].
 */
const ids = (text: string): number[] => (text === '' ? [0] : text.split(',').map(Number));

/**
 * Special practice: the user's knowledge trees with their results and open runs (only the points the
 * user's settings choose), and the settings themselves with the banks and trees they choose from.
 */
export default function practiceSpecial({ api, state }: RouteContext): void {
  const bySubject = { schema: { querystring: Query({ subjectId: Digits() }) } };
  const area = () => state.areas.practiceSpecial;

  api.post('/question/userstrategy/getUserSpecialKnowledgeTree', bySubject, async (req) => {
    const user = req.user;
    const subjectId = Number(req.query.subjectId);
    const subject = subjectOf(subjectId);
    if (!subject) return ok([]);
    const config = area().configOf(user.userId, subjectId);
    const chosenPoints = ids(config.knowledgeConfig);
    const chosenBanks = ids(config.typeConfig);
    // The points of all chosen banks together; the set drops those that several banks share. One 0
    // anywhere in the list is enough to choose every bank.
    const inBanks = new Set(
      subject.banks
        .filter((b) => chosenBanks.includes(0) || chosenBanks.includes(b.id))
        .flatMap((b) => b.knowledgeList.map((p) => p.id)),
    );
    const counts = area().results(user.userId, subject.seed);
    const trees = [];
    for (const t of subject.trees) {
      // A point has to pass both settings: lie in a chosen bank and be chosen itself. Here 0 means
      // all only when it stands alone, so "0,5" lets through just the ids 0 and 5.
      const points = t.knowledgeList
        .filter(
          (p) =>
            inBanks.has(p.id) &&
            (chosenPoints.length === 1 && chosenPoints[0] === 0 ? true : chosenPoints.includes(p.id)),
        )
        .map((p) => {
          // A point without results yet shows zeros, which also keeps the sums below from becoming
          // NaN.
          const c = counts.get(p.id) ?? { right: 0, wrong: 0 };
          const strategyId = area().openRun(user.userId, subjectId, p.id);
          // Later spreads win, so the counts replace fields of the same name on the point. The
          // strategyId key is absent, not null, when no run is open.
          return { ...p, ...c, ...(strategyId ? { strategyId } : {}) };
        });
      // A tree whose points were all filtered out is dropped, but tree 0 stays even when empty.
      if (t.id !== 0 && points.length === 0) continue;
      // Adds up the filtered points only, so a change of settings changes a tree's totals too.
      const sum = (k: 'right' | 'wrong' | 'total') => points.reduce((n, p) => n + p[k], 0);
      // Runs on a whole tree are looked up under the negated tree id, which keeps them apart from
      // point ids: tree 4 is -4, point 4 is 4. Tree 0 uses 0.
      const strategyId = area().openRun(user.userId, subjectId, t.id === 0 ? 0 : -t.id);
      trees.push({
        id: t.id,
        name: t.name,
        sequence: t.sequence,
        right: t.id === 0 ? 0 : sum('right'),
        wrong: t.id === 0 ? 0 : sum('wrong'),
        total: t.id === 0 ? 0 : sum('total'),
        ...(strategyId ? { strategyId } : {}),
        knowledgeList: points,
      });
    }
    return ok(trees);
  });

  api.post('/question/userSpecialConfig/getUserSpecialConfig', bySubject, async (req) => {
    const user = req.user;
    const subjectId = Number(req.query.subjectId);
    if (!subjectOf(subjectId)) return refused('科目错误');
    const c = area().configOf(user.userId, subjectId);
    return ok({
      id: subjectId,
      subjectId,
      typeConfig: c.typeConfig,
      knowledgeConfig: c.knowledgeConfig,
      questionCount: c.questionCount,
      miniCount: MIN_COUNT,
      maxCount: MAX_COUNT,
      defaultQuestionCount: DEFAULTS.questionCount,
      defaultTypeConfig: DEFAULTS.typeConfig,
      defaultKnowledgeConfig: DEFAULTS.knowledgeConfig,
    });
  });

  api.post('/question/userSpecialConfig/getKnowledgeTree', bySubject, async (req) => {
    const subjectId = Number(req.query.subjectId);
    // Tree 0 is not offered as a choice, though getUserSpecialKnowledgeTree does list it.
    return ok((subjectOf(subjectId)?.trees ?? []).filter((t) => t.id !== 0));
  });

  api.post('/question/userSpecialConfig/getUserAllSpecialTypeList', bySubject, async (req) => {
    const subjectId = Number(req.query.subjectId);
    return ok(subjectOf(subjectId)?.banks ?? []);
  });

  // the chosen banks and points as "1,2" texts ("" for none)
  api.post(
    '/question/userSpecialConfig/saveUserSpecialConfig',
    {
      schema: {
        querystring: Query({
          subjectId: Digits(),
          count: Digits(),
          typeStr: Text(),
          knowledgeStr: Text(),
        }),
      },
    },
    async (req) => {
      const user = req.user;
      const q = req.query;
      const subjectId = Number(q.subjectId);
      const subject = subjectOf(subjectId);
      if (!subject) return refused('科目错误');
      const count = Number(q.count);
      // Both limits are themselves allowed.
      if (count < MIN_COUNT || count > MAX_COUNT) return refused('题目数量错误');
      const { typeStr, knowledgeStr } = q;
      // 0 is added to both sets because it is the stored form of "all" and would otherwise be
      // refused as unknown.
      const bankIds = new Set([0, ...subject.banks.map((b) => b.id)]);
      const pointIds = new Set([0, ...subject.trees.flatMap((t) => t.knowledgeList.map((p) => p.id))]);
      // Each part must be plain digits and a known id. The digit test matters for input such as
      // "1,,2": Number('') is 0, which is in the set, so the empty part would pass without it.
      const valid = (text: string, known: Set<number>) =>
        text === '' || text.split(',').every((x) => /^\d+$/.test(x) && known.has(Number(x)));
      if (!valid(typeStr, bankIds)) return refused('题库错误');
      if (!valid(knowledgeStr, pointIds)) return refused('知识点错误');
      const saved: SpecialConfig = {
        typeConfig: typeStr,
        knowledgeConfig: knowledgeStr,
        questionCount: count,
      };
      // Reached only when every check has passed, so a refused request leaves the earlier settings
      // as they were.
      area().save(user.userId, subjectId, saved);
      return ok({ id: subjectId, subjectId, ...saved, miniCount: MIN_COUNT, maxCount: MAX_COUNT });
    },
  );
}
