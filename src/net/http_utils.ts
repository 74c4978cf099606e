import { isAxiosError } from 'axios';
import { AppGlobal } from '../commons/app_global';
import { Overlay } from '../utils/ui/overlay';
import { Http } from './http';
import { toAppException, unwrapReply, type Decode } from './reply';

interface GetOptions {
  params?: Record<string, unknown>;
  prefix?: string;
  refresh?: boolean;
  /** Cancels the request (a screen that has gone): it fails as cancelled and its reply is never read. */
  signal?: AbortSignal;
}

interface PostOptions {
  data?: unknown;
  params?: Record<string, unknown>;
  prefix?: string;
  /** Headers of this request alone. */
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

interface ReplyOptions<T> {
  /** Decodes the envelope's `data`; a throw becomes a `MalformedReply`. */
  decode: Decode<T>;
  /** The envelope says `success` instead of `status` ("/app/api/info/", "/api/store/", "/api/user/"). */
  successKey?: boolean;
}

type SignOut = () => Promise<unknown>;

let signOut: SignOut | null = null;
let signingOut: Promise<unknown> | null = null;

function is403Body(failure: unknown): boolean | undefined {
  if (!isAxiosError(failure) || !failure.response) return undefined;
  const body = failure.response.data as unknown;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>).status === 403;
}

function isLogoutRequest(url: string): boolean {
  return url.split('?')[0].endsWith('/auth/logout');
}

/**
 * One sign-out at a time: replies that arrive while one runs join it. Only a refusal of the token
 * still held signs out: a request sent without one, or with one that has since been replaced
 * (signed out already, or another sign-in), refused no sign-in of now.
 */
function startSignOut(sentWith: string | null): void {
  if (!sentWith || sentWith !== AppGlobal.token) return;
  if (!signOut || signingOut) return;
  signingOut = signOut()
    .catch((e) => console.log('sign-out failed', String(e)))
    .finally(() => {
      signingOut = null;
    });
}

/** The static entry points of every call to the main REST server. */
export class HttpUtils {
  static init(baseUrl: string): void {
    Http.instance.setBaseUrl(baseUrl);
  }

  /** Set by the account API: how a 403 body signs the user out. */
  static setSignOutHandler(handler: SignOut | null): void {
    signOut = handler;
  }

  static async get(path: string, opts: GetOptions = {}): Promise<any> {
    const url = (opts.prefix ?? '/app') + path;
    const sentWith = AppGlobal.token;
    try {
      return await Http.instance.get(url, opts.params, opts.refresh ?? false, sentWith, opts.signal);
    } catch (failure) {
      const forbidden = is403Body(failure);
      if (forbidden !== undefined) {
        if (forbidden && !isLogoutRequest(url)) startSignOut(sentWith);
        Overlay.dismissLoading();
      }
      throw failure;
    }
  }

  static async post(path: string, opts: PostOptions = {}): Promise<any> {
    const url = (opts.prefix ?? '/app') + path;
    const sentWith = AppGlobal.token;
    try {
      return await Http.instance.post(url, opts.data, opts.params, sentWith, opts.headers ?? {}, opts.signal);
    } catch (failure) {
      if (is403Body(failure)) {
        if (!isLogoutRequest(url)) startSignOut(sentWith);
        Overlay.dismissLoading();
      }
      throw failure;
    }
  }
}

/**
 * Typed requests: the decoded `data` of a successful envelope, else an `AppException`
 * (a `ServerRefusal` carrying the server's message, a `MalformedReply`, or a transport failure).
 * Endpoint groups use these; screens never see an envelope.
 */
export class Api {
  static async get<T>(path: string, opts: GetOptions & ReplyOptions<T>): Promise<T> {
    let body: unknown;
    try {
      body = await HttpUtils.get(path, opts);
    } catch (failure) {
      throw toAppException(failure);
    }
    return unwrapReply(body, opts.decode, opts.successKey);
  }

  static async post<T>(path: string, opts: PostOptions & ReplyOptions<T>): Promise<T> {
    let body: unknown;
    try {
      body = await HttpUtils.post(path, opts);
    } catch (failure) {
      throw toAppException(failure);
    }
    return unwrapReply(body, opts.decode, opts.successKey);
  }

  /** A reply that is not an envelope (sign-in roads answer the bare token text). */
  static async getRaw(path: string, opts: GetOptions = {}): Promise<unknown> {
    try {
      return await HttpUtils.get(path, opts);
    } catch (failure) {
      throw toAppException(failure);
    }
  }

  static async postRaw(path: string, opts: PostOptions = {}): Promise<unknown> {
    try {
      return await HttpUtils.post(path, opts);
    } catch (failure) {
      throw toAppException(failure);
    }
  }
}

export { APP_ID } from './http';
export { ServerRefusal, MalformedReply, decodePaged, ignoreData, toAppException, unwrapReply } from './reply';
export type { ReplyEnvelope, Decode, PagedReply } from './reply';

export {
  AppException,
  BadRequestException,
  ServiceErrorException,
  UnauthorisedException,
  failureText,
} from './app_exception';
