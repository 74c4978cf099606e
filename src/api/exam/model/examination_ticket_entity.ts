import { Json, requireMap } from './json_fields';
import { ExaminationEntity } from './examination_entity';
import { ExaminationRoomEntity } from './examination_room_entity';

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
