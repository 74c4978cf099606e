import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { DemoUser, ServerState } from './state.ts';

/** A Fastify instance whose handlers take their request types from their schemas. */
export type Scope = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user: set by the signed-in scope before any of its handlers runs. */
    user: DemoUser;
    /** Who the request's token names on an open route, or null when it carries none the server knows. */
    viewer: DemoUser | null;
  }
  interface FastifyContextConfig {
    /** The route's query carries the token in "token" as well; it may stand for the header. */
    tokenInQuery?: boolean;
    /** The query key that names the user; it must name the signed-in one. */
    userKey?: string;
    /** An unknown token is answered as expired ({status 500, code 401}) instead of refused. */
    expiredToken?: boolean;
    /** A creating write: a repeat of its `Idempotency-Key` answers the first result. */
    idempotent?: boolean;
  }
}

const TOKEN_REFUSED_TEXT = '登录已失效，请重新登录';
/** The one refusal of a missing, unknown or mismatched token: the app signs out on it. */
export const tokenRefused = () => ({
  status: 403,
  msg: TOKEN_REFUSED_TEXT,
  message: TOKEN_REFUSED_TEXT,
  data: null,
});

const BAD_REQUEST_TEXT = '请求参数错误';
/** The refusal of a request its route's schema does not take (both reply families read it as one). */
export const badRequest = () => ({
  status: 400,
  success: false,
  msg: BAD_REQUEST_TEXT,
  message: BAD_REQUEST_TEXT,
  data: null,
});

const USER_MISMATCH_TEXT = '用户信息不匹配';
export const userMismatch = () => ({
  status: 500,
  success: false,
  msg: USER_MISMATCH_TEXT,
  message: USER_MISMATCH_TEXT,
  data: null,
});

const textOf = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
const queryValue = (req: FastifyRequest, key: string): unknown => {
  const q: unknown = req.query;
  return q && typeof q === 'object' ? (q as Record<string, unknown>)[key] : undefined;
};

/**
 * The token of a request: the bare header, or on routes whose query carries it, that value. Two
 * tokens that differ are no token at all.
 */
function tokenOf(req: FastifyRequest): string | undefined | null {
  const header = textOf(req.headers.authorization);
  if (!req.routeOptions.config.tokenInQuery) return header;
  const fromQuery = textOf(queryValue(req, 'token'));
  if (header && fromQuery && header !== fromQuery) return null;
  return header ?? fromQuery;
}

/**
 * The signed-in scope: its onRequest hook resolves the token to the user once, or refuses the
 * request before anything of it is read; its preHandler refuses a query that names another user.
 */
export function signInOnly(scope: Scope, state: ServerState): void {
  scope.addHook('onRequest', async (req, reply) => {
    const token = tokenOf(req);
    const user = token ? state.userForToken(token) : undefined;
    if (user) {
      req.user = user;
      return;
    }
    if (token && req.routeOptions.config.expiredToken) {
      return reply.send({ status: 500, code: 401, message: '登录已过期，请重新登录', data: null });
    }
    return reply.code(403).send(tokenRefused());
  });
  scope.addHook('preHandler', async (req, reply) => {
    const key = req.routeOptions.config.userKey;
    if (!key) return;
    if (queryValue(req, key) !== req.user.userId) return reply.send(userMismatch());
  });
}

/**
 * Creating writes (config `idempotent`) honour an `Idempotency-Key` header: a repeat of the key by
 * the same user on the same route answers what the first request was answered, and does nothing
 * again. A request without the header is handled as ever.
 */
export function honourIdempotency(scope: Scope, state: ServerState): void {
  const keyOf = (req: FastifyRequest): string | undefined => {
    const key = textOf(req.headers['idempotency-key']);
    if (!key || !req.routeOptions.config.idempotent) return undefined;
    return `${req.user.userId}|${req.method} ${req.routeOptions.url}|${key}`;
  };
  // only what a handler answered is kept: not a failure on the way, nor the server's own error
  const handling = new WeakSet<FastifyRequest>();
  scope.addHook('preHandler', async (req, reply) => {
    const key = keyOf(req);
    if (key === undefined) return;
    const first = state.firstAnswers.get(key);
    if (first) return reply.code(first.status).type(first.type).send(first.payload);
    handling.add(req);
  });
  scope.addHook('onSend', async (req, reply, payload) => {
    const key = keyOf(req);
    if (key !== undefined && handling.has(req) && reply.statusCode < 500 && typeof payload === 'string') {
      const type = String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8');
      state.firstAnswers.set(key, { status: reply.statusCode, type, payload });
    }
    return payload;
  });
}

/** An open scope: no token is needed, and a known one tells the handler who is asking. */
export function openToAll(scope: Scope, state: ServerState): void {
  scope.addHook('onRequest', async (req) => {
    req.viewer = state.userForToken(textOf(req.headers.authorization)) ?? null;
  });
}

/** Answers a request its schema refuses, or a body that is no JSON, with the envelope the app reads. */
export function replyToFailure(error: unknown, reply: FastifyReply) {
  const e = (error ?? {}) as { validation?: unknown; statusCode?: number };
  if (e.validation || e.statusCode === 400 || e.statusCode === 415) {
    return reply.code(400).send(badRequest());
  }
  if (e.statusCode === 413) return reply.code(413).send({ ...badRequest(), status: 413 });
  return reply.code(500).send({ status: 500, msg: '服务器内部错误', message: '服务器内部错误', data: null });
}

/** Where a route of the registry is served: which host, and whether it takes the user's token. */
export type ScopeName = 'api' | 'open' | 'rootSignedIn';

/** The two ways a module adds a route to a scope, typed as on a Fastify instance. */
export interface Routes {
  get: Scope['get'];
  post: Scope['post'];
}

/** One route as a module declared it: what the test table and the scopes are built from. */
export interface DeclaredRoute {
  scope: ScopeName;
  method: 'GET' | 'POST';
  url: string;
  options: RouteShorthandOptions;
  handler: RouteHandlerMethod;
}

/** Keeps the routes a module declares for a scope, so the scope can be built with them all at once. */
export function recorder(scope: ScopeName, into: DeclaredRoute[]): Routes {
  const declare =
    (method: 'GET' | 'POST') =>
    (
      url: string,
      optionsOrHandler: RouteShorthandOptions | RouteHandlerMethod,
      handler?: RouteHandlerMethod,
    ) => {
      if (typeof optionsOrHandler === 'function') {
        into.push({ scope, method, url, options: {}, handler: optionsOrHandler });
      } else {
        into.push({ scope, method, url, options: optionsOrHandler, handler: handler! });
      }
    };
  // the overloads of Fastify's shorthand methods are generic in what each schema gives the handler;
  // the routes are handed to Fastify as declared, so the types hold there
  return { get: declare('GET'), post: declare('POST') } as unknown as Routes;
}
