import { fixture } from '../fixture.ts';

/** A question as the fixtures hold it and the papers send it; keys the server never reads pass through. */
export interface Question {
  /** section headers of a paper have none */
  id?: string;
  typeId?: number;
  subjectId?: number;
  /** the option texts, "|" between them */
  options?: string;
  successanswer?: string;
  answer?: string | null;
  code?: number;
  updateTime?: number;
  score?: number;
  knowledgeList?: { id: number; treeid?: number; name?: string }[];
  /** the inner questions of a passage */
  quesInner?: Question[];
  /** the photo answers so far, each followed by ";" */
  historyAnswerImg?: string;
  [key: string]: unknown;
}

/** An answer as the server received it and judged it. */
export interface GivenAnswer {
  /** "" = withdrawn */
  answer: string;
  right: boolean;
  /** what the app said of it (1 right) */
  claimedRight: number;
}

/** One practice run: the paper the server built and every answer it received for it. */
export interface Strategy {
  id: string;
  userId: string;
  /** `ExamPaperKind` ("11" daily practice). */
  questype: string;
  /** 0 open, 1 handed in; null: sent without a status; a text: a damaged status, for tests. */
  status: number | string | null;
  createtime: number;
  stratetgyEndtime: number | null;
  questitle: string;
  subjectId: number | null;
  extraType: number | null;
  questions: Question[];
  /** question id → the last answer received and how the server judged it */
  answers: Map<string, GivenAnswer>;
  /** Test stand-in for a damaged record: resumed, its "paper" text is no JSON. */
  broken?: boolean;
  /** A record whose paper is gone: sent with an empty "paper" text. */
  paperless?: boolean;
}

/** One subject's row of a user's statistics. */
export interface StatRow {
  subjectId: number;
  rightnum: number;
  allCount: number;
}

/** Subjects of the statistics, in the order they are sent. */
const STAT_SUBJECTS = [3, 4, 2];
/** Questions of a daily practice per subject until a user sets their own numbers. */
const DAILY_COUNTS: [number, number][] = [
  [3, 5],
  [4, 4],
  [2, 1],
];
const LETTERS = 'ABCDEFGH';

/** The day of the server (China time) as "yyyyMMdd". */
export function dayText(now = Date.now()): string {
  return new Date(now + 8 * 3600 * 1000).toISOString().slice(0, 10).replaceAll('-', '');
}

/** Questions the server can judge: single questions and the inner questions of passages, with their subject. */
export function judgeable(strategy: Strategy): Map<string, { q: Question; subjectId: number | null }> {
  const out = new Map<string, { q: Question; subjectId: number | null }>();
  for (const q of strategy.questions) {
    const subjectId = typeof q.subjectId === 'number' ? q.subjectId : strategy.subjectId;
    if (Array.isArray(q.quesInner)) {
      for (const inner of q.quesInner)
        if (typeof inner.id === 'string') out.set(inner.id, { q: inner, subjectId });
    } else if (typeof q.id === 'string' && typeof q.successanswer === 'string') {
      out.set(q.id, { q, subjectId });
    }
  }
  return out;
}

function rightCount(strategy: Strategy): number {
  let n = 0;
  for (const a of strategy.answers.values()) if (a.answer !== '' && a.right) n += 1;
  return n;
}

/** The paper map as the app receives it: the question list as JSON text, with the answers given so far. */
export function paperJson(strategy: Strategy): Record<string, unknown> {
  const withAnswer = (q: Question): Question => {
    const given = q.id === undefined ? undefined : strategy.answers.get(q.id);
    const copy: Question = { ...q, answer: given ? given.answer : (q.answer ?? null) };
    if (Array.isArray(q.quesInner)) copy.quesInner = q.quesInner.map(withAnswer);
    return copy;
  };
  const answered = [...strategy.answers.values()].filter((a) => a.answer !== '');
  const right = rightCount(strategy);
  const json: Record<string, unknown> = {
    id: strategy.id,
    questype: strategy.questype,
    testcount: strategy.questions.length,
    createtime: strategy.createtime,
    stratetgyEndtime: strategy.stratetgyEndtime,
    creater: strategy.userId,
    testtype: 1,
    examtype: 0,
    extraType: strategy.extraType,
    totalCount: strategy.questions.length,
    rightCount: right,
    wrongCount: answered.length - right,
    subjectId: strategy.subjectId,
    questitle: strategy.questitle,
    paper: strategy.paperless ? '' : JSON.stringify(strategy.questions.map(withAnswer)),
  };
  if (strategy.status !== null) json.status = strategy.status;
  return json;
}

/** The questions a new run is built from, numbered through, inner questions included. */
export function numbered(list: Question[]): Question[] {
  let code = 0;
  return list.map((q) => {
    const copy: Question = { ...q, updateTime: Date.now() };
    if (Array.isArray(q.quesInner)) copy.quesInner = q.quesInner.map((inner) => ({ ...inner, code: ++code }));
    else copy.code = ++code;
    return copy;
  });
}

/** Why an answer to a question of an open run cannot be taken, or null when it is taken. */
export type AnswerRefusal = '练习不存在' | '练习已提交' | '题目不在本次练习中' | '答案无效';

