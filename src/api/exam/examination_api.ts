import { Api, ServerRefusal } from '../../net/http_utils';
import { ExamPaperEntity } from './model/exam_paper_entity';
import { ExaminationEntity } from './model/examination_entity';
import { ExaminationInfoEntity } from './model/examination_info_entity';
import { ExaminationTicketEntity } from './model/examination_ticket_entity';
import { Json, isMap, requireMap, type JsonMap } from '../../net/json_fields';

/** What a sign-up or a change of it sends, in the server's parameter order. */
export interface TicketForm {
  examId: number;
  /** 0 when no room is chosen */
  roomId: number;
  realname: string;
  collegeid: number;
  collegename: string;
  /** sent as true or false, not 1 or 0 */
  examOnline: boolean;
}

/** The server read the sign-up and would not take it; `serverMessage` says why. */
export class TicketRefusal extends ServerRefusal {
  constructor(body: Record<string, unknown>) {
    super(body, '报名失败');
    this.name = 'TicketRefusal';
  }
}

/** A sign-up reply's `data`: {success, msg, data: the ticket}. */
function decodeTicketReply(data: unknown): ExaminationTicketEntity {
  const m = requireMap(data, 'data');
  if (Json.bool(m, 'success') !== true) throw new TicketRefusal(m);
  return ExaminationTicketEntity.fromJson(Json.required(Json.map(m, 'data'), 'data', 'an object'));
}

/** The parameters in the order the server lists them, whatever order the form was built in. */
const ticketParams = (f: TicketForm) => ({
  examId: f.examId,
  roomId: f.roomId,
  realname: f.realname,
  collegeid: f.collegeid,
  collegename: f.collegename,
  examOnline: f.examOnline,
});

function decodeServerTime(data: unknown): number {
  if (typeof data !== 'number' || !Number.isFinite(data)) throw new TypeError('server time is not a number');
  return Math.trunc(data);
}

function decodeExaminationList(data: unknown): ExaminationInfoEntity[] {
  if (!Array.isArray(data)) throw new TypeError('the examination list is not an array');
  return data.map((x) => ExaminationInfoEntity.fromJson(x));
}

/** A score reply's `data`: {success, data: the score object}; no score unless `success` is true. */
function decodeScore(data: unknown): JsonMap | undefined {
  if (!isMap(data) || data.success !== true) return undefined;
  return requireMap(data.data, 'score');
}

/** The mock-examination requests: POSTs with an empty prefix, their fields in the query, no body. */
export class ExaminationApi {
  /** The student's mock examinations with their statuses, in the server's order. */
  static getExaminationListByExamType(signal?: AbortSignal): Promise<ExaminationInfoEntity[]> {
    return Api.post('/userExam/getExaminationListByExamType', {
      prefix: '',
      signal,
      params: { examType: 1 },
      decode: decodeExaminationList,
    });
  }

  /** The student's strategy of one paper: a new one, the one being answered, or the handed-in one. */
  static getExamPaperStrategy(examDetailId: number | null, examId: number | null): Promise<ExamPaperEntity> {
    return Api.post('/userExam/getExamPaperStrategy', {
      prefix: '',
      params: { examDetailId: String(examDetailId ?? ''), examId: String(examId ?? '') },
      decode: (d) => ExamPaperEntity.fromJson(d),
    });
  }

  /**
   * The student's score object in an examination as the server sent it (the score sheet reads its
   * keys itself), or undefined when the server has none for the student.
   */
  static getUserScoreInThisExam(examId: number | string): Promise<JsonMap | undefined> {
    return Api.post('/userExam/getUserScoreInThisExam', {
      prefix: '',
      params: { examId },
      decode: decodeScore,
    });
  }

  /** The server's current time, epoch ms. */
  static getServerTime(signal?: AbortSignal): Promise<number> {
    return Api.post('/userExam/getServerTime', { prefix: '', signal, decode: decodeServerTime });
  }

  /** The examination with its papers, rooms, notes and, when signed up, the student's ticket. */
  static getExaminationDetail(examId: number, signal?: AbortSignal): Promise<ExaminationEntity> {
    return Api.post('/userExam/getExaminationDetail', {
      prefix: '',
      signal,
      params: { examId },
      decode: (d) => ExaminationEntity.fromJson(d),
    });
  }

  /** A new sign-up; a refusal of it is a `TicketRefusal`. */
  static applyExamination(form: TicketForm): Promise<ExaminationTicketEntity> {
    return Api.post('/userExam/applyExamination', {
      prefix: '',
      params: ticketParams(form),
      decode: decodeTicketReply,
    });
  }

  /** Changes the student's ticket `ticketId`; a refusal of it is a `TicketRefusal`. */
  static changeTicket(form: TicketForm, ticketId: number): Promise<ExaminationTicketEntity> {
    return Api.post('/userExam/changeTicket', {
      prefix: '',
      params: { ...ticketParams(form), ticketid: ticketId },
      decode: decodeTicketReply,
    });
  }
}
