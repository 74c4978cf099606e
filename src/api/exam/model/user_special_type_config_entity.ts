/*
 * Decodes the special-practice settings, in which the chosen types and knowledge points travel as
 * comma-separated numbers. The student's own two choices are required, while the defaults may be
 * absent and are kept both as text and as parsed lists.
 */
import { Utils } from '../../../utils/utils';
import { Json, requireMap } from '../../../net/json_fields';

/** The student's special-practice settings. */
export class UserSpecialTypeConfigEntity {
  id: number | null = null;
  typeConfig: number[] = [];
  knowledgeConfig: number[] = [];
  questionCount: number | null = null;
  miniCount: number | null = null;
  maxCount: number | null = null;
  defaultQuestionCount: number | null = null;
  defaultTypeConfig: string | null = null;
  defaultKnowledgeConfig: string | null = null;
  defaultTypeList: number[] = [];
  defaultKnowledgeList: number[] = [];

  static fromJson(json: unknown): UserSpecialTypeConfigEntity {
    const m = requireMap(json, 'userSpecialTypeConfig');
    const e = new UserSpecialTypeConfigEntity();
    e.id = Json.int(m, 'id');
    // An absent text is rejected here, before the parser could turn its null into an empty list.
    e.typeConfig = UserSpecialTypeConfigEntity.decodeStringToIntList(
      Json.required(Json.text(m, 'typeConfig'), 'typeConfig', 'a text'),
    );
    e.knowledgeConfig = UserSpecialTypeConfigEntity.decodeStringToIntList(
      Json.required(Json.text(m, 'knowledgeConfig'), 'knowledgeConfig', 'a text'),
    );
    e.questionCount = Json.int(m, 'questionCount');
    e.miniCount = Json.int(m, 'miniCount');
    e.maxCount = Json.int(m, 'maxCount');
    e.defaultQuestionCount = Json.int(m, 'defaultQuestionCount');
    e.defaultTypeConfig = Json.text(m, 'defaultTypeConfig');
    e.defaultKnowledgeConfig = Json.text(m, 'defaultKnowledgeConfig');
    // Parses the field assigned just above, so the text has to be read first; a null default gives
    // an empty list.
    e.defaultTypeList = UserSpecialTypeConfigEntity.decodeStringToIntList(e.defaultTypeConfig);
    e.defaultKnowledgeList = UserSpecialTypeConfigEntity.decodeStringToIntList(e.defaultKnowledgeConfig);
    return e;
  }

  /** "3,5" gives [3, 5], "2.6" gives [3], "" gives [0]; a piece that is not a number fails. */
  static decodeStringToIntList(text: string | null): number[] {
    if (text === null) return [];
    // Splitting "" yields one empty piece, not none, which is why empty text gives [0] where null
    // gives [].
    return text.split(',').map((piece) => Utils.doubleToInt(Json.lenientDoubleOf('config', piece)));
  }
}
