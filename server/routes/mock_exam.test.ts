// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

let srv: RunningServer;
let token: string;

async function call(path: string, query: Record<string, string> = {}, auth = token) {
  const res = await fetch(`${srv.url}/vq/userExam/${path}?${new URLSearchParams(query)}`, {
    method: 'POST',
    headers: { authorization: auth },
  });
  return (await res.json()) as any;
}

const form = (patch: Record<string, string> = {}) => ({
  examId: '301',
  roomId: '31',
  realname: '王小明',
  collegeid: '1002',
  collegename: '北京大学',
  examOnline: 'false',
  ...patch,
});
const rooms = async () =>
  Object.fromEntries(
    ((await call('getExaminationDetail', { examId: '301' })).data.examRoomList as any[]).map((r) => [
      r.id,
      r.count,
    ]),
  );

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  token = srv.state.issueToken('10001');
});

describe('mock examinations on the local server', () => {
  it('sends an examination with its papers on the server clock, its rooms and its notes', async () => {
    await fetch(`${srv.url}/__test/exam/server-time`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ offsetMs: -3_600_000 }),
    });
    const before = Date.now() - 3_600_000;
    const { status, data } = await call('getExaminationDetail', { examId: '301' });
    expect(status).toBe(200);
    expect(data.examDetails.map((d: any) => [d.id, d.examCategory.name])).toEqual([
      [3011, '综合'],
      [3012, '英语'],
    ]);
    // two hours after the demo started, on the server's (skewed) clock
    const first = data.examDetails[0];
    expect(first.starttime - before).toBeGreaterThan(110 * 60_000);
    expect(first.starttime - before).toBeLessThanOrEqual(120 * 60_000);
    expect(first.endtime - first.starttime).toBe(180 * 60_000);
    expect(first.timeDesc).toMatch(/^\d\d:\d0-\d\d:\d0$/);
    expect(data.dateDesc).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日$/);
    expect(data.examRoomList.filter((r: any) => r.count < 0)).toHaveLength(1);
    expect(data.comment).toContain('<p>');
    expect(data).not.toHaveProperty('ticket');
    expect(await call('getExaminationDetail', { examId: '399' })).toMatchObject({ status: 500 });
    expect((await call('getExaminationDetail', { examId: '301' }, 'nobody')).status).toBe(403);
  });

  it('issues a ticket offline, books the seat, shows the ticket in the detail and refuses a second sign-up', async () => {
    const applied = await call('applyExamination', form());
    expect(applied).toMatchObject({
      status: 200,
      data: {
        success: true,
        data: {
          realName: '王小明',
          examOnline: 0,
          tcollegeid: 1002,
          tcollegename: '北京大学',
          examRoomModel: { id: 31, name: '北京海淀考点' },
          exam: { id: 301, name: '2026届MBA联考全真模考（第一期）' },
        },
      },
    });
    expect(applied.data.data.exam).not.toHaveProperty('examRoomList');
    expect((await rooms())[31]).toBe(119);
    const detail = await call('getExaminationDetail', { examId: '301' });
    expect(detail.data.ticket.id).toBe(applied.data.data.id);
    expect(await call('applyExamination', form())).toMatchObject({
      status: 200,
      data: { success: false, msg: '您已报名本场考试，请勿重复报名' },
    });
    // another student's view has no ticket
    token = srv.state.issueToken('10002');
    expect((await call('getExaminationDetail', { examId: '301' })).data).not.toHaveProperty('ticket');
  });

  it.each([
    ['a blank name', { realname: '  ' }, '考生姓名不能为空'],
    ['a name of 16 characters', { realname: '王'.repeat(16) }, '考生姓名不能超过15个字'],
    ['college id 0', { collegeid: '0' }, '请选择报考院校'],
    ['offline without a room', { roomId: '0' }, '请选择考点'],
    ['a room of another examination', { roomId: '99' }, '请选择考点'],
    ['the full room', { roomId: '32' }, '该考点已满，请选择其他考点'],
    ['an unknown examination', { examId: '399' }, '考试不存在'],
  ])('refuses %s inside the reply with its message', async (_name, patch, msg) => {
    expect(await call('applyExamination', form(patch))).toEqual({
      status: 200,
      msg: 'success',
      data: { success: false, msg },
    });
  });

  it.each([
    ['examOnline as 1', { examOnline: '1' }],
    ['a college id that is not a number', { collegeid: '北京大学' }],
  ])('refuses a request with %s outright', async (_name, patch) => {
    expect((await call('applyExamination', form(patch))).status).toBe(500);
  });

  it('takes a room with no seat left as the last one, after which it is full', async () => {
    expect((await call('applyExamination', form({ roomId: '33' }))).data.success).toBe(true);
    token = srv.state.issueToken('10002');
    expect((await call('applyExamination', form({ roomId: '33' }))).data.msg).toBe(
      '该考点已满，请选择其他考点',
    );
  });

  it('online takes no seat even when a room is sent; a change moves or frees the seat and keeps the number', async () => {
    const online = await call('applyExamination', form({ examId: '302', roomId: '0', examOnline: 'true' }));
    expect(online.data.data).toMatchObject({ examOnline: 1, examRoomModel: null });

    const { id } = (await call('applyExamination', form())).data.data;
    const moved = await call('changeTicket', {
      ...form({ roomId: '33', realname: ' 王 小明 ' }),
      ticketid: String(id),
    });
    expect(moved.data.data).toMatchObject({ id, realName: ' 王 小明 ', examRoomModel: { id: 33 } });
    expect(await rooms()).toMatchObject({ 31: 120, 33: -1 });

    const toOnline = await call('changeTicket', {
      ...form({ roomId: '33', examOnline: 'true' }),
      ticketid: String(id),
    });
    expect(toOnline.data.data).toMatchObject({ id, examOnline: 1, examRoomModel: null });
    expect(await rooms()).toMatchObject({ 31: 120, 33: 0 });

    expect(await call('changeTicket', { ...form(), ticketid: String(id + 1) })).toMatchObject({
      data: { success: false, msg: '准考证不存在' },
    });
    expect((await call('changeTicket', form())).status).toBe(500);
  });
});
