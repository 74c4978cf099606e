import type { RouteContext } from '../app.ts';
import { fixture, ok, refused, type ServerState } from '../state.ts';
import { practiceArea } from './practice.ts';
import { Digits, Query, Text } from '../wire.ts';

interface Point {
  id: number;
  name: string;
  treeid: number;
  total: number;
}
interface Tree {
  id: number;
  name: string;
  sequence: number;
  knowledgeList: Point[];
}
interface Bank {
  id: number;
  name: string;
  status: number;
  knowledgeList: Point[];
}
interface SubjectSpecial {
  trees: Tree[];
  banks: Bank[];
  /** point id → demo results before any run */
  seed: Record<string, { right: number; wrong: number }>;
}

/** One user's special-practice settings of one subject, as the server keeps them. */
interface SpecialConfig {
  typeConfig: string;
  knowledgeConfig: string;
  questionCount: number;
}

const MIN_COUNT = 5;
const MAX_COUNT = 50;
const DEFAULTS: SpecialConfig = { typeConfig: '0', knowledgeConfig: '0', questionCount: 10 };

const subjects = (): Record<string, SubjectSpecial> =>
  fixture<Record<string, SubjectSpecial>>('practice/special.json');
const subjectOf = (subjectId: number): SubjectSpecial | undefined => subjects()[String(subjectId)];

/** The point ids of a knowledge tree (for a special start of the whole tree). */
export function treePointIds(subjectId: number, treeId: number): number[] {
  return (subjectOf(subjectId)?.trees.find((t) => t.id === treeId)?.knowledgeList ?? []).map((p) => p.id);
}

const configArea = (state: ServerState) =>
  state.area('practice_special', () => ({ configs: new Map<string, SpecialConfig>(), seq: 0 }));

function configOf(state: ServerState, userId: string, subjectId: number): SpecialConfig {
  return configArea(state).configs.get(`${userId}/${subjectId}`) ?? { ...DEFAULTS };
}

/** How many questions a special, wrong or collected test holds for the user. */
export function specialGroupSize(state: ServerState, userId: string, subjectId: number): number {
  return configOf(state, userId, subjectId).questionCount;
}

const ids = (text: string): number[] => (text === '' ? [0] : text.split(',').map(Number));

/** Right and wrong answers of the user's handed-in runs, per point the question belongs to. */
function results(
  state: ServerState,
  userId: string,
  seed: SubjectSpecial['seed'],
): Map<number, { right: number; wrong: number }> {
  const out = new Map<number, { right: number; wrong: number }>();
  for (const [k, v] of Object.entries(seed)) out.set(Number(k), { ...v });
  for (const s of practiceArea(state).strategies.values()) {
    if (s.userId !== userId || s.status !== 1) continue;
    const byId = new Map<string, any>();
    for (const q of s.questions) {
      byId.set(q.id, q);
      for (const inner of q.quesInner ?? []) byId.set(inner.id, inner);
    }
    for (const [quesId, a] of s.answers) {
      if (a.answer === '') continue;
      for (const k of byId.get(quesId)?.knowledgeList ?? []) {
        const row = out.get(k.id) ?? { right: 0, wrong: 0 };
        if (a.right) row.right += 1;
        else row.wrong += 1;
        out.set(k.id, row);
      }
    }
  }
  return out;
}

/** The id of the user's newest open special run of a node (`knowledgeId` as the start sent it). */
function openRun(
  state: ServerState,
  userId: string,
  subjectId: number,
  knowledgeId: number,
): string | undefined {
  let found: { id: string; at: number } | undefined;
  for (const s of practiceArea(state).strategies.values()) {
    if (s.userId !== userId || s.questype !== '10' || s.status !== 0) continue;
    if (s.subjectId !== subjectId || s.extraType !== knowledgeId) continue;
    if (!found || s.createtime >= found.at) found = { id: s.id, at: s.createtime };
  }
  return found?.id;
}

/**
 * Special practice: the user's knowledge trees with their results and open runs (only the points the
 * user's settings choose), and the settings themselves with the banks and trees they choose from.
 */
export default function practiceSpecial({ api, state }: RouteContext): void {
  const bySubject = { schema: { querystring: Query({ subjectId: Digits() }) } };

  api.post('/question/userstrategy/getUserSpecialKnowledgeTree', bySubject, async (req) => {
    const user = req.user;
    const subjectId = Number(req.query.subjectId);
    const subject = subjectOf(subjectId);
    if (!subject) return ok([]);
    const config = configOf(state, user.userId, subjectId);
    const chosenPoints = ids(config.knowledgeConfig);
    const chosenBanks = ids(config.typeConfig);
    const inBanks = new Set(
      subject.banks
        .filter((b) => chosenBanks.includes(0) || chosenBanks.includes(b.id))
        .flatMap((b) => b.knowledgeList.map((p) => p.id)),
    );
    const counts = results(state, user.userId, subject.seed);
    const trees = [];
    for (const t of subject.trees) {
      const points = t.knowledgeList
        .filter(
          (p) =>
            inBanks.has(p.id) &&
            (chosenPoints.length === 1 && chosenPoints[0] === 0 ? true : chosenPoints.includes(p.id)),
        )
        .map((p) => {
          const c = counts.get(p.id) ?? { right: 0, wrong: 0 };
          const strategyId = openRun(state, user.userId, subjectId, p.id);
          return { ...p, ...c, ...(strategyId ? { strategyId } : {}) };
        });
      if (t.id !== 0 && points.length === 0) continue;
      const sum = (k: 'right' | 'wrong' | 'total') => points.reduce((n, p) => n + p[k], 0);
      const strategyId = openRun(state, user.userId, subjectId, t.id === 0 ? 0 : -t.id);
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
    const c = configOf(state, user.userId, subjectId);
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
      if (count < MIN_COUNT || count > MAX_COUNT) return refused('题目数量错误');
      const { typeStr, knowledgeStr } = q;
      const bankIds = new Set([0, ...subject.banks.map((b) => b.id)]);
      const pointIds = new Set([0, ...subject.trees.flatMap((t) => t.knowledgeList.map((p) => p.id))]);
      const valid = (text: string, known: Set<number>) =>
        text === '' || text.split(',').every((x) => /^\d+$/.test(x) && known.has(Number(x)));
      if (!valid(typeStr, bankIds)) return refused('题库错误');
      if (!valid(knowledgeStr, pointIds)) return refused('知识点错误');
      const saved: SpecialConfig = {
        typeConfig: typeStr,
        knowledgeConfig: knowledgeStr,
        questionCount: count,
      };
      configArea(state).configs.set(`${user.userId}/${subjectId}`, saved);
      return ok({ id: subjectId, subjectId, ...saved, miniCount: MIN_COUNT, maxCount: MAX_COUNT });
    },
  );
}
