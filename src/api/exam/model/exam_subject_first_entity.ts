import { Json } from '../../../net/json_fields';
import { ExamSubjectBaseEntity } from './exam_subject_entity';
import { ExamHeaderPageEntity } from './exam_header_page_entity';

/** The paper header page (typeId -1), kept only in examination papers. */
export class ExamSubjectFirstPageEntity extends ExamHeaderPageEntity {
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
}
