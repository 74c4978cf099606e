import type { RouteContext } from '../app.ts';
import { fixture, ok, refused, type ServerState } from '../state.ts';
import { paperJson, practiceArea, type Strategy } from './practice.ts';
import { Body, Digits, Query, Text, Type } from '../wire.ts';

interface Bank {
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
interface PracticeConfig {
  id: number;
  userId: string;
  examYear: number;
  type: string;
  flag: number;
  monthCount: number;
  config: string;
}

interface BankArea {
  /** userId → subject id → the id of the user's current bank */
  current: Map<string, Map<number, number>>;
  configs: Map<string, PracticeConfig>;
  seq: number;
}

const COUNT_LIMITS: Record<string, number> = { mathNum: 10, logicNum: 10, englishNum: 5 };

const bankArea = (state: ServerState): BankArea =>
  state.area<BankArea>('practice_banks', () => ({ current: new Map(), configs: new Map(), seq: 0 }));

const allBanks = (): Record<string, Bank[]> => fixture<Record<string, Bank[]>>('home/random_types.json');

/** The daily-practice settings of a user; a user never seen starts from the demo's. */
export function practiceConfigOf(state: ServerState, userId: string): PracticeConfig {
  const area = bankArea(state);
  let config = area.configs.get(userId);
  if (!config) {
    area.seq += 1;
    config = {
      id: area.seq,
      userId,
      examYear: 2026,
      type: 'MBA',
      flag: 0,
      monthCount: 3,
      config: JSON.stringify({ mathNum: 5, logicNum: 4, englishNum: 1 }),
    };
    area.configs.set(userId, config);
  }
  return config;
}

/** Right and wrong answers of the user's handed-in runs of a bank, on top of the demo's counts. */
function results(state: ServerState, userId: string, bankId: number): { right: number; wrong: number } {
  let right = 0;
  let wrong = 0;
  for (const s of practiceArea(state).strategies.values()) {
    if (s.userId !== userId || s.questype !== '8' || s.extraType !== bankId || s.status !== 1) continue;
    for (const a of s.answers.values()) {
      if (a.answer === '') continue;
      if (a.right) right += 1;
      else wrong += 1;
    }
  }
  return { right, wrong };
}

/** The banks of a subject as this user sees them: their own current bank and counts. */
export function banksFor(state: ServerState, userId: string, subjectId: number): Bank[] {
  const chosen = bankArea(state).current.get(userId)?.get(subjectId);
  return (allBanks()[String(subjectId)] ?? []).map((b) => {
    const done = results(state, userId, b.id);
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

function latestOpen(
  state: ServerState,
  userId: string,
  test: (s: Strategy) => boolean,
): Strategy | undefined {
  let found: Strategy | undefined;
  for (const s of practiceArea(state).strategies.values()) {
    if (s.userId === userId && s.status === 0 && test(s) && (!found || s.createtime >= found.createtime))
      found = s;
  }
  return found;
}

/** The daily-practice settings as the settings page sends them; the counts are a JSON text. */
const ConfigBody = Body({
  id: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  examYear: Type.Integer(),
  type: Type.String(),
  flag: Type.Integer(),
  monthCount: Type.Integer({ minimum: 1, maximum: 6 }),
  config: Type.String(),
});

/** Whether the counts text holds a count within its limit for every subject. */
function countsFit(text: string): boolean {
  let counts: unknown;
  try {
    counts = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof counts !== 'object' || counts === null || Array.isArray(counts)) return false;
  const given = new Map(Object.entries(counts));
  return Object.entries(COUNT_LIMITS).every(([k, max]) => {
    const n = given.get(k);
    return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= max;
  });
}

/**
 * The random-practice banks with the user's current bank and results, the unfinished random run,
 * switching the current bank, and the daily-practice settings.
 */
export default function practiceBanks({ api, root, state }: RouteContext): void {
  const bySubject = { schema: { querystring: Query({ subjectId: Digits() }) } };

  api.post('/question/userRandom/getAllRandomTypeListAndResult', bySubject, async (req) =>
    ok(banksFor(state, req.user.userId, Number(req.query.subjectId))),
  );

  api.post('/question/userRandom/getUnfinishedRandomStrategy', bySubject, async (req) => {
    const subjectId = Number(req.query.subjectId);
    const open = latestOpen(state, req.user.userId, (s) => s.questype === '8' && s.subjectId === subjectId);
    return ok(open ? paperJson(open) : null);
  });

  api.post(
    '/question/userRandom/setCurrentRandomType',
    { schema: { querystring: Query({ typeId: Digits() }) } },
    async (req) => {
      const user = req.user;
      const typeId = Number(req.query.typeId);
      const bank = Object.values(allBanks())
        .flat()
        .find((b) => b.id === typeId);
      if (!bank) return refused('题库不存在');
      const area = bankArea(state);
      const mine = area.current.get(user.userId) ?? new Map<number, number>();
      mine.set(bank.subjectId, bank.id);
      area.current.set(user.userId, mine);
      return ok(true);
    },
  );

  api.get('/vqreport/getPracticeConfig', async (req) => {
    const user = req.user;
    return ok({ ...practiceConfigOf(state, user.userId) });
  });

  api.post('/vqreport/savePracticeConfig', { schema: { body: ConfigBody } }, async (req) => {
    const { id, examYear, type, flag, monthCount, config } = req.body;
    if (!countsFit(config)) return refused('题数错误');
    const held = practiceConfigOf(state, req.user.userId);
    if (id !== undefined && id !== null && id !== held.id) return refused('设置不属于当前用户');
    Object.assign(held, { examYear, type, flag, monthCount, config });
    return ok({ ...held });
  });

  // Test hooks: replace a user's settings by a given (possibly damaged) record, read them back.
  const ConfigSwitch = Type.Object({
    userId: Type.Optional(Type.String()),
    record: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
  });
  root.post('/__test/practice/config', { schema: { body: ConfigSwitch } }, async (req) => {
    const body = req.body;
    const userId = body.userId ?? '10001';
    const { id } = practiceConfigOf(state, userId);
    bankArea(state).configs.set(userId, { id, userId, ...body.record } as PracticeConfig);
    return { ok: true };
  });
  root.get(
    '/__test/practice/config',
    { schema: { querystring: Query({ userId: Type.Optional(Text()) }) } },
    async (req) => ({ ...practiceConfigOf(state, req.query.userId ?? '10001') }),
  );
}
