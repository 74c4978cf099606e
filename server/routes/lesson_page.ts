import type { RouteContext } from '../app.ts';
import { baseOf, fixtureBytes } from '../fixture.ts';
import { ok, refused } from '../state.ts';
import { Digits, FileName, Filled, Query, Text, Type } from '../wire.ts';
import { chaptersOf, documentsOf, isPaid, lessonById, type HandOutRecord } from '../areas/courses.ts';
import { grantFor, grantedUser } from '../grants.ts';

/** A lesson's hand-out as the list sends it, with the file it opens. */
interface HandOut extends HandOutRecord {
  id: number;
  file: string;
}

/** A lesson's hand-outs, each with the file it opens. */
function handOutsOf(lessonId: string): HandOut[] {
  return (documentsOf(lessonId) ?? []).map(({ document: d }) => {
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
  const courses = () => state.areas.courses;

  open.post(
    '/lesson/lessonpackage/getLessonClassificationHour',
    { schema: { querystring: Query({ leId: Filled() }) } },
    async (req) => {
      const { leId } = req.query;
      if (!lessonById(leId)) return refused('课程不存在');
      const chapters = chaptersOf(leId) ?? [];
      const user = req.viewer;
      const positions = user ? state.areas.lessonPlay.positionsOf(user.userId) : {};
      return ok(
        chapters.map((c) => ({
          ...c,
          videoList: c.videoList.map((v) =>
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
      const base = baseOf(req);
      return ok(
        handOutsOf(lessonId).map(({ file, ...d }) => ({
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
      const doc = handOutsOf(lessonId).find((d) => String(d.id) === docId && d.file === file);
      const userId = grantedUser(grant, docGrant(lessonId, Number(docId)));
      if (!doc || !userId) return reply.code(404).send('not found');
      if (!courses().mayWatch(userId, lessonId)) return reply.code(403).send('请先报名该课程');
      const bytes = fixtureBytes(doc.file === 'handout.pdf' ? 'basic' : 'lesson_page', doc.file);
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
      const lesson = lessonById(lessonId);
      if (!lesson) return refused('课程不存在');
      if (lesson.registerClosed === true)
        return ok({ success: false, result: 2, msg: '该课程已结课，暂停报名' });
      if (isPaid(lesson) && !courses().ownsLesson(user.userId, lessonId))
        return ok({ success: false, result: 0, msg: '请先购买课程' });
      courses().recordRegistration(user.userId, lessonId);
      return ok({ success: true, result: 1, msg: '注册成功' });
    },
  );
}
