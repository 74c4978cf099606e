import { MessageApi, MessageSearchParam } from '../../api/user/message_api';
import type { UserMessageEntity } from '../../api/user/user_message_entity';
import { Session } from '../../commons/session';
import { AppException, ServerRefusal } from '../../utils/http_utils/http_utils';

/** What the row after the last message says. */
export type MessageFooter = 'loading' | 'finished' | 'more';

/**
 * The message list's rows and paging apart from its view. A page that fails is asked for again by
 * the next scroll to the end: the loading flag always clears and the page number steps back.
 */
export class MessageListState {
  readonly param = new MessageSearchParam();
  messages: UserMessageEntity[] = [];
  loading = false;
  last = false;
  /** bumped by every reload from page 1; replies to older requests are dropped */
  private generation = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private changed(): void {
    if (this.disposed) return;
    for (const fn of [...this.listeners]) fn();
  }

  dispose(): void {
    this.disposed = true;
  }

  footer(): MessageFooter {
    if (this.loading) return 'loading';
    return this.last ? 'finished' : 'more';
  }

  /** Empties the list and loads page 1 (creation, pull-down, after read-all). */
  reload(): Promise<void> {
    this.generation += 1;
    this.messages = [];
    this.last = false;
    this.param.pageNum = 1;
    return this.getMessageList();
  }

  async getMessageList(): Promise<void> {
    const generation = this.generation;
    const asked = this.param.pageNum;
    try {
      const page = await MessageApi.getMyMessageList(this.param);
      if (this.disposed || generation !== this.generation) return;
      this.messages = [...this.messages, ...page.content];
      // the reply counts pages from 0: pageNum names the page just loaded
      this.param.pageNum = page.number + 1;
      this.last = page.last;
    } catch (e) {
      if (this.disposed || generation !== this.generation) return;
      console.log('message list', e instanceof AppException ? e.toString() : String(e));
      if (asked > 1) this.param.pageNum = asked - 1;
    }
    this.loading = false;
    this.changed();
  }

  /** At the list's end, with nothing on its way and more to come, the next page. */
  onScroll(atEnd: boolean): void {
    if (this.loading || !atEnd) return;
    if (this.last) {
      this.changed();
      return;
    }
    this.loading = true;
    this.param.pageNum += 1;
    this.changed();
    void this.getMessageList();
  }

  /** Marks an unread message read on the device: the count goes down by one, never below nothing. */
  markRead(message: UserMessageEntity): void {
    if (message.unread) {
      Session.messageRead();
      message.status = 1;
    }
    this.changed();
  }

  /**
   * Marks every message read on the server; on success the list reloads from page 1 and the count
   * is nothing. Answers the failure's text to show, or null.
   */
  async readAll(): Promise<string | null> {
    try {
      await MessageApi.readAllMessage();
    } catch (e) {
      // lost on the way, the server may have done it all the same: the list and count are read again
      if (!(e instanceof ServerRefusal)) void this.readServerState();
      return e instanceof AppException ? e.userMessage('请求失败') : '请求失败';
    }
    void this.reload();
    Session.setUnreadCount(0);
    return null;
  }

  /** The list from page 1 and the unread count as the server holds them now. */
  private async readServerState(): Promise<void> {
    void this.reload();
    try {
      Session.setUnreadCount(await MessageApi.getUnReadMessageCount());
    } catch (e) {
      console.log('unread count', String(e));
    }
  }
}
