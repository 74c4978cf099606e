import type { UserEntity } from '../api/user/user_entity';

/** The process-wide holder of the signed-in user record (and, later, the shared loaders). */
export class UserData {
  private static _instance: UserData | null = null;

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
