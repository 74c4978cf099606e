/*
 * Serves the chapters with a user's progress and turns a single task into a practice run or a play
 * token. Both task routes resolve the task with `openTask` and, when that gives nothing, ask
 * `findTask` whether it is locked or unknown. They then tell the schedule area which task the new
 * strategy or the video was opened for, and that link lets a later hand-in or viewing report reach
 * the task. The comment and image routes read fixtures only and leave the user's state alone.
 */
import type { RouteContext } from '../app.ts';
import { fixture, fixtureBytes, withBase } from '../fixture.ts';
import { ok, refused } from '../state.ts';
import { paperJson } from '../areas/practice.ts';
import {
  categories,
  findTask,
  KIND_EXERCISE,
  KIND_VIDEO,
  openTask,
  schedulePaper,
} from '../areas/schedule.ts';
import { Digits, FileName, IntText, Query, Type } from '../wire.ts';

/**
 * The only names the image route will read; a new answer page has to be added here as well as to
 * the fixtures.
 */
const FILES = new Set(['answer_page1.png', 'answer_page2.png']);

/**
 * The study schedule: chapters per category and schedule type with the user's progress, the papers
 * of exercise tasks (handed in like any practice run, which completes the task), the play tokens of
 * video tasks (their viewing reports complete as much as was watched) and teachers' comments by score.
 */
export default function schedule({ api, root, state }: RouteContext): void {
  const area = () => state.areas.schedule;

  api.get(
    '/app/api/v3/schedule/chapter/stage/:categoryId/:type',
    { schema: { params: Type.Object({ categoryId: Digits(), type: Digits() }) } },
    async (req) => {
      const user = req.user;
      const { categoryId, type } = req.params;
      // The category is checked before the type, so an unknown category is refused whatever the
      // type, while a known one with another type gets an empty list.
      if (!categories().some((c) => c.categoryId === Number(categoryId))) return refused('类别不存在');
      // one schedule type so far: the study plan
      if (type !== '1') return ok([]);
      return ok(area().chaptersFor(user.userId, Number(categoryId)));
    },
  );

  const byTask = { schema: { params: Type.Object({ taskId: Digits() }) } };
  api.get('/app/api/v3/questionbank/question/getStrategyByTaskId/:taskId', byTask, async (req) => {
    const user = req.user;
    const taskId = Number(req.params.taskId);
    const task = openTask(taskId);
    if (!task) return refused(findTask(taskId) ? '该任务尚未解锁' : '任务不存在');
    // Stays undefined when the task names no paper or the named one is not found; both are then
    // refused as not being an exercise.
    const paper = typeof task.paper === 'string' ? schedulePaper(task.paper) : undefined;
    if (task.taskType?.taskTypeId !== KIND_EXERCISE || !paper) return refused('该任务不是练习');
    const questions = withBase(paper.questions, req);
    const strategy = state.areas.practice.create({
      userId: user.userId,
      questype: String(paper.questype),
      questitle: String(paper.questitle),
      questions,
      subjectId: typeof paper.subjectId === 'number' ? paper.subjectId : null,
    });
    // Needs the id that create has just given. Without this link, handing in the paper would
    // finish the run but leave the task's progress unchanged.
    area().startedFor(strategy.id, user.userId, taskId);
    const json = paperJson(strategy);
    // Replaces the count with the questions whose typeId is above 0; a missing typeId counts as 0.
    // Types 1, 2, 0 and none give 2.
    json.testcount = questions.filter((q) => (q.typeId ?? 0) > 0).length;
    return ok(json);
  });

  api.get('/app/api/v3/schedule/task/getPlayTokenByTaskId/:taskId', byTask, async (req) => {
    const user = req.user;
    const taskId = Number(req.params.taskId);
    const task = openTask(taskId);
    if (!task) return refused(findTask(taskId) ? '该任务尚未解锁' : '任务不存在');
    // The typeof test also narrows video to a string for the two calls that follow.
    if (task.taskType?.taskTypeId !== KIND_VIDEO || typeof task.video !== 'string')
      return refused('该任务不是视频');
    // reports so far belong to the task each video was opened for until now
    area().watchFor(user.userId, task.video, taskId);
    return ok({ vid: task.video, playAuth: state.areas.video.issuePlayAuth(task.video) });
  });

  api.get(
    '/app/api/v3/VQExaminationAct/getCommentByScoreAndCategory',
    { schema: { querystring: Query({ percent: IntText(), category: Type.Literal('1') }) } },
    async (req) => {
      const value = Number(req.query.percent);
      const comments = fixture<{ from: number; comment: string }[]>('schedule/comments.json');
      // Takes the first entry whose from is not above the value, so the fixture must run from the
      // highest band down; with 0 first, every percent from 0 up would get that comment. A value
      // below all bands falls back to the last entry.
      const match = comments.find((c) => value >= c.from) ?? comments[comments.length - 1];
      return ok({ percent: value, category: 1, comment: match.comment });
    },
  );

  root.get(
    '/files/schedule/:name',
    { schema: { params: Type.Object({ name: FileName() }) } },
    async (req, reply) => {
      const { name } = req.params;
      // Checked before the file is read, so other names end in a plain 404 and not in a read
      // error.
      if (!FILES.has(name)) return reply.code(404).send('not found');
      return reply.type('image/png').send(fixtureBytes('schedule', name));
    },
  );
}
