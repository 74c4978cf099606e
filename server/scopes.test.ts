// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from './app.ts';
import { OPEN_ROUTES } from './open_routes.ts';
import type { DeclaredRoute } from './scopes.ts';
import type { ServerState } from './state.ts';

// The refusal table of every scope, made from the routes the modules declare: each signed-in route
// without a token and with a malformed one, each route's schema broken key by key, each route that
// names its user with another user's token. Every row is refused and changes nothing.

type Schema = Record<string, unknown>;
/**
 * A request before it is sent: `params` is keyed by the name in the route's URL, or by '*' for a
 * wildcard, and a query token may still be the placeholder '{token}' that send fills in.
 */
interface Request {
  query: Record<string, string>;
  body?: unknown;
  params: Record<string, string>;
}

let srv: RunningServer;
/**
 * Issued anew before each test, after the reset. It is still undefined while the tables are built,
 * so rows cannot contain it.
 */
let token: string;

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  token = srv.state.issueToken('10001');
});

/**
 * The it.each tables need the routes at collection time, before beforeAll runs, so a first server
 * is started just to read them and closed at once. The tests take method, URL, scope and options
 * from these records and send to `srv`.
 */
const { routes } = await createServer().then(async (s) => {
  await s.close();
  return s;
});
/**
 * Covers both signed-in scopes, the one under the prefix and the one at the root.
 */
const signedIn = routes.filter((r) => r.scope !== 'open');
const name = (r: DeclaredRoute) => `${r.method} ${r.url}`;
const schemaOf = (r: DeclaredRoute) => (r.options.schema ?? {}) as Record<string, Schema | undefined>;

/** Everything a request could change, the journal of requests aside. */
function snapshot(state: ServerState): string {
  const { journal: _journal, ...rest } = state;
  // JSON.stringify writes a Map or a Set as an empty object, which would hide changes inside them,
  // so both are spelled out as arrays.
  return JSON.stringify(rest, (_k, v: unknown) =>
    v instanceof Map ? [...v.entries()] : v instanceof Set ? [...v.values()] : v,
  );
}

/**
 * Tried in order, and the first that fits is used. A route with a pattern that none of them fits
 * makes sample throw while the tables are built; a fitting text then has to be added here.
 */
const CANDIDATES = ['1', '10', '2026', '13800000001', 'a.txt', 'x'];

/** A value the schema takes: the first of each choice, a text that fits each pattern. */
function sample(s: Schema): unknown {
  // Comes before the switch because a constant may carry a type too, and would then get a general
  // sample such as 'x' in place of its one permitted value.
  if ('const' in s) return s.const;
  if (Array.isArray(s.anyOf)) return sample(s.anyOf[0] as Schema);
  // Each part of an intersection gives an object of its own; merged, they satisfy the parts
  // together.
  if (Array.isArray(s.allOf)) return Object.assign({}, ...(s.allOf as Schema[]).map(sample));
  switch (s.type) {
    case 'string': {
      if (typeof s.pattern !== 'string') return 'x';
      const re = new RegExp(s.pattern);
      const fit = CANDIDATES.find((c) => re.test(c));
      if (fit === undefined) throw new Error(`no sample text fits ${s.pattern}`);
      return fit;
    }
    case 'integer':
    case 'number':
      // The minimum itself is allowed, so a field of 1 to 4 gets 1.
      return typeof s.minimum === 'number' ? s.minimum : 1;
    case 'boolean':
      return true;
    case 'null':
      return null;
    case 'array':
      return [];
    case 'object': {
      const out: Record<string, unknown> = {};
      const props = (s.properties ?? {}) as Record<string, Schema>;
      // Optional keys stay out, which makes this the smallest object the schema takes.
      for (const key of (s.required ?? []) as string[]) out[key] = sample(props[key]);
      return out;
    }
    default:
      return 'x';
  }
}

/** A value of the wrong kind for the schema, or undefined when any value fits it. */
function misfit(s: Schema): unknown {
  // A text constant is refused with one character more: 'a' becomes 'a?'.
  if ('const' in s) return typeof s.const === 'string' ? s.const + '?' : 'x';
  if (Array.isArray(s.anyOf)) {
    // If one choice is a text without a pattern, no string can be wrong, so the misfit is a
    // number, or an object where numbers are allowed too. Otherwise a string outside the choices
    // will do.
    const kinds = new Set((s.anyOf as Schema[]).map((a) => a.type));
    if (
      kinds.has('string') &&
      (s.anyOf as Schema[]).some((a) => a.type === 'string' && !('const' in a) && !a.pattern)
    )
      return kinds.has('integer') || kinds.has('number') ? {} : 7;
    return kinds.has('string') ? 'not one of them' : 'x';
  }
  switch (s.type) {
    case 'string':
      // Relies on the routes' patterns not accepting a space.
      if (typeof s.pattern === 'string') return 'x y';
      if (typeof s.minLength === 'number') return '';
      return undefined;
    case 'integer':
      // A number, so it is the fraction alone that breaks the integer rule.
      return 1.5;
    case 'number':
    case 'boolean':
    case 'object':
    case 'array':
      return 'x';
    default:
      return undefined;
  }
}

