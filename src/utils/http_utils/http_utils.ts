/*
 * Sends GET and POST calls through the shared Http instance and reacts to failures whose reply
 * body carries status 403. Both methods build the address from a prefix and a path, and each
 * failure is thrown on to the caller after the side effects. The sign-out handler and the run in
 * progress are module state, so calls share one sign-out.
 */
import { isAxiosError } from 'axios';
import { Overlay } from '../ui/overlay';
import { Http } from './http';

type SignOut = () => Promise<unknown>;

let signOut: SignOut | null = null;
let signingOut: Promise<unknown> | null = null;

/**
 * Three answers: true for a body such as {status: 403}, false for another object body, undefined
 * when there is no response or the body is empty, text or an array. The HTTP status itself is not
 * consulted.
 */
function is403Body(failure: unknown): boolean | undefined {
  if (!isAxiosError(failure) || !failure.response) return undefined;
  const body = failure.response.data as unknown;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>).status === 403;
}

/**
 * The query is cut off first, so '/app/auth/logout?x=1' still matches. A 403 answer to the logout
 * call itself must not start another sign-out.
 */
function isLogoutRequest(url: string): boolean {
  return url.split('?')[0].endsWith('/auth/logout');
}

/** One sign-out at a time: replies that arrive while one runs join it. */
function startSignOut(): void {
  if (!signOut || signingOut) return;
  signingOut = signOut()
    .catch((e) => console.log('sign-out failed', String(e)))
    .finally(() => {
      // Cleared after success and failure alike, so a later 403 can start a new sign-out.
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

  static async get(
    path: string,
    opts: { params?: Record<string, unknown>; prefix?: string; refresh?: boolean } = {},
  ): Promise<any> {
    const url = (opts.prefix ?? '/app') + path;
    try {
      return await Http.instance.get(url, opts.params, opts.refresh ?? false);
    } catch (failure) {
      const forbidden = is403Body(failure);
      // An object body of any status closes the overlay here, while only 403 also signs out.
      if (forbidden !== undefined) {
        if (forbidden && !isLogoutRequest(url)) startSignOut();
        Overlay.dismiss();
      }
      throw failure;
    }
  }

  static async post(
    path: string,
    opts: { data?: unknown; params?: Record<string, unknown>; prefix?: string } = {},
  ): Promise<any> {
    const url = (opts.prefix ?? '/app') + path;
    try {
      return await Http.instance.post(url, opts.data, opts.params);
    } catch (failure) {
      if (is403Body(failure)) {
        if (!isLogoutRequest(url)) startSignOut();
        Overlay.dismiss();
      }
      throw failure;
    }
  }
}

export {
  AppException,
  ApiResponse,
  Status,
  replyMessage,
  failureBody,
  isTransportFailure,
  failureStatus,
  failureText,
} from './app_exception';
