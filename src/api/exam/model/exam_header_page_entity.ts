import { ExamSubjectBaseEntity } from './exam_subject_entity';

/** A header page (paper or section): it has no question of its own to collect, show or date. */
export abstract class ExamHeaderPageEntity extends ExamSubjectBaseEntity {
  declare typeId: number;

  getQuestId(): string | null {
    return null;
  }
  getContent(): string | null {
    return null;
  }
  getUpdateTime(): number | null {
    return null;
  }
}
