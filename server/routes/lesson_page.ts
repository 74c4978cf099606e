import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteContext } from '../app.ts';
import { fixture, ok, refused } from '../state.ts';
import { Filled, Query, Text } from '../wire.ts';
import { courseLessons, ownsLesson, recordRegistration, withBase } from './courses.ts';
import { videoPositions } from './lesson_play.ts';

const here = dirname(fileURLToPath(import.meta.url));

type Json = Record<string, any>;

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
  api.get(
    '/userlesson/getDocumentListByLessonId',
    { schema: { querystring: Query({ lessonId: Filled() }) } },
    async (req) => {
      const { lessonId } = req.query;
      const wrapped = fixture<Record<string, { document: Json }[]>>('courses/documents.json')[lessonId] ?? [];
      return ok(withBase(wrapped, req).map((w) => w.document));
    },
  );

  root.get('/files/handout_answers.txt', async (_req, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('content-disposition', 'attachment; filename="handout_answers.txt"')
      .send(readFileSync(join(here, '..', 'fixtures', 'lesson_page', 'handout_answers.txt'))),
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