/**
 * Practice runs ("strategies") of every kind: the daily practice with its statistics, the answers
 * received for an open run (judged here against the question's answer) and the hand-in, which counts
 * them into the user's statistics. The other practice areas create their runs here.
 */
export class Practice {
  strategies = new Map<string, Strategy>();
  /** userId → { day "yyyyMMdd" → strategy id } */
  daily = new Map<string, Map<string, string>>();
  /** userId → statistics rows */
  stats: Map<string, StatRow[]>;
  /** the next daily practice started has no questions (a test switch) */
  nextStartEmpty = false;
  seq = 0;

  constructor() {
    this.stats = new Map(Object.entries(fixture<Record<string, StatRow[]>>('practice/statistics.json')));
  }

  /** Builds a new open strategy for a user; the other practice kinds create theirs through this too. */
  create(
    fields: Pick<Strategy, 'userId' | 'questype' | 'questitle' | 'questions'> & Partial<Strategy>,
  ): Strategy {
    this.seq += 1;
    const strategy: Strategy = {
      id: `st-${fields.questype}-${Date.now().toString(36)}-${this.seq}`,
      status: 0,
      createtime: Date.now(),
      stratetgyEndtime: null,
      subjectId: null,
      extraType: null,
      answers: new Map(),
      ...fields,
    };
    this.strategies.set(strategy.id, strategy);
    return strategy;
  }

  /** The user's own run of that id. */
  ownRun(userId: string, strategyId: string): Strategy | undefined {
    const s = this.strategies.get(strategyId);
    return s && s.userId === userId ? s : undefined;
  }

  /** The user's statistics, a row for each subject. */
  statsOf(userId: string): StatRow[] {
    let rows = this.stats.get(userId);
    if (!rows) {
      rows = [];
      this.stats.set(userId, rows);
    }
    for (const s of STAT_SUBJECTS) {
      if (!rows.some((r) => r.subjectId === s)) rows.push({ subjectId: s, rightnum: 0, allCount: 0 });
    }
    return rows;
  }

  /** A new daily practice of today for the user (empty: without questions). */
  newDaily(userId: string, empty: boolean): Strategy {
    const day = dayText();
    const strategy = this.create({
      userId,
      questype: '11',
      questitle: day,
      questions: empty ? [] : dailyQuestions(),
    });
    const days = this.daily.get(userId) ?? new Map<string, string>();
    days.set(day, strategy.id);
    this.daily.set(userId, days);
    return strategy;
  }

  todaysDaily(userId: string): Strategy | undefined {
    const id = this.daily.get(userId)?.get(dayText());
    return id ? this.strategies.get(id) : undefined;
  }

  /** Takes an answer to a question of the user's open run ("" withdraws it). */
  answer(
    userId: string,
    strategyId: string,
    quesId: string,
    answer: string,
    claimedRight: number,
  ): AnswerRefusal | null {
    const strategy = this.ownRun(userId, strategyId);
    if (!strategy) return '练习不存在';
    if (strategy.status !== 0) return '练习已提交';
    const target = judgeable(strategy).get(quesId);
    if (!target) return '题目不在本次练习中';
    const optionCount = String(target.q.options ?? '').split('|').length;
    if (answer !== '' && !LETTERS.slice(0, optionCount).includes(answer)) return '答案无效';
    strategy.answers.set(quesId, {
      answer,
      right: answer !== '' && answer === target.q.successanswer,
      claimedRight,
    });
    return null;
  }

  /** Hands in the user's open run: its answers count into the user's statistics. */
  handIn(userId: string, strategyId: string): '练习不存在' | '练习已提交' | null {
    const strategy = this.ownRun(userId, strategyId);
    if (!strategy) return '练习不存在';
    if (strategy.status !== 0) return '练习已提交';
    strategy.status = 1;
    strategy.stratetgyEndtime = Date.now();
    const rows = this.statsOf(userId);
    const questions = judgeable(strategy);
    for (const [quesId, a] of strategy.answers) {
      if (a.answer === '') continue;
      const subjectId = questions.get(quesId)?.subjectId;
      const row = rows.find((r) => r.subjectId === subjectId);
      if (!row) continue;
      row.allCount += 1;
      if (a.right) row.rightnum += 1;
    }
    return null;
  }

  /** The user's newest open run that passes the test. */
  latestOpen(userId: string, test: (s: Strategy) => boolean): Strategy | undefined {
    let found: Strategy | undefined;
    for (const s of this.strategies.values()) {
      if (s.userId === userId && s.status === 0 && test(s) && (!found || s.createtime >= found.createtime))
        found = s;
    }
    return found;
  }

  /** The user's handed-in runs. */
  handedIn(userId: string): Strategy[] {
    return [...this.strategies.values()].filter((s) => s.userId === userId && s.status === 1);
  }
}

function dailyQuestions(): Question[] {
  const pool = fixture<Question[]>('practice/daily_questions.json');
  const list: Question[] = [];
  for (const [subjectId, count] of DAILY_COUNTS) {
    list.push(...pool.filter((q) => q.subjectId === subjectId).slice(0, count));
  }
  return list.map((q, i) => ({ ...q, code: i + 1, updateTime: Date.now() }));
}
