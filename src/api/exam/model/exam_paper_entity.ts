import { Json, JsonTypeError, requireMap } from '../../../net/json_fields';
import { ExaminationEntity } from './examination_entity';
import type { ExaminationDetailEntity } from './examination_detail_entity';
import type { ExamSubjectBaseEntity } from './exam_subject_entity';
import { ExamSubjectFirstPageEntity } from './exam_subject_first_entity';
import { ExamSubjectMultiQuesEntity } from './exam_subject_multiques_entity';
import { ExamSubjectSecondPageEntity } from './exam_subject_second_entity';
import { ExamSubjectSingleChoiseEntity } from './exam_subject_single_choise_entity';

/**
 * One strategy (a practice run, a schedule task or an examination paper) with its questions.
 * The paper is shared by reference with every screen it is handed to; pages change its records in place.
 */
export class ExamPaperEntity {
  /** The strategy id, sent as `strategyId`. */
  id: string | null = null;
  /** 1 = handed in; a reply without one reads as 0 (see `statusSent`). */
  status: number | null = null;
  /** The reply carried a status: the daily card takes a paper without one as finished. */
  statusSent = false;
  /** `ExamPaperKind`. */
  questype: string | null = null;
  testcount: number | null = null;
  /** Present only for examination papers; its presence keeps the header pages. */
  examListModel: ExaminationEntity | null = null;
  /** Id of the paper slot in `examListModel.examDetails` that this paper sits. */
  examDetail: number | null = null;
  createtime: number | null = null;
  /** Hand-in time; set by the hand-in. */
  stratetgyEndtime: number | null = null;
  /** 1 = examination paper: the clock counts down to the slot's end. */
  examtype: number | null = null;
  /** Random bank id (random practice) or knowledge id (special practice). */
  extraType: number | null = null;
  totalCount: number | null = null;
  rightCount: number | null = null;
  subjectId: number | null = null;
  /** For daily practice the date as "yyyyMMdd". */
  questitle: string | null = null;
  /** The question list decoded from the "paper" text; null when the reply had none. */
  paper: ExamSubjectBaseEntity[] | null = null;

  static fromJson(json: unknown): ExamPaperEntity {
    const m = requireMap(json, 'paper reply');
    const e = new ExamPaperEntity();
    e.id = Json.text(m, 'id');
    e.status = ExamPaperEntity.readStatus(m.status);
    e.statusSent = m.status !== undefined && m.status !== null;
    e.questype = Json.text(m, 'questype');
    e.testcount = Json.int(m, 'testcount');
    const exam = Json.map(m, 'examListModel');
    e.examListModel = exam ? ExaminationEntity.fromJson(exam) : null;
    e.examDetail = Json.int(m, 'examDetail');
    e.createtime = Json.int(m, 'createtime');
    e.stratetgyEndtime = Json.int(m, 'stratetgyEndtime') ?? 0;
    e.examtype = Json.int(m, 'examtype');
    e.extraType = Json.int(m, 'extraType');
    e.totalCount = Json.int(m, 'totalCount');
    e.rightCount = Json.int(m, 'rightCount');
    e.subjectId = Json.int(m, 'subjectId');
    e.questitle = Json.text(m, 'questitle');
    const text = Json.text(m, 'paper');
    if (text !== null && text !== '') {
      let list: unknown;
      try {
        list = JSON.parse(text);
      } catch {
        throw new JsonTypeError('paper', 'a JSON array text', text);
      }
      if (!Array.isArray(list)) throw new JsonTypeError('paper', 'a JSON array text', text);
      e.paper = ExamPaperEntity.decodeExamSubjectList(list, e.examListModel !== null);
    }
    return e;
  }

  /** Lenient; a value that is not a number leaves the status null and decoding goes on. */
  private static readStatus(value: unknown): number | null {
    try {
      return Json.lenientInt({ status: value }, 'status');
    } catch {
      console.log('status=============' + String(value));
      return null;
    }
  }

  /** Known types only, in array order; header pages only when wanted. */
  static decodeExamSubjectList(list: unknown[], withHeaders: boolean): ExamSubjectBaseEntity[] {
    const out: ExamSubjectBaseEntity[] = [];
    for (const item of list) {
      const q = ExamPaperEntity.decodeExamQuestion(item, withHeaders);
      if (q) out.push(q);
    }
    return out;
  }

  static decodeExamQuestion(json: unknown, withHeaders: boolean): ExamSubjectBaseEntity | null {
    const m = requireMap(json, 'question');
    const typeId = Json.required(Json.int(m, 'typeId'), 'typeId', 'an integer');
    switch (typeId) {
      case -1:
        return withHeaders ? ExamSubjectFirstPageEntity.fromJson(m) : null;
      case -2:
        return withHeaders ? ExamSubjectSecondPageEntity.fromJson(m) : null;
      case 1:
      case 4:
      case 5:
      case 6:
      case 10:
        return ExamSubjectSingleChoiseEntity.fromJson(m);
      case 7:
      case 8:
      case 9:
      case 11:
      case 12:
        return ExamSubjectMultiQuesEntity.fromJson(m);
      default:
        return null;
    }
  }

  /** The paper slot with this id, or null. */
  getExaminationDetailById(id: number | null): ExaminationDetailEntity | null {
    const details = this.examListModel?.examDetails;
    if (!details) return null;
    return details.find((d) => d.id === id) ?? null;
  }
}
