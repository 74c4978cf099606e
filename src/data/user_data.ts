import type { UserEntity } from '../api/user/user_entity';
import { ExamCollectionQuestListData } from './exam_collection_quest_list_data';

/** The process-wide holder of the signed-in user record (and, later, the shared loaders). */
export class UserData {
  private static _instance: UserData | null = null;

  /** The collected questions, shared by the answering screen, the analysis pager and the wrong-question list. */
  examCollectionQuestListData = new ExamCollectionQuestListData();

  /** Set by each successful user refresh, dropped by sign-out. */
  user?: UserEntity;

  static _getInstance(): UserData {
    if (!UserData._instance) UserData._instance = new UserData();
    return UserData._instance;
  }

  static get instance(): UserData {
    return UserData._getInstance();
  }
}
