import { isAxiosError, type AxiosError } from 'axios';

export class AppException extends Error {
  /** The server's own `msg`/`message`, when the reply carried one. */
  serverMessage?: string;
  /** The HTTP status of a failed reply. */
  httpStatus?: number;
  /** A reply body's `code`. */
  code?: number;
  /** The reply's JSON body, when the failure came with one. */
  body?: Record<string, unknown>;
  /** True when the request failed in transport (no reply, a time-out, an HTTP error status). */
  transport = false;
  /**
   * The server refused the token (a reply body with `status` 403): the request layer has signed the
   * user out already, so a screen only says so.
   */
  tokenRefused = false;
  override cause?: unknown;

  constructor(message?: string) {
    super(message ?? '');
    this.name = 'AppException';
  }

  /** What a screen shows: the server's message, else this failure's Chinese text, else `fallback`. */
  userMessage(fallback: string): string {
    return this.serverMessage || this.message || fallback;
  }

  override toString(): string {
    return this.message;
  }

  /** Maps a transport failure to a kind and a Chinese text (for the console; callers get the failure itself). */
  static create(failure: unknown): AppException {
    if (!isAxiosError(failure)) return new AppException('未知错误');
    const e = failure as AxiosError;
    if (e.code === 'ERR_CANCELED') return new BadRequestException('请求取消');
    if (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT') {
      // axios reports every time-out alike; a request that never got response headers is a receive time-out
      return new BadRequestException(e.message.includes('connect') ? '连接超时' : '响应超时');
    }
    if (!e.response) return new AppException('未知错误');
    try {
      const body = e.response.data as unknown;
      const map =
        body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
      const message = typeof map.message === 'string' ? map.message : undefined;
      const hasCode = typeof map.code === 'number' && Number.isInteger(map.code);
      if (hasCode) return new AppException(message);
      switch (e.response.status) {
        case 400:
          return new BadRequestException(message);
        case 401:
          return new UnauthorisedException(message);
        case 403:
          return new UnauthorisedException('服务器拒绝执行');
        case 404:
          return new UnauthorisedException('无法连接服务器');
        case 405:
          return new UnauthorisedException('请求方法被禁止');
        case 500:
          return new UnauthorisedException(message);
        case 502:
          return new UnauthorisedException('无效的请求');
        case 503:
          return new UnauthorisedException('服务器挂了');
        case 505:
          return new UnauthorisedException('不支持HTTP协议请求');
        default:
          // a library's own (English) text never reaches the user
          return new AppException(message ?? '未知错误');
      }
    } catch {
      return new AppException('未知错误');
    }
  }
}

export class BadRequestException extends AppException {
  constructor(message?: string) {
    super(message);
    this.name = 'BadRequestException';
  }
}

export class UnauthorisedException extends AppException {
  constructor(message?: string) {
    super(message);
    this.name = 'UnauthorisedException';
  }
}

export class ServiceErrorException extends AppException {
  constructor(message?: string) {
    super(message);
    this.name = 'ServiceErrorException';
  }
}

/**
 * The text a screen shows for a failure: the server's reason, else the failure's own Chinese text,
 * else `fallback` (also for anything that is not an `AppException`).
 */
export function failureText(e: unknown, fallback: string): string {
  return e instanceof AppException ? e.userMessage(fallback) : fallback;
}

/** The failure's reply body when it is a JSON map. */
export function failureBody(failure: unknown): Record<string, any> | undefined {
  if (!isAxiosError(failure)) return undefined;
  const body = failure.response?.data as unknown;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, any>) : undefined;
}

/** True for a failure of the HTTP client itself: an error status, no reply, a time-out. */
export function isTransportFailure(failure: unknown): boolean {
  return isAxiosError(failure);
}
