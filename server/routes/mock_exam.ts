import type { Static } from 'typebox';
import type { RouteContext } from '../app.ts';
import { ok, refused, type ServerState } from '../state.ts';
import { paperJson, type Strategy } from '../areas/practice.ts';
import {
  categoryOf,
  MINUTE,
  scoredQuestions,
  type ExamFixture,
  type MockExam,
  type PaperFixture,
  type RoomFixture,
  type Ticket,
} from '../areas/mock_exam.ts';
import { FlagText, IntText, Query, Text, Type } from '../wire.ts';

type Json = Record<string, unknown>;

const CHINA = 8 * 3600_000;
const MAX_NAME = 15;

/** The values of the status objects {"value": n} the app reads. */
const Status = {
  examNotStarted: 3,
  examStarted: 4,
  examEnded: 5,
  resultsOut: 6,
  notSignedUp: 7,
  signedUp: 8,
  signUpNotOpen: 0,
  signUpOpen: 1,
  signUpClosed: 2,
  mayEnter: 15,
  nothingToSit: 16,
  handedIn: 11,
  notHandedIn: 10,
  paperNotStarted: 12,
  paperStarted: 13,
  paperEnded: 14,
} as const;
const status = (value: number) => ({ value });

const two = (n: number) => String(n).padStart(2, '0');
/** Wall-clock texts in China time, whatever the host's zone. */
const china = (ms: number) => new Date(ms + CHINA);
const dayText = (ms: number) => {
  const d = china(ms);
  return `${d.getUTCFullYear()}年${d.getUTCMonth() + 1}月${d.getUTCDate()}日`;
};
const clockText = (ms: number) => {
  const d = china(ms);
  return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
};

/** The examination as the server sends it: times on its clock, its texts made from them. */
function examJson(area: MockExam, exam: ExamFixture): Json {
  const details = exam.papers.map((p) => {
    const { starttime, endtime } = area.paperTimes(p);
    return {
      id: p.id,
      examId: exam.id,
      starttime,
      endtime,
      timeDesc: `${clockText(starttime)}-${clockText(endtime)}`,
      examCategory: p.examCategory,
      status: 1,
    };
  });
  const first = Math.min(...details.map((d) => d.starttime));
  const last = Math.max(...details.map((d) => d.endtime));
  return {
    id: exam.id,
    name: exam.name,
    type: exam.type,
    examType: exam.examType,
    status: exam.status,
    dateDesc: dayText(first),
    timeDesc: `${clockText(first)}-${clockText(last)}`,
    comment: exam.comment,
    examDetails: details,
    examRoomList: exam.rooms,
  };
}

function ticketJson(area: MockExam, t: Ticket): Json {
  const exam = area.exams.find((e) => e.id === t.examId)!;
  const { examDetails: _d, examRoomList: _r, comment: _c, ...examHead } = examJson(area, exam);
  return {
    id: t.id,
    realName: t.realName,
    examOnline: t.examOnline,
    tcollegeid: t.tcollegeid,
    tcollegename: t.tcollegename,
    examRoomModel: exam.rooms.find((r) => r.id === t.roomId) ?? null,
    exam: examHead,
    status: 1,
  };
}

const isHandedIn = (s: Strategy | undefined): s is Strategy => s?.status === 1;

/** The strategy as the answering screen reads it: the engine's paper with the examination and its paper. */
function strategyJson(area: MockExam, exam: ExamFixture, paperId: number, s: Strategy): Json {
  return { ...paperJson(s), examListModel: examJson(area, exam), examDetail: paperId };
}

/** A paper's time status on the server's clock. */
function paperTimeStatus(area: MockExam, p: PaperFixture, now: number): number {
  const { starttime, endtime } = area.paperTimes(p);
  if (now < starttime) return Status.paperNotStarted;
  return now < endtime ? Status.paperStarted : Status.paperEnded;
}

