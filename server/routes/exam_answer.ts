import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteContext } from '../app.ts';
import { ok, type ServerState } from '../state.ts';
import { paperFixture } from './exam.ts';
import { createStrategy } from './practice.ts';
import { Type } from '../wire.ts';

const here = dirname(fileURLToPath(import.meta.url));
const PAPERS = new Set(['exam_paper', 'practice_paper']);
const HOUR = 3600 * 1000;

type Json = Record<string, any>;

/**
 * A fixture paper as a fresh open strategy of a user, so its answers and its hand-in are taken and
 * checked like those of any practice run. Answers the paper reply the app decodes.
 */
export function startFixturePaper(state: ServerState, name: string, userId: string): Json {
  const data: Json = paperFixture(state, name);
  const questions: Json[] = Array.isArray(data.paper) ? data.paper : JSON.parse(data.paper || '[]');
  const strategy = createStrategy(state, {
    userId,
    questype: String(data.questype),
    questitle: String(data.questitle ?? ''),
    questions,
    subjectId: typeof data.subjectId === 'number' ? data.subjectId : null,
    extraType: typeof data.extraType === 'number' ? data.extraType : null,
  });
  const now = Date.now();
  for (const d of data.examListModel?.examDetails ?? []) {
    // the examination's slot is running now and ends in three hours
    if (d.id === data.examDetail) {
      d.starttime = now - 10 * 60 * 1000;
      d.endtime = now + 3 * HOUR;
    }
  }
  return { ...data, id: strategy.id, createtime: strategy.createtime, paper: JSON.stringify(questions) };
}

/**
 * Answering fixture papers end to end (a test hook that opens one as a strategy of the signed-in
 * user), and the video file of the question-video card.
 */
export default function examAnswer({ open, root, state }: RouteContext): void {
  const Start = Type.Object({ name: Type.Optional(Type.String()), userId: Type.Optional(Type.String()) });
  root.post('/__test/exam_answer/start', { schema: { body: Start } }, async (req, reply) => {
    const body = req.body;
    const name = body.name ?? 'exam_paper';
    if (!PAPERS.has(name)) return reply.code(404).send({ ok: false });
    return ok(startFixturePaper(state, name, body.userId ?? '10001'));
  });

  // the question-video card's play token is served with the lessons' (lesson_play.ts)
  open.get('/__fixture/exam_answer/video/:name', async (_req, reply) =>
    reply
      .type('video/webm')
      .send(readFileSync(join(here, '..', 'fixtures', 'exam_answer', 'question_video.webm'))),
  );
}
