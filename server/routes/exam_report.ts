import type { RouteContext } from '../app.ts';
import { fixture, ok, refused } from '../state.ts';
import { createStrategy, numbered, paperJson } from './practice.ts';
import { treePointIds } from './practice_special.ts';
import { Digits, Filled, IntText, Query } from '../wire.ts';

type Question = Record<string, any>;

interface RandomBank {
  id: number;
  name: string;
  subjectId: number;
}

const mentions = (q: Question, knowledgeId: number): boolean => {
  const own = (q.knowledgeList ?? []).some((k: { id?: number }) => k.id === knowledgeId);
  return own || (q.quesInner ?? []).some((inner: Question) => mentions(inner, knowledgeId));
};

/**
 * Starting a random or a special practice (also the report's "重新测试"): each start builds a new open
 * strategy of the practice area, so its answers and hand-in go through the same endpoints as every run.
 */
export default function examReport({ api, state }: RouteContext): void {
  const pool = () => fixture<Question[]>('exam_report/question_pool.json');

  api.get(
    '/question/userRandom/startRandomType',
    { schema: { querystring: Query({ randomTypeId: Digits() }) } },
    async (req) => {
      const user = req.user;
      const id = Number(req.query.randomTypeId);
      const banks = Object.values(fixture<Record<string, RandomBank[]>>('home/random_types.json')).flat();
      const bank = banks.find((b) => b.id === id);
      if (!bank) return refused('题库不存在');
      const questions = pool().filter((q) => q.subjectId === bank.subjectId);
      if (questions.length === 0) return refused('题库暂无题目');
      const strategy = createStrategy(state, {
        userId: user.userId,
        questype: '8',
        questitle: bank.name,
        subjectId: bank.subjectId,
        extraType: bank.id,
        questions: numbered(questions),
      });
      return ok(paperJson(strategy));
    },
  );

  api.post(
    '/question/userstrategy/startUserSpecial',
    { schema: { querystring: Query({ name: Filled(), subjectId: Digits(), knowledgeId: IntText() }) } },
    async (req) => {
      const user = req.user;
      const q = req.query;
      const subjectId = Number(q.subjectId);
      const knowledgeId = Number(q.knowledgeId);
      // 0: every point of the subject; a negative id: the points of that tree
      const points = knowledgeId < 0 ? treePointIds(subjectId, -knowledgeId) : [knowledgeId];
      const questions = pool().filter(
        (x) => x.subjectId === subjectId && (knowledgeId === 0 || points.some((k) => mentions(x, k))),
      );
      if (questions.length === 0) return refused('该考点暂无题目');
      const strategy = createStrategy(state, {
        userId: user.userId,
        questype: '10',
        questitle: q.name,
        subjectId,
        extraType: knowledgeId,
        questions: numbered(questions),
      });
      return ok(paperJson(strategy));
    },
  );
}
