import { Json } from '../../../net/json_fields';
import { ExamSubjectBaseEntity } from './exam_subject_entity';
import { ExamHeaderPageEntity } from './exam_header_page_entity';

/** A section header page (typeId -2), kept only in examination papers. */
export class ExamSubjectSecondPageEntity extends ExamHeaderPageEntity {
  /** The section's title; the answer cards title the section's rows with it. */
  modelDifinition: string | null = null;
  /** Instructions, HTML. */
  modelDirections: string | null = null;
  modelQuesNum: number | null = null;

  static fromJson(json: unknown): ExamSubjectSecondPageEntity {
    const m = ExamSubjectBaseEntity.asMap(json);
    const e = new ExamSubjectSecondPageEntity();
    e.decodeBase(m, true);
    e.modelDifinition = Json.text(m, 'modelDifinition');
    e.modelDirections = Json.text(m, 'modelDirections');
    e.modelQuesNum = Json.int(m, 'modelQuesNum');
    return e;
  }
}
