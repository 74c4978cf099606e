import { fixture } from '../fixture.ts';
import type { ServerState } from '../state.ts';

/** A random-practice bank as the lists send it, with the user's counts. */
export interface Bank {
  id: number;
  name: string;
  status: number;
  sequence: number;
  subjectId: number;
  comment?: string;
  total: number;
  wrong: number;
  right: number;
  current: boolean;
}

/** One user's daily-practice settings as the server keeps them ("config" is a JSON text). */
export type PracticeConfig = {
  id: number;
  userId: string;
  examYear: number;
  type: string;
  flag: number;
  monthCount: number;
  config: string;
};

/** A settings record as kept: the demo's shape, or what a test stored in its place (damaged, maybe). */
export type StoredConfig = { id: number; userId: string } & Record<string, unknown>;

/** The banks of each subject, by subject id, with the demo's counts. */
export const allBanks = (): Record<string, Bank[]> =>
  fixture<Record<string, Bank[]>>('home/random_types.json');

/** A bank of any subject by its id. */
export const bankById = (id: number): Bank | undefined =>
  Object.values(allBanks())
    .flat()
    .find((b) => b.id === id);

/** The random-practice banks chosen by each user and the users' daily-practice settings. */
export class PracticeBanks {
  readonly #state: ServerState;
  /** userId → subject id → the id of the user's current bank */
  current = new Map<string, Map<number, number>>();
  configs = new Map<string, StoredConfig>();
  seq = 0;

  constructor(state: ServerState) {
    this.#state = state;
  }

  /** The daily-practice settings of a user; a user never seen starts from the demo's. */
  configOf(userId: string): StoredConfig {
    let config = this.configs.get(userId);
    if (!config) {
      this.seq += 1;
      const fresh: PracticeConfig = {
        id: this.seq,
        userId,
        examYear: 2026,
        type: 'MBA',
        flag: 0,
        monthCount: 3,
        config: JSON.stringify({ mathNum: 5, logicNum: 4, englishNum: 1 }),
      };
      config = fresh;
      this.configs.set(userId, config);
    }
    return config;
  }

  /** Puts a record in place of the user's settings, keeping its id (a test stores damaged ones). */
  replaceConfig(userId: string, record: Record<string, unknown>): void {
    const { id } = this.configOf(userId);
    this.configs.set(userId, { id, userId, ...record });
  }

  /** Right and wrong answers of the user's handed-in runs of a bank. */
  private results(userId: string, bankId: number): { right: number; wrong: number } {
    let right = 0;
    let wrong = 0;
    for (const s of this.#state.areas.practice.strategies.values()) {
      if (s.userId !== userId || s.questype !== '8' || s.extraType !== bankId || s.status !== 1) continue;
      for (const a of s.answers.values()) {
        if (a.answer === '') continue;
        if (a.right) right += 1;
        else wrong += 1;
      }
    }
    return { right, wrong };
  }

  /** The banks of a subject as this user sees them: their own current bank and counts on top of the demo's. */
  banksFor(userId: string, subjectId: number): Bank[] {
    const chosen = this.current.get(userId)?.get(subjectId);
    return (allBanks()[String(subjectId)] ?? []).map((b) => {
      const done = this.results(userId, b.id);
      const right = b.right + done.right;
      const wrong = b.wrong + done.wrong;
      return {
        ...b,
        right,
        wrong,
        total: Math.max(b.total, right + wrong),
        current: chosen === undefined ? b.current : chosen === b.id,
      };
    });
  }

  /** Makes the bank the user's current one of its subject. */
  choose(userId: string, bank: Bank): void {
    const mine = this.current.get(userId) ?? new Map<number, number>();
    mine.set(bank.subjectId, bank.id);
    this.current.set(userId, mine);
  }
}
