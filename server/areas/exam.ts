import { fixture } from '../fixture.ts';
import type { ServerState } from '../state.ts';
import type { Question } from './practice.ts';

/** One paper slot of an examination as a paper record carries it. */
export interface ExamSlot {
  id: number;
  starttime?: number;
  endtime?: number;
  [key: string]: unknown;
}

/** A paper record of the exam fixtures, as the answering screen reads it. */
export interface FixturePaper {
  id?: string;
  questype?: string;
  questitle?: string;
  subjectId?: number;
  extraType?: number;
  createtime?: number;
  /** the examination's paper slot this paper is */
  examDetail?: number;
  examListModel?: { examDetails?: ExamSlot[]; [key: string]: unknown };
  /** the questions, as a list or already as JSON text ("" for none) */
  paper: Question[] | string;
  [key: string]: unknown;
}

const HOUR = 3600 * 1000;

/** A fixture paper with its pictures ("{base}/static/exam/…") pointing back at `base`. */
export function paperFixture(base: string, name: string): FixturePaper {
  const text = JSON.stringify(fixture<FixturePaper>(`exam/${name}.json`));
  return JSON.parse(text.replaceAll('{base}', base)) as FixturePaper;
}

/** The questions of a fixture paper, whichever way it holds them. */
export const paperQuestionsOf = (paper: FixturePaper): Question[] =>
  Array.isArray(paper.paper) ? paper.paper : (JSON.parse(paper.paper || '[]') as Question[]);

/** Puts the paper's own slot of its examination around `now`: running, and ending in three hours. */
export function slotRunningAt(paper: FixturePaper, now: number): void {
  for (const d of paper.examListModel?.examDetails ?? []) {
    if (d.id === paper.examDetail) {
      d.starttime = now - 10 * 60 * 1000;
      d.endtime = now + 3 * HOUR;
    }
  }
}

/** An error report of a question. */
export interface QuestionReport {
  userId: string;
  quesId: string;
  description: string;
}

/**
 * The questions each user collected and the error reports of questions; fixture papers opened as
 * practice runs.
 */
export class Exam {
  readonly #state: ServerState;
  /** userId → collected question ids; the demo student has every other question of the bank */
  collected: Map<string, Set<string>>;
  reports: QuestionReport[] = [];

  constructor(state: ServerState) {
    this.#state = state;
    const bank = fixture<Question[]>('practice/question_bank.json');
    const ids = bank.filter((_, i) => i % 2 === 0).flatMap((q) => (q.id === undefined ? [] : [q.id]));
    this.collected = new Map([['10001', new Set(ids)]]);
  }

  collectedBy(userId: string): ReadonlySet<string> {
    return this.collected.get(userId) ?? new Set();
  }

  /** Collects the question or not (`want`), or flips it when no state is wanted; whether it is now collected. */
  collect(userId: string, quesId: string, want: boolean | undefined): boolean {
    const set = this.collected.get(userId) ?? new Set<string>();
    this.collected.set(userId, set);
    const on = want === undefined ? !set.has(quesId) : want;
    if (on) set.add(quesId);
    else set.delete(quesId);
    return set.has(quesId);
  }

  /**
   * A fixture paper as a fresh open strategy of a user, so its answers and its hand-in are taken and
   * checked like those of any practice run. Answers the paper reply the app decodes.
   */
  startFixturePaper(
    name: string,
    userId: string,
  ): FixturePaper & { id: string; createtime: number; paper: string } {
    const data = paperFixture(this.#state.baseUrl, name);
    const questions = paperQuestionsOf(data);
    const strategy = this.#state.areas.practice.create({
      userId,
      questype: String(data.questype),
      questitle: String(data.questitle ?? ''),
      questions,
      subjectId: typeof data.subjectId === 'number' ? data.subjectId : null,
      extraType: typeof data.extraType === 'number' ? data.extraType : null,
    });
    slotRunningAt(data, Date.now());
    return { ...data, id: strategy.id, createtime: strategy.createtime, paper: JSON.stringify(questions) };
  }
}
