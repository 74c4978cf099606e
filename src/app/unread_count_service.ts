import { MessageApi } from '../api/user/message_api';
import { Session } from '../commons/session';
import type { AppService } from './app_services';

/**
 * The signed-in user's unread-message count, read when their services start; the 我的 tab's dot
 * follows it through the session store. A failed read leaves the count as it was, and an answer
 * that comes after the sign-out is nobody's.
 */
export function unreadCountService(): AppService {
  let run = 0;
  return {
    name: 'unread count',
    start: () => {
      const mine = ++run;
      MessageApi.getUnReadMessageCount().then(
        (count) => {
          if (mine === run) Session.setUnreadCount(count);
        },
        (e: unknown) => console.log('unread count', String(e)),
      );
    },
    stop: () => {
      run++;
    },
  };
}
