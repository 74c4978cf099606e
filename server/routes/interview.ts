import type { FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteContext } from '../app.ts';
import { ok, refused } from '../state.ts';
import type { TutorRecord } from '../areas/interview.ts';
import { Digits, FileName, Query, Text, Type } from '../wire.ts';

type Json = Record<string, unknown>;

const here = dirname(fileURLToPath(import.meta.url));
/** The attachment of every record is the demo hand-out. */
const ATTACHMENT = join(here, '..', 'fixtures', 'basic', 'handout.pdf');
const MAX_FEEDBACK = 1000;

const baseOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host}`;

/**
 * Interview tutoring: a student reads their own tutoring records, confirms a lesson, saves feedback
 * while writing it and sends it once. A record is only ever shown to its student.
 */
export default function interview({ api, root, state }: RouteContext): void {
  const area = () => state.areas.interview;

  /**
   * A POST on one of the caller's records: the student from the token, the record from the query's
   * `id` ("" when the app has none), then `handle` with the record and the query's `content`.
   */
  function onRecord(
    path: string,
    handle: (r: TutorRecord, content: string | undefined, req: FastifyRequest) => Json,
  ) {
    api.post(
      path,
      {
        schema: {
          querystring: Query({
            id: Type.Union([Type.Literal(''), Digits()]),
            content: Type.Optional(Text()),
          }),
        },
      },
      async (req) => {
        const r = area().recordOf(req.user.userId, req.query.id === '' ? null : Number(req.query.id));
        if (!r) return refused('辅导记录不存在');
        return handle(r, req.query.content, req);
      },
    );
  }

  /** Why a feedback text cannot be taken for the record, or null when it can. */
  function feedbackRefusal(r: TutorRecord, content: string | undefined, closed: string): string | null {
    if (typeof content !== 'string' || content.length > MAX_FEEDBACK)
      return `反馈内容不能超过${MAX_FEEDBACK}个字`;
    return r.studentStatus === 0 ? null : closed;
  }

  onRecord('/interviewtutor/getTutorInfoById', (r, _content, req) => {
    const { owner: _owner, tutorDate, feedbackUrl, ...rest } = r;
    return ok({
      ...rest,
      tutorDate: Date.parse(tutorDate),
      feedbackUrl: feedbackUrl?.replace('{base}', baseOf(req)) ?? null,
    });
  });

  // An empty `content` confirms the lesson; a text sends it as the student's feedback. Either closes the record.
  onRecord('/interviewtutor/studentFeedback', (r, content) => {
    const no = feedbackRefusal(r, content, '该辅导已确认，不能重复提交');
    if (no) return refused(no);
    if (content !== '') r.studentFeedback = content!;
    r.studentStatus = 1;
    return ok(null);
  });

  onRecord('/interviewtutor/saveStudentFeedback', (r, content) => {
    const no = feedbackRefusal(r, content, '该辅导已确认，不能修改反馈');
    if (no) return refused(no);
    r.studentFeedback = content!;
    return ok(null);
  });

  root.get(
    '/files/interview/:file',
    { schema: { params: Type.Object({ file: FileName() }) } },
    async (req, reply) => {
      const { file } = req.params;
      const known = [...area().records.values()].some((r) =>
        r.feedbackUrl?.endsWith('/files/interview/' + file),
      );
      if (!known) return reply.code(404).send();
      return reply.type('application/pdf').send(readFileSync(ATTACHMENT));
    },
  );
}
