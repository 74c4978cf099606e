import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { SCENARIOS, ServerState, type DemoUser, type JournalEntry } from './state.ts';
import {
  honourIdempotency,
  openToAll,
  recorder,
  replyToFailure,
  signInOnly,
  type DeclaredRoute,
  type Routes,
  type Scope,
  type ScopeName,
} from './scopes.ts';
import { OPEN_ROUTES } from './open_routes.ts';

const here = dirname(fileURLToPath(import.meta.url));
/** The main REST server's base path on this stand-in; the configuration's NEWURL points here. */
export const API_BASE = '/vq';
/** Where the benchmark builds its least page of the app's stack, served at /__bench/least/. */
export const BENCH_LEAST_DIR = 'bench/out/least';

export interface RouteContext {
  state: ServerState;
  /** The main REST server's routes for a signed-in user, mounted under API_BASE. */
  api: Routes;
  /** The main REST server's routes that need no sign-in (each listed in OPEN_ROUTES). */
  open: Routes;
  /** The root instance, for hosts other than the REST server (configuration, storage, SDK stand-ins). */
  root: Scope;
  /** Routes of the other hosts that take the user's token (the AI service). */
  rootSignedIn: Routes;
}

export type RouteModule = (ctx: RouteContext) => void | Promise<void>;

export interface ServerOptions {
  port?: number;
  host?: string;
  /** Serve the built app (from `appDir`). */
  serveApp?: boolean;
  /** The folder of the built app, relative to the project: dist/ (the release build) unless given. */
  appDir?: string;
  /** Answer the test routes (`/__test/*`: journal, scenarios, reset, the SDK stand-ins' triggers). */
  testRoutes?: boolean;
  /** Serve the benchmark's reference pages under `/__bench/`. */
  benchPages?: boolean;
  /**
   * The configuration's "ISCHATOPEN", in the asset and the remote configuration alike: the assistant
   * as the third tab (the default) or, false, the community.
   */
  chatOpen?: boolean;
  /** WeChat on the phone, as its stand-in answers: installed (the default) or, false, not. */
  wechat?: boolean;
  log?: boolean;
}

export interface RunningServer {
  app: FastifyInstance;
  state: ServerState;
  /** Every route the modules declared for the REST server's and the other hosts' scopes. */
  routes: readonly DeclaredRoute[];
  url: string;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const isUnder = (path: string, prefix: string) => path === prefix || path.startsWith(prefix + '/');

export async function createServer(opts: ServerOptions = {}): Promise<RunningServer> {
  // query values stay the texts they were sent as (a schema names the text a number must be), and a
  // key a schema does not allow is refused rather than dropped
  const app: Scope = Fastify({
    logger: false,
    bodyLimit: 20 * 1024 * 1024,
    forceCloseConnections: true,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  const state = new ServerState();
  state.chatOpen = opts.chatOpen ?? true;
  state.wechatInstalled = opts.wechat ?? true;

  await app.register(cors, {
    origin: true,
    allowedHeaders: ['content-type', 'authorization', 'auth', '_src', 'appid', '_ver', 'idempotency-key'],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  });
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024 } });
  await app.register(websocket);
  // Posts without a content type, or with a form type, still reach the routes.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  app.decorateRequest('user', null as unknown as DemoUser);
  app.decorateRequest('viewer', null);
  app.setErrorHandler((error, _req, reply) => replyToFailure(error, reply));

  // A server started for use rather than for tests has no test routes: they answer as unknown paths.
  // The matched route decides, so an escaped spelling of the path gets no further.
  // Every request the app makes is journaled as it arrives, so a request refused for its token is
  // there too (without its body, which is never read).
  const journaled = new WeakMap<FastifyRequest, JournalEntry>();
  const countScenario = (path: string, sc: { times?: number }) => {
    if (sc.times === undefined) return;
    sc.times -= 1;
    if (sc.times <= 0) state.scenarios.delete(path);
  };
  app.addHook('onRequest', async (req, reply) => {
    const route = req.routeOptions.url ?? '';
    if (!opts.testRoutes && isUnder(route, '/__test')) return reply.callNotFound();
    const url = new URL(req.url, 'http://x');
    if (isUnder(url.pathname, '/__test') || req.method === 'OPTIONS') return;
    const path = url.pathname.startsWith(API_BASE + '/') ? url.pathname.slice(API_BASE.length) : url.pathname;
    const entry: JournalEntry = {
      method: req.method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers: { ...req.headers } as Record<string, string | undefined>,
      body: undefined,
      at: Date.now(),
    };
    journaled.set(req, entry);
    state.record(entry);
    // a slow answer is slow for whoever asks, before the token is looked at
    const sc = state.scenarios.get(path);
    if (sc?.scenario === 'slow') {
      countScenario(path, sc);
      await sleep(sc.delayMs ?? 3000);
    }
  });
  // Once the body is read: it goes into the journal, then a failure scenario may answer in the
  // route's place (before its schema is looked at, so it answers whatever was sent).
  app.addHook('preValidation', async (req, reply) => {
    const entry = journaled.get(req);
    if (!entry) return;
    entry.body = req.isMultipart() ? '[multipart]' : req.body;
    const sc = state.scenarios.get(entry.path);
    if (!sc || sc.scenario === 'normal' || sc.scenario === 'slow') return;
    countScenario(entry.path, sc);
    switch (sc.scenario) {
      case 'held':
        await state.hold(entry.path);
        return;
      case 'refused':
        return reply.send({ status: 500, msg: '服务器拒绝了请求', message: '服务器拒绝了请求', data: null });
      case 'http_error':
        return reply.code(500).send({ status: 500, message: '服务器内部错误' });
      case 'forbidden':
        return reply.code(403).send({ status: 403, message: '登录已失效，请重新登录' });
      case 'malformed':
        return reply.header('content-type', 'application/json').send('{"status":200,"data":');
      case 'drop':
        req.raw.socket.destroy();
        return reply;
    }
  });

