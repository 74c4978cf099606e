import type { TicketForm } from '../../api/exam/examination_api';
import type { ExaminationEntity } from '../../api/exam/model/examination_entity';
import type { ExaminationRoomEntity } from '../../api/exam/model/examination_room_entity';
import type { SchoolEntity } from '../../api/school/school_entity';

/** An alert that stops a sign-up; an empty title or content is left out. */
export interface SignupAlert {
  title: string;
  content: string;
}

export const FULL_ROOM_TEXT = '您所选择的考点已经人满为患了,请选择其他考点,或联系考点老师';

/** The sign-up form of one examination: what the student entered and what the server sent. */
export class ExaminationSignupForm {
  examination: ExaminationEntity | null = null;
  online = true;
  candidateName = '';
  collegeName = '';
  /** null while no college is picked; 0 (an old ticket's) counts as none */
  collegeId: number | null = null;
  room: ExaminationRoomEntity | null = null;

  /** The loaded examination; when the student is signed up already, the ticket fills the form. */
  setExamination(exam: ExaminationEntity): void {
    this.examination = exam;
    const t = exam.ticket;
    if (!t) return;
    this.online = t.examOnline === 1;
    this.candidateName = t.realName ?? '';
    this.collegeName = t.tcollegename ?? '';
    this.collegeId = t.tcollegeid;
    this.room = t.examRoomModel;
  }

  /** A first sign-up starts from the signed-in student's real name. */
  prefillName(realName: string | undefined): void {
    if (this.examination && !this.examination.ticket && this.candidateName === '' && realName !== undefined)
      this.candidateName = realName;
  }

  setCollege(school: SchoolEntity): void {
    this.collegeName = school.name ?? '';
    this.collegeId = school.uniId;
  }

  get hasTicket(): boolean {
    return !!this.examination?.ticket;
  }

  /** The ticket a submission changes, or null for a new sign-up. */
  get ticketId(): number | null {
    return this.examination?.ticket?.id ?? null;
  }

  get rooms(): ExaminationRoomEntity[] {
    return this.examination?.examRoomList ?? [];
  }

  /** Where the room wheel starts: the last room with the chosen room's id, else the first. */
  roomWheelStart(): number {
    const id = this.room?.id;
    if (id === undefined) return 0;
    const rooms = this.rooms;
    for (let i = rooms.length - 1; i >= 0; i--) if (rooms[i].id === id) return i;
    return 0;
  }

  /**
   * The first check that fails, in the order the student is told. A room whose `count` is missing
   * is not taken as full: only the server knows, and it refuses a full room itself.
   */
  check(): SignupAlert | null {
    if (this.candidateName === '') return { title: '考生姓名错误', content: '考生姓名不能为空' };
    if (!this.collegeId) return { title: '请选择你要报考的院校', content: '' };
    if (!this.online && !this.room) return { title: '请选择合适的考点', content: '' };
    if (!this.online && (this.room?.count ?? 0) < 0) return { title: '', content: FULL_ROOM_TEXT };
    return null;
  }

  /** The lines of the confirmation, one a row. */
  confirmLines(): string[] {
    const lines = ['考生姓名：' + this.candidateName];
    if (!this.online && this.room) {
      lines.push('考点名称：' + (this.room.name ?? ''), '考点地址：' + (this.room.address ?? ''));
    }
    lines.push('报考院校：' + this.collegeName);
    return lines;
  }

  /** What is sent; the chosen room's id goes even online (0 when none is chosen). */
  request(): TicketForm {
    return {
      examId: this.examination?.id ?? 0,
      roomId: this.room?.id ?? 0,
      realname: this.candidateName,
      collegeid: this.collegeId ?? 0,
      collegename: this.collegeName,
      examOnline: this.online,
    };
  }
}
