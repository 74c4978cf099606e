import type { Static } from 'typebox';
import type { RouteContext } from '../app.ts';
import { fixture, ok, refused, type ServerState } from '../state.ts';
import { paperJson, type Strategy } from '../areas/practice.ts';
import { FlagText, IntText, Query, Text, Type } from '../wire.ts';

type Json = Record<string, unknown>;

interface PaperFixture {
  id: number;
  /** From the moment the demo starts, on the server's clock. */
  startInMinutes: number;
  minutes: number;
  examCategory: Json;
}

interface RoomFixture extends Json {
  id: number;
  name: string;
  /** Seats left; below 0 the room is full. */
  count: number;
}

/** Scores of the other candidates by examination category id ("1" 综合, "2" English). */
type CandidateFixture = Record<string, number>;

interface ExamFixture {
  id: number;
  name: string;
  type: number;
  examType: number;
  status: number;
  comment: string;
  papers: PaperFixture[];
  rooms: RoomFixture[];
  /** The sign-up window in minutes from the demo start; open from the start until the first paper starts. */
  signUpFromMinutes?: number;
  signUpToMinutes?: number;
  /** From this minute on the results are out. */
  resultsFromMinutes?: number;
  /** The demo student's own sign-up and, for a past examination, the papers handed in and their marks. */
  seed?: {
    ticket: Pick<Ticket, 'realName' | 'examOnline' | 'tcollegeid' | 'tcollegename'> & { roomId?: number };
    /** paper id → question id → the letter chosen */
    answers?: Record<string, Record<string, string>>;
    /** photo-answer question id → the points a teacher gave */
    marks?: Record<string, number>;
  };
  candidates?: CandidateFixture[];
}

interface Ticket {
  id: number;
  examId: number;
  userId: string;
  realName: string;
  examOnline: 0 | 1;
  tcollegeid: number;
  tcollegename: string;
  roomId: number | null;
}

/** One student's strategy of one paper. */
interface Sitting {
  userId: string;
  paperId: number;
  strategyId: string;
  /** Photo-answer question id → the points a teacher gave. */
  marks: Record<string, number>;
}

interface MockExamArea {
  exams: ExamFixture[];
  /** Epoch ms on the server's clock that the papers' start minutes count from. */
  start: number;
  tickets: Ticket[];
  nextTicketId: number;
  sittings: Sitting[];
}

const MINUTE = 60_000;
const CHINA = 8 * 3600_000;
const MAX_NAME = 15;
const DEMO_STUDENT = '10001';
const PHOTO_TYPES = new Set([4, 5, 6]);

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

export function mockExamArea(state: ServerState): MockExamArea {
  return state.area<MockExamArea>('mock_exam', () => {
    const area: MockExamArea = {
      exams: fixture<ExamFixture[]>('mock_exam/examinations.json'),
      // whole ten minutes, so the times read as a timetable would print them
      start: Math.floor(state.now() / (10 * MINUTE)) * 10 * MINUTE,
      tickets: [],
      nextTicketId: 2026030001,
      sittings: [],
    };
    for (const exam of area.exams) if (exam.seed) seedStudent(state, area, exam);
    return area;
  });
}

/** The questions of a paper of one category: the same set in every examination of the demo. */
function paperQuestions(categoryId: number): Json[] {
  return fixture<Record<string, Json[]>>('mock_exam/papers.json')[String(categoryId)] ?? [];
}

const categoryOf = (p: PaperFixture) => Number(p.examCategory.id);

/** The demo student's ticket of a seeded examination, and the papers handed in with their answers. */
function seedStudent(state: ServerState, area: MockExamArea, exam: ExamFixture): void {
  const seed = exam.seed!;
  area.tickets.push({
    id: area.nextTicketId++,
    examId: exam.id,
    userId: DEMO_STUDENT,
    ...seed.ticket,
    roomId: seed.ticket.roomId ?? null,
  });
  for (const [paperId, given] of Object.entries(seed.answers ?? {})) {
    const paper = exam.papers.find((p) => p.id === Number(paperId))!;
    const { starttime } = paperTimes(area, paper);
    const strategy = newSitting(state, area, exam, paper, DEMO_STUDENT, seed.marks);
    const byId = new Map(scoredQuestions(paper).map((q) => [q.id, q]));
    for (const [quesId, answer] of Object.entries(given)) {
      strategy.answers.set(quesId, {
        answer,
        right: answer === byId.get(quesId)?.successanswer,
        claimedRight: 0,
      });
    }
    Object.assign(strategy, {
      status: 1,
      createtime: starttime + 5 * MINUTE,
      stratetgyEndtime: starttime + 150 * MINUTE,
    });
  }
}

/** A new open strategy of a paper for a student, with the paper's questions. */
function newSitting(
  state: ServerState,
  area: MockExamArea,
  exam: ExamFixture,
  paper: PaperFixture,
  userId: string,
  marks: Record<string, number> = {},
): Strategy {
  const strategy = state.areas.practice.create({
    userId,
    questype: '4',
    questitle: exam.name,
    questions: paperQuestions(categoryOf(paper)),
  });
  area.sittings.push({ userId, paperId: paper.id, strategyId: strategy.id, marks: { ...marks } });
  return strategy;
}

interface ScoredQuestion {
  id: string;
  /** "category:subject:part": part 0 for the objective questions, 1 for the photo answers a teacher marks */
  key: string;
  score: number;
  successanswer?: string;
}

