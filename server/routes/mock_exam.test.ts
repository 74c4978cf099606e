// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

/**
 * The server is started once and shared by the tests below, while token is the student that call()
 * signs in as unless a request names another.
 */
let srv: RunningServer;
let token: string;

/**
 * The default for auth is read at each call, so assigning token switches the student for later
 * requests. The result is the JSON body alone: a status checked in these tests is the field in the
 * reply's envelope, not the HTTP code.
 */
async function call(path: string, query: Record<string, string> = {}, auth = token) {
  const res = await fetch(`${srv.url}/vq/userExam/${path}?${new URLSearchParams(query)}`, {
    method: 'POST',
    headers: { authorization: auth },
  });
  return (await res.json()) as any;
}

/**
 * A valid offline sign-up for examination 301 in room 31. The patch is spread last, so a test
 * changes just the field it is about; values are texts because they travel in the query string.
 */
const form = (patch: Record<string, string> = {}) => ({
  examId: '301',
  roomId: '31',
  realname: '王小明',
  collegeid: '1002',
  collegename: '北京大学',
  examOnline: 'false',
  ...patch,
});
/**
 * Maps room id to remaining count by asking the detail route, so seat checks see what a client
 * would see. A count of 0 can still be booked; below 0 the room is full.
 */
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
// Tests book seats, issue tickets and move the clock on the shared server, so each one begins with
// a reset and a new token.
beforeEach(() => {
  srv.state.reset();
  token = srv.state.issueToken('10001');
});

