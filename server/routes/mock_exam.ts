import type { FastifyRequest } from 'fastify';
import type { RouteContext } from '../app.ts';
import { fixture, ok, refused, requireUser, type ServerState } from '../state.ts';
import { serverNow } from './exam.ts';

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

interface ExamFixture {
  id: number;
  name: string;
  type: number;
  examType: number;
  status: number;
  comment: string;
  papers: PaperFixture[];
  rooms: RoomFixture[];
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

interface MockExamArea {
  exams: ExamFixture[];
  /** Epoch ms on the server's clock that the papers' start minutes count from. */
  start: number;
  tickets: Ticket[];
  nextTicketId: number;
}

const MINUTE = 60_000;
const CHINA = 8 * 3600_000;
const MAX_NAME = 15;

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
const isIntText = (v: unknown): v is string => typeof v === 'string' && /^-?\d+$/.test(v);

export function mockExamArea(state: ServerState): MockExamArea {
  return state.area<MockExamArea>('mock_exam', () => ({
    exams: fixture<ExamFixture[]>('mock_exam/examinations.json'),
    // whole ten minutes, so the times read as a timetable would print them
    start: Math.floor(serverNow(state) / (10 * MINUTE)) * 10 * MINUTE,
    tickets: [],
    nextTicketId: 2026030001,
  }));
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

interface TicketQuery {
  exam: ExamFixture;
  room: RoomFixture | null;
  realName: string;
  collegeId: number;
  collegeName: string;
  online: boolean;
}

/**
 * Reads the six sign-up parameters: a text to send back as the outer refusal when one is missing
 * or malformed, a text for a refusal inside the reply when the sign-up cannot be taken, else the form.
 */
function readTicketQuery(
  area: MockExamArea,
  q: Record<string, string | undefined>,
): { malformed: string } | { refusal: string } | TicketQuery {
  const { examId, roomId, realname, collegeid, collegename, examOnline } = q;
  if (!isIntText(examId) || !isIntText(roomId) || !isIntText(collegeid)) return { malformed: '参数错误' };
  if (realname === undefined || collegename === undefined) return { malformed: '参数错误' };
  if (examOnline !== 'true' && examOnline !== 'false') return { malformed: '参数错误' };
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
 * Mock examinations: an examination's detail with its papers, rooms and notes, the sign-up that
 * issues an admission ticket and its change. Refusals of a sign-up come inside a 200 reply
 * ({success: false, msg}), as the app expects; a request it cannot read is refused outright.
 */
export default function mockExam({ api, state }: RouteContext): void {
  const area = () => mockExamArea(state);
  const query = (req: FastifyRequest) => req.query as Record<string, string | undefined>;
  const ownTicket = (userId: string, examId: number) =>
    area().tickets.find((t) => t.userId === userId && t.examId === examId);

  api.post('/userExam/getExaminationDetail', async (req, reply) => {
    const user = requireUser(state, req, reply);
    if (!user) return reply;
    const { examId } = query(req);
    if (!isIntText(examId)) return refused('参数错误');
    const exam = area().exams.find((e) => e.id === Number(examId));
    if (!exam) return refused('考试不存在');
    const ticket = ownTicket(user.userId, exam.id);
    return ok({ ...examJson(area(), exam), ...(ticket ? { ticket: ticketJson(area(), ticket) } : {}) });
  });

  api.post('/userExam/applyExamination', async (req, reply) => {
    const user = requireUser(state, req, reply);
    if (!user) return reply;
    const form = readTicketQuery(area(), query(req));
    if ('malformed' in form) return refused(form.malformed);
    if ('refusal' in form) return ok({ success: false, msg: form.refusal });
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

  api.post('/userExam/changeTicket', async (req, reply) => {
    const user = requireUser(state, req, reply);
    if (!user) return reply;
    const { ticketid } = query(req);
    if (!isIntText(ticketid)) return refused('参数错误');
    const form = readTicketQuery(area(), query(req));
    if ('malformed' in form) return refused(form.malformed);
    if ('refusal' in form) return ok({ success: false, msg: form.refusal });
    const ticket = ownTicket(user.userId, form.exam.id);
    if (!ticket || ticket.id !== Number(ticketid)) return ok({ success: false, msg: '准考证不存在' });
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
  });
}
