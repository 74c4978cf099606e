import { DecodeError, asMap, isMap, readBool, readList, readText, type JsonMap } from '../../net/json_read';

/**
 * One assistant host: at once the bus event on which its input bar hands questions to its list
 * and the middle of its history file name.
 */
export type AIChannelKey = 'aiassistant' | 'lessonMessage' | 'liveMessage';

declare module '../../utils/base/event_bus' {
  interface BusEvents {
    /** A question from the assistant tab's input bar. */
    aiassistant: AIChatMessage;
    /** A question from the lesson page's AI tab. */
    lessonMessage: AIChatMessage;
    /** A question from the live page's AI tab. */
    liveMessage: AIChatMessage;
  }
}

/** Text of a streamed value as it prints: texts as they are, anything else in its JSON form. */
function printed(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** A question with its images, an answer (filled piece by piece) or the greeting. */
export class AIChatMessage {
  isUser = false;
  text = '';
  /** The last finish reason of an answer ("stop" when complete); null on questions and the greeting. */
  finish_reason: string | null = null;
  /** The session id of the answer's last piece; null on questions and the greeting. */
  session_id: string | null = null;
  /** The assistant tab's greeting, which shows the suggested questions. */
  isDefault = false;
  /** The URLs of a question's images; null on answers and the greeting. */
  imageList: string[] | null = null;
  /** Why an answer could not be had ("请求失败: 500"); null on every other message. */
  failure: string | null = null;
  /**
   * Why an answer stopped before it was complete (the stream broke off, the service reported an
   * error); null on every finished answer, question and greeting.
   */
  interrupted: string | null = null;

  constructor(init: Partial<AIChatMessage> = {}) {
    Object.assign(this, init);
  }

  /** The six keys; a failed or interrupted answer adds its reason, so it reads back the same. */
  toJson(): JsonMap {
    const json: JsonMap = {
      isUser: this.isUser,
      text: this.text,
      finish_reason: this.finish_reason,
      session_id: this.session_id,
      isDefault: this.isDefault,
      imageList: this.imageList,
    };
    // only a failed answer carries the key, so every other entry keeps its stored form
    if (this.failure !== null) json.failure = this.failure;
    if (this.interrupted !== null) json.interrupted = this.interrupted;
    return json;
  }

  /** A history element; a value of the wrong type fails the whole decoding. */
  static fromJson(json: unknown): AIChatMessage {
    const m = asMap(json, 'message');
    const imageList = readList(m, 'imageList', (v) => {
      if (typeof v !== 'string') throw new DecodeError('imageList holds a non-text');
      return v;
    });
    return new AIChatMessage({
      isUser: readBool(m, 'isUser'),
      text: readText(m, 'text'),
      finish_reason: readText(m, 'finish_reason'),
      session_id: readText(m, 'session_id'),
      isDefault: readBool(m, 'isDefault'),
      imageList: imageList ?? null,
      failure: readText(m, 'failure') || null,
      interrupted: readText(m, 'interrupted') || null,
    });
  }

  /**
   * Merges one streamed piece (the "output" object) into this answer: its text is appended, the
   * finish reason and session id are replaced ("" when the piece has none).
   */
  overideFromJson(output: unknown): void {
    if (!isMap(output)) throw new DecodeError('output is not an object');
    const finish = readText(output, 'finish_reason');
    const session = readText(output, 'session_id');
    this.text = (this.text ?? '') + printed(output.text);
    this.finish_reason = finish;
    this.session_id = session;
  }
}
