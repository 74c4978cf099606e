import type { FastifyReply } from 'fastify';
import type { RouteContext } from '../app.ts';
import { fixture, ok, refused, type ServerState } from '../state.ts';
import { OneOf, Query, Text, Type } from '../wire.ts';

type Question = Record<string, any>;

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
  /** question id → the last answer received ("" = withdrawn) and how the server judged it */
  answers: Map<string, { answer: string; right: boolean; claimedRight: number }>;
  /** Test stand-in for a damaged record: resumed, its "paper" text is no JSON. */
  broken?: boolean;
  /** A record whose paper is gone: sent with an empty "paper" text. */
  paperless?: boolean;
}

interface Row {
  subjectId: number;
  rightnum: number;
  allCount: number;
}

interface PracticeArea {
  strategies: Map<string, Strategy>;
  /** userId → { day "yyyyMMdd" → strategy id } */
  daily: Map<string, Map<string, string>>;
  /** userId → statistics rows */
  stats: Map<string, Row[]>;
  nextStartEmpty: boolean;
  seq: number;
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

export const practiceArea = (state: ServerState): PracticeArea =>
  state.area<PracticeArea>('practice', () => {
    const seeded = fixture<Record<string, Row[]>>('practice/statistics.json');
    return {
      strategies: new Map(),
      daily: new Map(),
      stats: new Map(Object.entries(seeded)),
      nextStartEmpty: false,
      seq: 0,
    };
  });

/** The day of the server (China time) as "yyyyMMdd". */
export function dayText(now = Date.now()): string {
  return new Date(now + 8 * 3600 * 1000).toISOString().slice(0, 10).replaceAll('-', '');
}

function statsOf(area: PracticeArea, userId: string): Row[] {
  let rows = area.stats.get(userId);
  if (!rows) {
    rows = [];
    area.stats.set(userId, rows);
  }
  for (const s of STAT_SUBJECTS) {
    if (!rows.some((r) => r.subjectId === s)) rows.push({ subjectId: s, rightnum: 0, allCount: 0 });
  }
  return rows;
}

/** Questions the server can judge: single questions and the inner questions of passages, with their subject. */
function judgeable(strategy: Strategy): Map<string, { q: Question; subjectId: number | null }> {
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
    const given = strategy.answers.get(q.id);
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
    if (Array.isArray(q.quesInner))
      copy.quesInner = q.quesInner.map((inner: Question) => ({ ...inner, code: ++code }));
    else copy.code = ++code;
    return copy;
  });
}

/** Builds a new open strategy for a user; the other practice kinds create theirs through this too. */
export function createStrategy(
  state: ServerState,
  fields: Pick<Strategy, 'userId' | 'questype' | 'questitle' | 'questions'> & Partial<Strategy>,
): Strategy {
  const area = practiceArea(state);
  area.seq += 1;
  const strategy: Strategy = {
    id: `st-${fields.questype}-${Date.now().toString(36)}-${area.seq}`,
    status: 0,
    createtime: Date.now(),
    stratetgyEndtime: null,
    subjectId: null,
    extraType: null,
    answers: new Map(),
    ...fields,
  };
  area.strategies.set(strategy.id, strategy);
  return strategy;
}

function dailyQuestions(): Question[] {
  const pool = fixture<Question[]>('practice/daily_questions.json');
  const list: Question[] = [];
  for (const [subjectId, count] of DAILY_COUNTS) {
    list.push(...pool.filter((q) => q.subjectId === subjectId).slice(0, count));
  }
  return list.map((q, i) => ({ ...q, code: i + 1, updateTime: Date.now() }));
}

function newDaily(state: ServerState, userId: string, empty: boolean): Strategy {
  const day = dayText();
  const strategy = createStrategy(state, {
    userId,
    questype: '11',
    questitle: day,
    questions: empty ? [] : dailyQuestions(),
  });
  const area = practiceArea(state);
  const days = area.daily.get(userId) ?? new Map<string, string>();
  days.set(day, strategy.id);
  area.daily.set(userId, days);
  return strategy;
}

function todaysDaily(state: ServerState, userId: string): Strategy | undefined {
  const area = practiceArea(state);
  const id = area.daily.get(userId)?.get(dayText());
  return id ? area.strategies.get(id) : undefined;
}

const notFound = (reply: FastifyReply) =>
  reply.code(404).send({ status: 404, message: '内容不存在', msg: '内容不存在', data: null });

/**
 * Practice runs ("strategies"): the daily practice with its statistics, resuming any run by id,
 * the answers posted while a paper is open (judged here against the question's answer) and the hand-in,
 * which counts the answers into the user's statistics.
 */
