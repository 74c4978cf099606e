import { AIChatApi, parseAIPiece, type AIQuestion } from '../../api/aimessage/ai_chat_api';
import { AIChatMessage, type AIChannelKey } from '../../api/aimessage/ai_message';
import { AIMessageData } from '../../data/aimessage_loader';
import { sseEvents } from '../../net/sse_events';
import { StreamAborted, type StreamReply } from '../../net/stream_http';
import { Overlay } from '../../utils/ui/overlay';

export const GREETING_TEXT = 'Hi，我是智能学习助手\n学习疑难、最新考研资讯都可以找我咨询哦\n快来聊聊吧！';
export const SUGGESTED_QUESTIONS = ['形式逻辑该怎么学习', '数学基础差怎么办', '学习推荐时间安排'];
/** While a stream runs the screen is refreshed at most this often. */
export const REFRESH_MS = 200;

/** What a refresh asks of the list's scroll position. */
export type ScrollRequest = 'none' | 'end' | 'endLater';
export type RefreshListener = (scroll: ScrollRequest) => void;

export interface ConversationDeps {
  /** The signal aborts the request at any stage, before its answer has begun too. */
  openStream(q: AIQuestion, signal: AbortSignal): Promise<StreamReply>;
  history: AIMessageData;
  now(): number;
  errorToast(text: string): void;
}

const defaultDeps = (): ConversationDeps => ({
  openStream: (q, signal) => AIChatApi.openStream(q, signal),
  history: new AIMessageData(),
  now: () => Date.now(),
  errorToast: (text) => Overlay.error(text),
});

/** One answer being received. */
interface Run {
  answer: AIChatMessage;
  /** Drops the request, whether its answer has begun or not. */
  abort: AbortController;
  /** Stopped by the student or by a newer question: nothing more of this run touches the list. */
  cancelled: boolean;
}

const printed = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));

/** Why an answer stopped short, as its bubble says it. */
export const INTERRUPTED_CUT = '回答未完成：连接中断';
export const INTERRUPTED_BROKEN = '回答未完成：数据接收出错';
const INTERRUPTED_ERROR = '回答未完成：';
const REASON_LENGTH = 60;

/** The service's error as a short text: its own text, or the message it carries, else a plain one. */
function errorReason(error: unknown): string {
  let text = '服务出错';
  if (typeof error === 'string' && error.trim() !== '') text = error.trim();
  else if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string')
    text = (error as { message: string }).message;
  return INTERRUPTED_ERROR + (text.length > REASON_LENGTH ? text.slice(0, REASON_LENGTH) + '…' : text);
}

/**
 * The state of one assistant conversation: its messages, the AI session id and the one answer that
 * is streaming. The list view draws it and is told when to redraw; the conversation outlives the
 * view, so an answer that was running when the view went away still finishes and is written.
 */
export class AIConversation {
  messages: AIChatMessage[] = [];
  sessionId: string | null = null;
  isAnswering = false;
  lastRefreshMs = 0;
  private run: Run | null = null;
  /** Whose history this is: the user signed in when the conversation began. */
  private owner: string | undefined;
  private readonly listeners = new Set<RefreshListener>();
  private trailing: ReturnType<typeof setTimeout> | null = null;
  private readonly deps: ConversationDeps;

