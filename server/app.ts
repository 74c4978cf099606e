import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ServerState, type Scenario } from './state.ts';

const here = dirname(fileURLToPath(import.meta.url));
/** The main REST server's base path on this stand-in; the configuration's NEWURL points here. */
export const API_BASE = '/vq';
/** Where the benchmark builds its least page of the app's stack, served at /__bench/least/. */
export const BENCH_LEAST_DIR = 'bench/out/least';

export interface RouteContext {
  state: ServerState;
  /** The main REST server's routes, mounted under API_BASE. */
  api: FastifyInstance;
  /** The root instance, for hosts other than the REST server (configuration, storage, SDK stand-ins). */
  root: FastifyInstance;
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
  log?: boolean;
}

export interface RunningServer {
  app: FastifyInstance;
  state: ServerState;
  url: string;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const isUnder = (path: string, prefix: string) => path === prefix || path.startsWith(prefix + '/');

export async function createServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024, forceCloseConnections: true });
  const state = new ServerState();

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

  // A server started for use rather than for tests has no test routes: they answer as unknown paths.
  // The matched route decides, so an escaped spelling of the path gets no further.
  app.addHook('onRequest', async (req, reply) => {
    const route = req.routeOptions.url ?? '';
    if (!opts.testRoutes && isUnder(route, '/__test')) return reply.callNotFound();
  });

  // Journal and failure scenarios, for every request the app makes.
  app.addHook('preHandler', async (req, reply) => {
    const url = new URL(req.url, 'http://x');
    if (isUnder(url.pathname, '/__test') || req.method === 'OPTIONS') return;
    const path = url.pathname.startsWith(API_BASE + '/') ? url.pathname.slice(API_BASE.length) : url.pathname;
    const entry = {
      method: req.method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers: { ...req.headers } as Record<string, string | undefined>,
      body: req.isMultipart() ? '[multipart]' : req.body,
      at: Date.now(),
    };
    state.record(entry);
    const sc = state.scenarios.get(path);
    if (!sc || sc.scenario === 'normal') return;
    if (sc.times !== undefined) {
      sc.times -= 1;
      if (sc.times <= 0) state.scenarios.delete(path);
    }
    switch (sc.scenario) {
      case 'slow':
        await sleep(sc.delayMs ?? 3000);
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

  app.get('/__test/journal', async (req) => {
    const { path } = req.query as { path?: string };
    return path ? state.received(path) : state.journal;
  });
  app.post('/__test/scenario', async (req) => {
    const { path, scenario, delayMs, times } = req.body as {
      path: string;
      scenario: Scenario;
      delayMs?: number;
      times?: number;
    };
    state.scenarios.set(path, { scenario, delayMs, times });
    return { ok: true };
  });
  app.post('/__test/reset', async () => {
    state.reset();
    return { ok: true };
  });
  app.get('/__test/sms', async (req) => ({ code: state.smsCodes.get((req.query as any).mobile) ?? null }));

  const routesDir = join(here, 'routes');
  const modules: RouteModule[] = [];
  for (const f of readdirSync(routesDir).sort()) {
    if (!/\.ts$/.test(f) || f.endsWith('.test.ts')) continue;
    const mod = (await import(pathToFileURL(join(routesDir, f)).href)) as { default: RouteModule };
    modules.push(mod.default);
  }
  await app.register(
    async (api) => {
      for (const m of modules) await m({ state, api, root: app });
    },
    { prefix: API_BASE },
  );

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
    url: state.baseUrl,
    close: () => app.close(),
  };
}
