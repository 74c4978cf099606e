import type { RouteContext } from '../app.ts';
import { fixture, ok, paged, refused, type ServerState } from '../state.ts';
import { examArea } from './exam.ts';
import { createStrategy, dayText, paperJson, practiceArea, type Strategy } from './practice.ts';
import { specialGroupSize } from './practice_special.ts';

type Question = Record<string, any>;

interface Origin {
  id: number;
  name: string;
  label: string;
  status: number;
  userCount?: number;
}

interface ListArea {
  /** users whose demo records have been made */
  seeded: Set<string>;
  /** userId → ids of the questions answered wrongly */
  wrong: Map<string, Set<string>>;
  /** past-paper id → attempts started on this server */
  starts: Map<number, number>;
}

const DAY = 24 * 3600 * 1000;

const bank = (): Question[] => fixture<Question[]>('practice/question_bank.json');
const origins = (): Record<string, Origin[]> =>
  fixture<Record<string, Origin[]>>('practice/past_papers.json');
const trees = (subjectId: number): Question[] =>
  (
    fixture<Record<string, { trees: Question[] }>>('practice/special.json')[String(subjectId)]?.trees ?? []
  ).filter((t) => t.id !== 0);

const listArea = (state: ServerState) =>
  state.area<ListArea>('practice_lists', () => ({ seeded: new Set(), wrong: new Map(), starts: new Map() }));

/** Every question but each fourth one was answered wrongly by a user. */
function wrongOf(state: ServerState, userId: string): Set<string> {
  const area = listArea(state);
  let set = area.wrong.get(userId);
  if (!set) {
    set = new Set(
      bank()
        .filter((_, i) => i % 4 !== 3)
        .map((q) => q.id),
    );
    area.wrong.set(userId, set);
  }
  return set;
}

const pointOf = (q: Question): { id: number; treeid: number } | undefined => q.knowledgeList?.[0];

/** The finished runs a user's records begin with: past papers, random and special practice, daily practice. */
function seedRecords(state: ServerState, userId: string): void {
  const area = listArea(state);
  if (area.seeded.has(userId)) return;
  area.seeded.add(userId);
  const questions = bank().filter((q) => q.subjectId === 3);
  const make = (i: number, fields: Partial<Strategy> & Pick<Strategy, 'questype' | 'questitle'>) => {
    const qs = questions.slice(i % 50, (i % 50) + 3 + (i % 4));
    const s = createStrategy(state, { userId, questions: qs, subjectId: 3, ...fields });
    s.status = 1;
    s.createtime = Date.now() - (i + 1) * 5 * 3600 * 1000;
    s.stratetgyEndtime = s.createtime + 1800 * 1000;
    qs.forEach((q, k) => s.answers.set(q.id, { answer: 'C', right: k % 3 !== 2, claimedRight: 1 }));
    return s;
  };
  for (let i = 0; i < 25; i++) {
    const origin = origins()['3'][i % 3];
    const s = make(i, { questype: '9', questitle: origin.name, extraType: origin.id });
    // the first past-paper record has lost its paper
    if (i === 0) s.paperless = true;
  }
  for (let i = 0; i < 14; i++)
    make(i, { questype: i % 2 ? '10' : '8', questitle: i % 2 ? '专项练习(整数与分数)' : '数学基础题库' });
  for (let i = 0; i < 12; i++)
    make(i, { questype: '11', questitle: dayText(Date.now() - (i + 1) * DAY), subjectId: null });
}

const intOf = (v: string | undefined): number | undefined =>
  v !== undefined && /^-?\d+$/.test(v) ? Number(v) : undefined;

/**
 * Past papers with the user's attempts, the practice records, the wrong-answer statistics by point, the
 * knowledge trees and the wrong and collected questions with the tests made of them.
 */
