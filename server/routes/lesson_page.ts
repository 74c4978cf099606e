import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteContext } from '../app.ts';
import { fixture, ok, paged, refused, requireUser, type ServerState } from '../state.ts';
import { courseLessons, ownsLesson, recordRegistration, withBase } from './courses.ts';

const here = dirname(fileURLToPath(import.meta.url));

type Json = Record<string, any>;

/** Comment `type` of the add request → the list's "eveluationType". */
const COMMENT_KINDS: Record<number, string> = { 0: 'PACKAGE', 1: 'LESSON', 2: 'NEWS' };

interface Comment extends Json {
  id: number;
  userId: string;
  evaluationContent: string;
}

interface LessonPageArea {
  /** "LESSON:L2001" → the published comments, newest first */
  comments: Map<string, Comment[]>;
  /** comments waiting for review; they are not listed */
  pending: (Comment & { kind: string; target: string })[];
  nextId: number;
}

const area = (state: ServerState) =>
  state.area<LessonPageArea>('lesson_page', () => {
    const seed = fixture<Record<string, Record<string, Comment[]>>>('lesson_page/comments.json');
    const comments = new Map<string, Comment[]>();
    for (const [kind, byTarget] of Object.entries(seed)) {
      for (const [target, list] of Object.entries(byTarget)) comments.set(`${kind}:${target}`, list);
    }
    return { comments, pending: [], nextId: 20001 };
  });

/** The comments waiting for review, oldest first. */
export const pendingComments = (state: ServerState) => area(state).pending;

const positiveInt = (v: string | undefined): number | null => (v && /^\d+$/.test(v) ? Number(v) : null);

/**
 * The lesson page's own requests: the catalogue with the user's positions, the hand-outs and their
 * files, comments of lessons and packages (moderated: a new one waits for review), and registration.
 */
export default function lessonPage({ api, root, state }: RouteContext): void {
  api.post('/lesson/lessonpackage/getLessonClassificationHour', async (req) => {
    const { leId } = req.query as Record<string, string | undefined>;
    if (!leId) return refused('缺少参数leId');
    if (!courseLessons().some((l) => l.id === leId)) return refused('课程不存在');
    const chapters = fixture<Record<string, Json[]>>('courses/chapters.json')[leId] ?? [];
    const user = state.userForToken(req.headers['authorization'] as string | undefined);
    const positions: Record<string, string> = user
      ? (fixture<Record<string, Record<string, string>>>('courses/video_progress.json')[user.userId] ?? {})
      : {};
    return ok(
      chapters.map((c) => ({
        ...c,
        videoList: c.videoList.map((v: Json) =>
          positions[v.id] !== undefined ? { ...v, playProcess: positions[v.id] } : v,
        ),
      })),
    );
  });

  // the hand-out maps themselves, without the lesson record's wrapper
  api.get('/userlesson/getDocumentListByLessonId', async (req) => {
    const { lessonId } = req.query as Record<string, string | undefined>;
    if (!lessonId) return refused('缺少参数lessonId');
    const wrapped = fixture<Record<string, { document: Json }[]>>('courses/documents.json')[lessonId] ?? [];
    return ok(withBase(wrapped, req).map((w) => w.document));
  });

  root.get('/files/handout_answers.txt', async (_req, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('content-disposition', 'attachment; filename="handout_answers.txt"')
      .send(readFileSync(join(here, '..', 'fixtures', 'lesson_page', 'handout_answers.txt'))),
  );

  api.get('/lesson/comment/getUserCommentList', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    if (!q.leId) return refused('缺少参数leId');
    if (q.root !== 'true') return refused('只提供一级评论');
    if (q.eveluationType !== 'LESSON' && q.eveluationType !== 'PACKAGE') return refused('评论类型错误');
    const pageNum = positiveInt(q.pageNum);
    const pageSize = positiveInt(q.pageSize);
    if (!pageNum || !pageSize) return refused('分页参数错误');
    const list = area(state).comments.get(`${q.eveluationType}:${q.leId}`) ?? [];
    return ok(withBase(paged(list, pageNum, pageSize), req));
  });

  api.post('/lesson/comment/addComment', async (req, reply) => {
    const user = requireUser(state, req, reply);
    if (!user) return reply;
    const b = (req.body ?? {}) as Json;
    const kind = COMMENT_KINDS[b.type as number];
    if (!kind) return refused('评论类型错误');
    if (b.teacherId !== null || b.parentId !== -1) return refused('只能发表一级评论');
    if (typeof b.lessonId !== 'string' || b.lessonId === '') return refused('缺少评论对象');
    if (typeof b.content !== 'string' || b.content.trim() === '') return refused('评论内容不能为空');
    if (b.content.length > 500) return refused('评论内容不能超过500字');
    const a = area(state);
    a.pending.push({
      id: a.nextId++,
      kind,
      target: b.lessonId,
      userId: user.userId,
      userName: user.nickName,
      userIcon: user.avatar ? user.avatar : null,
      evaluationDate: Date.now(),
      evaluationContent: b.content,
      replyList: [],
    });
    return ok(null);
  });

  // a user deletes only their own comments; anything else is answered false
  api.get('/lesson/comment/deleteCommentById', async (req, reply) => {
    const user = requireUser(state, req, reply);
    if (!user) return reply;
    const id = positiveInt((req.query as Record<string, string | undefined>).id);
    if (id === null) return refused('缺少参数id');
    for (const list of area(state).comments.values()) {
      const i = list.findIndex((c) => c.id === id);
      if (i < 0) continue;
      if (list[i].userId !== user.userId) return ok(false);
      list.splice(i, 1);
      return ok(true);
    }
    return ok(false);
  });

  // results: success; 0 buy first; 1 sign in first; anything else with the reason in "msg"
  api.post('/userlesson/registerLesson', async (req) => {
    const { userId, lessonId } = req.query as Record<string, string | undefined>;
    const user = state.userForToken(req.headers['authorization'] as string | undefined);
    if (!user) return ok({ success: false, result: 1, msg: '请先登录' });
    if (userId !== user.userId) return refused('用户不匹配');
    const lesson = courseLessons().find((l) => l.id === lessonId);
    if (!lesson || !lessonId) return refused('课程不存在');
    if (lesson.registerClosed === true)
      return ok({ success: false, result: 2, msg: '该课程已结课，暂停报名' });
    const paid = typeof lesson.lessoncost === 'number' && lesson.lessoncost > 0;
    if (paid && !ownsLesson(state, user.userId, lessonId))
      return ok({ success: false, result: 0, msg: '请先购买课程' });
    recordRegistration(state, user.userId, lessonId);
    return ok({ success: true, result: 1, msg: '注册成功' });
  });
}
