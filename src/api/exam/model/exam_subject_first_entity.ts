import { Json } from './json_fields';
import { ExamSubjectBaseEntity } from './exam_subject_entity';

/** The paper header page (typeId -1), kept only in examination papers. */
export class ExamSubjectFirstPageEntity extends ExamSubjectBaseEntity {
  declare typeId: number;
  /** Number of parts of the paper. */
  paperModelNum: number | null = null;
  paperDifinition: string | null = null;
  /** Instructions, HTML. */
  paperDirections: string | null = null;

  static fromJson(json: unknown): ExamSubjectFirstPageEntity {
    const m = ExamSubjectBaseEntity.asMap(json);
    const e = new ExamSubjectFirstPageEntity();
    e.decodeBase(m, true);
    e.paperModelNum = Json.int(m, 'paperModelNum');
    e.paperDifinition = Json.text(m, 'paperDifinition');
    e.paperDirections = Json.text(m, 'paperDirections');
    return e;
  }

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
