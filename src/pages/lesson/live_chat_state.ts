import { ChatMessage, LiveChatCode } from '../../api/chat/chat_message';
import { isMap } from '../../net/json_read';

/** The room keeps the last 50 messages. */
export const CHAT_CAP = 50;

/** What the page does after a frame. */
export interface FrameOutcome {
  /** the list or the badge changed */
  changed: boolean;
  /** the user's own entry: ask for the history */
  requestHistory: boolean;
  /** scroll to the end (unless the reader scrolled up) */
  follow: boolean;
}

const NOTHING: FrameOutcome = { changed: false, requestHistory: false, follow: false };

/** The chat list of a live page, its unread count and the frames that change them. */
export class LiveChatState {
  messages: ChatMessage[] = [];
  unread = 0;
  scrolledUp = false;
  lastScrollOffset = 0;

  /** One frame body; malformed ones and unknown codes change nothing. */
  receive(body: string, ownUserId: string, onChatTab: boolean): FrameOutcome {
    let frame: unknown;
    try {
      frame = JSON.parse(body);
    } catch (e) {
      console.log('chat frame', String(e));
      return NOTHING;
    }
    if (!isMap(frame)) return NOTHING;
    const data = frame.data;
    try {
      switch (frame.ID) {
        case LiveChatCode.enter: {
          if (!isMap(data)) return NOTHING;
          if (typeof data.userId === 'string' && data.userId === ownUserId)
            return { changed: false, requestHistory: true, follow: false };
          const name = typeof data.name === 'string' ? data.name : '';
          this.messages = [...this.messages, ChatMessage.system(name + '进入房间')];
          return { changed: true, requestHistory: false, follow: onChatTab };
        }
        case LiveChatCode.message: {
          const m = ChatMessage.fromJSON(data);
          this.append([m]);
          if (this.scrolledUp || !onChatTab) this.unread += 1;
          return { changed: true, requestHistory: false, follow: onChatTab };
        }
        case LiveChatCode.history: {
          if (!Array.isArray(data)) return NOTHING;
          const list = data.map((d) => ChatMessage.fromJSON(d));
          this.messages = [];
          this.append(list);
          return { changed: true, requestHistory: false, follow: onChatTab };
        }
        default:
          return NOTHING;
      }
    } catch (e) {
      console.log('chat frame', String(e));
      return NOTHING;
    }
  }

  /** Each appended message drops at most one oldest entry once the list is over the cap. */
  private append(list: ChatMessage[]): void {
    const next = [...this.messages];
    for (const m of list) {
      next.push(m);
      if (next.length > CHAT_CAP) next.shift();
    }
    this.messages = next;
  }

  /** The chat tab scrolled to p of m: up marks the reader as away, the end clears the badge. */
  scrolled(p: number, m: number): boolean {
    let changed = false;
    if (p < m) {
      if (this.lastScrollOffset > p) this.scrolledUp = true;
    } else {
      this.scrolledUp = false;
      changed = this.unread !== 0;
      this.unread = 0;
    }
    this.lastScrollOffset = p;
    return changed;
  }
}
