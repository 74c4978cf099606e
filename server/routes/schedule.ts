import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteContext } from '../app.ts';
import { fixture, ok, refused, type ServerState } from '../state.ts';
import { createStrategy, paperJson, practiceArea } from './practice.ts';
import { studyReports } from './lesson_play.ts';
import { issuePlayAuth } from './video.ts';
import { Digits, FileName, IntText, Query, Type } from '../wire.ts';

type Json = Record<string, any>;

const here = dirname(fileURLToPath(import.meta.url));
const FILES = new Set(['answer_page1.png', 'answer_page2.png']);
const KIND_EXERCISE = 1;
const KIND_VIDEO = 2;

interface ScheduleArea {
  /** userId → taskId → completion 0..100 */
  progress: Map<string, Map<number, number>>;
  /** strategy id → the exercise task it was started for */
  strategies: Map<string, { userId: string; taskId: number }>;
  /** userId → video id → the task whose play token was issued last for it */
  videos: Map<string, Map<string, number>>;
  /** how many of the viewing reports have been counted into the progress */
  reportsSeen: number;
}

const scheduleArea = (state: ServerState) =>
  state.area<ScheduleArea>('schedule', () => ({
    progress: new Map(),
    strategies: new Map(),
    videos: new Map(),
    reportsSeen: 0,
  }));

const categories = () => fixture<Json[]>('home/categories.json');
const chapters = () => fixture<Record<string, Json[]>>('schedule/chapters.json');

function findTask(taskId: number): Json | undefined {
  for (const list of Object.values(chapters()))
    for (const c of list)
      for (const p of c.periodList ?? []) for (const t of p.tasks ?? []) if (t.taskId === taskId) return t;
  return undefined;
}

function progressOf(state: ServerState, userId: string): Map<number, number> {
  const area = scheduleArea(state);
  let map = area.progress.get(userId);
  if (!map) {
    map = new Map();
    area.progress.set(userId, map);
  }
  // a viewing report of a task video moves that task as far as it was watched, never back
  const reports = studyReports(state);
  for (const r of reports.slice(area.reportsSeen)) {
    if (r.lessonId !== 'task') continue;
    const taskId = area.videos.get(r.userId)?.get(r.videoId);
    if (taskId === undefined) continue;
    const mine = area.progress.get(r.userId) ?? new Map<number, number>();
    area.progress.set(r.userId, mine);
    const before = mine.get(taskId) ?? findTask(taskId)?.process ?? 0;
    mine.set(taskId, Math.max(before, Math.min(100, r.percent)));
  }
  area.reportsSeen = reports.length;
  // a handed-in exercise is done
  for (const [id, s] of area.strategies) {
    if (s.userId !== userId) continue;
    if (practiceArea(state).strategies.get(id)?.status === 1) map.set(s.taskId, 100);
  }
  return map;
}

const mean = (values: number[]) =>
  values.length === 0 ? 0 : Math.floor(values.reduce((a, b) => a + b, 0) / values.length);

/** The chapters as the app receives them: the user's progress filled in, upwards from the tasks. */
function chaptersFor(state: ServerState, userId: string, categoryId: number): Json[] {
  const category = categories().find((c) => c.categoryId === categoryId);
  const progress = progressOf(state, userId);
  return (chapters()[String(categoryId)] ?? []).map((c) => {
    const periodList = (c.periodList ?? []).map((p: Json) => {
      const tasks = (p.tasks ?? []).map((t: Json) => ({
        taskId: t.taskId,
        process: progress.get(t.taskId) ?? t.process ?? 0,
        taskType: t.taskType ?? null,
      }));
      return { ...p, process: mean(tasks.map((t: Json) => t.process)), tasks };
    });
    return {
      ...c,
      category,
      process: mean(periodList.map((p: Json) => p.process)),
      periodList,
    };
  });
}

