/*
 * Decodes an examination together with its slots, rooms and admission ticket. The examination and
 * ticket decoders call each other, since either object may contain the other; the recursion
 * follows the nesting of the JSON and ends where the nested object is absent. Slots are checked
 * for a start time and sorted on the way in, so readers of the record can rely on their order.
 */
import { Json, JsonTypeError, requireMap } from '../../../net/json_fields';
import { ExaminationDetailEntity } from './examination_detail_entity';
import { ExaminationRoomEntity } from './examination_room_entity';

/** One mock examination. */
export class ExaminationEntity {
  id: number | null = null;
  name: string | null = null;
  /** 1 online, 2 offline, 3 both. */
  type: number | null = null;
  /** 1 makes a paper of this examination a formal, timed one. */
  examType: number | null = null;
  status: number | null = null;
  comment = '';
  dateDesc: string | null = null;
  timeDesc: string | null = null;
  /** The paper slots, earliest start first. */
  examDetails: ExaminationDetailEntity[] | null = null;
  examRoomList: ExaminationRoomEntity[] | null = null;
  ticket: ExaminationTicketEntity | null = null;

  static fromJson(json: unknown): ExaminationEntity {
    const m = requireMap(json, 'examListModel');
    const e = new ExaminationEntity();
    e.id = Json.int(m, 'id');
    e.name = Json.text(m, 'name');
    e.type = Json.int(m, 'type');
    e.examType = Json.int(m, 'examType');
    e.status = Json.int(m, 'status');
    e.comment = Json.text(m, 'comment') ?? '';
    e.dateDesc = Json.text(m, 'dateDesc');
    e.timeDesc = Json.text(m, 'timeDesc');
    const details = Json.list(m, 'examDetails');
    // Null means the reply had no slot list, while an empty list stays an empty array; callers
    // must handle both.
    e.examDetails = details ? ExaminationEntity.decodeDetailList(details) : null;
    const rooms = Json.list(m, 'examRoomList');
    e.examRoomList = rooms ? ExaminationEntity.decodeRoomList(rooms) : null;
    const ticket = Json.map(m, 'ticket');
    e.ticket = ticket ? ExaminationTicketEntity.fromJson(ticket) : null;
    return e;
  }

  /** Sorted by start time; slots that start together keep their reply order (Array.sort is stable). */
  static decodeDetailList(list: unknown[]): ExaminationDetailEntity[] {
    // map builds a new array, so the in-place sort below leaves the reply's own list untouched.
    const details = list.map((x) => ExaminationDetailEntity.fromJson(x));
    for (const d of details) {
      // Must run before the sort, whose casts hide null from the compiler: in a subtraction null
      // counts as 0, so a slot without a start would silently move to the front.
      if (d.starttime === null) throw new JsonTypeError('starttime', 'an integer', undefined);
    }
    // Starts of 30, 10 and 20 come out as 10, 20, 30; a negative difference puts the first slot
    // earlier.
    return details.sort((a, b) => (a.starttime as number) - (b.starttime as number));
  }

  static decodeRoomList(list: unknown[]): ExaminationRoomEntity[] {
    // Rooms keep their reply order, and an element that is not an object fails the whole
    // examination.
    return list.map((x) => ExaminationRoomEntity.fromJson(x));
  }
}

/** The student's admission ticket. */
export class ExaminationTicketEntity {
  id: number | null = null;
  realName: string | null = null;
  photo: string | null = null;
  exam: ExaminationEntity | null = null;
  examOnline: number | null = null;
  examRoomModel: ExaminationRoomEntity | null = null;
  status: number | null = null;
  tcollegeid: number | null = null;
  tcollegename: string | null = null;

  static fromJson(json: unknown): ExaminationTicketEntity {
    const m = requireMap(json, 'ticket');
    const e = new ExaminationTicketEntity();
    e.id = Json.int(m, 'id');
    e.realName = Json.text(m, 'realName');
    e.photo = Json.text(m, 'photo');
    const exam = Json.map(m, 'exam');
    // The nested examination goes through the full decoder, so its slots, if sent, are checked and
    // sorted as well.
    e.exam = exam ? ExaminationEntity.fromJson(exam) : null;
    e.examOnline = Json.int(m, 'examOnline');
    const room = Json.map(m, 'examRoomModel');
    e.examRoomModel = room ? ExaminationRoomEntity.fromJson(room) : null;
    e.status = Json.int(m, 'status');
    e.tcollegeid = Json.int(m, 'tcollegeid');
    e.tcollegename = Json.text(m, 'tcollegename');
    return e;
  }
}
