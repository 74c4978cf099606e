import type { UserEntity } from './user_entity';

/**
 * The signed-in user's record: set by each successful user refresh, dropped by the sign-out.
 * `UserData.user` reads and writes this same record.
 */
export const CurrentUser: { user?: UserEntity } = {};
