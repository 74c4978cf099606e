import { AnswerApi, type AnswerFields } from '../../../api/exam/answer_api';
import { AppGlobal } from '../../../commons/app_global';
import { AppException, ServerRefusal } from '../../../net/http_utils';
import { Overlay } from '../../../utils/ui/overlay';
import { nextPaint } from '../../../utils/ui/after_paint';

export const ANSWER_FAILED_TEXT = '答案提交失败，请检查网络';
/** A refusal without a message of its own: the network is not to blame. */
export const ANSWER_REFUSED_TEXT = '答案提交失败';

export interface SubmitOptions {
  /**
   * The screen already shows this answer (the question pages). When it cannot be saved the question is
   * marked unsaved and sent again before the hand-in. The answer card shows a choice only after it was
   * saved, so a failure there leaves nothing to send again.
   */
  shown?: boolean;
  /** No message on failure (the hand-in's resend tells the user itself). */
  quiet?: boolean;
}

type Listener = () => void;

const keyOf = (strategyId: string, quesId: string) => `${strategyId}\u0000${quesId}`;

/** The sign-in an answer was given under: the token it goes to the server with. */
const currentOwner = (): string | null => AppGlobal.token || null;

interface Unsaved {
  fields: AnswerFields;
  owner: string | null;
}

type Outcome = { kind: 'saved' } | { kind: 'failed' | 'signed_out'; message: string };

/** A refusal or a failure of the request is a failed post; a refusal tells the server's reason. */
async function postOnce(fields: AnswerFields): Promise<Outcome> {
  try {
    await AnswerApi.submitCurrent(fields);
    return { kind: 'saved' };
  } catch (e) {
    const message = e instanceof ServerRefusal ? e.userMessage(ANSWER_REFUSED_TEXT) : ANSWER_FAILED_TEXT;
    // a 403 has signed the user out: sending again cannot succeed
    return { kind: e instanceof AppException && e.httpStatus === 403 ? 'signed_out' : 'failed', message };
  }
}

/**
 * Saves answers on the server. Posts of one question go out one after the other in the order given,
 * so a slow first post can never overwrite a later choice; a failed or refused post is tried once more;
 * what still did not reach the server is kept, shown as unsaved and sent again before the hand-in.
 * An answer belongs to the sign-in it was given under: a sign-out forgets the kept ones (the app's
 * per-user services reset the recorder), and under another sign-in none of them is shown or sent.
 */
class AnswerRecorderImpl {
  /** The tail of each question's queue of posts. */
  private tails = new Map<string, Promise<unknown>>();
  /** The latest answer of each question that the screen shows but the server does not hold. */
  private unsaved = new Map<string, Unsaved>();
  private listeners = new Set<Listener>();

  /** Queues the post; answers true once the server accepted it. Never rejects. */
  submit(fields: AnswerFields, opts: SubmitOptions = {}): Promise<boolean> {
    return this.queue(fields, currentOwner(), opts);
  }

  private queue(fields: AnswerFields, owner: string | null, opts: SubmitOptions): Promise<boolean> {
    const key = keyOf(fields.strategyId, fields.quesId);
    // the first post of a question leaves after the frame that shows the choice
    const before = this.tails.get(key) ?? nextPaint();
    const run = before.then(() => this.send(key, fields, owner, opts));
    this.tails.set(key, run);
    void run.then(() => {
      if (this.tails.get(key) === run) this.tails.delete(key);
    });
    return run;
  }

  private async send(
    key: string,
    fields: AnswerFields,
    owner: string | null,
    opts: SubmitOptions,
  ): Promise<boolean> {
    // signed out or signed in as someone else since: the answer is not this sign-in's to send
    if (owner !== currentOwner()) return false;
    let outcome = await postOnce(fields);
    if (outcome.kind === 'failed' && owner === currentOwner()) outcome = await postOnce(fields);
    const saved = outcome.kind === 'saved';
    const wasUnsaved = this.unsaved.has(key);
    if (saved) this.unsaved.delete(key);
    else if (opts.shown !== false && owner === currentOwner()) this.unsaved.set(key, { fields, owner });
    if (outcome.kind !== 'saved' && !opts.quiet) Overlay.info(outcome.message);
    if (wasUnsaved !== this.unsaved.has(key) || (!saved && opts.shown !== false)) this.notify();
    return saved;
  }

  isUnsaved(strategyId: string | null, quesId: string | null): boolean {
    if (strategyId === null || quesId === null) return false;
    return this.unsaved.get(keyOf(strategyId, quesId))?.owner === currentOwner();
  }

  unsavedCount(strategyId: string | null): number {
    return this.unsavedOf(strategyId).length;
  }

  /** The kept answers of the paper that belong to the sign-in of now. */
  private unsavedOf(strategyId: string | null): Unsaved[] {
    if (strategyId === null) return [];
    const owner = currentOwner();
    return [...this.unsaved.values()].filter((u) => u.fields.strategyId === strategyId && u.owner === owner);
  }

  /** Waits for every queued post of the paper, sends the unsaved answers again; answers how many still failed. */
  async flush(strategyId: string | null): Promise<number> {
    if (strategyId === null) return 0;
    const prefix = keyOf(strategyId, '');
    const pending = [...this.tails].filter(([k]) => k.startsWith(prefix)).map(([, p]) => p);
    await Promise.all(pending);
    const again = this.unsavedOf(strategyId);
    await Promise.all(again.map((u) => this.queue(u.fields, u.owner, { quiet: true })));
    return this.unsavedCount(strategyId);
  }

  /**
   * After the hand-in: the questions of the paper whose answers the server never got (they count as
   * unanswered), forgotten here since nothing can be sent for them any more.
   */
  takeUnsaved(strategyId: string | null): string[] {
    const lost = this.unsavedOf(strategyId);
    for (const u of lost) this.unsaved.delete(keyOf(u.fields.strategyId, u.fields.quesId));
    if (lost.length > 0) this.notify();
    return lost.map((u) => u.fields.quesId);
  }

  /** Told whenever a question becomes unsaved or saved again. */
  subscribe(fn: Listener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private notify(): void {
    for (const fn of [...this.listeners]) fn();
  }

  /** Forgets everything: the sign-out (through the app's per-user services), and tests. */
  reset(): void {
    this.tails.clear();
    this.unsaved.clear();
    this.notify();
  }
}

export const AnswerRecorder = new AnswerRecorderImpl();
