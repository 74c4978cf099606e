import type { ServerState } from '../state.ts';
import { paperFixture, paperQuestionsOf } from './exam.ts';
import type { Question } from './practice.ts';

/** Fixture papers served by name; photos posted against them are kept here. */
const FIXTURE_PAPERS = ['exam_paper', 'practice_paper'];

/** Where a question's photo list lives, to read and write it. */
export interface PhotoSlot {
  question: Question;
  read(): string;
  write(list: string): void;
}

/** The photo answers of questions: on a practice run's own question, or kept here beside a fixture paper. */
export class ExamPhotos {
  readonly #state: ServerState;
  /** userId|strategyId|quesId → the question's photo list as the app reads it */
  lists = new Map<string, string>();

  constructor(state: ServerState) {
    this.#state = state;
  }

  private fixtureQuestion(strategyId: string, quesId: string): Question | undefined {
    for (const name of FIXTURE_PAPERS) {
      const paper = paperFixture(this.#state.baseUrl, name);
      if (paper.id !== strategyId) continue;
      return paperQuestionsOf(paper).find((q) => q.id === quesId);
    }
    return undefined;
  }

  /** The slot of the user's question, or undefined when the user has no such question. */
  slot(userId: string, strategyId: string, quesId: string): PhotoSlot | undefined {
    const strategy = this.#state.areas.practice.strategies.get(strategyId);
    if (strategy) {
      if (strategy.userId !== userId) return undefined;
      const q = strategy.questions.find((x) => x.id === quesId);
      if (!q) return undefined;
      return {
        question: q,
        read: () => (typeof q.historyAnswerImg === 'string' ? q.historyAnswerImg : ''),
        write: (v) => {
          q.historyAnswerImg = v;
        },
      };
    }
    const q = this.fixtureQuestion(strategyId, quesId);
    if (!q) return undefined;
    const key = `${userId}|${strategyId}|${quesId}`;
    return {
      question: q,
      read: () => this.lists.get(key) ?? (typeof q.historyAnswerImg === 'string' ? q.historyAnswerImg : ''),
      write: (v) => {
        this.lists.set(key, v);
      },
    };
  }
}
