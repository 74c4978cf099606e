import type { RouteContext } from '../app.ts';
import { fixture } from '../fixture.ts';
import { ok } from '../state.ts';
import { paperJson, type Question } from '../areas/practice.ts';

/**
 * A practice run of passage and cloze pages for dev and browser tests: each call starts a new run for
 * the signed-in user, so the answers posted for it are judged like those of any practice.
 */
export default function examCompound({ api, state }: RouteContext): void {
  api.get('/__fixture/exam/compound_practice', async (req) => {
    const data = fixture<{ questitle: string; subjectId: number; paper: Question[] }>(
      'exam/compound_paper.json',
    );
    const strategy = state.areas.practice.create({
      userId: req.user.userId,
      questype: '8',
      questitle: data.questitle,
      subjectId: data.subjectId,
      questions: data.paper,
    });
    return ok(paperJson(strategy));
  });
}
