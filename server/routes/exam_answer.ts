import type { RouteContext } from '../app.ts';
import { fixtureBytes } from '../fixture.ts';
import { ok } from '../state.ts';
import { Type } from '../wire.ts';

const PAPERS = new Set(['exam_paper', 'practice_paper']);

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
    return ok(state.areas.exam.startFixturePaper(name, body.userId ?? '10001'));
  });

  // the question-video card's play token is served with the lessons' (lesson_play.ts)
  open.get('/__fixture/exam_answer/video/:name', async (_req, reply) =>
    reply.type('video/webm').send(fixtureBytes('exam_answer', 'question_video.webm')),
  );
}
