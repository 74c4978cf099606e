/*
 * Turns the JSON object of one paper slot into a record. The category is the one part that must be
 * present; without it decoding throws. The two detail statuses are not read here and stay null
 * unless the examination list decoder fills them in afterwards.
 */
import { Json, requireMap } from '../../../net/json_fields';
import type { ExaminationStatus } from './examination_status';
import { ProfessionCategoryEntity } from './profession_category_entity';

/** One paper slot of an examination. */
export class ExaminationDetailEntity {
  id: number | null = null;
  examId: number | null = null;
  /**
   * May be null after decoding here, but ExaminationEntity.decodeDetailList rejects such a slot
   * because it sorts by this value.
   */
  starttime: number | null = null;
  endtime: number | null = null;
  examCategory!: ProfessionCategoryEntity;
  status: number | null = null;
  timeDesc: string | null = null;
  /** Set only by `ExaminationInfoEntity`. */
  timeDetailStatus: ExaminationStatus | null = null;
  strategyDetailStatus: ExaminationStatus | null = null;

  static fromJson(json: unknown): ExaminationDetailEntity {
    const m = requireMap(json, 'examDetail');
    const e = new ExaminationDetailEntity();
    e.id = Json.int(m, 'id');
    e.examId = Json.int(m, 'examId');
    e.starttime = Json.int(m, 'starttime');
    e.endtime = Json.int(m, 'endtime');
    e.examCategory = ProfessionCategoryEntity.fromJson(
      Json.required(Json.map(m, 'examCategory'), 'examCategory', 'an object'),
    );
    e.status = Json.int(m, 'status');
    e.timeDesc = Json.text(m, 'timeDesc');
    return e;
  }
}
