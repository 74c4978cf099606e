/*
 * Decodes one entry of the examination list: the examination, its slots with their statuses, the
 * examination-wide statuses and an optional ticket. The exam object and the slot list are
 * required, though the list may be empty. Each status that belongs to a slot is moved onto the
 * slot record, so callers need no second lookup.
 */
import { Json, requireMap } from '../../../net/json_fields';
import { ExaminationDetailEntity } from './examination_detail_entity';
import { ExaminationEntity } from './examination_entity';
import { readStatus as status, type ExaminationStatus } from './examination_status';
import { ExaminationTicketEntity } from './examination_ticket_entity';

/** An examination with the student's statuses, as the examination list sends it. */
export class ExaminationInfoEntity {
  exam!: ExaminationEntity;
  /** In reply order, not sorted. */
  examDetailsList: ExaminationDetailEntity[] = [];
  strategyExamStatus: ExaminationStatus | null = null;
  signUpStatus: ExaminationStatus | null = null;
  timeSignUpStatus: ExaminationStatus | null = null;
  timeExamStatus: ExaminationStatus | null = null;
  ticket: ExaminationTicketEntity | null = null;

  static fromJson(json: unknown): ExaminationInfoEntity {
    const m = requireMap(json, 'examinationInfo');
    const e = new ExaminationInfoEntity();
    e.exam = ExaminationEntity.fromJson(Json.required(Json.map(m, 'exam'), 'exam', 'an object'));
    // These slots are separate records from those in exam.examDetails, which is sorted; match the
    // two lists by id, not by index.
    e.examDetailsList = ExaminationInfoEntity.decodeExamDetailList(
      Json.required(Json.list(m, 'examDetailsList'), 'examDetailsList', 'an array'),
    );
    e.strategyExamStatus = status(m, 'strategyExamStatus');
    e.signUpStatus = status(m, 'signUpStatus');
    e.timeSignUpStatus = status(m, 'timeSignUpStatus');
    e.timeExamStatus = status(m, 'timeExamStatus');
    const ticket = Json.map(m, 'ticket');
    e.ticket = ticket ? ExaminationTicketEntity.fromJson(ticket) : null;
    return e;
  }

  static decodeExamDetailList(list: unknown[]): ExaminationDetailEntity[] {
    return list.map((x) => {
      // An element is a wrapper holding the slot under examDetail, with the two statuses beside
      // it.
      const item = requireMap(x, 'examDetailsList');
      const detail = ExaminationDetailEntity.fromJson(
        Json.required(Json.map(item, 'examDetail'), 'examDetail', 'an object'),
      );
      // Set after the slot is decoded because its own fromJson leaves both statuses null.
      detail.timeDetailStatus = status(item, 'timeDetailStatus');
      detail.strategyDetailStatus = status(item, 'strategyDetailStatus');
      return detail;
    });
  }
}
