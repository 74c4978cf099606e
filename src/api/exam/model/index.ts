export { JsonTypeError } from '../../../net/json_fields';
export { ExamPaperEntity } from './exam_paper_entity';
export { ExamPaperKind, ExamPaperKinds } from './exam_paper_kind';
export { ExamSubjectType, ExamSubjectTypes } from './exam_subject_type';
export { ExamSubjectBaseEntity } from './exam_subject_entity';
export { ExamSubjectSingleChoiseEntity } from './exam_subject_single_choise_entity';
export { ExamSubjectMultiQuesEntity } from './exam_subject_multiques_entity';
export { ExamInnerQuesEntity } from './exam_inner_ques_entity';
export { ExamSubjectFirstPageEntity } from './exam_subject_first_entity';
export { ExamSubjectSecondPageEntity } from './exam_subject_second_entity';
export { ExaminationEntity } from './examination_entity';
export { ExaminationDetailEntity } from './examination_detail_entity';
export { ExaminationRoomEntity } from './examination_room_entity';
export { ExaminationTicketEntity } from './examination_ticket_entity';
export { ExaminationInfoEntity } from './examination_info_entity';
export {
  ExaminationStatuses,
  StatusValue,
  type ExaminationStatus,
  type TimePhase,
} from './examination_status';
export { ExamScoreEntity } from './exam_score_entity';
export { ProfessionCategoryEntity } from './profession_category_entity';
export { KnowledgeEntity } from './knowledge_entity';
export { KnowledgeTreeEntity } from './knowledge_tree_entity';
export { OriginTypeEntity } from './origin_type_entity';
export { RandomTypeEntity } from './random_type_entity';
export { SpecialTypeEntity } from './special_type_entity';
export { UserSpecialTypeConfigEntity } from './user_special_type_config_entity';