  constructor(
    readonly channelKey: AIChannelKey,
    readonly showGreeting: boolean,
    deps: Partial<ConversationDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  subscribe(listener: RefreshListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private refresh(scroll: ScrollRequest = 'none'): void {
    for (const l of [...this.listeners]) l(scroll);
  }

  /** Reads the host's history; the greeting starts an empty one on the assistant tab. */
  async initMessage(): Promise<void> {
    this.owner = await AIMessageData.currentOwner();
    const loaded = await this.deps.history.readMessage(this.channelKey);
    // a question asked while the history was read stays after it
    this.messages = [...loaded, ...this.messages];
    if (loaded.length === 0 && this.showGreeting) {
      this.messages.unshift(new AIChatMessage({ isUser: false, isDefault: true, text: GREETING_TEXT }));
    }
    this.refresh(loaded.length > 0 ? 'endLater' : 'none');
  }

  /** A bus payload: only a message is a question. */
  handleEvent(payload: unknown): void {
    if (payload instanceof AIChatMessage) void this.sendTextMessage(payload);
  }

  /**
   * Asks a question. An empty text asks nothing (images alone stay attached). The question's image
   * list is the caller's own: it is emptied, before this returns to the caller, as the answer starts.
   */
  async sendTextMessage(message: AIChatMessage): Promise<void> {
    const text = message.text ?? '';
    const images = message.imageList ?? [];
    if (text === '') return;
    // one answer at a time: a new question stops the one still running
    if (this.run) this.stop();
    this.messages.push(new AIChatMessage({ isUser: true, text, imageList: [...images], isDefault: false }));
    this.refresh('end');
    const answer = new AIChatMessage({ isUser: false, text: '', isDefault: false });
    this.messages.push(answer);
    this.refresh('end');
    await this._getAIResponseWithSSE(text, answer, images);
    this.refresh();
  }

  /**
   * Asks the question of a failed answer again: the failed pair leaves the list and the question,
   * with its images, is asked anew at its end.
   */
  async askAgain(failed: AIChatMessage): Promise<void> {
    const at = this.messages.indexOf(failed);
    if (at < 0 || failed.failure === null) return;
    let q = at - 1;
    while (q >= 0 && !this.messages[q].isUser) q -= 1;
    const question = q >= 0 ? this.messages[q] : null;
    if (!question) return;
    this.messages = this.messages.filter((m) => m !== failed && m !== question);
    this.refresh();
    await this.sendTextMessage(
      new AIChatMessage({
        isUser: true,
        text: question.text,
        imageList: [...(question.imageList ?? [])],
        isDefault: false,
      }),
    );
  }

  /** The stop row: an answer without text goes, one with text keeps it; nothing is written. */
  stop(): void {
    const run = this.run;
    if (!run) return;
    if (!run.answer.text) {
      const i = this.messages.lastIndexOf(run.answer);
      if (i >= 0) this.messages.splice(i, 1);
    }
    run.cancelled = true;
    // drops the request at whatever stage it is: still waiting for its answer, or streaming
    run.abort.abort();
    this.end(run);
    this.refresh();
  }

  /** The running answer is no longer running. */
  private end(run: Run): void {
    if (this.run !== run) return;
    this.run = null;
    this.isAnswering = false;
    if (this.trailing !== null) clearTimeout(this.trailing);
    this.trailing = null;
  }

  private writeHistory(): void {
    void this.deps.history.saveMessage(this.messages, this.channelKey, this.owner);
  }

  /** The answer broke off: it keeps its text and says why it is not complete. */
  private interrupt(run: Run, reason: string): void {
    run.answer.interrupted = reason;
    this.end(run);
  }

  /** Streams the answer to `question` into `answer`; never fails towards the caller. */
  async _getAIResponseWithSSE(question: string, answer: AIChatMessage, imageList: string[]): Promise<void> {
    const urls = [...imageList];
    imageList.length = 0;
    this.refresh();
    const run: Run = { answer, abort: new AbortController(), cancelled: false };
    this.run = run;
    this.isAnswering = true;
    this.refresh();

    let reply: StreamReply;
    try {
      reply = await this.deps.openStream(
        { message: question, sessionId: this.sessionId, imageUrls: urls },
        run.abort.signal,
      );
    } catch (e) {
      if (run.cancelled) return;
      // dropped on this side (the sign-out): nobody is left to tell
      if (e instanceof StreamAborted) {
        this.end(run);
        this.refresh();
        return;
      }
      const failure = '网络连接错误: ' + String(e);
      answer.failure = failure;
      this.end(run);
      this.refresh();
      this.deps.errorToast(failure);
      console.log('SSE连接错误: ' + String(e));
      return;
    }
    if (run.cancelled) {
      reply.cancel();
      return;
    }
    if (reply.status !== 200) {
      reply.cancel();
      const failure = '请求失败: ' + reply.status;
      answer.failure = failure;
      this.end(run);
      this.refresh();
      this.deps.errorToast(failure);
      return;
    }

    /** The stream was dropped on this side (the sign-out), not ended by the service. */
    let droppedHere: boolean;
    try {
      for await (const piece of sseEvents(reply.chunks)) {
        if (run.cancelled || this.run !== run) break;
        console.log('SSE接收数据: ' + piece.length + ' 字节:' + piece);
        this.takePiece(run, piece);
      }
      droppedHere = reply.aborted === true;
    } catch (e) {
      if (run.cancelled) return;
      console.log('SSE错误: ' + String(e));
      if (this.run === run) this.interrupt(run, INTERRUPTED_BROKEN);
      this.refresh();
      return;
    } finally {
      reply.cancel();
    }
    if (this.run !== run) return;
    if (droppedHere) {
      // dropped on this side (the sign-out): the answer is cut, and nothing of it is written
      this.interrupt(run, INTERRUPTED_CUT);
      this.refresh();
      return;
    }
    // the service closed the stream without "stop": the text so far stays, marked as cut off
    console.log('AI回复结束');
    this.interrupt(run, INTERRUPTED_CUT);
    this.writeHistory();
    this.refresh('end');
  }

  private takePiece(run: Run, piece: string): void {
    try {
      const p = parseAIPiece(piece);
      if (p.kind === 'error') {
        console.log('AI响应错误: ' + printed(p.error));
        this.interrupt(run, errorReason(p.error));
      } else if (p.kind === 'output') {
        run.answer.overideFromJson(p.output);
        this.sessionId = run.answer.session_id;
        if (run.answer.finish_reason === 'stop') {
          console.log('AI回复完成');
          this.end(run);
          this.writeHistory();
        }
      }
      this.throttledRefresh();
    } catch (e) {
      console.log('JSON解析错误: ' + String(e));
      console.log('原始数据: ' + piece);
    }
  }

  /**
   * At most one refresh per REFRESH_MS while an answer runs; the piece that ends it always
   * refreshes. A piece held back is shown by a refresh at the end of the interval, so a pause of
   * the service never hides text already received.
   */
  private throttledRefresh(): void {
    const now = this.deps.now();
    const since = now - this.lastRefreshMs;
    if (since <= REFRESH_MS && this.isAnswering) {
      this.trailing ??= setTimeout(
        () => {
          this.trailing = null;
          this.lastRefreshMs = this.deps.now();
          this.refresh('end');
        },
        REFRESH_MS - since + 1,
      );
      return;
    }
    if (this.trailing !== null) clearTimeout(this.trailing);
    this.trailing = null;
    this.lastRefreshMs = now;
    this.refresh('end');
  }
}