export default function practice({ api, root, state }: RouteContext): void {
  const area = () => practiceArea(state);

  api.get('/question/userstrategy/statisticPractice', async (req) => {
    const user = req.user;
    return ok(statsOf(area(), user.userId).map((r) => ({ ...r })));
  });

  api.get('/question/userstrategy/getUnfinishedPracticeStrategy', async (req) => {
    const user = req.user;
    const today = todaysDaily(state, user.userId);
    return ok(today ? paperJson(today) : null);
  });

  api.get('/question/userstrategy/startAIUserPractice', async (req) => {
    const user = req.user;
    const today = todaysDaily(state, user.userId);
    if (today && today.status !== 0) return refused('今日练习已完成');
    if (today) return ok(paperJson(today));
    const empty = area().nextStartEmpty;
    area().nextStartEmpty = false;
    return ok(paperJson(newDaily(state, user.userId, empty)));
  });

  const byStrategy = { schema: { querystring: Query({ strategyId: Text() }) } };

  api.post('/question/userstrategy/getPaperByStrId', byStrategy, async (req, reply) => {
    const user = req.user;
    const strategy = area().strategies.get(req.query.strategyId);
    if (!strategy || strategy.userId !== user.userId) return notFound(reply);
    const json = paperJson(strategy);
    if (strategy.broken) json.paper = '[{"typeId":';
    return ok(json);
  });

  // the answer card's rows of inner questions also send the user id
  api.post(
    '/question/userstrategy/submitCurrent',
    {
      schema: {
        querystring: Query({
          answer: Text(),
          quesId: Text(),
          isRight: OneOf('0', '1'),
          strategyId: Text(),
          userId: Type.Optional(Text()),
        }),
      },
    },
    async (req) => {
      const user = req.user;
      const { answer, quesId, isRight, strategyId, userId } = req.query;
      const strategy = area().strategies.get(strategyId);
      if (!strategy || strategy.userId !== user.userId) return refused('练习不存在');
      if (userId !== undefined && userId !== user.userId) return refused('用户信息不匹配');
      if (strategy.status !== 0) return refused('练习已提交');
      const target = judgeable(strategy).get(quesId);
      if (!target) return refused('题目不在本次练习中');
      const optionCount = String(target.q.options ?? '').split('|').length;
      if (answer !== '' && !LETTERS.slice(0, optionCount).includes(answer)) return refused('答案无效');
      strategy.answers.set(quesId, {
        answer,
        right: answer !== '' && answer === target.q.successanswer,
        claimedRight: Number(isRight),
      });
      return ok(null);
    },
  );

  api.post('/question/userstrategy/endStrategy', byStrategy, async (req) => {
    const user = req.user;
    const strategy = area().strategies.get(req.query.strategyId);
    if (!strategy || strategy.userId !== user.userId) return refused('练习不存在');
    if (strategy.status !== 0) return refused('练习已提交');
    strategy.status = 1;
    strategy.stratetgyEndtime = Date.now();
    const rows = statsOf(area(), user.userId);
    const questions = judgeable(strategy);
    for (const [quesId, a] of strategy.answers) {
      if (a.answer === '') continue;
      const subjectId = questions.get(quesId)?.subjectId;
      const row = rows.find((r) => r.subjectId === subjectId);
      if (!row) continue;
      row.allCount += 1;
      if (a.right) row.rightnum += 1;
    }
    return ok(null);
  });

  // Test hooks: put today's daily practice of a user into a given state (or a damaged one), make the next start empty.
  const DailySwitch = Type.Object({
    userId: Type.Optional(Type.String()),
    status: Type.Optional(Type.Union([Type.Number(), Type.String(), Type.Null()])),
    empty: Type.Optional(Type.Boolean()),
    broken: Type.Optional(Type.Boolean()),
  });
  root.post('/__test/practice/daily', { schema: { body: DailySwitch } }, async (req) => {
    const body = req.body;
    const userId = body.userId ?? '10001';
    const days = area().daily.get(userId);
    if (body.status === 'none') {
      days?.delete(dayText());
      return { ok: true, id: null };
    }
    const strategy = newDaily(state, userId, body.empty ?? false);
    strategy.status = body.status === undefined ? 0 : body.status;
    strategy.broken = body.broken ?? false;
    return { ok: true, id: strategy.id };
  });
  root.post(
    '/__test/practice/next-start',
    { schema: { body: Type.Object({ empty: Type.Optional(Type.Boolean()) }) } },
    async (req) => {
      area().nextStartEmpty = req.body.empty === true;
      return { ok: true };
    },
  );
  root.get(
    '/__test/practice/strategy',
    { schema: { querystring: Query({ id: Text() }) } },
    async (req, reply) => {
      const s = area().strategies.get(req.query.id);
      if (!s) return reply.code(404).send({ ok: false });
      return { ...paperJson(s), status: s.status, answers: Object.fromEntries(s.answers) };
    },
  );
  root.get(
    '/__test/practice/statistics',
    { schema: { querystring: Query({ userId: Type.Optional(Text()) }) } },
    async (req) => statsOf(area(), req.query.userId ?? '10001'),
  );
}