function examTimeStatus(area: MockExam, exam: ExamFixture, now: number): number {
  const times = exam.papers.map((p) => area.paperTimes(p));
  if (exam.resultsFromMinutes !== undefined && now >= area.start + exam.resultsFromMinutes * MINUTE)
    return Status.resultsOut;
  if (now < Math.min(...times.map((t) => t.starttime))) return Status.examNotStarted;
  return now < Math.max(...times.map((t) => t.endtime)) ? Status.examStarted : Status.examEnded;
}

function signUpTimeStatus(area: MockExam, exam: ExamFixture, now: number): number {
  const from =
    exam.signUpFromMinutes === undefined ? -Infinity : area.start + exam.signUpFromMinutes * MINUTE;
  const to =
    exam.signUpToMinutes === undefined
      ? Math.min(...exam.papers.map((p) => area.paperTimes(p).starttime))
      : area.start + exam.signUpToMinutes * MINUTE;
  if (now < from) return Status.signUpNotOpen;
  return now < to ? Status.signUpOpen : Status.signUpClosed;
}

/** One examination of the student's list, with the statuses of now on the server's clock. */
function examinationInfo(state: ServerState, area: MockExam, exam: ExamFixture, userId: string): Json {
  const now = state.now();
  const ticket = area.tickets.find((t) => t.userId === userId && t.examId === exam.id);
  const { examDetails, ...examHead } = examJson(area, exam);
  const papers = exam.papers.map((p, i) => {
    const time = paperTimeStatus(area, p, now);
    const handedIn = isHandedIn(area.sittingOf(userId, p.id));
    return { examDetail: (examDetails as Json[])[i], time, handedIn };
  });
  // a signed-up student may enter while some paper is neither over nor handed in
  const open = papers.some((p) => p.time !== Status.paperEnded && !p.handedIn);
  return {
    exam: examHead,
    examDetailsList: papers.map((p) => ({
      examDetail: p.examDetail,
      timeDetailStatus: status(p.time),
      strategyDetailStatus: status(p.handedIn ? Status.handedIn : Status.notHandedIn),
    })),
    strategyExamStatus: status(ticket && open ? Status.mayEnter : Status.nothingToSit),
    timeExamStatus: status(examTimeStatus(area, exam, now)),
    signUpStatus: status(ticket ? Status.signedUp : Status.notSignedUp),
    timeSignUpStatus: status(signUpTimeStatus(area, exam, now)),
    ...(ticket ? { ticket: ticketJson(area, ticket) } : {}),
  };
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/** A handed-in paper whose questions carry what each scored (`scoreGet`), as the score sheet counts it. */
function withScores(strategy: Json, gotById: Map<string, number>): Json {
  const mark = (q: Json): Json => {
    const got = typeof q.id === 'string' ? gotById.get(q.id) : undefined;
    const copy: Json = got === undefined ? { ...q } : { ...q, scoreGet: got };
    if (Array.isArray(q.quesInner)) copy.quesInner = (q.quesInner as Json[]).map(mark);
    return copy;
  };
  if (typeof strategy.paper !== 'string' || strategy.paper === '') return strategy;
  return { ...strategy, paper: JSON.stringify((JSON.parse(strategy.paper) as Json[]).map(mark)) };
}

/**
 * The student's score sheet: points and full marks by "category:subject:part" (each as JSON text, as
 * the server stores them), the total with its rank among the candidates, the handed-in strategies by
 * category and the rank in each category (counted from 1).
 */
function scoreSheet(area: MockExam, exam: ExamFixture, ticket: Ticket): Json {
  const points: Record<string, number> = {};
  const full: Record<string, number> = {};
  const byCategory: Record<string, number> = {};
  const strategies: Record<string, Json> = {};
  for (const paper of exam.papers) {
    const category = String(categoryOf(paper));
    const sitting = area.sittings.find((x) => x.userId === ticket.userId && x.paperId === paper.id);
    const strategy = area.strategyOf(sitting);
    const handedIn = isHandedIn(strategy);
    const gotById = new Map<string, number>();
    for (const q of scoredQuestions(paper)) {
      full[q.key] = (full[q.key] ?? 0) + q.score;
      let got = 0;
      if (handedIn && q.successanswer === undefined) got = sitting?.marks[q.id] ?? 0;
      else if (handedIn && strategy.answers.get(q.id)?.right) got = q.score;
      gotById.set(q.id, got);
      points[q.key] = (points[q.key] ?? 0) + got;
      byCategory[category] = (byCategory[category] ?? 0) + got;
    }
    if (handedIn) strategies[category] = withScores(strategyJson(area, exam, paper.id, strategy), gotById);
  }
  const total = sum(Object.values(points));
  const others = exam.candidates ?? [];
  const rankIn = (category: string) =>
    1 + others.filter((o) => (o[category] ?? 0) > (byCategory[category] ?? 0)).length;
  return {
    ticket: ticketJson(area, ticket),
    scoreDetail: JSON.stringify(points),
    paperScore: JSON.stringify(full),
    score: total,
    order: others.filter((o) => sum(Object.values(o)) > total).length,
    totalStudents: others.length + 1,
    subjectStrategyMap: strategies,
    ...('1' in strategies ? { corder: rankIn('1') } : {}),
    ...('2' in strategies ? { eorder: rankIn('2') } : {}),
  };
}

interface TicketForm {
  exam: ExamFixture;
  room: RoomFixture | null;
  realName: string;
  collegeId: number;
  collegeName: string;
  online: boolean;
}

/** The sign-up form as the app sends it; a room is sent whatever the kind of sitting. */
const TicketQuery = Query({
  examId: IntText(),
  roomId: IntText(),
  realname: Text(),
  collegeid: IntText(),
  collegename: Text(),
  examOnline: FlagText(),
});
type TicketFields = Static<typeof TicketQuery>;

/** The sign-up form read: a text for a refusal inside the reply when it cannot be taken, else the form. */
function readTicketForm(area: MockExam, q: TicketFields): { refusal: string } | TicketForm {
  const { examId, roomId, realname, collegeid, collegename, examOnline } = q;
  const exam = area.exams.find((e) => e.id === Number(examId));
  if (!exam) return { refusal: '考试不存在' };
  if (realname.trim() === '') return { refusal: '考生姓名不能为空' };
  if ([...realname].length > MAX_NAME) return { refusal: `考生姓名不能超过${MAX_NAME}个字` };
  if (Number(collegeid) <= 0 || collegename.trim() === '') return { refusal: '请选择报考院校' };
  const online = examOnline === 'true';
  // an online candidate may still send the room chosen before switching; it is not booked
  const room = online ? null : (exam.rooms.find((r) => r.id === Number(roomId)) ?? null);
  if (!online && !room) return { refusal: '请选择考点' };
  return { exam, room, realName: realname, collegeId: Number(collegeid), collegeName: collegename, online };
}

/** Books a seat in the new room (a full one refuses) and frees the old one; null when done. */
function moveSeat(exam: ExamFixture, from: number | null, to: RoomFixture | null): string | null {
  if (to && to.id === from) return null;
  if (to) {
    if (to.count < 0) return '该考点已满，请选择其他考点';
    to.count -= 1;
  }
  const old = exam.rooms.find((r) => r.id === from);
  if (old) old.count += 1;
  return null;
}

/**
 * Mock examinations: the student's list with the statuses of now on the server's clock, an
 * examination's detail with its papers, rooms and notes, the sign-up that issues an admission ticket
 * and its change, a paper's strategy (answered and handed in through the engine's endpoints) and the
 * score sheet. Refusals of a sign-up and a missing score come inside a 200 reply ({success: false,
 * msg}), as the app expects; a request it cannot read is refused outright.
 */
export default function mockExam({ api, state }: RouteContext): void {
  const area = () => state.areas.mockExam;
  const ownTicket = (userId: string, examId: number) =>
    area().tickets.find((t) => t.userId === userId && t.examId === examId);
  const byExam = { schema: { querystring: Query({ examId: IntText() }) } };
  const examOf = (examId: string) => area().exams.find((e) => e.id === Number(examId));

  api.post(
    '/userExam/getExaminationListByExamType',
    { schema: { querystring: Query({ examType: IntText() }) } },
    async (req) => {
      const exams = area().exams.filter((e) => e.examType === Number(req.query.examType));
      return ok(exams.map((e) => examinationInfo(state, area(), e, req.user.userId)));
    },
  );

  api.post(
    '/userExam/getExamPaperStrategy',
    { schema: { querystring: Query({ examDetailId: IntText(), examId: IntText() }) } },
    async (req) => {
      const user = req.user;
      const exam = examOf(req.query.examId);
      const paper = exam?.papers.find((p) => p.id === Number(req.query.examDetailId));
      if (!exam || !paper) return refused('试卷不存在');
      if (!ownTicket(user.userId, exam.id)) return refused('您未报名本场考试');
      const sat = area().sittingOf(user.userId, paper.id);
      if (sat) return ok(strategyJson(area(), exam, paper.id, sat));
      const time = paperTimeStatus(area(), paper, state.now());
      if (time === Status.paperNotStarted) return refused('考试尚未开始');
      if (time === Status.paperEnded) return refused('考试已结束');
      return ok(strategyJson(area(), exam, paper.id, area().newSitting(exam, paper, user.userId)));
    },
  );

  api.post('/userExam/getUserScoreInThisExam', byExam, async (req) => {
    const exam = examOf(req.query.examId);
    if (!exam) return refused('考试不存在');
    const ticket = ownTicket(req.user.userId, exam.id);
    if (!ticket) return ok({ success: false, msg: '您未报名本场考试' });
    return ok({ success: true, data: scoreSheet(area(), exam, ticket) });
  });

  api.post('/userExam/getExaminationDetail', byExam, async (req) => {
    const exam = examOf(req.query.examId);
    if (!exam) return refused('考试不存在');
    const ticket = ownTicket(req.user.userId, exam.id);
    return ok({ ...examJson(area(), exam), ...(ticket ? { ticket: ticketJson(area(), ticket) } : {}) });
  });

  api.post('/userExam/applyExamination', { schema: { querystring: TicketQuery } }, async (req) => {
    const user = req.user;
    const form = readTicketForm(area(), req.query);
    if ('refusal' in form) return ok({ success: false, msg: form.refusal });
    const signUp = signUpTimeStatus(area(), form.exam, state.now());
    if (signUp === Status.signUpNotOpen) return ok({ success: false, msg: '报名尚未开始' });
    if (signUp === Status.signUpClosed) return ok({ success: false, msg: '报名已截止' });
    if (ownTicket(user.userId, form.exam.id))
      return ok({ success: false, msg: '您已报名本场考试，请勿重复报名' });
    const full = moveSeat(form.exam, null, form.room);
    if (full) return ok({ success: false, msg: full });
    const ticket: Ticket = {
      id: area().nextTicketId++,
      examId: form.exam.id,
      userId: user.userId,
      realName: form.realName,
      examOnline: form.online ? 1 : 0,
      tcollegeid: form.collegeId,
      tcollegename: form.collegeName,
      roomId: form.room?.id ?? null,
    };
    area().tickets.push(ticket);
    return ok({ success: true, msg: '报名成功', data: ticketJson(area(), ticket) });
  });

  api.post(
    '/userExam/changeTicket',
    { schema: { querystring: Type.Intersect([TicketQuery, Query({ ticketid: IntText() })]) } },
    async (req) => {
      const user = req.user;
      const form = readTicketForm(area(), req.query);
      if ('refusal' in form) return ok({ success: false, msg: form.refusal });
      const ticket = ownTicket(user.userId, form.exam.id);
      if (!ticket || ticket.id !== Number(req.query.ticketid))
        return ok({ success: false, msg: '准考证不存在' });
      const full = moveSeat(form.exam, ticket.roomId, form.room);
      if (full) return ok({ success: false, msg: full });
      Object.assign(ticket, {
        realName: form.realName,
        examOnline: form.online ? 1 : 0,
        tcollegeid: form.collegeId,
        tcollegename: form.collegeName,
        roomId: form.room?.id ?? null,
      });
      return ok({ success: true, msg: '修改成功', data: ticketJson(area(), ticket) });
    },
  );
}
