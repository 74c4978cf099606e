import { fixture } from '../fixture.ts';
import type { ServerState } from '../state.ts';
import { dayText, numbered, type Question, type Strategy } from './practice.ts';
import { subjectOf, type Tree } from './practice_special.ts';

/** A past paper of a subject. */
export interface Origin {
  id: number;
  name: string;
  label: string;
  status: number;
  userCount?: number;
}

const DAY = 24 * 3600 * 1000;

/** The question bank the wrong and collected lists and the past papers are made of. */
export const questionBank = (): Question[] => fixture<Question[]>('practice/question_bank.json');
/** The past papers by subject id. */
export const origins = (): Record<string, Origin[]> =>
  fixture<Record<string, Origin[]>>('practice/past_papers.json');
/** A subject's knowledge trees, the whole-subject entry left out. */
export const knowledgeTrees = (subjectId: number): Tree[] =>
  (subjectOf(subjectId)?.trees ?? []).filter((t) => t.id !== 0);

/** The knowledge point a question belongs to first. */
export const pointOf = (q: Question): { id: number; treeid?: number } | undefined => q.knowledgeList?.[0];

/** An option of a single-choice question other than its right one. */
const wrongOption = (q: Question): string => (q.successanswer === 'A' ? 'B' : 'A');

/** Which questions each user answered wrongly, the records each user starts with, and past-paper starts. */
export class PracticeLists {
  readonly #state: ServerState;
  /** users whose demo records have been made */
  seeded = new Set<string>();
  /** userId → ids of the questions answered wrongly */
  wrong = new Map<string, Set<string>>();
  /** past-paper id → attempts started on this server */
  starts = new Map<number, number>();

  constructor(state: ServerState) {
    this.#state = state;
  }

  /** The questions the user answered wrongly: every one but each fourth of the bank, to begin with. */
  wrongOf(userId: string): Set<string> {
    let set = this.wrong.get(userId);
    if (!set) {
      set = new Set(
        questionBank()
          .filter((_, i) => i % 4 !== 3)
          .flatMap((q) => (q.id === undefined ? [] : [q.id])),
      );
      this.wrong.set(userId, set);
    }
    return set;
  }

  /** The finished runs a user's records begin with: past papers, random and special practice, daily practice. */
  seedRecords(userId: string): void {
    if (this.seeded.has(userId)) return;
    this.seeded.add(userId);
    const practice = this.#state.areas.practice;
    const questions = questionBank().filter((q) => q.subjectId === 3);
    const make = (i: number, fields: Partial<Strategy> & Pick<Strategy, 'questype' | 'questitle'>) => {
      const qs = numbered(questions.slice(i % 50, (i % 50) + 3 + (i % 4)));
      const s = practice.create({ userId, questions: qs, subjectId: 3, ...fields });
      s.status = 1;
      s.createtime = Date.now() - (i + 1) * 5 * 3600 * 1000;
      s.stratetgyEndtime = s.createtime + 1800 * 1000;
      // every third one answered wrongly: the counts and the paper's answers tell the same
      qs.forEach((q, k) => {
        if (q.id === undefined) return;
        const answer = k % 3 === 2 ? wrongOption(q) : (q.successanswer ?? '');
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

  /** Counts a start of the past paper. */
  countStart(originId: number): void {
    this.starts.set(originId, (this.starts.get(originId) ?? 0) + 1);
  }

  /** The user's wrong or collected questions of a subject, narrowed by tree and point (null or 0: all), newest first. */
  listed(
    userId: string,
    kind: 'wrong' | 'collect',
    subjectId: number,
    treeId: number | null,
    knowledgeId: number | null,
  ): Question[] {
    const set = kind === 'wrong' ? this.wrongOf(userId) : this.#state.areas.exam.collectedBy(userId);
    return questionBank()
      .filter((x) => x.subjectId === subjectId && x.id !== undefined && set.has(x.id))
      .filter((x) => (treeId === null || treeId === 0 ? true : pointOf(x)?.treeid === treeId))
      .filter((x) => (knowledgeId === null || knowledgeId === 0 ? true : pointOf(x)?.id === knowledgeId))
      .sort((a, b) => (b.updateTime ?? 0) - (a.updateTime ?? 0))
      .map((x, i) => ({ ...x, code: i + 1 }));
  }
}
