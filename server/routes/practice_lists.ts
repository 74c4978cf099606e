import type { RouteContext } from '../app.ts';
import { fixture, ok, paged, refused, type ServerState } from '../state.ts';
import { examArea } from './exam.ts';
import { createStrategy, dayText, numbered, paperJson, practiceArea, type Strategy } from './practice.ts';
import { specialGroupSize } from './practice_special.ts';
import { IntText, PageText, Query, Text, Type } from '../wire.ts';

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

/** An option of a single-choice question other than its right one. */
const wrongOption = (q: Question): string => (q.successanswer === 'A' ? 'B' : 'A');

/** The finished runs a user's records begin with: past papers, random and special practice, daily practice. */
function seedRecords(state: ServerState, userId: string): void {
  const area = listArea(state);
  if (area.seeded.has(userId)) return;
  area.seeded.add(userId);
  const questions = bank().filter((q) => q.subjectId === 3);
  const make = (i: number, fields: Partial<Strategy> & Pick<Strategy, 'questype' | 'questitle'>) => {
    const qs = numbered(questions.slice(i % 50, (i % 50) + 3 + (i % 4)));
    const s = createStrategy(state, { userId, questions: qs, subjectId: 3, ...fields });
    s.status = 1;
    s.createtime = Date.now() - (i + 1) * 5 * 3600 * 1000;
    s.stratetgyEndtime = s.createtime + 1800 * 1000;
    // every third one answered wrongly: the counts and the paper's answers tell the same
    qs.forEach((q, k) => {
      const answer = k % 3 === 2 ? wrongOption(q) : q.successanswer;
      s.answers.set(q.id, { answer, right: answer === q.successanswer, claimedRight: 1 });
    });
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

/** A page of these lists holds at most 100. */
const PageSize = () => Type.String({ pattern: '^([1-9]\\d?|100)$' });

/**
 * Past papers with the user's attempts, the practice records, the wrong-answer statistics by point, the
 * knowledge trees and the wrong and collected questions with the tests made of them.
 */
export default function practiceLists({ api, state }: RouteContext): void {
  const strategies = () => practiceArea(state).strategies;

  const bySubject = { schema: { querystring: Query({ subjectId: IntText() }) } };
  const IdOrEmpty = () => Type.Union([Type.Literal(''), IntText()]);
  const idOf = (v: string) => (v === '' ? null : Number(v));

  api.get('/question/userstrategy/getUserAllOriginTypeList', bySubject, async (req) => {
    const user = req.user;
    const subjectId = Number(req.query.subjectId);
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

  // a past paper without an id is asked for with ""
  api.get(
    '/question/userstrategy/startOriginExam',
    { schema: { querystring: Query({ originTypeId: IdOrEmpty() }) } },
    async (req) => {
      const user = req.user;
      const id = idOf(req.query.originTypeId);
      const entry = Object.entries(origins()).find(([, list]) => list.some((o) => o.id === id));
      if (!entry) return refused('真题不存在');
      const subjectId = Number(entry[0]);
      const origin = entry[1].find((o) => o.id === id)!;
      const questions = numbered(
        bank()
          .filter((q) => q.subjectId === subjectId)
          .slice(0, 5)
          .map((q) => ({
            ...q,
            originType: { id: origin.id, name: origin.name, label: origin.label, status: 1 },
          })),
      );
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
    },
  );

  // the records of a kind or several ("9,10"), of a subject or ("") of all
  api.post(
    '/question/userstrategy/getStrategyList',
    {
      config: { userKey: 'creater' },
      schema: {
        querystring: Query({
          subjectId: IdOrEmpty(),
          creater: Text(),
          status: Type.Literal('1'),
          questype: Type.String({ pattern: '^\\d+(,\\d+)*$' }),
          pageNum: PageText(),
          pageSize: PageSize(),
        }),
      },
    },
    async (req) => {
      const user = req.user;
      const q = req.query;
      const kinds = q.questype.split(',');
      const pageNum = Number(q.pageNum);
      const pageSize = Number(q.pageSize);
      const subjectId = idOf(q.subjectId);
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
    },
  );

  api.post('/userQuestLog/getWrongQuestResult', bySubject, async (req) => {
    const user = req.user;
    const subjectId = Number(req.query.subjectId);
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

  api.get('/knowledgetree/listbySubjectId', bySubject, async (req) => ok(trees(Number(req.query.subjectId))));

  /** The user's wrong or collected questions of a subject, narrowed by tree and point (null or 0: all). */
  const listed = (
    userId: string,
    kind: 'wrong' | 'collect',
    subjectId: number,
    treeId: number | null,
    knowledgeId: number | null,
  ) => {
    const set =
      kind === 'wrong' ? wrongOf(state, userId) : (examArea(state).collected.get(userId) ?? new Set());
    return bank()
      .filter((x) => x.subjectId === subjectId && set.has(x.id))
      .filter((x) => (treeId === null || treeId === 0 ? true : pointOf(x)?.treeid === treeId))
      .filter((x) => (knowledgeId === null || knowledgeId === 0 ? true : pointOf(x)?.id === knowledgeId))
      .sort((a, b) => b.updateTime - a.updateTime)
      .map((x, i) => ({ ...x, code: i + 1 }));
  };

  const ListQuery = Query({
    subjectId: IntText(),
    treeId: IdOrEmpty(),
    knowledgeId: IdOrEmpty(),
    pageNum: PageText(),
    pageSize: PageSize(),
  });
  for (const [path, kind] of [
    ['/userQuestResult/getWrongQuestResult', 'wrong'],
    ['/userQuestResult/getCollectQuestResult', 'collect'],
  ] as const) {
    api.post(path, { schema: { querystring: ListQuery } }, async (req) => {
      const q = req.query;
      const list = listed(req.user.userId, kind, Number(q.subjectId), idOf(q.treeId), idOf(q.knowledgeId));
      return ok(paged(list, Number(q.pageNum), Number(q.pageSize)));
    });
  }

  const TestQuery = Query({ subjectId: IntText(), knowledgeId: IntText() });
  for (const [path, kind, title] of [
    ['/question/userstrategy/startWrongTest', 'wrong', '错题练习'],
    ['/question/userstrategy/startCollectedTest', 'collect', '收藏练习'],
  ] as const) {
    api.post(path, { schema: { querystring: TestQuery } }, async (req) => {
      const user = req.user;
      const subjectId = Number(req.query.subjectId);
      const list = listed(user.userId, kind, subjectId, null, Number(req.query.knowledgeId));
      if (list.length === 0) return refused('暂无题目');
      const s = createStrategy(state, {
        userId: user.userId,
        questype: kind === 'wrong' ? '12' : '13',
        questitle: title,
        subjectId,
        questions: numbered(list.slice(0, specialGroupSize(state, user.userId, subjectId))),
      });
      return ok(paperJson(s));
    });
  }
}
