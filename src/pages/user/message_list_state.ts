import { MessageApi } from '../../api/user/message_api';
import type { UserMessageEntity } from '../../api/user/user_message_entity';
import { Session } from '../../commons/session';
import { failureText, ServerRefusal } from '../../net/http_utils';

/** Marks an unread message read on the device: the count goes down by one, never below nothing. */
export function markRead(message: UserMessageEntity): void {
  if (!message.unread) return;
  Session.messageRead();
  message.status = 1;
}

/**
 * Marks every message read on the server; on success the count is nothing and `reload` starts the
 * list again from page 1. Answers the failure's text to show, or null.
 */
export async function readAll(reload: () => void): Promise<string | null> {
  try {
    await MessageApi.readAllMessage();
  } catch (e) {
    // lost on the way, the server may have done it all the same: the list and count are read again
    if (!(e instanceof ServerRefusal)) void readServerState(reload);
    return failureText(e, '请求失败');
  }
  reload();
  Session.setUnreadCount(0);
  return null;
}

/** The list from page 1 and the unread count as the server holds them now. */
async function readServerState(reload: () => void): Promise<void> {
  reload();
  try {
    Session.setUnreadCount(await MessageApi.getUnReadMessageCount());
  } catch (e) {
    console.log('unread count', String(e));
  }
}
