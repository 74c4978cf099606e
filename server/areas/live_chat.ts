import type { WebSocket } from 'ws';
import type { DemoUser } from '../state.ts';

/** What a room keeps for its history. */
const HISTORY_CAP = 100;

/** A connected chat client. */
export interface ChatSession {
  socket: WebSocket;
  user: DemoUser;
  /** destination → subscription id */
  subs: Map<string, string>;
  beat: ReturnType<typeof setInterval> | null;
}

/** A chat message as the room hands it out: the content travels as a JSON text. */
export interface ChatMessage {
  destId: string;
  name: string;
  ctime: number;
  photo: string | null;
  message: string;
  userId: string;
}

/** The chat's connected clients and each room's recent messages. */
export class LiveChat {
  sessions = new Set<ChatSession>();
  /** live id → its messages, oldest first */
  history = new Map<string, ChatMessage[]>();
  seq = 0;

  /** Keeps a message in the room's history, the oldest going past the cap. */
  remember(liveId: string, message: ChatMessage): void {
    const list = this.history.get(liveId) ?? [];
    list.push(message);
    if (list.length > HISTORY_CAP) list.splice(0, list.length - HISTORY_CAP);
    this.history.set(liveId, list);
  }

  historyOf(liveId: string): ChatMessage[] {
    return this.history.get(liveId) ?? [];
  }
}
