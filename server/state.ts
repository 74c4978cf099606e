import type { FastifyReply, FastifyRequest } from 'fastify';
import { fixture } from './fixture.ts';
import { Areas } from './areas/index.ts';
import { SmsCodes } from './areas/sms.ts';

export { fixture };

export const SCENARIOS = [
  'normal',
  'refused',
  'http_error',
  'forbidden',
  'drop',
  'slow',
  'malformed',
  // the request waits until the test lets it go on (`release`)
  'held',
] as const;
export type Scenario = (typeof SCENARIOS)[number];

export interface JournalEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  body: unknown;
  at: number;
}

export interface DemoUser {
  userId: string;
  username: string;
  password: string;
  mobile: string;
  nickName: string;
  /** a picture address; "" for none */
  avatar?: string;
  status?: number;
  sex?: number;
  beans?: number;
  group?: Record<string, unknown> | null;
  campus?: { id: number; name: string } | null;
  courseList?: unknown[];
  packageList?: unknown[];
  roles?: string[];
  qqOpenId?: string;
  wechatUnionId?: string;
  realName?: string;
  /** an older account's spellings: key of the record (or "campus.id") → the key it is sent as */
  recordKeys?: Record<string, string>;
  /** keys an older account's record lacks */
  recordOmits?: string[];
  /** when the user applied to cancel the account */
  unregAppliedAt?: number;
}

/** How many requests the journal keeps: the most recent ones, so a long run stays small. */
export const JOURNAL_CAP = 2000;

/** Everything the app has posted since this server started; a fresh start is a fresh demo. */
export class ServerState {
  /** The most recent requests, oldest first (at most JOURNAL_CAP). */
  journal: JournalEntry[] = [];
  scenarios = new Map<string, { scenario: Scenario; delayMs?: number; times?: number }>();
  users: DemoUser[] = fixture<DemoUser[]>('users.json');
  /** token → userId */
  tokens = new Map<string, string>();
  /** "user|route|Idempotency-Key" → the answer of the first request that carried it */
  firstAnswers = new Map<string, { status: number; type: string; payload: string }>();
  /** the SMS codes sent to each mobile, and how often codes were asked for */
  sms = new SmsCodes();
  /** the state of each area, typed, made on first use */
  readonly areas = new Areas(this);
  baseUrl = '';
  /** The start setting of the third tab: the assistant (true) or the community; a reset keeps it. */
  chatOpen = true;
  /** The start setting of the phone's WeChat (its stand-in): installed unless started without it. */
  wechatInstalled = true;
  /** How far the server's clock is from the host's: tests move it with the app's. */
  clockOffsetMs = 0;

  /** The server's clock, epoch ms. */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** requests of the "held" scenario waiting to go on, by path */
  private readonly heldBack = new Map<string, (() => void)[]>();

  reset(): void {
    for (const path of [...this.heldBack.keys()]) this.release(path);
    this.journal = [];
    this.scenarios.clear();
    this.users = fixture<DemoUser[]>('users.json');
    this.tokens.clear();
    this.sms = new SmsCodes();
    this.firstAnswers.clear();
    this.clockOffsetMs = 0;
    this.areas.clear();
  }

  /** Settles when the test lets the requests of `path` go on. */
  hold(path: string): Promise<void> {
    return new Promise((resolve) => this.heldBack.set(path, [...(this.heldBack.get(path) ?? []), resolve]));
  }

  /** Lets every held request of `path` go on; how many there were. */
  release(path: string): number {
    const waiting = this.heldBack.get(path) ?? [];
    this.heldBack.delete(path);
    for (const go of waiting) go();
    return waiting.length;
  }

  issueToken(userId: string): string {
    const token = 'tk' + Math.random().toString(36).slice(2) + Date.now().toString(36);
    this.tokens.set(token, userId);
    return token;
  }

  userForToken(token: string | undefined): DemoUser | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id ? this.users.find((u) => u.userId === id) : undefined;
  }

  record(entry: JournalEntry): void {
    this.journal.push(entry);
    if (this.journal.length > JOURNAL_CAP) this.journal.splice(0, this.journal.length - JOURNAL_CAP);
  }

  received(path: string): JournalEntry[] {
    return this.journal.filter((e) => e.path === path);
  }
}

export const ok = (data: unknown = null, extra: Record<string, unknown> = {}) => ({
  status: 200,
  msg: 'success',
  data,
  ...extra,
});

export const refused = (msg: string, status = 500) => ({ status, msg, message: msg, data: null });

/** Finds the signed-in user from the bare token header; answers as the real server does when there is none. */
export function requireUser(
  state: ServerState,
  req: FastifyRequest,
  reply: FastifyReply,
): DemoUser | undefined {
  const token = (req.headers['authorization'] as string | undefined) ?? (req.query as any)?.access_token;
  const user = state.userForToken(token);
  if (!user) {
    void reply
      .code(403)
      .send({ status: 403, message: '登录已失效，请重新登录', msg: '登录已失效，请重新登录' });
    return undefined;
  }
  return user;
}

export function paged<T>(items: T[], pageNum: number, pageSize: number) {
  const size = pageSize > 0 ? pageSize : 10;
  const page = pageNum > 0 ? pageNum : 1;
  const content = items.slice((page - 1) * size, page * size);
  const totalPages = Math.max(1, Math.ceil(items.length / size));
  return {
    content,
    number: page - 1,
    totalElements: items.length,
    totalPages,
    first: page === 1,
    last: page >= totalPages,
  };
}
