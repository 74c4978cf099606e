// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

let srv: RunningServer;
let token: string;

/**
 * Returns the parsed body only, so the status the tests compare is the envelope's and not the HTTP
 * one.
 */
async function get(path: string, query: Record<string, string> = {}) {
  const res = await fetch(`${srv.url}/vq/app/api/v3/${path}?${new URLSearchParams(query)}`, {
    headers: { authorization: token },
  });
  return (await res.json()) as any;
}

/**
 * The prefix is just /vq, without the /app/api/v3 that get adds, because handing in a paper and
 * reporting a video go to routes outside the schedule.
 */
async function post(path: string, query: Record<string, string>) {
  const res = await fetch(`${srv.url}/vq${path}?${new URLSearchParams(query)}`, {
    method: 'POST',
    headers: { authorization: token },
  });
  return (await res.json()) as any;
}

/** "chapter process | period processes" of category 1. */
async function progress(): Promise<string[]> {
  // The schedule route declares no query, so the value of t makes no difference; the tests send
  // several.
  const { data } = await get('schedule/chapter/stage/1/1', { t: '7' });
  return (data as any[]).map(
    (c) => `${c.process}|${(c.periodList as any[]).map((p) => p.process).join(',')}`,
  );
}

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
});
afterAll(() => srv.close());
// The token is issued after the reset, so it belongs to the state the test runs on.
beforeEach(() => {
  srv.state.reset();
  token = srv.state.issueToken('10001');
});

describe('the study schedule on the local server', () => {
  it('sends the chapters with their category and progress summed up from the tasks', async () => {
    const { status, data } = await get('schedule/chapter/stage/1/1', { t: '59' });
    expect(status).toBe(200);
    expect(data[0]).toMatchObject({ chapterName: '第一章 数学基础', category: { categoryId: 1 } });
    expect(data[0].periodList[0].tasks[0]).toEqual({
      taskId: 1101,
      process: 0,
      taskType: { taskTypeId: 1, taskTypeName: '基础练习' },
    });
    // The first chapter's 26 fits the rounded mean of its periods: (0 + 79 + 0) / 3 is 26.3.
    expect(await progress()).toEqual(['26|0,79,0', '30|30', '80|80']);
    // Category 3 is known but has no chapters, so it gives an empty list; category 9 is unknown
    // and refused.
    expect((await get('schedule/chapter/stage/3/1')).data).toEqual([]);
    expect((await get('schedule/chapter/stage/9/1')).status).toBe(500);
  });

  it('completes an exercise task when its paper is handed in', async () => {
    const { data: paper } = await get('questionbank/question/getStrategyByTaskId/1101', { t: '1' });
    expect(paper.questype).toBe('5');
    expect(paper.testcount).toBe(3);
    // Fetching the paper alone must not move the progress; only handing it in does.
    expect(await progress()).toEqual(['26|0,79,0', '30|30', '80|80']);
    expect((await post('/question/userstrategy/endStrategy', { strategyId: paper.id })).status).toBe(200);
    // The first period goes from 0 to 50, and the chapter to 129 / 3 = 43.
    expect(await progress()).toEqual(['43|50,79,0', '30|30', '80|80']);
  });

  it('moves a video task by what its viewing report says was watched, never backwards', async () => {
    // The token has to be fetched first: that ties the video to task 1104, while the report below
    // carries only the video's id and no task id.
    const { data } = await get('schedule/task/getPlayTokenByTaskId/1104');
    expect(data.vid).toBe('vod-demo');
    expect(data.playAuth).toMatch(/^PA/);
    const report = (percent: string) =>
      post('/videoStudy/updateVideoStudy', {
        lessonId: 'task',
        videoId: 'vod-demo',
        subjectId: '2',
        timeLength: '12',
        currentPosition: '12',
        percent,
        comment: '例题讲解',
        isLive: 'false',
        appId: 'vq',
      });
    expect((await report('100')).status).toBe(200);
    // The second period goes from 79 to 100, so the chapter shows 100 / 3, rounded to 33.
    expect(await progress()).toEqual(['33|0,100,0', '30|30', '80|80']);
    // A later, lower report must leave the 100 in place.
    await report('20');
    expect(await progress()).toEqual(['33|0,100,0', '30|30', '80|80']);
  });

  it.each([
    ['a locked period', 'questionbank/question/getStrategyByTaskId/1105', '该任务尚未解锁'],
    ['a video as an exercise', 'questionbank/question/getStrategyByTaskId/1102', '该任务不是练习'],
    ['an exercise as a video', 'schedule/task/getPlayTokenByTaskId/1101', '该任务不是视频'],
    ['an unknown task', 'schedule/task/getPlayTokenByTaskId/9999', '任务不存在'],
  ])('refuses %s', async (_name, path, message) => {
    // Refusals carry their text in message, whereas the rejected parameter in the last test is
    // read from msg.
    expect(await get(path)).toMatchObject({ status: 500, message });
  });

  // The lower end of a band belongs to it: 90 gets the same opening as 100, and 89 already the
  // next one.
  it.each([
    ['100', '掌握得非常扎实'],
    ['90', '掌握得非常扎实'],
    ['89', '基础已经具备'],
    ['0', '本节知识还不牢固'],
  ])('comments on %s percent by its band', async (percent, start) => {
    const { data } = await get('VQExaminationAct/getCommentByScoreAndCategory', { percent, category: '1' });
    expect(data.comment.startsWith(start)).toBe(true);
  });

  // 7.5 fails the integer text pattern, so the answer is the parameter error and not a comment.
  it('refuses a comment without an integer percent', async () => {
    const reply = await get('VQExaminationAct/getCommentByScoreAndCategory', {
      percent: '7.5',
      category: '1',
    });
    expect([reply.status, reply.msg]).toEqual([400, '请求参数错误']);
  });
});
