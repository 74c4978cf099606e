/*
 * Lets a user start, resume, answer and hand in a practice run, and read the totals. The handlers
 * keep little logic of their own: they take the user from the request, ask the practice area, and
 * turn a refusal text into a refused reply. A run is open while its status is 0, and answers are
 * posted one by one until endStrategy closes it. The routes under /__test reach into the same
 * area, so what they set shows up in the next ordinary request.
 */
import type { FastifyReply } from 'fastify';
import type { RouteContext } from '../app.ts';
import { ok, refused } from '../state.ts';
import { dayText, paperJson } from '../areas/practice.ts';
import { OneOf, Query, Text, Type } from '../wire.ts';

/**
 * Sets the HTTP code itself and repeats the text under both message and msg, so a reader of either
 * field finds it.
 */
const notFound = (reply: FastifyReply) =>
  reply.code(404).send({ status: 404, message: '内容不存在', msg: '内容不存在', data: null });

/**
 * Practice runs ("strategies"): the daily practice with its statistics, resuming any run by id,
 * the answers posted while a paper is open and the hand-in (the practice area judges and counts them).
 */
export default function practice({ api, root, state }: RouteContext): void {
  const area = () => state.areas.practice;

  api.get('/question/userstrategy/statisticPractice', async (req) =>
    ok(
      area()
        .statsOf(req.user.userId)
        .map((r) => ({ ...r })),
    ),
  );

  api.get('/question/userstrategy/getUnfinishedPracticeStrategy', async (req) => {
    // Reads without creating: a user with no practice today gets null. The status is not looked
    // at, so a practice already handed in today is returned as well.
    const today = area().todaysDaily(req.user.userId);
    return ok(today ? paperJson(today) : null);
  });

  api.get('/question/userstrategy/startAIUserPractice', async (req) => {
    const user = req.user;
    const a = area();
    const today = a.todaysDaily(user.userId);
    // A status other than 0 ends here, and an open practice is sent again below. Starting twice
    // therefore resumes the same paper, and a new one is made only when today has none.
    if (today && today.status !== 0) return refused('今日练习已完成');
    if (today) return ok(paperJson(today));
    // The flag works once: it is read and cleared before the paper is made. The returns above
    // leave it set, so it waits for a start that really creates a practice.
    const empty = a.nextStartEmpty;
    a.nextStartEmpty = false;
    return ok(paperJson(a.newDaily(user.userId, empty)));
  });

  const byStrategy = { schema: { querystring: Query({ strategyId: Text() }) } };

  api.post('/question/userstrategy/getPaperByStrId', byStrategy, async (req, reply) => {
    const strategy = area().ownRun(req.user.userId, req.query.strategyId);
    if (!strategy) return notFound(reply);
    const json = paperJson(strategy);
    // This text stops in the middle of an object, so JSON.parse on it throws. The reply around it
    // stays valid.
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
      // Checked first, so an id that does not exist and a run of another user get the same
      // message.
      if (!area().ownRun(user.userId, strategyId)) return refused('练习不存在');
      // The user id is optional, but when sent it must be that of the signed-in user.
      if (userId !== undefined && userId !== user.userId) return refused('用户信息不匹配');
      // answer() returns a refusal text, or something falsy once the answer is taken. The verdict
      // goes in as the number 0 or 1.
      const no = area().answer(user.userId, strategyId, quesId, answer, Number(isRight));
      return no ? refused(no) : ok(null);
    },
  );

  api.post('/question/userstrategy/endStrategy', byStrategy, async (req) => {
    const no = area().handIn(req.user.userId, req.query.strategyId);
    return no ? refused(no) : ok(null);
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
    if (body.status === 'none') {
      // Removes only today's entry for the user, and does nothing when the user has no entries at
      // all.
      area().daily.get(userId)?.delete(dayText());
      return { ok: true, id: null };
    }
    const strategy = area().newDaily(userId, body.empty ?? false);
    // A missing status means 0, but null is kept as given. The ?? operator would turn null into 0
    // and lose that damaged state.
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
      // The stored status is written over the one from paperJson, so a test sees the raw value.
      // The answers become a plain object because JSON has no form for a map.
      return { ...paperJson(s), status: s.status, answers: Object.fromEntries(s.answers) };
    },
  );
  root.get(
    '/__test/practice/statistics',
    { schema: { querystring: Query({ userId: Type.Optional(Text()) }) } },
    async (req) => area().statsOf(req.query.userId ?? '10001'),
  );
}