  app.post('/__test/release', { schema: { body: Type.Object({ path: Type.String() }) } }, async (req) => ({
    released: state.release(req.body.path),
  }));
  app.get(
    '/__test/journal',
    { schema: { querystring: Type.Object({ path: Type.Optional(Type.String()) }) } },
    async (req) => {
      const { path } = req.query;
      return path ? state.received(path) : state.journal;
    },
  );
  app.post(
    '/__test/scenario',
    {
      schema: {
        body: Type.Object({
          path: Type.String(),
          scenario: Type.Union(SCENARIOS.map((s) => Type.Literal(s))),
          delayMs: Type.Optional(Type.Number()),
          times: Type.Optional(Type.Integer()),
        }),
      },
    },
    async (req) => {
      const { path, scenario, delayMs, times } = req.body;
      state.scenarios.set(path, { scenario, delayMs, times });
      return { ok: true };
    },
  );
  app.post('/__test/reset', async () => {
    state.reset();
    return { ok: true };
  });
  // moves the server's clock, as the tests move the app's: {offsetMs} from the host's
  app.post('/__test/clock', { schema: { body: Type.Object({ offsetMs: Type.Number() }) } }, async (req) => {
    state.clockOffsetMs = req.body.offsetMs;
    return { ok: true };
  });
  app.get(
    '/__test/sms',
    { schema: { querystring: Type.Object({ mobile: Type.String() }) } },
    async (req) => ({
      code: state.sms.codeFor(req.query.mobile) ?? null,
    }),
  );

  const routesDir = join(here, 'routes');
  const modules: RouteModule[] = [];
  for (const f of readdirSync(routesDir).sort()) {
    if (!/\.ts$/.test(f) || f.endsWith('.test.ts')) continue;
    const mod = (await import(pathToFileURL(join(routesDir, f)).href)) as { default: RouteModule };
    modules.push(mod.default);
  }
  // Two sibling scopes under the REST base, the signed-in routes and the open ones, and the same
  // split for the other hosts; each module declares its routes for the scope they belong to.
  const routes: DeclaredRoute[] = [];
  const ctx: RouteContext = {
    state,
    api: recorder('api', routes),
    open: recorder('open', routes),
    root: app,
    rootSignedIn: recorder('rootSignedIn', routes),
  };
  for (const m of modules) await m(ctx);
  const scoped = (name: ScopeName) => async (s: Scope) => {
    if (name === 'open') openToAll(s, state);
    else signInOnly(s, state);
    if (name === 'api') honourIdempotency(s, state);
    for (const r of routes)
      if (r.scope === name) s.route({ method: r.method, url: r.url, ...r.options, handler: r.handler });
  };
  await app.register(scoped('api'), { prefix: API_BASE });
  await app.register(scoped('open'), { prefix: API_BASE });
  await app.register(scoped('rootSignedIn'));
  const opened = routes.filter((r) => r.scope === 'open').map((r) => `${r.method} ${r.url}`);
  const unlisted = opened.filter((k) => !OPEN_ROUTES.includes(k));
  if (unlisted.length > 0) throw new Error(`open but not listed in OPEN_ROUTES: ${unlisted.join(', ')}`);
  const stale = OPEN_ROUTES.filter((k) => !opened.includes(k));
  if (stale.length > 0) throw new Error(`OPEN_ROUTES names routes nobody opens: ${stale.join(', ')}`);

  if (opts.benchPages) {
    // the reference pages the start-up benchmark compares the app with
    app.get('/__bench/bare.html', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta name="viewport" content="width=device-width"><div id="root">Voren考研</div>',
        ),
    );
    const least = join(here, '..', BENCH_LEAST_DIR);
    if (existsSync(least)) {
      await app.register(fastifyStatic, { root: least, prefix: '/__bench/least/', decorateReply: false });
    }
  }

  const dist = join(here, '..', opts.appDir ?? 'dist');
  if (opts.serveApp && existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', index: ['index.html'] });
  }

  const address = await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  const port = new URL(address).port;
  state.baseUrl = `http://127.0.0.1:${port}`;
  return {
    app,
    state,
    routes,
    url: state.baseUrl,
    close: () => app.close(),
  };
}