export default function practiceLists({ api, state }: RouteContext): void {
  const strategies = () => practiceArea(state).strategies;

  api.get('/question/userstrategy/getUserAllOriginTypeList', async (req) => {
    const user = req.user;
    const subjectId = intOf((req.query as Record<string, string | undefined>).subjectId);
    if (subjectId === undefined) return refused('科目错误');
    seedRecords(state, user.userId);
    return ok(
      (origins()[String(subjectId)] ?? []).map((o) => {
        const runs = [...strategies().values()].filter((s) => s.questype === '9' && s.extraType === o.id);
        const mine = runs.filter((s) => s.userId === user.userId);
        const open = mine.filter((s) => s.status === 0).sort((a, b) => b.createtime - a.createtime)[0];
        const started = listArea(state).starts.get(o.id) ?? 0;
        const out: Record<string, unknown> = { ...o, doneCount: mine.filter((s) => s.status === 1).length };
        if (o.userCount !== undefined || started > 0) out.userCount = (o.userCount ?? 0) + started;
        if (open) out.unfinishedStrategyId = open.id;
        return out;
      }),
    );
  });

  api.get('/question/userstrategy/startOriginExam', async (req) => {
    const user = req.user;
    const id = intOf((req.query as Record<string, string | undefined>).originTypeId);
    const entry = Object.entries(origins()).find(([, list]) => list.some((o) => o.id === id));
    if (!entry) return refused('真题不存在');
    const subjectId = Number(entry[0]);
    const origin = entry[1].find((o) => o.id === id)!;
    const questions = bank()
      .filter((q) => q.subjectId === subjectId)
      .slice(0, 5)
      .map((q, i) => ({
        ...q,
        code: i + 1,
        originType: { id: origin.id, name: origin.name, label: origin.label, status: 1 },
      }));
    listArea(state).starts.set(origin.id, (listArea(state).starts.get(origin.id) ?? 0) + 1);
    const s = createStrategy(state, {
      userId: user.userId,
      questype: '9',
      questitle: origin.name,
      subjectId,
      extraType: origin.id,
      questions,
    });
    return ok(paperJson(s));
  });

  api.post('/question/userstrategy/getStrategyList', async (req) => {
    const user = req.user;
    const q = req.query as Record<string, string | undefined>;
    if (q.creater !== user.userId) return refused('用户不匹配');
    if (q.status !== '1') return refused('状态错误');
    const kinds = (q.questype ?? '').split(',').filter((k) => k !== '');
    const pageNum = intOf(q.pageNum);
    const pageSize = intOf(q.pageSize);
    if (kinds.length === 0 || !pageNum || !pageSize || pageNum < 1 || pageSize < 1 || pageSize > 100)
      return refused('参数错误');
    const subjectId = q.subjectId === undefined || q.subjectId === '' ? null : intOf(q.subjectId);
    if (subjectId === undefined) return refused('科目错误');
    seedRecords(state, user.userId);
    const list = [...strategies().values()]
      .filter(
        (s) =>
          s.userId === user.userId &&
          s.status === 1 &&
          kinds.includes(s.questype) &&
          (subjectId === null || s.subjectId === subjectId),
      )
      .sort((a, b) => b.createtime - a.createtime);
    const page = paged(list, pageNum, pageSize);
    return ok({ ...page, content: page.content.map(paperJson) });
  });

  api.post('/userQuestLog/getWrongQuestResult', async (req) => {
    const user = req.user;
    const subjectId = intOf((req.query as Record<string, string | undefined>).subjectId);
    if (subjectId === undefined) return refused('科目错误');
    const wrong = wrongOf(state, user.userId);
    const rows = [];
    for (const t of trees(subjectId)) {
      for (const p of t.knowledgeList) {
        const all = bank().filter((q) => q.subjectId === subjectId && pointOf(q)?.id === p.id);
        if (all.length === 0) continue;
        const w = all.filter((q) => wrong.has(q.id)).length;
        rows.push({
          knowledgeId: p.id,
          count: all.length,
          treeName: t.name,
          knowledgeName: p.name,
          sequence: t.sequence,
          treeid: t.id,
          right: all.length - w,
          wrong: w,
          percent: Math.round((w * 100) / all.length),
        });
      }
    }
    return ok(rows);
  });

  api.get('/knowledgetree/listbySubjectId', async (req) => {
    const subjectId = intOf((req.query as Record<string, string | undefined>).subjectId);
    if (subjectId === undefined) return refused('科目错误');
    return ok(trees(subjectId));
  });

  /** The user's wrong or collected questions of a subject, narrowed by tree and point. */
  const listed = (userId: string, kind: 'wrong' | 'collect', q: Record<string, string | undefined>) => {
    const subjectId = intOf(q.subjectId);
    const treeId = q.treeId === undefined || q.treeId === '' ? null : intOf(q.treeId);
    const knowledgeId = q.knowledgeId === undefined || q.knowledgeId === '' ? null : intOf(q.knowledgeId);
    if (subjectId === undefined || treeId === undefined || knowledgeId === undefined) return undefined;
    const set =
      kind === 'wrong' ? wrongOf(state, userId) : (examArea(state).collected.get(userId) ?? new Set());
    return bank()
      .filter((x) => x.subjectId === subjectId && set.has(x.id))
      .filter((x) => (treeId === null || treeId === 0 ? true : pointOf(x)?.treeid === treeId))
      .filter((x) => (knowledgeId === null || knowledgeId === 0 ? true : pointOf(x)?.id === knowledgeId))
      .sort((a, b) => b.updateTime - a.updateTime);
  };

  for (const [path, kind] of [
    ['/userQuestResult/getWrongQuestResult', 'wrong'],
    ['/userQuestResult/getCollectQuestResult', 'collect'],
  ] as const) {
    api.post(path, async (req) => {
      const user = req.user;
      const q = req.query as Record<string, string | undefined>;
      const list = listed(user.userId, kind, q);
      const pageNum = intOf(q.pageNum);
      const pageSize = intOf(q.pageSize);
      if (!list || !pageNum || !pageSize || pageNum < 1 || pageSize < 1 || pageSize > 100)
        return refused('参数错误');
      return ok(paged(list, pageNum, pageSize));
    });
  }

  for (const [path, kind, title] of [
    ['/question/userstrategy/startWrongTest', 'wrong', '错题练习'],
    ['/question/userstrategy/startCollectedTest', 'collect', '收藏练习'],
  ] as const) {
    api.post(path, async (req) => {
      const user = req.user;
      const q = req.query as Record<string, string | undefined>;
      const list = listed(user.userId, kind, { subjectId: q.subjectId, knowledgeId: q.knowledgeId });
      if (!list) return refused('参数错误');
      if (list.length === 0) return refused('暂无题目');
      const subjectId = Number(q.subjectId);
      const s = createStrategy(state, {
        userId: user.userId,
        questype: kind === 'wrong' ? '12' : '13',
        questitle: title,
        subjectId,
        questions: list
          .slice(0, specialGroupSize(state, user.userId, subjectId))
          .map((x, i) => ({ ...x, code: i + 1 })),
      });
      return ok(paperJson(s));
    });
  }
}