/** An object schema made of several (an intersection) as one. */
function flat(s: Schema | undefined): Schema | undefined {
  if (!s || !Array.isArray(s.allOf)) return s;
  const parts = s.allOf as Schema[];
  // violations reads `type`, `properties` and `required` at the top level, where an intersection
  // has none. `additionalProperties` is not carried over, so an intersection gets no row for an
  // unknown key.
  return {
    type: 'object',
    properties: Object.assign({}, ...parts.map((p) => p.properties)),
    required: parts.flatMap((p) => (p.required ?? []) as string[]),
  };
}

/** A request every part of whose schema is satisfied. */
function valid(r: DeclaredRoute): Request {
  const schema = schemaOf(r);
  const params: Record<string, string> = {};
  for (const m of r.url.matchAll(/:(\w+)|\*/g)) params[m[1] ?? '*'] = '1';
  if (schema.params) Object.assign(params, sample(schema.params) as Record<string, string>);
  const query = schema.querystring ? (sample(flat(schema.querystring)!) as Record<string, string>) : {};
  // a query that carries the token carries the request's own
  if ('token' in query) query.token = '{token}';
  // Without a body schema this stays undefined, and send leaves out both the payload and its
  // content type.
  const body = schema.body ? sample(schema.body) : undefined;
  return { query, body, params };
}

/**
 * An `auth` of null sends no authorization header at all, which is a different case from a bad
 * token.
 */
