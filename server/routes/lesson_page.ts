import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteContext } from '../app.ts';
import { fixture, ok, refused } from '../state.ts';
import { Digits, FileName, Filled, Query, Text, Type } from '../wire.ts';
import { courseLessons, isRegisteredFor, ownsLesson, recordRegistration } from './courses.ts';
import { grantFor, grantedUser } from '../grants.ts';
import { videoPositions } from './lesson_play.ts';

const here = dirname(fileURLToPath(import.meta.url));

type Json = Record<string, any>;

interface HandOut extends Json {
  id: number;
  /** the file the hand-out's address opens */
  file: string;
}

/** A lesson's hand-outs as the list sends them, each with the file it opens. */
function documentsOf(lessonId: string): HandOut[] {
  const wrapped = fixture<Record<string, { document: Json }[]>>('courses/documents.json')[lessonId] ?? [];
  return wrapped.map(({ document: d }) => {
    const url = String(d.docUrl ?? '');
    return { ...d, id: Number(d.id), file: url.slice(url.lastIndexOf('/') + 1) };
  });
}
const docGrant = (lessonId: string, docId: number) => `lesson/${lessonId}/${docId}`;

/**
 * The lesson page's own requests: the catalogue with the user's positions, the hand-outs and their
 * files, and registration (its comments are served with the other comments).
 */
export default function lessonPage({ api, open, root, state }: RouteContext): void {
  open.post(
    '/lesson/lessonpackage/getLessonClassificationHour',
    { schema: { querystring: Query({ leId: Filled() }) } },
    async (req) => {
      const { leId } = req.query;
      if (!courseLessons().some((l) => l.id === leId)) return refused('课程不存在');
      const chapters = fixture<Record<string, Json[]>>('courses/chapters.json')[leId] ?? [];
      const user = req.viewer;
      const positions = user ? videoPositions(state, user.userId) : {};
      return ok(
        chapters.map((c) => ({
          ...c,
          videoList: c.videoList.map((v: Json) =>
            positions[v.id] !== undefined ? { ...v, playProcess: positions[v.id] } : v,
          ),
        })),
      );
    },
  );

  // the hand-out maps themselves, without the lesson record's wrapper
  // the list names the hand-outs to everyone signed in; each address opens its file only for this
  // user, and only once the user owns the lesson or registered for it
  api.get(
    '/userlesson/getDocumentListByLessonId',
    { schema: { querystring: Query({ lessonId: Filled() }) } },
    async (req) => {
      const { lessonId } = req.query;
      const base = `${req.protocol}://${req.headers.host}`;
      return ok(
        documentsOf(lessonId).map(({ file, ...d }) => ({
          ...d,
          docUrl: `${base}/files/lesson/${lessonId}/${d.id}/${grantFor(req.user.userId, docGrant(lessonId, d.id))}/${file}`,
        })),
      );
    },
  );

  root.get(
    '/files/lesson/:lessonId/:docId/:grant/:file',
    {
      schema: {
        params: Type.Object({ lessonId: Text(), docId: Digits(), grant: Text(), file: FileName() }),
      },
    },
    async (req, reply) => {
      const { lessonId, docId, grant, file } = req.params;
      const doc = documentsOf(lessonId).find((d) => String(d.id) === docId && d.file === file);
      const userId = grantedUser(grant, docGrant(lessonId, Number(docId)));
      if (!doc || !userId) return reply.code(404).send('not found');
      if (!ownsLesson(state, userId, lessonId) && !isRegisteredFor(state, userId, lessonId)) {
        return reply.code(403).send('请先报名该课程');
      }
      const bytes = readFileSync(
        join(here, '..', 'fixtures', doc.file === 'handout.pdf' ? 'basic' : 'lesson_page', doc.file),
      );
      if (doc.file.endsWith('.pdf')) return reply.type('application/pdf').send(bytes);
      return reply
        .type('text/plain; charset=utf-8')
        .header('content-disposition', `attachment; filename="${doc.file}"`)
        .send(bytes);
    },
  );

  // results: success; 0 buy first; 1 sign in first; anything else with the reason in "msg"
  open.post(
    '/userlesson/registerLesson',
    { schema: { querystring: Query({ userId: Text(), lessonId: Text() }) } },
    async (req) => {
      const { userId, lessonId } = req.query;
      const user = req.viewer;
      if (!user) return ok({ success: false, result: 1, msg: '请先登录' });
      if (userId !== user.userId) return refused('用户不匹配');
      const lesson = courseLessons().find((l) => l.id === lessonId);
      if (!lesson) return refused('课程不存在');
      if (lesson.registerClosed === true)
        return ok({ success: false, result: 2, msg: '该课程已结课，暂停报名' });
      const paid = typeof lesson.lessoncost === 'number' && lesson.lessoncost > 0;
      if (paid && !ownsLesson(state, user.userId, lessonId))
        return ok({ success: false, result: 0, msg: '请先购买课程' });
      recordRegistration(state, user.userId, lessonId);
      return ok({ success: true, result: 1, msg: '注册成功' });
    },
  );
}
