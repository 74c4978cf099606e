import { Json, requireMap } from '../../net/json_fields';
import { TeacherEntity } from '../lesson/teacher_entity';

/** One interview-tutoring lesson with the tutor's feedback and the student's own. */
export class InterviewTutorInfoEntity {
  id: number | null = null;
  name: string | null = null;
  status: number | null = null;
  /** a decimal number of hours */
  hours: number | null = null;
  /** epoch milliseconds */
  tutorDate: number | null = null;
  feedback: string | null = null;
  /** the attachment; none when there is no attachment */
  feedbackUrl: string | null = null;
  /** the student's text as last saved; the feedback page writes it when saving */
  studentFeedback: string | null = null;
  /** 0 until the student has confirmed or sent feedback */
  studentStatus: number | null = null;
  /** the tutor; the pages show only the name */
  teacher: TeacherEntity | null = null;

  static fromJson(json: unknown): InterviewTutorInfoEntity {
    const m = requireMap(json, 'tutor record');
    Json.int(m, 'interviewProjectId');
    Json.int(m, 'feedbackStatus');
    const r = new InterviewTutorInfoEntity();
    r.id = Json.int(m, 'id');
    r.name = Json.text(m, 'name');
    r.status = Json.int(m, 'status');
    r.hours = Json.decimal(m, 'hours');
    r.tutorDate = Json.int(m, 'tutorDate');
    r.feedback = Json.text(m, 'feedback');
    r.feedbackUrl = Json.text(m, 'feedbackUrl');
    r.studentFeedback = Json.text(m, 'studentFeedback');
    r.studentStatus = Json.int(m, 'studentStatus');
    const teacher = Json.map(m, 'teacher');
    r.teacher = teacher ? TeacherEntity.fromJson(teacher) : null;
    return r;
  }

  /** Confirming and writing feedback are open only while the student has done neither. */
  get isOpen(): boolean {
    return this.studentStatus === 0;
  }
}