describe('mock examinations on the local server', () => {
  it('sends an examination with its papers on the server clock, its rooms and its notes', async () => {
    // The clock goes back one hour before the detail is read, which makes times taken from the
    // host's clock distinguishable from times on the server's.
    await fetch(`${srv.url}/__test/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ offsetMs: -3_600_000 }),
    });
    // The same shifted moment worked out on the test's side. A start computed without the shift
    // would land an hour outside the range checked below.
    const before = Date.now() - 3_600_000;
    const { status, data } = await call('getExaminationDetail', { examId: '301' });
    expect(status).toBe(200);
    expect(data.examDetails.map((d: any) => [d.id, d.examCategory.name])).toEqual([
      [3011, '综合'],
      [3012, '英语'],
    ]);
    // two hours after the demo started, on the server's (skewed) clock
    const first = data.examDetails[0];
    // The range is ten minutes wide because the start falls on a multiple of ten minutes, which is
    // also why the clock texts must end in 0.
    expect(first.starttime - before).toBeGreaterThan(110 * 60_000);
    expect(first.starttime - before).toBeLessThanOrEqual(120 * 60_000);
    expect(first.endtime - first.starttime).toBe(180 * 60_000);
    expect(first.timeDesc).toMatch(/^\d\d:\d0-\d\d:\d0$/);
    expect(data.dateDesc).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日$/);
    // A negative count is how a full room looks to the client; moveSeat refuses on the same
    // condition.
    expect(data.examRoomList.filter((r: any) => r.count < 0)).toHaveLength(1);
    expect(data.comment).toContain('<p>');
    // Without a sign-up the key is left out altogether, not sent as null.
    expect(data).not.toHaveProperty('ticket');
    expect(await call('getExaminationDetail', { examId: '399' })).toMatchObject({ status: 500 });
    expect((await call('getExaminationDetail', { examId: '301' }, 'nobody')).status).toBe(403);
  });

  it('issues a ticket offline, books the seat, shows the ticket in the detail and refuses a second sign-up', async () => {
    const applied = await call('applyExamination', form());
    // The form's texts come back converted: examOnline 'false' becomes 0, the college id becomes a
    // number, and the room id is resolved to the room itself.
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
    // A ticket carries just the head of its examination; ticketJson strips papers, rooms and
    // notes.
    expect(applied.data.data.exam).not.toHaveProperty('examRoomList');
    // Room 31 starts at 120, so one booking leaves 119.
    expect((await rooms())[31]).toBe(119);
    const detail = await call('getExaminationDetail', { examId: '301' });
    expect(detail.data.ticket.id).toBe(applied.data.data.id);
    // The refusal sits inside a 200 reply. The handler looks for an existing ticket before it
    // calls moveSeat, so a repeated sign-up takes no second seat.
    expect(await call('applyExamination', form())).toMatchObject({
      status: 200,
      data: { success: false, msg: '您已报名本场考试，请勿重复报名' },
    });
    // another student's view has no ticket
    token = srv.state.issueToken('10002');
    expect((await call('getExaminationDetail', { examId: '301' })).data).not.toHaveProperty('ticket');
  });

  // Each row breaks one field of a valid form, since readTicketForm returns the first refusal it
  // meets: examination, name, college, then room. Sixteen characters is one above the limit of 15.
  // The full room passes the form and is refused later, by moveSeat.
  it.each([
    ['a blank name', { realname: '  ' }, '考生姓名不能为空'],
    ['a name of 16 characters', { realname: '王'.repeat(16) }, '考生姓名不能超过15个字'],
    ['college id 0', { collegeid: '0' }, '请选择报考院校'],
    ['offline without a room', { roomId: '0' }, '请选择考点'],
    ['a room of another examination', { roomId: '99' }, '请选择考点'],
    ['the full room', { roomId: '32' }, '该考点已满，请选择其他考点'],
    ['an unknown examination', { examId: '399' }, '考试不存在'],
  ])('refuses %s inside the reply with its message', async (_name, patch, msg) => {
    // The outer msg stays 'success' because the request itself was understood; the refusal is the
    // inner one.
    expect(await call('applyExamination', form(patch))).toEqual({
      status: 200,
      msg: 'success',
      data: { success: false, msg },
    });
  });

  // These stop at the query schema, before the handler. The handler could not catch them itself:
  // it reads any examOnline other than 'true' as offline, and Number('北京大学') is NaN, for which the
  // check "<= 0" is false.
  it.each([
    ['examOnline as 1', { examOnline: '1' }],
    ['a college id that is not a number', { collegeid: '北京大学' }],
  ])('refuses a request with %s outright', async (_name, patch) => {
    expect(await call('applyExamination', form(patch))).toMatchObject({ status: 400, msg: '请求参数错误' });
  });

  // Room 33 starts at 0. moveSeat refuses below 0, so the first booking passes and leaves -1, and
  // the next one is refused.
  it('takes a room with no seat left as the last one, after which it is full', async () => {
    expect((await call('applyExamination', form({ roomId: '33' }))).data.success).toBe(true);
    // A second student is needed here, as the first would be refused for signing up twice before
    // the room is looked at.
    token = srv.state.issueToken('10002');
    expect((await call('applyExamination', form({ roomId: '33' }))).data.msg).toBe(
      '该考点已满，请选择其他考点',
    );
  });

  it('online takes no seat even when a room is sent; a change moves or frees the seat and keeps the number', async () => {
    // Examination 302 is used so that the same student can still sign up for 301 below. Room 0 is
    // accepted because an online form skips the room check.
    const online = await call('applyExamination', form({ examId: '302', roomId: '0', examOnline: 'true' }));
    expect(online.data.data).toMatchObject({ examOnline: 1, examRoomModel: null });

    const { id } = (await call('applyExamination', form())).data.data;
    // The name is sent with spaces to show that trimming serves the blank check only; the text is
    // stored as typed.
    const moved = await call('changeTicket', {
      ...form({ roomId: '33', realname: ' 王 小明 ' }),
      ticketid: String(id),
    });
    expect(moved.data.data).toMatchObject({ id, realName: ' 王 小明 ', examRoomModel: { id: 33 } });
    // The move gives 31 its seat back (119 to 120) and takes one in 33 (0 to -1). The new seat is
    // booked before the old one is freed, so a refused move keeps the old seat.
    expect(await rooms()).toMatchObject({ 31: 120, 33: -1 });

    // Room 33 is still sent, but an online form reads as no room, so the seat held there is freed
    // (-1 to 0).
    const toOnline = await call('changeTicket', {
      ...form({ roomId: '33', examOnline: 'true' }),
      ticketid: String(id),
    });
    expect(toOnline.data.data).toMatchObject({ id, examOnline: 1, examRoomModel: null });
    expect(await rooms()).toMatchObject({ 31: 120, 33: 0 });

    // The ticket is found by student and examination, and then its number must match the one sent.
    expect(await call('changeTicket', { ...form(), ticketid: String(id + 1) })).toMatchObject({
      data: { success: false, msg: '准考证不存在' },
    });
    // Without ticketid the request fails the schema, unlike a wrong number, which is refused
    // inside the reply.
    expect((await call('changeTicket', form())).status).toBe(400);
  });
});

describe('the examination list, papers and scores on the local server', () => {
  const MINUTE = 60_000;
  // Flattens the four status objects into a fixed order. The first and third follow the clock, the
  // second the ticket, and the fourth the ticket together with the papers' times and hand-ins.
  const values = (info: any) => [
    info.timeExamStatus.value,
    info.signUpStatus.value,
    info.timeSignUpStatus.value,
    info.strategyExamStatus.value,
  ];
  // Paper id to [time status, hand-in status]. Integer-like keys of an object are enumerated in
  // ascending order, so this form cannot show the order of the papers.
  const papers = (info: any) =>
    Object.fromEntries(
      info.examDetailsList.map((d: any) => [
        d.examDetail.id,
        [d.timeDetailStatus.value, d.strategyDetailStatus.value],
      ]),
    );
  const list = async () => (await call('getExaminationListByExamType', { examType: '1' })).data as any[];
  const infoOf = async (id: number) => (await list()).find((i) => i.exam.id === id);
  /** Moves the server's clock to `minutes` after the demo's start. */
  const clockAt = async (minutes: number) => {
    // The offset is counted from the real time, so each call sets an absolute position and
    // repeated calls do not add up: clockAt(120) puts the server two hours after start wherever it
    // stood before.
    const { start } = srv.state.areas.mockExam;
    await fetch(`${srv.url}/__test/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ offsetMs: start + minutes * MINUTE - Date.now() }),
    });
  };
  // Handing in and answering go through the practice engine's endpoints, outside the /userExam
  // prefix that call() adds.
  const handIn = (strategyId: string) =>
    fetch(`${srv.url}/vq/question/userstrategy/endStrategy?strategyId=${strategyId}`, {
      method: 'POST',
      headers: { authorization: token },
    }).then((r) => r.json());
  // isRight is sent as '0' for right answers too; the score test below still gets points, so the
  // server's own judgement counts.
  const answer = (strategyId: string, quesId: string, letter: string) =>
    fetch(
      `${srv.url}/vq/question/userstrategy/submitCurrent?` +
        new URLSearchParams({ answer: letter, quesId, isRight: '0', strategyId }),
      { method: 'POST', headers: { authorization: token } },
    ).then((r) => r.json());
  // What the request calls examDetailId is the id of a paper.
  const strategy = (examId: number, paperId: number) =>
    call('getExamPaperStrategy', { examDetailId: String(paperId), examId: String(examId) });

  it('lists every examination with the statuses of now, in the server order', async () => {
    // In the rows below, 307 is running and signed up (4, 8) with sign-up closed (2) and entry
    // allowed (15). 306 has sign-up not yet open (0), 304 is over without results (5), and 303 and
    // 305 have results out (6).
    const infos = await list();
    // time of the examination, signed up, sign-up window, may enter
    expect(Object.fromEntries(infos.map((i) => [i.exam.id, values(i)]))).toEqual({
      307: [4, 8, 2, 15],
      301: [3, 7, 1, 16],
      302: [3, 7, 1, 16],
      306: [3, 7, 0, 16],
      304: [5, 7, 2, 16],
      303: [6, 8, 2, 16],
      305: [6, 7, 2, 16],
    });
    // The order needs its own check on the array, because the object above is compared without
    // regard to order.
    expect(infos.map((i) => i.exam.id)).toEqual([307, 301, 302, 306, 304, 303, 305]);
    const running = infos[0];
    // the papers in the order the server keeps them, not sorted
    expect(papers(running)).toEqual({ 3072: [12, 10], 3071: [13, 10] });
    expect(running.examDetailsList.map((d: any) => d.examDetail.id)).toEqual([3072, 3071]);
    expect(running.ticket).toMatchObject({ realName: '王小明', examOnline: 1 });
    expect(running.exam).not.toHaveProperty('examDetails');
    // 303 is over: both papers have ended (14) and were handed in (11), which is why its entry
    // status is 16 despite the sign-up.
    expect(papers(infos[5])).toEqual({ 3031: [14, 11], 3032: [14, 11] });
    expect(infos[1]).not.toHaveProperty('ticket');
    // another student has signed up for nothing
    token = srv.state.issueToken('10002');
    // The clock values stay the same for another student; without a ticket the entry status drops
    // to 16 although papers are open.
    expect(values(await infoOf(307))).toEqual([4, 7, 2, 16]);
  });

  it('refuses a list request without its type or its user', async () => {
    // A missing type fails the schema, while a type that no examination has is a valid request
    // with an empty list.
    expect((await call('getExaminationListByExamType')).status).toBe(400);
    expect((await call('getExaminationListByExamType', { examType: '2' })).data).toEqual([]);
    expect((await call('getExaminationListByExamType', { examType: '1' }, 'nobody')).status).toBe(403);
  });

  it('follows the server clock through sign-up, start, hand-in and end', async () => {
    await call('applyExamination', form({ examOnline: 'true' }));
    // Entry is already allowed (15) before the start, since it asks only for a ticket and a paper
    // neither over nor handed in. The paper itself is withheld until its own start time.
    expect(values(await infoOf(301))).toEqual([3, 8, 1, 15]);
    expect((await strategy(301, 3011)).msg).toBe('考试尚未开始');

    // The first paper starts at minute 120, and the comparison is "now < starttime", so the exact
    // start already counts as started.
    await clockAt(120);
    const started = await infoOf(301);
    expect(values(started)).toEqual([4, 8, 2, 15]);
    expect(papers(started)).toEqual({ 3011: [13, 10], 3012: [12, 10] });
    // The first request after the start creates the sitting; later ones find it by student and
    // paper.
    const paper = (await strategy(301, 3011)).data;
    expect(paper).toMatchObject({ questype: '4', status: 0, examDetail: 3011, examListModel: { id: 301 } });
    expect(paper.examListModel.examDetails.map((d: any) => d.id)).toEqual([3011, 3012]);
    // The paper is JSON text inside the JSON reply and has to be parsed again; its first entry is
    // a heading, not a question.
    expect(JSON.parse(paper.paper)[0]).toMatchObject({ typeId: -1, paperHeader: '管理类综合能力' });

    // answers are kept, and the same strategy comes back
    expect((await answer(paper.id, 'mx-1', 'B')).status).toBe(200);
    const again = (await strategy(301, 3011)).data;
    expect(again.id).toBe(paper.id);
    expect(JSON.parse(again.paper).find((q: any) => q.id === 'mx-1').answer).toBe('B');

    expect((await handIn(paper.id)).status).toBe(200);
    expect(papers(await infoOf(301))).toEqual({ 3011: [13, 11], 3012: [12, 10] });
    // An existing sitting is returned before the time is checked, so a handed-in paper can still
    // be read, now with status 1.
    expect((await strategy(301, 3011)).data).toMatchObject({ id: paper.id, status: 1 });
    // the English paper is still to come
    expect(values(await infoOf(301))[3]).toBe(15);

    // By minute 540 both papers are over. The English paper was never opened, so there is no
    // sitting to return and the time check refuses it.
    await clockAt(540);
    expect(values(await infoOf(301))).toEqual([5, 8, 2, 16]);
    expect((await strategy(301, 3012)).msg).toBe('考试已结束');
  });

  // The checks run in order: the paper must belong to the examination, then the student must hold
  // a ticket, then the time counts. 301 has not started either, yet the missing sign-up is what
  // gets reported.
  it.each([
    ['a paper of another examination', 301, 3071, '试卷不存在'],
    ['a paper of an examination not signed up for', 301, 3011, '您未报名本场考试'],
  ])('refuses the strategy of %s', async (_n, examId, paperId, msg) => {
    expect(await strategy(examId, paperId)).toMatchObject({ status: 500, msg });
  });

  // The form is read before the window is checked, so room 31 has to exist in both examinations
  // for these messages to appear.
  it('closes the sign-up when the window says so', async () => {
    expect((await call('applyExamination', form({ examId: '306', roomId: '31' }))).data.msg).toBe(
      '报名尚未开始',
    );
    expect((await call('applyExamination', form({ examId: '304', roomId: '31' }))).data.msg).toBe(
      '报名已截止',
    );
  });

  it('scores a seeded examination: points by key, full marks, rank among the candidates', async () => {
    const { status, data } = await call('getUserScoreInThisExam', { examId: '303' });
    expect(status).toBe(200);
    expect(data.success).toBe(true);
    const sheet = data.data;
    // Keys read "category:subject:part". A question with an answer key earns its full score or
    // nothing; one without takes the mark stored in the sitting.
    expect(JSON.parse(sheet.scoreDetail)).toEqual({
      '1:3:0': 6,
      '1:4:0': 2,
      '1:5:1': 21.5,
      '2:2:0': 2,
      '2:2:1': 11,
    });
    expect(JSON.parse(sheet.paperScore)).toEqual({
      '1:3:0': 9,
      '1:4:0': 6,
      '1:5:1': 35,
      '2:2:0': 6,
      '2:2:1': 15,
    });
    // 6 + 2 + 21.5 + 2 + 11 = 42.5. order counts the candidates with a higher total, so it starts
    // at 0, whereas corder and eorder start at 1. The 11 students are ten candidates and the
    // student.
    expect(sheet).toMatchObject({ score: 42.5, order: 4, totalStudents: 11, corder: 5, eorder: 5 });
    expect(sheet.ticket).toMatchObject({ realName: '王小明', exam: { id: 303 } });
    expect(Object.keys(sheet.subjectStrategyMap)).toEqual(['1', '2']);
    expect(sheet.subjectStrategyMap['2']).toMatchObject({ status: 1, examDetail: 3032, questype: '4' });
  });

  it('the papers of a score sheet carry what each question scored, as the sheet counts it', async () => {
    const sheet = (await call('getUserScoreInThisExam', { examId: '303' })).data.data;
    const got: Record<string, number> = {};
    for (const [category, s] of Object.entries<any>(sheet.subjectStrategyMap)) {
      // Rebuilds the sheet's key for one question; an inner question takes the subject of the
      // entry that holds it.
      const add = (q: any, subjectId: number) => {
        const part = q.typeId === 4 || q.typeId === 5 || q.typeId === 6 ? 1 : 0;
        const key = `${category}:${subjectId}:${part}`;
        got[key] = (got[key] ?? 0) + q.scoreGet;
      };
      // A group is counted through its inner questions, and entries without a numeric score, such
      // as headings, are skipped; adding their missing scoreGet would turn a sum into NaN.
      for (const q of JSON.parse(s.paper)) {
        if (q.quesInner) for (const inner of q.quesInner) add(inner, q.subjectId);
        else if (typeof q.score === 'number') add(q, q.subjectId);
      }
    }
    expect(got).toEqual(JSON.parse(sheet.scoreDetail));
  });

  it('scores only what was handed in; no sign-up, no score', async () => {
    // 307 is signed up for from the start and this paper is running, so it opens without moving
    // the clock.
    const paper = (await strategy(307, 3071)).data;
    await answer(paper.id, 'mx-2', 'D');
    await answer(paper.id, 'lx-2-1', 'A');
    // Answers are recorded by now but earn nothing until the paper is handed in, and the category
    // rank is left out for the same reason.
    let sheet = (await call('getUserScoreInThisExam', { examId: '307' })).data.data;
    expect(sheet).toMatchObject({ score: 0, subjectStrategyMap: {} });
    expect(sheet).not.toHaveProperty('corder');

    await handIn(paper.id);
    sheet = (await call('getUserScoreInThisExam', { examId: '307' })).data.data;
    expect(JSON.parse(sheet.scoreDetail)).toMatchObject({ '1:3:0': 3, '1:4:0': 0, '1:5:1': 0 });
    // One of the two answers scores, giving 3. With no other candidates the total ranks 0 and the
    // category ranks 1.
    expect(sheet).toMatchObject({ score: 3, order: 0, totalStudents: 1, corder: 1 });
    expect(Object.keys(sheet.subjectStrategyMap)).toEqual(['1']);
    // The English paper was not handed in, so its rank is absent.
    expect(sheet).not.toHaveProperty('eorder');

    expect((await call('getUserScoreInThisExam', { examId: '301' })).data).toEqual({
      success: false,
      msg: '您未报名本场考试',
    });
  });
});
