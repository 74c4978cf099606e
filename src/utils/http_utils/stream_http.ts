import { AppException } from './app_exception';

/** A reply whose body is read chunk by chunk as it arrives. */
export interface StreamReply {
  status: number;
  /** The body's byte chunks; the end of the body ends them, a broken body fails them. */
  chunks: AsyncIterable<Uint8Array>;
  /** Stops reading and drops the connection; the chunks then end. */
  cancel(): void;
}

export interface StreamRequest {
  headers: Record<string, string>;
  body: string;
}

async function* readChunks(
  body: ReadableStream<Uint8Array> | null,
  signal: AbortSignal,
): AsyncGenerator<Uint8Array> {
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
}

/**
 * A bare streaming client for the AI service: a POST with its own headers only, no time-out, the
 * status handed back at once and the body left to the caller to read.
 */
export const StreamHttp = {
  /** Fails with a transport `AppException` when the request cannot be sent. */
  async post(url: string, req: StreamRequest): Promise<StreamReply> {
    const abort = new AbortController();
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
      console.log('stream request failed', String(e));
      // the browser's own text is English and says little: the user gets ours
      const err = new AppException('无法连接服务器');
      err.transport = true;
      err.cause = e;
      throw err;
    }
    return {
      status: res.status,
      chunks: readChunks(res.body, abort.signal),
      cancel: () => abort.abort(),
    };
  },
};