/** The period of a task when its chapter and period are open to the student. */
function openTask(taskId: number): Json | undefined {
  for (const list of Object.values(chapters()))
    for (const c of list)
      for (const p of c.periodList ?? [])
        for (const t of p.tasks ?? []) if (t.taskId === taskId) return p.locked ? undefined : t;
  return undefined;
}

/**
 * The study schedule: chapters per category and schedule type with the user's progress, the papers
 * of exercise tasks (handed in like any practice run, which completes the task), the play tokens of
 * video tasks (their viewing reports complete as much as was watched) and teachers' comments by score.
 */
export default function schedule({ api, root, state }: RouteContext): void {
  const area = () => scheduleArea(state);

  api.get(
    '/app/api/v3/schedule/chapter/stage/:categoryId/:type',
    { schema: { params: Type.Object({ categoryId: Digits(), type: Digits() }) } },
    async (req) => {
      const user = req.user;
      const { categoryId, type } = req.params;
      if (!categories().some((c) => c.categoryId === Number(categoryId))) return refused('类别不存在');
      // one schedule type so far: the study plan
      if (type !== '1') return ok([]);
      return ok(chaptersFor(state, user.userId, Number(categoryId)));
    },
  );

  const byTask = { schema: { params: Type.Object({ taskId: Digits() }) } };
  api.get('/app/api/v3/questionbank/question/getStrategyByTaskId/:taskId', byTask, async (req) => {
    const user = req.user;
    const taskId = Number(req.params.taskId);
    const task = openTask(taskId);
    if (!task) return refused(findTask(taskId) ? '该任务尚未解锁' : '任务不存在');
    if (task.taskType?.taskTypeId !== KIND_EXERCISE || typeof task.paper !== 'string')
      return refused('该任务不是练习');
    const paper = fixture<Record<string, Json>>('schedule/papers.json')[task.paper];
    const base = `${req.protocol}://${req.headers.host}`;
    const questions = JSON.parse(JSON.stringify(paper.questions).replaceAll('{base}', base)) as Json[];
    const strategy = createStrategy(state, {
      userId: user.userId,
      questype: String(paper.questype),
      questitle: String(paper.questitle),
      questions,
      subjectId: typeof paper.subjectId === 'number' ? paper.subjectId : null,
    });
    area().strategies.set(strategy.id, { userId: user.userId, taskId });
    const json = paperJson(strategy);
    json.testcount = questions.filter((q) => q.typeId > 0).length;
    return ok(json);
  });

  api.get('/app/api/v3/schedule/task/getPlayTokenByTaskId/:taskId', byTask, async (req) => {
    const user = req.user;
    const taskId = Number(req.params.taskId);
    const task = openTask(taskId);
    if (!task) return refused(findTask(taskId) ? '该任务尚未解锁' : '任务不存在');
    if (task.taskType?.taskTypeId !== KIND_VIDEO || typeof task.video !== 'string')
      return refused('该任务不是视频');
    // reports so far belong to the task each video was opened for until now
    progressOf(state, user.userId);
    const videos = area().videos.get(user.userId) ?? new Map<string, number>();
    videos.set(task.video, taskId);
    area().videos.set(user.userId, videos);
    return ok({ vid: task.video, playAuth: issuePlayAuth(state, task.video) });
  });

  api.get(
    '/app/api/v3/VQExaminationAct/getCommentByScoreAndCategory',
    { schema: { querystring: Query({ percent: IntText(), category: Type.Literal('1') }) } },
    async (req) => {
      const value = Number(req.query.percent);
      const comments = fixture<{ from: number; comment: string }[]>('schedule/comments.json');
      const match = comments.find((c) => value >= c.from) ?? comments[comments.length - 1];
      return ok({ percent: value, category: 1, comment: match.comment });
    },
  );

  root.get(
    '/files/schedule/:name',
    { schema: { params: Type.Object({ name: FileName() }) } },
    async (req, reply) => {
      const { name } = req.params;
      if (!FILES.has(name)) return reply.code(404).send('not found');
      return reply.type('image/png').send(readFileSync(join(here, '..', 'fixtures', 'schedule', name)));
    },
  );
}