/** Every question that scores, inner questions of a passage included, keyed as the score sheet folds them. */
function scoredQuestions(paper: PaperFixture): ScoredQuestion[] {
  const category = categoryOf(paper);
  const out: ScoredQuestion[] = [];
  const add = (q: Json, subjectId: unknown) => {
    if (typeof q.id !== 'string' || typeof q.score !== 'number') return;
    const part = PHOTO_TYPES.has(q.typeId as number) ? 1 : 0;
    const successanswer = typeof q.successanswer === 'string' ? q.successanswer : undefined;
    out.push({ id: q.id, key: `${category}:${String(subjectId)}:${part}`, score: q.score, successanswer });
  };
  for (const q of paperQuestions(category)) {
    if (Array.isArray(q.quesInner)) for (const inner of q.quesInner as Json[]) add(inner, q.subjectId);
    else add(q, q.subjectId);
  }
  return out;
}

function paperTimes(area: MockExamArea, p: PaperFixture) {
  const starttime = area.start + p.startInMinutes * MINUTE;
  return { starttime, endtime: starttime + p.minutes * MINUTE };
}

/** The examination as the server sends it: times on its clock, its texts made from them. */
function examJson(area: MockExamArea, exam: ExamFixture): Json {
  const details = exam.papers.map((p) => {
    const { starttime, endtime } = paperTimes(area, p);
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

function ticketJson(area: MockExamArea, t: Ticket): Json {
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

/** The student's strategy of a paper, when there is one. */
function sittingOf(state: ServerState, area: MockExamArea, userId: string, paperId: number) {
  return strategyOf(
    state,
    area.sittings.find((x) => x.userId === userId && x.paperId === paperId),
  );
}

const strategyOf = (state: ServerState, sitting: Sitting | undefined) =>
  sitting ? state.areas.practice.strategies.get(sitting.strategyId) : undefined;

const isHandedIn = (s: Strategy | undefined): s is Strategy => s?.status === 1;

/** The strategy as the answering screen reads it: the engine's paper with the examination and its paper. */
function strategyJson(area: MockExamArea, exam: ExamFixture, paperId: number, s: Strategy): Json {
  return { ...paperJson(s), examListModel: examJson(area, exam), examDetail: paperId };
}

/** A paper's time status on the server's clock. */
function paperTimeStatus(area: MockExamArea, p: PaperFixture, now: number): number {
  const { starttime, endtime } = paperTimes(area, p);
  if (now < starttime) return Status.paperNotStarted;
  return now < endtime ? Status.paperStarted : Status.paperEnded;
}

function examTimeStatus(area: MockExamArea, exam: ExamFixture, now: number): number {
  const times = exam.papers.map((p) => paperTimes(area, p));
  if (exam.resultsFromMinutes !== undefined && now >= area.start + exam.resultsFromMinutes * MINUTE)
    return Status.resultsOut;
  if (now < Math.min(...times.map((t) => t.starttime))) return Status.examNotStarted;
  return now < Math.max(...times.map((t) => t.endtime)) ? Status.examStarted : Status.examEnded;
}

function signUpTimeStatus(area: MockExamArea, exam: ExamFixture, now: number): number {
  const from =
    exam.signUpFromMinutes === undefined ? -Infinity : area.start + exam.signUpFromMinutes * MINUTE;
  const to =
    exam.signUpToMinutes === undefined
      ? Math.min(...exam.papers.map((p) => paperTimes(area, p).starttime))
      : area.start + exam.signUpToMinutes * MINUTE;
  if (now < from) return Status.signUpNotOpen;
  return now < to ? Status.signUpOpen : Status.signUpClosed;
}

/** One examination of the student's list, with the statuses of now on the server's clock. */
function examinationInfo(state: ServerState, area: MockExamArea, exam: ExamFixture, userId: string): Json {
  const now = state.now();
  const ticket = area.tickets.find((t) => t.userId === userId && t.examId === exam.id);
  const { examDetails, ...examHead } = examJson(area, exam);
  const papers = exam.papers.map((p, i) => {
    const time = paperTimeStatus(area, p, now);
    const handedIn = isHandedIn(sittingOf(state, area, userId, p.id));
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
function scoreSheet(state: ServerState, area: MockExamArea, exam: ExamFixture, ticket: Ticket): Json {
  const points: Record<string, number> = {};
  const full: Record<string, number> = {};
  const byCategory: Record<string, number> = {};
  const strategies: Record<string, Json> = {};
  for (const paper of exam.papers) {
    const category = String(categoryOf(paper));
    const sitting = area.sittings.find((x) => x.userId === ticket.userId && x.paperId === paper.id);
    const strategy = strategyOf(state, sitting);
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
function readTicketForm(area: MockExamArea, q: TicketFields): { refusal: string } | TicketForm {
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
  const area = () => mockExamArea(state);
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
      const sat = sittingOf(state, area(), user.userId, paper.id);
      if (sat) return ok(strategyJson(area(), exam, paper.id, sat));
      const time = paperTimeStatus(area(), paper, state.now());
      if (time === Status.paperNotStarted) return refused('考试尚未开始');
      if (time === Status.paperEnded) return refused('考试已结束');
      return ok(strategyJson(area(), exam, paper.id, newSitting(state, area(), exam, paper, user.userId)));
    },
  );

  api.post('/userExam/getUserScoreInThisExam', byExam, async (req) => {
    const exam = examOf(req.query.examId);
    if (!exam) return refused('考试不存在');
    const ticket = ownTicket(req.user.userId, exam.id);
    if (!ticket) return ok({ success: false, msg: '您未报名本场考试' });
    return ok({ success: true, data: scoreSheet(state, area(), exam, ticket) });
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
