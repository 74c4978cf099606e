import { AppException, failureBody, isTransportFailure } from './app_exception';

/**
 * One REST reply as the server sends it. `status` 200 means success; the "/app/api/info/",
 * "/app/api/store/" and "/app/api/user/" families send `success` instead.
 */
export interface ReplyEnvelope<T = unknown> {
  status?: number;
  success?: boolean;
  data?: T;
  msg?: string;
  message?: string;
  code?: number;
}

/** A decoder of an envelope's `data`; it throws when the data has the wrong shape. */
export type Decode<T> = (data: unknown) => T;

/** Passes `data` through untyped: for replies whose data the caller ignores. */
export const ignoreData: Decode<void> = () => undefined;

function isMap(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function messageOf(body: Record<string, unknown> | undefined): string | undefined {
  const m = body?.msg ?? body?.message;
  return typeof m === 'string' && m !== '' ? m : undefined;
}

/** A page of a paged list (`data` of a paged reply); `number` counts from 0. */
export interface PagedReply<T> {
  content: T[];
  number: number;
  totalElements: number;
  totalPages: number;
  first: boolean;
  last: boolean;
}

/**
 * Decodes a paged `data` with one decoder per element. A missing `content` is an empty page and a
 * missing `last` counts as the last page, so a short reply never makes a list ask for more.
 */
export function decodePaged<T>(decodeItem: (item: unknown) => T): Decode<PagedReply<T>> {
  return (data) => {
    if (!isMap(data)) throw new TypeError('paged data is not a map');
    const content = data.content ?? [];
    if (!Array.isArray(content)) throw new TypeError('content is not a list');
    const num = (v: unknown, fallback: number) => (typeof v === 'number' ? v : fallback);
    const bool = (v: unknown, fallback: boolean) => (typeof v === 'boolean' ? v : fallback);
    return {
      content: content.map(decodeItem),
      number: num(data.number, 0),
      totalElements: num(data.totalElements, content.length),
      totalPages: num(data.totalPages, 1),
      first: bool(data.first, true),
      last: bool(data.last, true),
    };
  };
}

/** The server answered, and said no (an envelope whose `status` is not 200, or `success` false). */
export class ServerRefusal extends AppException {
  /** The envelope's `status` (or undefined for a `success` reply). */
  readonly status?: number;
  readonly code?: number;
  override readonly body: Record<string, unknown>;

  constructor(body: Record<string, unknown>, fallback = '请求失败') {
    super(messageOf(body) ?? fallback);
    this.name = 'ServerRefusal';
    this.body = body;
    this.status = typeof body.status === 'number' ? body.status : undefined;
    this.code = typeof body.code === 'number' ? body.code : undefined;
    this.serverMessage = messageOf(body);
    this.tokenRefused = this.status === 403;
  }

  /** The server's message, else the screen's own text. */
  override userMessage(fallback: string): string {
    return this.serverMessage || fallback;
  }
}

/**
 * The reply came, but could not be read: its body is not an envelope (`body`: not JSON, an HTML
 * page, a bare text), or the envelope's data does not fit (`data`).
 */
export class MalformedReply extends AppException {
  constructor(
    readonly reason: unknown,
    readonly part: 'body' | 'data' = 'data',
  ) {
    super('数据解析失败');
    this.name = 'MalformedReply';
  }
}

/**
 * The one unwrap of a reply: the decoded `data`, or the `AppException` of the failure. With
 * `successKey` the envelope's `success` decides instead of `status`.
 */
export function unwrapReply<T>(body: unknown, decode: Decode<T>, successKey = false): T {
  if (!isMap(body)) throw new MalformedReply('reply is not a JSON map', 'body');
  const ok = successKey ? body.success === true : body.status === 200;
  if (!ok) throw new ServerRefusal(body);
  try {
    return decode(body.data);
  } catch (e) {
    if (e instanceof AppException) throw e;
    throw new MalformedReply(e);
  }
}

/** Any failure of a request as the `AppException` a screen shows: never a library's own text. */
export function toAppException(failure: unknown): AppException {
  if (failure instanceof AppException) return failure;
  if (isTransportFailure(failure)) {
    const e = AppException.create(failure);
    e.cause = failure;
    const body = failureBody(failure);
    e.serverMessage = messageOf(body);
    e.body = body;
    const status = (failure as { response?: { status?: number } }).response?.status;
    e.httpStatus = status;
    if (body && typeof body.code === 'number') e.code = body.code;
    e.tokenRefused = body?.status === 403;
    e.transport = true;
    return e;
  }
  // a body that is not valid JSON fails inside the client's body parser
  if (failure instanceof SyntaxError) return new MalformedReply(failure, 'body');
  const e = new AppException('未知错误');
  e.cause = failure;
  return e;
}
