import { AppException } from './app_exception';

/** A reply whose body is read chunk by chunk as it arrives. */
export interface StreamReply {
  status: number;
  /** The body's byte chunks; the end of the body ends them, a broken body fails them. */
  chunks: AsyncIterable<Uint8Array>;
  /** Stops reading and drops the connection; the chunks then end. */
  cancel(): void;
  /** Whether the connection was dropped on this side (a cancel, an abort or the sign-out), not by the server. */
  readonly aborted?: boolean;
}

export interface StreamRequest {
  headers: Record<string, string>;
  body: string;
  /** Aborts the request at any stage: before its answer has begun, or while its body is read. */
  signal?: AbortSignal;
}

/** The request was aborted on this side before its answer began. */
export class StreamAborted extends AppException {
  constructor() {
    super('请求取消');
  }
}

/** The requests whose connection is open: the sign-out drops them all. */
const open = new Set<AbortController>();

async function* readChunks(
  body: ReadableStream<Uint8Array> | null,
  abort: AbortController,
): AsyncGenerator<Uint8Array> {
  const signal = abort.signal;
  try {
    if (!body) return;
    const reader = body.getReader();
    try {
      for (;;) {
        let next: ReadableStreamReadResult<Uint8Array>;
        try {
          next = await reader.read();
        } catch (e) {
          // a cancelled read is our own doing, not a broken stream
          if (signal.aborted) return;
          console.log('SSE流错误: ' + String(e));
          throw e;
        }
        if (next.done || signal.aborted) return;
        yield next.value;
      }
    } finally {
      reader.releaseLock();
    }
  } finally {
    open.delete(abort);
  }
}

/**
 * A bare streaming client for the AI service: a POST with its own headers only, no time-out, the
 * status handed back at once and the body left to the caller to read.
 */
export const StreamHttp = {
  /**
   * Fails with a transport `AppException` when the request cannot be sent, and with
   * `StreamAborted` when it was aborted before its answer began.
   */
  async post(url: string, req: StreamRequest): Promise<StreamReply> {
    const abort = new AbortController();
    const follow = () => {
      abort.abort();
      open.delete(abort);
    };
    if (req.signal?.aborted) throw new StreamAborted();
    req.signal?.addEventListener('abort', follow, { once: true });
    open.add(abort);
    let res: Response;
    try {
      res = await fetch(url, {
        method: 'POST',
        headers: req.headers,
        body: req.body,
        signal: abort.signal,
        cache: 'no-store',
      });
    } catch (e) {
      open.delete(abort);
      req.signal?.removeEventListener('abort', follow);
      if (abort.signal.aborted) throw new StreamAborted();
      console.log('stream request failed', String(e));
      // the browser's own text is English and says little: the user gets ours
      const err = new AppException('无法连接服务器');
      err.transport = true;
      err.cause = e;
      throw err;
    }
    return {
      status: res.status,
      chunks: readChunks(res.body, abort),
      cancel: () => {
        abort.abort();
        open.delete(abort);
      },
      get aborted() {
        return abort.signal.aborted;
      },
    };
  },

  /** Drops every open stream, whatever stage it is at (the sign-out: nothing of the user goes on). */
  abortAll(): void {
    for (const a of [...open]) a.abort();
    open.clear();
  },

  /** How many streams hold a connection now. */
  get openCount(): number {
    return open.size;
  },
};
