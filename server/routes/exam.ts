import type { RouteContext } from '../app.ts';
import { fixture, ok, refused, requireUser, type ServerState } from '../state.ts';

interface ExamArea {
  /** userId → collected question ids */
  collected: Map<string, Set<string>>;
  reports: { userId: string; quesId: string; description: string }[];
  /** How far the server's clock is from the host's, for clock tests. */
  serverTimeOffsetMs: number;
}

const PAPERS = new Set(['practice_paper', 'exam_paper', 'empty_paper']);
const HOUR = 3600 * 1000;

/** A fixture paper as the server sends it: the question list as JSON text, slot times around now. */
function paperReply(name: string, now: number): Record<string, unknown> {
  const data = fixture<Record<string, any>>(`exam/${name}.json`);
  if (Array.isArray(data.paper)) data.paper = JSON.stringify(data.paper);
  for (const d of data.examListModel?.examDetails ?? []) {
    // the examination paper's slot is running now and ends in three hours
    if (d.id === data.examDetail) {
      d.starttime = now - 10 * 60 * 1000;
      d.endtime = now + 3 * HOUR;
    }
  }
  return data;
}

const examArea = (state: ServerState) =>
  state.area<ExamArea>('exam', () => ({ collected: new Map(), reports: [], serverTimeOffsetMs: 0 }));

/** The server's clock: the host's, moved by the skew a test set through "/__test/exam/server-time". */
export function serverNow(state: ServerState): number {
  return Date.now() + examArea(state).serverTimeOffsetMs;
}

/** Papers, server time, collected questions and error reports of the answering screen. */
export default function exam({ api, root, state }: RouteContext): void {
  const area = () => examArea(state);

  // The strategy endpoints belong to the practice area; papers are also served by name for dev and tests.
  api.get('/__fixture/exam/paper/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    if (!PAPERS.has(name)) return reply.code(404).send({ status: 404, message: '没有这份试卷' });
    return ok(paperReply(name, serverNow(state)));
  });

  api.post('/userExam/getServerTime', async () => ok(serverNow(state)));

  api.post('/userQuestResult/getIsCollect', async (req, reply) => {
    const user = requireUser(state, req, reply);
    if (!user) return reply;
    const { userId, quesId } = req.query as Record<string, string | undefined>;
    if (!quesId) return refused('缺少题目');
    if (userId !== user.userId) return refused('用户不匹配');
    return ok(area().collected.get(user.userId)?.has(quesId) ? 1 : 0);
  });

  api.post('/userQuestResult/collectOneQuestion', async (req, reply) => {
    const user = requireUser(state, req, reply);
    if (!user) return reply;
    const { userId, quesId, token } = req.query as Record<string, string | undefined>;
    if (!quesId) return refused('缺少题目');
    if (userId !== user.userId || state.userForToken(token)?.userId !== user.userId)
      return refused('用户不匹配');
    const collected = area().collected;
    const set = collected.get(user.userId) ?? new Set<string>();
    collected.set(user.userId, set);
    if (set.has(quesId)) set.delete(quesId);
    else set.add(quesId);
    return ok(set.has(quesId) ? 1 : 0);
  });

  api.post('/errorsubmit/correctionOneQuestion', async (req, reply) => {
    const user = requireUser(state, req, reply);
    if (!user) return reply;
    const { quesId, description } = req.query as Record<string, string | undefined>;
    if (!quesId) return refused('缺少题目');
    if (description === undefined) return refused('缺少描述');
    area().reports.push({ userId: user.userId, quesId, description });
    return ok(null);
  });

  root.post('/__test/exam/server-time', async (req) => {
    area().serverTimeOffsetMs = Number((req.body as { offsetMs?: number })?.offsetMs ?? 0);
    return { ok: true };
  });
}
