import type { FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteContext } from '../app.ts';
import { fixture, ok, refused } from '../state.ts';

type Json = Record<string, unknown>;

interface TutorRecord extends Json {
  id: number;
  /** the student the record belongs to; never sent */
  owner: string;
  /** ISO time in the fixture, epoch milliseconds on the wire */
  tutorDate: string;
  feedbackUrl: string | null;
  studentFeedback: string | null;
  studentStatus: number;
}

const here = dirname(fileURLToPath(import.meta.url));
/** The attachment of every record is the demo hand-out. */
const ATTACHMENT = join(here, '..', 'fixtures', 'basic', 'handout.pdf');
const MAX_FEEDBACK = 1000;

const baseOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host}`;
const isIntText = (v: unknown): v is string => typeof v === 'string' && /^\d+$/.test(v);

/**
 * Interview tutoring: a student reads their own tutoring records, confirms a lesson, saves feedback
 * while writing it and sends it once. A record is only ever shown to its student.
 */
export default function interview({ api, root, state }: RouteContext): void {
  const records = () =>
    state.area<Map<number, TutorRecord>>(
      'interview',
      () => new Map(fixture<TutorRecord[]>('news/tutor_records.json').map((r) => [r.id, r])),
    );

  /** The caller's record named by the query's `id`, or the refusal to send. */
  function ownRecord(req: FastifyRequest, userId: string): TutorRecord | string {
    const { id } = req.query as Record<string, string | undefined>;
    if (!isIntText(id)) return '参数错误';
    const r = records().get(Number(id));
    return r && r.owner === userId ? r : '辅导记录不存在';
  }

  /**
   * A POST on one of the caller's records: the student from the token, the record from the query,
   * then `handle` with the record and the query's `content`.
   */
  function onRecord(
    path: string,
    handle: (r: TutorRecord, content: string | undefined, req: FastifyRequest) => Json,
  ) {
    api.post(path, async (req) => {
      const user = req.user;
      const r = ownRecord(req, user.userId);
      if (typeof r === 'string') return refused(r);
      return handle(r, (req.query as Record<string, string | undefined>).content, req);
    });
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

  root.get('/files/interview/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    const known = [...records().values()].some((r) => r.feedbackUrl?.endsWith('/files/interview/' + file));
    if (!known) return reply.code(404).send();
    return reply.type('application/pdf').send(readFileSync(ATTACHMENT));
  });
}
