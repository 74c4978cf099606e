import { AppGlobal } from '../../commons/app_global';
import { StreamHttp, type StreamReply } from '../../net/stream_http';
import { isMap } from '../../net/json_read';

const STREAM_PATH = 'api/v1/chat/stream';

/** The stream address on the AI host, with or without a "/" at the end of the base. */
export function aiStreamUrl(base: string): string {
  return base.endsWith('/') ? base + STREAM_PATH : base + '/' + STREAM_PATH;
}

/** The bare token, only when there is one. */
export function aiRequestHeaders(token: string | null | undefined): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
  if (token) headers.Authorization = token;
  return headers;
}

/**
 * The request body, keys in the service's order. The image URLs travel as a JSON text inside
 * the body, and only when there are any.
 */
export function aiRequestBody(
  message: string,
  sessionId: string | null,
  imageUrls: readonly string[],
): string {
  const body: Record<string, unknown> = { message, session_id: sessionId, stream: true, aiType: '0' };
  if (imageUrls.length > 0) body.image_urls = JSON.stringify(imageUrls);
  return JSON.stringify(body);
}

/** What one event of the answer stream says. */
export type AIPiece =
  { kind: 'output'; output: unknown } | { kind: 'error'; error: unknown } | { kind: 'none' };

/** Reads one event; fails when it is not a JSON object. */
export function parseAIPiece(event: string): AIPiece {
  const json: unknown = JSON.parse(event);
  if (!isMap(json)) throw new TypeError('event is not an object');
  if ('output' in json) return { kind: 'output', output: json.output };
  if ('error' in json) return { kind: 'error', error: json.error };
  return { kind: 'none' };
}

export interface AIQuestion {
  message: string;
  sessionId: string | null;
  imageUrls: readonly string[];
}

/** The AI service: one streamed answer per question. */
export class AIChatApi {
  /**
   * Sends the question; fails with a transport `AppException` when it cannot be sent. The signal
   * aborts it at any stage.
   */
  static openStream(q: AIQuestion, signal?: AbortSignal): Promise<StreamReply> {
    return StreamHttp.post(aiStreamUrl(AppGlobal.aiUrl), {
      headers: aiRequestHeaders(AppGlobal.token),
      body: aiRequestBody(q.message, q.sessionId, q.imageUrls),
      signal,
    });
  }
}
