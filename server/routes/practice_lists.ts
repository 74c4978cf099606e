/*
 * Registers handlers that read the per-user state and the question bank at request time and answer
 * with `ok` or `refused`. Query values arrive as text, are checked by the route schemas and become
 * numbers or null before use. The start routes pick questions, number them and hand them to
 * `state.areas.practice.create`; the strategies map of that same area is what the past-paper list
 * and the record list read. Both of those lists call `seedRecords` for the user before they read
 * the map.
 */
import type { RouteContext } from '../app.ts';
import { ok, paged, refused } from '../state.ts';
import { numbered, paperJson } from '../areas/practice.ts';
import { knowledgeTrees, origins, pointOf, questionBank } from '../areas/practice_lists.ts';
import { IntText, PageText, Query, Text, Type } from '../wire.ts';

/** A page of these lists holds at most 100. */
const PageSize = () => Type.String({ pattern: '^([1-9]\\d?|100)$' });

/**
 * Past papers with the user's attempts, the practice records, the wrong-answer statistics by point, the
 * knowledge trees and the wrong and collected questions with the tests made of them.
 */
export default function practiceLists({ api, state }: RouteContext): void {
  // Functions, not values taken at registration, so a handler works on whatever `state.areas`
  // holds when the request comes in.
  const area = () => state.areas.practiceLists;
  const strategies = () => state.areas.practice.strategies;

  const bySubject = { schema: { querystring: Query({ subjectId: IntText() }) } };
  const IdOrEmpty = () => Type.Union([Type.Literal(''), IntText()]);
  // Empty text must become null, because Number('') is 0 and would then be compared as a real id.
  const idOf = (v: string) => (v === '' ? null : Number(v));

  api.get('/question/userstrategy/getUserAllOriginTypeList', bySubject, async (req) => {
    const user = req.user;
    const subjectId = Number(req.query.subjectId);
    // Has to come before the strategies are read, so that runs it adds for this user count in this
    // answer.
    area().seedRecords(user.userId);
    return ok(
      (origins()[String(subjectId)] ?? []).map((o) => {
        // The comparison is strict, so a paper whose id is null matches only runs whose extraType
        // is null as well.
        const runs = [...strategies().values()].filter((s) => s.questype === '9' && s.extraType === o.id);
        const mine = runs.filter((s) => s.userId === user.userId);
        // Of several open runs only the newest is offered; with none open this is undefined and
        // unfinishedStrategyId is left out.
        const open = mine.filter((s) => s.status === 0).sort((a, b) => b.createtime - a.createtime)[0];
        // Looked up by paper id alone, so the figure is not limited to the asking user.
        const started = area().starts.get(o.id) ?? 0;
        const out: Record<string, unknown> = { ...o, doneCount: mine.filter((s) => s.status === 1).length };
        // A paper with neither a base count nor a start gets no userCount here. A base of 120 with
        // 3 starts gives 123; no base with 1 start gives 1.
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
      // Only the paper's id is sent, so the subject is found by searching every list. With "" the
      // id is null, and the first subject holding a paper without an id is taken. The key is the
      // subject id as text, hence the Number below.
      const entry = Object.entries(origins()).find(([, list]) => list.some((o) => o.id === id));
      if (!entry) return refused('真题不存在');
      const subjectId = Number(entry[0]);
      const origin = entry[1].find((o) => o.id === id)!;
      // At most five of the subject's questions go in. Each is copied by the spread, so originType
      // is not written onto the bank's own entry.
      const questions = numbered(
        questionBank()
          .filter((q) => q.subjectId === subjectId)
          .slice(0, 5)
          .map((q) => ({
            ...q,
            originType: { id: origin.id, name: origin.name, label: origin.label, status: 1 },
          })),
      );
      // Placed after the refusal, so a request for an unknown paper is not counted as a start.
      area().countStart(origin.id);
      // Questype '9' and the paper's id as extraType are the two values by which
      // getUserAllOriginTypeList finds this run again.
      const s = state.areas.practice.create({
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
      // Stays text because questype is text: "9,10" gives '9' and '10', while "09" would match no
      // run of kind '9'.
      const kinds = q.questype.split(',');
      const pageNum = Number(q.pageNum);
      const pageSize = Number(q.pageSize);
      const subjectId = idOf(q.subjectId);
      area().seedRecords(user.userId);
      // The whole list is filtered and sorted before it is cut into pages, so newest first holds
      // across pages and not just within one.
      const list = [...strategies().values()]
        .filter(
          (s) =>
            s.userId === user.userId &&
            s.status === 1 &&
            kinds.includes(s.questype) &&
            (subjectId === null || s.subjectId === subjectId),
        )
        .sort((a, b) => b.createtime - a.createtime);
      // Cutting comes before paperJson, so only the runs of the asked page are converted.
      const page = paged(list, pageNum, pageSize);
      return ok({ ...page, content: page.content.map(paperJson) });
    },
  );

  api.post('/userQuestLog/getWrongQuestResult', bySubject, async (req) => {
    const user = req.user;
    const subjectId = Number(req.query.subjectId);
    const wrong = area().wrongOf(user.userId);
    const rows = [];
    for (const t of knowledgeTrees(subjectId)) {
      for (const p of t.knowledgeList) {
        // A question counts under the one point that pointOf gives it; one without a point counts
        // nowhere.
        const all = questionBank().filter((q) => q.subjectId === subjectId && pointOf(q)?.id === p.id);
        // Leaves out points without questions, which also keeps the percent below from dividing by
        // zero.
        if (all.length === 0) continue;
        // A question without an id cannot be in the wrong set, so it ends up in the right count.
        const w = all.filter((q) => q.id !== undefined && wrong.has(q.id)).length;
        // Right is whatever is not wrong, so the two add up to count. With 3 questions and 1
        // wrong, right is 2 and percent is 33.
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

  api.get('/knowledgetree/listbySubjectId', bySubject, async (req) =>
    ok(knowledgeTrees(Number(req.query.subjectId))),
  );

  const ListQuery = Query({
    subjectId: IntText(),
    treeId: IdOrEmpty(),
    knowledgeId: IdOrEmpty(),
    pageNum: PageText(),
    pageSize: PageSize(),
  });
  // The same handler is registered once per kind; `as const` keeps kind a literal type instead of
  // a plain string.
  for (const [path, kind] of [
    ['/userQuestResult/getWrongQuestResult', 'wrong'],
    ['/userQuestResult/getCollectQuestResult', 'collect'],
  ] as const) {
    api.post(path, { schema: { querystring: ListQuery } }, async (req) => {
      const q = req.query;
      // An empty treeId or knowledgeId is passed on as null, not as 0.
      const list = area().listed(
        req.user.userId,
        kind,
        Number(q.subjectId),
        idOf(q.treeId),
        idOf(q.knowledgeId),
      );
      return ok(paged(list, Number(q.pageNum), Number(q.pageSize)));
    });
  }

  // Unlike in the list query, knowledgeId may not be empty here: a test is made for one point.
  const TestQuery = Query({ subjectId: IntText(), knowledgeId: IntText() });
  for (const [path, kind, title] of [
    ['/question/userstrategy/startWrongTest', 'wrong', '错题练习'],
    ['/question/userstrategy/startCollectedTest', 'collect', '收藏练习'],
  ] as const) {
    api.post(path, { schema: { querystring: TestQuery } }, async (req) => {
      const user = req.user;
      const subjectId = Number(req.query.subjectId);
      // The tree is null because the point alone selects the questions.
      const list = area().listed(user.userId, kind, subjectId, null, Number(req.query.knowledgeId));
      // Refusing before create keeps a run without questions from being stored.
      if (list.length === 0) return refused('暂无题目');
      // The run takes the first questions of the list, up to the group size for this user and
      // subject, or all of them when the list is shorter.
      const s = state.areas.practice.create({
        userId: user.userId,
        questype: kind === 'wrong' ? '12' : '13',
        questitle: title,
        subjectId,
        questions: numbered(list.slice(0, state.areas.practiceSpecial.groupSize(user.userId, subjectId))),
      });
      return ok(paperJson(s));
    });
  }
}
