import type { RouteContext } from '../app.ts';
import { fixture, ok, refused, type ServerState } from '../state.ts';
import { paperJson, practiceArea, type Strategy } from './practice.ts';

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

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The saved record, or the reason it is refused. */
function readConfig(body: unknown): Omit<PracticeConfig, 'id' | 'userId'> | string {
  if (typeof body !== 'object' || body === null) return '缺少设置';
  const b = body as Record<string, unknown>;
  if (!isInt(b.examYear)) return '考试年份错误';
  if (typeof b.type !== 'string') return '类型错误';
  if (!isInt(b.flag)) return '学习计划错误';
  if (!isInt(b.monthCount) || b.monthCount < 1 || b.monthCount > 6) return '统计周期错误';
  if (typeof b.config !== 'string') return '题数错误';
  let counts: unknown;
  try {
    counts = JSON.parse(b.config);
  } catch {
    return '题数错误';
  }
  if (typeof counts !== 'object' || counts === null || Array.isArray(counts)) return '题数错误';
  for (const [k, max] of Object.entries(COUNT_LIMITS)) {
    const n = (counts as Record<string, unknown>)[k];
    if (!isInt(n) || n < 0 || n > max) return '题数错误';
  }
  return {
    examYear: b.examYear,
    type: b.type,
    flag: b.flag,
    monthCount: b.monthCount,
    config: b.config,
  };
}

/**
 * The random-practice banks with the user's current bank and results, the unfinished random run,
 * switching the current bank, and the daily-practice settings.
 */
export default function practiceBanks({ api, root, state }: RouteContext): void {
  const subjectParam = (q: unknown): number | undefined => {
    const v = (q as Record<string, string | undefined>).subjectId ?? '';
    return /^\d+$/.test(v) ? Number(v) : undefined;
  };

  api.post('/question/userRandom/getAllRandomTypeListAndResult', async (req) => {
    const user = req.user;
    const subjectId = subjectParam(req.query);
    if (subjectId === undefined) return refused('科目错误');
    return ok(banksFor(state, user.userId, subjectId));
  });

  api.post('/question/userRandom/getUnfinishedRandomStrategy', async (req) => {
    const user = req.user;
    const subjectId = subjectParam(req.query);
    if (subjectId === undefined) return refused('科目错误');
    const open = latestOpen(state, user.userId, (s) => s.questype === '8' && s.subjectId === subjectId);
    return ok(open ? paperJson(open) : null);
  });

  api.post('/question/userRandom/setCurrentRandomType', async (req) => {
    const user = req.user;
    const typeId = Number((req.query as Record<string, string | undefined>).typeId ?? 'x');
    const bank = Object.values(allBanks())
      .flat()
      .find((b) => b.id === typeId);
    if (!bank) return refused('题库不存在');
    const area = bankArea(state);
    const mine = area.current.get(user.userId) ?? new Map<number, number>();
    mine.set(bank.subjectId, bank.id);
    area.current.set(user.userId, mine);
    return ok(true);
  });

  api.get('/vqreport/getPracticeConfig', async (req) => {
    const user = req.user;
    return ok({ ...practiceConfigOf(state, user.userId) });
  });

  api.post('/vqreport/savePracticeConfig', async (req) => {
    const user = req.user;
    const read = readConfig(req.body);
    if (typeof read === 'string') return refused(read);
    const held = practiceConfigOf(state, user.userId);
    const id = (req.body as Record<string, unknown>).id;
    if (id !== undefined && id !== null && id !== held.id) return refused('设置不属于当前用户');
    Object.assign(held, read);
    return ok({ ...held });
  });

  // Test hooks: replace a user's settings by a given (possibly damaged) record, read them back.
  root.post('/__test/practice/config', async (req) => {
    const body = (req.body ?? {}) as { userId?: string; record?: Record<string, unknown> };
    const userId = body.userId ?? '10001';
    const { id } = practiceConfigOf(state, userId);
    bankArea(state).configs.set(userId, { id, userId, ...body.record } as PracticeConfig);
    return { ok: true };
  });
  root.get('/__test/practice/config', async (req) => ({
    ...practiceConfigOf(state, (req.query as { userId?: string }).userId ?? '10001'),
  }));
}
