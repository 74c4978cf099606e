import { fixture } from '../fixture.ts';
import type { ServerState } from '../state.ts';
import type { Question } from './practice.ts';

export interface Point {
  id: number;
  name: string;
  treeid: number;
  total: number;
}
export interface Tree {
  id: number;
  name: string;
  sequence: number;
  knowledgeList: Point[];
}
export interface SpecialBank {
  id: number;
  name: string;
  status: number;
  knowledgeList: Point[];
}
/** One subject's knowledge trees, the banks that choose from them and the demo's results. */
export interface SubjectSpecial {
  trees: Tree[];
  banks: SpecialBank[];
  /** point id → demo results before any run */
  seed: Record<string, { right: number; wrong: number }>;
}

/** One user's special-practice settings of one subject, as the server keeps them. */
export interface SpecialConfig {
  typeConfig: string;
  knowledgeConfig: string;
  questionCount: number;
}

export const MIN_COUNT = 5;
export const MAX_COUNT = 50;
export const DEFAULTS: SpecialConfig = { typeConfig: '0', knowledgeConfig: '0', questionCount: 10 };

/** The special practice of a subject, when there is one. */
export const subjectOf = (subjectId: number): SubjectSpecial | undefined =>
  fixture<Record<string, SubjectSpecial>>('practice/special.json')[String(subjectId)];

/** The point ids of a knowledge tree (for a special start of the whole tree). */
export function treePointIds(subjectId: number, treeId: number): number[] {
  return (subjectOf(subjectId)?.trees.find((t) => t.id === treeId)?.knowledgeList ?? []).map((p) => p.id);
}

/** The users' special-practice settings per subject, and what their runs count per point. */
export class PracticeSpecial {
  readonly #state: ServerState;
  /** "userId/subjectId" → the settings */
  configs = new Map<string, SpecialConfig>();

  constructor(state: ServerState) {
    this.#state = state;
  }

  configOf(userId: string, subjectId: number): SpecialConfig {
    return this.configs.get(`${userId}/${subjectId}`) ?? { ...DEFAULTS };
  }

  save(userId: string, subjectId: number, config: SpecialConfig): void {
    this.configs.set(`${userId}/${subjectId}`, config);
  }

  /** How many questions a special, wrong or collected test holds for the user. */
  groupSize(userId: string, subjectId: number): number {
    return this.configOf(userId, subjectId).questionCount;
  }

  /** Right and wrong answers of the user's handed-in runs per point, on top of the demo's. */
  results(userId: string, seed: SubjectSpecial['seed']): Map<number, { right: number; wrong: number }> {
    const out = new Map<number, { right: number; wrong: number }>();
    for (const [k, v] of Object.entries(seed)) out.set(Number(k), { ...v });
    for (const s of this.#state.areas.practice.handedIn(userId)) {
      const byId = new Map<string | undefined, Question>();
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
  openRun(userId: string, subjectId: number, knowledgeId: number): string | undefined {
    return this.#state.areas.practice.latestOpen(
      userId,
      (s) => s.questype === '10' && s.subjectId === subjectId && s.extraType === knowledgeId,
    )?.id;
  }
}
