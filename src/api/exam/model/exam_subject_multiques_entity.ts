import { Json } from '../../../net/json_fields';
import { ExamSubjectBaseEntity } from './exam_subject_entity';
import { ExamInnerQuesEntity } from './exam_inner_ques_entity';

/** A compound question: a passage (9, 11, 12) or a cloze text (7, 8) with inner questions. */
export class ExamSubjectMultiQuesEntity extends ExamSubjectBaseEntity {
  declare typeId: number;
  /** Passage parts are separated by "**==tiku==**"; a cloze text marks blank N as "##N##". */
  question: string | null = null;
  id: string | null = null;
  updateTime: number | null = null;
  quesInner: ExamInnerQuesEntity[] = [];

  static fromJson(json: unknown): ExamSubjectMultiQuesEntity {
    const m = ExamSubjectBaseEntity.asMap(json);
    const e = new ExamSubjectMultiQuesEntity();
    e.decodeBase(m, true);
    e.question = Json.text(m, 'question');
    e.id = Json.text(m, 'id');
    e.updateTime = Json.int(m, 'updateTime');
    const inner = Json.list(m, 'quesInner');
    e.quesInner = inner ? inner.map((x) => ExamInnerQuesEntity.fromJson(x)) : [];
    return e;
  }

  getQuestId(): string | null {
    return this.id;
  }
  getContent(): string | null {
    return this.question;
  }
  getUpdateTime(): number | null {
    return this.updateTime;
  }
}
