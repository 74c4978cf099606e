/*
 * Serves the random-practice banks of a subject, the choice of the current bank and the
 * daily-practice settings, each for the signed-in user. Banks and settings live in the
 * practiceBanks area, while the unfinished run comes from the practice area, which holds the runs.
 * Writes check everything first and change the state last, so a refused request leaves it as it
 * was.
 */
import type { RouteContext } from '../app.ts';
import { ok, refused } from '../state.ts';
import { paperJson } from '../areas/practice.ts';
import { bankById } from '../areas/practice_banks.ts';
import { Body, Digits, Query, Text, Type } from '../wire.ts';

/**
 * The highest count allowed per subject, itself included. The keys also serve as the list of
 * counts that must be present.
 */
const COUNT_LIMITS: Record<string, number> = { mathNum: 10, logicNum: 10, englishNum: 5 };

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
  // typeof gives 'object' for null and arrays as well, so both are ruled out by hand.
  if (typeof counts !== 'object' || counts === null || Array.isArray(counts)) return false;
  const given = new Map(Object.entries(counts));
  // Goes through the limits and not through the given keys: a missing count is undefined and
  // fails, while an extra key is ignored. For mathNum 0 and 10 pass, but 11, -1, 2.5 and "3" do
  // not.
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

  const area = () => state.areas.practiceBanks;

  api.post('/question/userRandom/getAllRandomTypeListAndResult', bySubject, async (req) =>
    ok(area().banksFor(req.user.userId, Number(req.query.subjectId))),
  );

  api.post('/question/userRandom/getUnfinishedRandomStrategy', bySubject, async (req) => {
    const subjectId = Number(req.query.subjectId);
    // Looks for an open run of questype '8' in the asked subject. With none the reply is null, not
    // a refusal.
    const open = state.areas.practice.latestOpen(
      req.user.userId,
      (s) => s.questype === '8' && s.subjectId === subjectId,
    );
    return ok(open ? paperJson(open) : null);
  });

  api.post(
    '/question/userRandom/setCurrentRandomType',
    { schema: { querystring: Query({ typeId: Digits() }) } },
    async (req) => {
      const bank = bankById(Number(req.query.typeId));
      // An unknown bank is refused before choose(), so the earlier choice stands.
      if (!bank) return refused('题库不存在');
      area().choose(req.user.userId, bank);
      return ok(true);
    },
  );

  api.get('/vqreport/getPracticeConfig', async (req) => ok({ ...area().configOf(req.user.userId) }));

  api.post('/vqreport/savePracticeConfig', { schema: { body: ConfigBody } }, async (req) => {
    const { id, examYear, type, flag, monthCount, config } = req.body;
    // The schema proves only that config is a text. What the text holds is checked here, before
    // anything is written.
    if (!countsFit(config)) return refused('题数错误');
    const held = area().configOf(req.user.userId);
    // The id may be missing or null, and the save then goes to the user's own record. An id that
    // is given must match that record.
    if (id !== undefined && id !== null && id !== held.id) return refused('设置不属于当前用户');
    // Changes the held record in place, which is how the settings are kept for later reads. The id
    // is left out, so a save cannot alter it.
    Object.assign(held, { examYear, type, flag, monthCount, config });
    return ok({ ...held });
  });

  // Test hooks: replace a user's settings by a given (possibly damaged) record, read them back.
  const ConfigSwitch = Type.Object({
    userId: Type.Optional(Type.String()),
    record: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
  });
  root.post('/__test/practice/config', { schema: { body: ConfigSwitch } }, async (req) => {
    const { userId, record } = req.body;
    // The record goes in without the checks of savePracticeConfig, and a missing one becomes an
    // empty object.
    area().replaceConfig(userId ?? '10001', record ?? {});
    return { ok: true };
  });
  root.get(
    '/__test/practice/config',
    { schema: { querystring: Query({ userId: Type.Optional(Text()) }) } },
    async (req) => ({ ...area().configOf(req.query.userId ?? '10001') }),
  );
}
