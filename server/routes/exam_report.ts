/*
 * Starts a practice run from a fixed pool of questions and answers it as paper JSON. Both handlers
 * take the same path: they turn the query into a filter over the pool, refuse when nothing is
 * left, and hand the numbered questions to the practice area, which creates the strategy for the
 * signed-in user. One selects by a bank's subject, the other by subject and knowledge point.
 */
import type { RouteContext } from '../app.ts';
import { fixture } from '../fixture.ts';
import { ok, refused } from '../state.ts';
import { numbered, paperJson, type Question } from '../areas/practice.ts';
import { bankById } from '../areas/practice_banks.ts';
import { treePointIds } from '../areas/practice_special.ts';
import { Digits, Filled, IntText, Query } from '../wire.ts';

/**
 * Checks the question's own list first and then recurses into its inner questions, so a composite
 * question matches through a question nested at any depth. A missing list counts as empty.
 */
const mentions = (q: Question, knowledgeId: number): boolean => {
  const own = (q.knowledgeList ?? []).some((k) => k.id === knowledgeId);
  return own || (q.quesInner ?? []).some((inner) => mentions(inner, knowledgeId));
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
      const bank = bankById(Number(req.query.randomTypeId));
      if (!bank) return refused('题库不存在');
      // A bank selects by its subject alone, so two banks of one subject draw on the same
      // questions; the bank itself is kept only in the strategy's title and extraType.
      const questions = pool().filter((q) => q.subjectId === bank.subjectId);
      if (questions.length === 0) return refused('题库暂无题目');
      const strategy = state.areas.practice.create({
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
      // For id 0 the first test already passes, so the list [0] built above is not searched. For
      // -12 a question stays when it mentions at least one point of tree 12; for 12 only that
      // point counts.
      const questions = pool().filter(
        (x) => x.subjectId === subjectId && (knowledgeId === 0 || points.some((k) => mentions(x, k))),
      );
      if (questions.length === 0) return refused('该考点暂无题目');
      const strategy = state.areas.practice.create({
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
