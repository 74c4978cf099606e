import type { RouteContext } from '../app.ts';
import { ok } from '../state.ts';
import { paperFixture, slotRunningAt, type FixturePaper } from '../areas/exam.ts';
import { FileName, Filled, OneOf, Query, Text, Type } from '../wire.ts';

const PAPERS = new Set(['practice_paper', 'exam_paper', 'empty_paper']);

/** A fixture paper as the server sends it: the question list as JSON text, its slot running now. */
function paperReply(base: string, name: string, now: number): FixturePaper {
  const data = paperFixture(base, name);
  if (Array.isArray(data.paper)) data.paper = JSON.stringify(data.paper);
  slotRunningAt(data, now);
  return data;
}

/** Papers, server time, collected questions and error reports of the answering screen. */
export default function exam({ api, open, root, state }: RouteContext): void {
  const area = () => state.areas.exam;

  // The strategy endpoints belong to the practice area; papers are also served by name for dev and tests.
  open.get(
    '/__fixture/exam/paper/:name',
    { schema: { params: Type.Object({ name: Text() }) } },
    async (req, reply) => {
      const { name } = req.params;
      if (!PAPERS.has(name)) return reply.code(404).send({ status: 404, message: '没有这份试卷' });
      return ok(paperReply(state.baseUrl, name, state.now()));
    },
  );

  open.post('/userExam/getServerTime', async () => ok(state.now()));

  api.post(
    '/userQuestResult/getIsCollect',
    { config: { userKey: 'userId' }, schema: { querystring: Query({ userId: Text(), quesId: Filled() }) } },
    async (req) => ok(area().collectedBy(req.user.userId).has(req.query.quesId) ? 1 : 0),
  );

  // the token goes in the query too
  api.post(
    '/userQuestResult/collectOneQuestion',
    {
      config: { userKey: 'userId', tokenInQuery: true },
      schema: {
        querystring: Query({
          userId: Text(),
          quesId: Filled(),
          token: Filled(),
          collect: Type.Optional(OneOf('0', '1')),
        }),
      },
    },
    async (req) => {
      const { quesId, collect } = req.query;
      // a wanted state is set as asked; without one the state flips
      const on = area().collect(req.user.userId, quesId, collect === undefined ? undefined : collect === '1');
      return ok(on ? 1 : 0);
    },
  );

  api.post(
    '/errorsubmit/correctionOneQuestion',
    { schema: { querystring: Query({ quesId: Filled(), description: Text() }) } },
    async (req) => {
      const { quesId, description } = req.query;
      area().reports.push({ userId: req.user.userId, quesId, description });
      return ok(null);
    },
  );

  // The demo photo answers of the fixture papers: a photographed answer sheet, drawn.
  root.get(
    '/static/exam/:file',
    { schema: { params: Type.Object({ file: FileName() }) } },
    async (req, reply) => {
      const m = /^answer_photo_(\d)\.svg$/.exec(req.params.file);
      if (!m) return reply.code(404).send();
      let lines = '';
      for (let y = 70; y < 300; y += 28)
        lines += `<rect x="24" y="${y}" width="352" height="1" fill="#c9d3e6"/>`;
      const svg =
        `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="320" viewBox="0 0 400 320">` +
        `<rect width="400" height="320" fill="#fbfaf5"/>${lines}` +
        `<text x="24" y="48" font-size="22" fill="#2f3b52">答题照片 ${m[1]}</text>` +
        `<path d="M40 110 q60 -18 120 0 t120 0 M40 166 q80 -14 160 0 t100 0 M40 222 q50 -16 100 0 t140 0" ` +
        `stroke="#2f3b52" stroke-width="3" fill="none"/></svg>`;
      return reply.type('image/svg+xml').send(svg);
    },
  );
}