function send(r: DeclaredRoute, req: Request, auth: string | null) {
  let url = r.url;
  for (const [k, v] of Object.entries(req.params))
    url = url.replace(k === '*' ? '*' : `:${k}`, encodeURIComponent(v));
  const prefix = r.scope === 'rootSignedIn' ? '' : '/vq';
  const query = { ...req.query };
  // The placeholder becomes the header's token, because two tokens that differ count as none.
  // Without a header it becomes an empty text, which the server reads as no token.
  if (query.token === '{token}') query.token = auth ?? '';
  const qs = new URLSearchParams(query).toString();
  // inject passes the request through Fastify's hooks, validation and handler without a network
  // connection.
  return srv.app.inject({
    method: r.method,
    url: `${prefix}${url}${qs ? '?' + qs : ''}`,
    headers: {
      ...(auth === null ? {} : { authorization: auth }),
      ...(req.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    payload: req.body === undefined ? undefined : JSON.stringify(req.body),
  });
}

/** One broken copy of the request per key of its schema: the key left out, and of the wrong kind. */
function violations(r: DeclaredRoute): [string, Request][] {
  const base = valid(r);
  const schema = schemaOf(r);
  const rows: [string, Request][] = [];
  for (const part of ['querystring', 'body'] as const) {
    const s = flat(schema[part]);
    if (!s || s.type !== 'object') continue;
    const props = (s.properties ?? {}) as Record<string, Schema>;
    const whole = (part === 'querystring' ? base.query : base.body) as Record<string, unknown>;
    for (const key of (s.required ?? []) as string[]) {
      // Copies the part without the key, leaving the valid request intact for the following rows.
      const { [key]: _gone, ...rest } = whole;
      rows.push([`${part} without ${key}`, { ...base, [part === 'querystring' ? 'query' : 'body']: rest }]);
    }
    // Goes through optional keys as well: they are missing from the valid request, and the spread
    // below adds them with the bad value.
    for (const [key, p] of Object.entries(props)) {
      const bad = misfit(p);
      if (bad === undefined) continue;
      // Query values travel as text, so a misfit of 7 would arrive as '7' and might be accepted.
      if (part === 'querystring' && typeof bad !== 'string') continue;
      rows.push([
        `${part} ${key} as ${JSON.stringify(bad)}`,
        { ...base, [part === 'querystring' ? 'query' : 'body']: { ...whole, [key]: bad } },
      ]);
    }
    if (s.additionalProperties === false) {
      rows.push([`${part} with a key it does not take`, { ...base, query: { ...base.query, extra: '1' } }]);
    }
  }
  return rows;
}

/**
 * Compared as a subset, since the real envelope also repeats its text under `message`.
 */
const refusedToken = { status: 403, msg: '登录已失效，请重新登录', data: null };

describe('the signed-in scope', () => {
  it('holds every route that is not listed as open, and only those are open', () => {
    const open = routes.filter((r) => r.scope === 'open').map(name);
    expect(open.sort()).toEqual([...OPEN_ROUTES].sort());
    // An empty table would produce no tests and pass unnoticed; this floor catches routes that
    // fail to register.
    expect(signedIn.length).toBeGreaterThan(100);
  });

  it.each(signedIn.map((r) => [name(r), r] as const))('%s without a token is refused', async (_n, r) => {
    const before = snapshot(srv.state);
    const res = await send(r, valid(r), null);
    // This holds for routes with `expiredToken` too, because the expired answer needs a token to
    // be present.
    expect([res.statusCode, res.json()]).toEqual([403, expect.objectContaining(refusedToken)]);
    expect(snapshot(srv.state)).toBe(before);
  });

  it.each(
    signedIn.flatMap((r) =>
      ['Bearer tkunknown', 'tk<script>', '"' + 'x'.repeat(300), 'null'].map((t) => [name(r), t, r] as const),
    ),
  )('%s with the malformed token %j is refused', async (_n, bad, r) => {
    const before = snapshot(srv.state);
    const res = await send(r, valid(r), bad);
    // Routes marked `expiredToken` report the failure in the body, as status 500 under HTTP 200;
    // the others say 403 in both places.
    expect(res.statusCode).toBe(r.options.config?.expiredToken ? 200 : 403);
    expect(res.json().status).toBe(r.options.config?.expiredToken ? 500 : 403);
    expect(snapshot(srv.state)).toBe(before);
  });

  it('a signed-out token is refused like an unknown one', async () => {
    const r = routes.find((x) => x.url === '/userlesson/getAllBought')!;
    // Shows that the token works first, so the refusal after the deletion can be put down to the
    // deletion.
    expect((await send(r, valid(r), token)).statusCode).toBe(200);
    srv.state.tokens.delete(token);
    expect((await send(r, valid(r), token)).json()).toMatchObject(refusedToken);
  });
});

const naming = signedIn.filter((r) => r.options.config?.userKey);
const carrying = signedIn.filter((r) => r.options.config?.tokenInQuery);

describe('routes that name their user', () => {
  it.each(naming.map((r) => [name(r), r] as const))(
    '%s naming the demo user with another user’s token is refused',
    async (_n, r) => {
      // The user check runs after schema validation, so the rest of the request has to be valid
      // for it to be reached.
      const req = valid(r);
      req.query[r.options.config!.userKey!] = '10001';
      // Issued before the snapshot, because issuing a token changes the state being compared.
      const other = srv.state.issueToken('10002');
      const before = snapshot(srv.state);
      const res = await send(r, req, other);
      // This 500 is the envelope's status; the mismatch reply sets no HTTP code of its own.
      expect(res.json()).toMatchObject({ status: 500, msg: '用户信息不匹配', data: null });
      expect(snapshot(srv.state)).toBe(before);
    },
  );

  it.each(carrying.map((r) => [name(r), r] as const))(
    '%s carrying another user’s token in its query is refused',
    async (_n, r) => {
      const req = valid(r);
      // A real token replaces the placeholder, so send leaves it alone and header and query name
      // two different users. Each token is good by itself; the disagreement is what gets refused.
      req.query.token = token;
      const other = srv.state.issueToken('10002');
      const before = snapshot(srv.state);
      const res = await send(r, req, other);
      expect([res.statusCode, res.json()]).toEqual([403, expect.objectContaining(refusedToken)]);
      expect(snapshot(srv.state)).toBe(before);
    },
  );
});

describe('declared input', () => {
  // Open routes are included, since their schemas are enforced as well.
  const rows = routes.flatMap((r) => violations(r).map(([what, req]) => [name(r), what, r, req] as const));

  it.each(routes.filter((r) => Object.keys(schemaOf(r)).length > 0).map((r) => [name(r), r] as const))(
    '%s takes the request its schema describes',
    async (_n, r) => {
      const res = await send(r, valid(r), token);
      // Just the schema's own refusal counts as a failure here. The sampled ids are made up, so a
      // handler may well turn them down with another answer.
      const schemaRefused = res.statusCode === 400 && res.json().msg === '请求参数错误';
      expect(schemaRefused).toBe(false);
    },
  );

  it.each(rows)('%s: %s is refused as a bad request and changes nothing', async (_n, _what, r, req) => {
    const before = snapshot(srv.state);
    // The good token gets the request past the sign-in hook, which runs before validation and
    // would otherwise answer 403 first.
    const res = await send(r, req, token);
    expect([res.statusCode, res.json()]).toEqual([
      400,
      expect.objectContaining({ status: 400, msg: '请求参数错误', data: null }),
    ]);
    expect(snapshot(srv.state)).toBe(before);
  });
});
