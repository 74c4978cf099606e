import { asMap, DecodeError, isMap, type JsonMap } from '../../net/json_read';

/** What a chat message carries: a text, or the URL of a picture. */
export interface ChatMessageContent {
  type: string;
  content: string;
}

/** The codes of the chat frames. */
export const LiveChatCode = {
  send: 2000,
  history: 4001,
  enter: 1002,
  message: 2002,
} as const;

const text = (m: JsonMap, key: string): string | undefined => {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new DecodeError(`chat ${key} is not a text`);
  return v;
};

/** Only http(s) pictures are shown; anything else is dropped. */
export const webUrl = (v: string | undefined): string | undefined =>
  v !== undefined && /^https?:\/\//i.test(v) ? v : undefined;

/** One message of a live room; `userId` "" marks the room's own system lines. */
export class ChatMessage {
  name?: string;
  /** epoch milliseconds */
  ctime?: number;
  photo?: string;
  content?: ChatMessageContent;
  userId?: string;

  /** Fails without a decodable "message" text; a content of the wrong shape is left out. */
  static fromJSON(json: unknown): ChatMessage {
    const m = asMap(json, 'chat message');
    const raw = text(m, 'message');
    if (raw === undefined) throw new DecodeError('chat message has no message');
    const inner: unknown = JSON.parse(raw);
    const e = new ChatMessage();
    e.name = text(m, 'name');
    e.photo = webUrl(text(m, 'photo'));
    e.userId = text(m, 'userId');
    text(m, 'destId');
    const ctime = m.ctime;
    if (typeof ctime === 'number' && Number.isFinite(ctime)) e.ctime = ctime;
    else if (ctime !== undefined && ctime !== null) throw new DecodeError('chat ctime is not a number');
    if (isMap(inner) && typeof inner.type === 'string' && typeof inner.content === 'string')
      e.content = { type: inner.type, content: inner.content };
    else console.log('chat content', raw);
    return e;
  }

  /** A grey line the room adds itself. */
  static system(line: string): ChatMessage {
    const e = new ChatMessage();
    e.userId = '';
    e.content = { type: 'text', content: line };
    return e;
  }
}
