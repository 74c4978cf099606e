import type { RouteContext } from '../app.ts';
import { fixture, ok } from '../state.ts';
import { createStrategy, paperJson } from './practice.ts';

/**
 * A practice run of passage and cloze pages for dev and browser tests: each call starts a new run for
 * the signed-in user, so the answers posted for it are judged like those of any practice.
 */
export default function examCompound({ api, state }: RouteContext): void {
  api.get('/__fixture/exam/compound_practice', async (req) => {
    const user = req.user;
    const data = fixture<{ questitle: string; subjectId: number; paper: Record<string, unknown>[] }>(
      'exam/compound_paper.json',
    );
    const strategy = createStrategy(state, {
      userId: user.userId,
      questype: '8',
      questitle: data.questitle,
      subjectId: data.subjectId,
      questions: data.paper,
    });
    return ok(paperJson(strategy));
  });
}
