import type { FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteContext } from '../app.ts';
import { ok, refused } from '../state.ts';
import { Body, FileName, Filled, Query, Text, Type } from '../wire.ts';

const here = dirname(fileURLToPath(import.meta.url));
const fixtureFile = (name: string) => readFileSync(join(here, '..', 'fixtures', 'basic', name));

/** What a test may set: the offered version and its download, the advert, the monthly-report check. */
const BasicSwitch = Type.Partial(
  Type.Object({
    version: Text(),
    description: Text(),
    packageBytes: Type.Integer({ minimum: 0 }),
    packageChunks: Type.Integer({ minimum: 1 }),
    packageDelayMs: Type.Integer({ minimum: 0 }),
    adActive: Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.Null()]),
    monthReport: Type.Union([
      Type.Object({
        result: Type.Boolean(),
        year: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
        month: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
      }),
      Type.Null(),
    ]),
  }),
);
const escapeHtml = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const baseOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host}`;

/** The extra text of an activity as the real server sends it: a JSON text whose "href" is a JSON text too. */
function adJson(base: string, ad: Record<string, unknown>): Record<string, unknown> {
  const { image, href, ...rest } = ad as { image?: string; href?: unknown };
  if (image === undefined && href === undefined) return rest;
  const extra: Record<string, unknown> = {};
  if (image !== undefined) extra.image = image.startsWith('/') ? base + image : image;
  if (href !== undefined) extra.href = typeof href === 'string' ? href : JSON.stringify(href);
  return { ...rest, extra: JSON.stringify(extra) };
}

/**
 * The app's own basics: analytics, the update check, adverts and their join request, the web sign-in
 * by QR code, the word-memorising sign-in key, and the configuration host's agreement pages with a
 * document and a package to download. Its test switch also takes `monthReport`, the answer of the
 * monthly-report check (kept by the reports).
 */
export default function basic({ api, open, root, state }: RouteContext): void {
  const area = () => state.areas.basic;

  open.post(
    '/event/log',
    {
      schema: {
        body: Body({
          deviceId: Text(),
          eventId: Text(),
          deviceModel: Text(),
          systemVersion: Text(),
          eventTime: Type.Integer(),
          extraInfo: Type.Record(Type.String(), Type.Unknown()),
          appId: Filled(),
        }),
      },
    },
    async (req) => {
      const { deviceId, eventId, deviceModel, systemVersion, eventTime, extraInfo, appId } = req.body;
      area().events.push({
        deviceId,
        eventId,
        deviceModel,
        systemVersion,
        eventTime,
        extraInfo,
        appId,
        userId: req.viewer?.userId ?? null,
      });
      return ok(null);
    },
  );

  open.post('/appversion/getVersion', { schema: { querystring: Query({ type: Text() }) } }, async (req) => {
    if (req.query.type !== 'android') return refused('不支持的平台');
    const a = area();
    return ok({
      type: 'android',
      description: a.description,
      downloadUrl: `${baseOf(req)}/download/voren-${a.version}.apk`,
      version: a.version,
    });
  });

  api.get('/activityApi/getAdActive', async (req) => {
    const ad = area().adActive;
    return ok(ad ? adJson(baseOf(req), ad) : null);
  });

  api.post(
    '/activityApi/joinActivity',
    { config: { userKey: 'userId' }, schema: { querystring: Query({ userId: Text(), activityId: Text() }) } },
    async (req) => {
      const user = req.user;
      const { activityId } = req.query;
      const a = area();
      if (!a.adActive || String(a.adActive.id) !== activityId) return refused('活动不存在');
      const key = `${user.userId}:${activityId}`;
      if (a.joined.has(key)) return ok({ success: false, msg: '您已参加过该活动' });
      a.joined.add(key);
      return ok({ success: true, msg: '报名成功，课程已放入“我的课程”' });
    },
  );

  api.get('/user/checkScanQR', { schema: { querystring: Query({ key: Text() }) } }, async (req) => {
    const { key } = req.query;
    const m = /^scan:qr:(\d+)$/i.exec(key);
    if (!m) return refused('二维码无效');
    if (Number(m[1]) <= Date.now()) return refused('二维码已过期');
    const a = area();
    if (a.scannedKeys.has(key)) return refused('二维码已使用，请刷新网页后重新扫码');
    a.scannedKeys.add(key);
    return ok(true, { msg: '网页登录成功' });
  });

  // the user id and the token go in the query too; this family answers "success"
  api.post(
    '/app/api/user/getThirdLoginKey',
    {
      config: { tokenInQuery: true, userKey: 'userId' },
      schema: { querystring: Query({ userId: Text(), token: Filled() }) },
    },
    async (req) => {
      const user = req.user;
      const code = 'vc' + Math.random().toString(36).slice(2, 12);
      area().thirdLoginCodes.set(code, user.userId);
      return { success: true, message: '', data: { code } };
    },
  );

  // the configuration host's pages
  const html = (name: string) => async (_req: FastifyRequest, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(fixtureFile(name));
  root.get('/policy.html', html('policy.html'));
  root.get('/agreement.html', html('agreement.html'));
  root.get('/paidagreement.html', html('paidagreement.html'));
  // the privacy policy the settings screen links to
  root.get('/vorinyszc.html', html('vorinyszc.html'));

  // the word-memorising service's page: it signs the user in with the code of getThirdLoginKey, once
  root.get(
    '/beidanci/',
    { schema: { querystring: Query({ vorencode: Type.Optional(Text()) }) } },
    async (req, reply) => {
      const { vorencode } = req.query;
      const codes = area().thirdLoginCodes;
      const userId = vorencode === undefined ? undefined : codes.get(vorencode);
      if (userId) codes.delete(vorencode!);
      const user = userId ? state.users.find((u) => u.userId === userId) : undefined;
      const line = user ? '欢迎，' + escapeHtml(String(user.nickName)) : '登录码无效，请从App重新进入';
      return reply
        .type('text/html; charset=utf-8')
        .send(String(fixtureFile('beidanci.html')).replace('{{line}}', line));
    },
  );
  // the customer-service chat stand-in
  root.get('/kefu/chat.html', html('kefu.html'));

  root.get('/files/handout.pdf', async (_req, reply) =>
    reply.type('application/pdf').send(fixtureFile('handout.pdf')),
  );
  root.get('/files/ad_summer.png', async (_req, reply) =>
    reply.type('image/png').send(fixtureFile('ad_summer.png')),
  );

  // a package of the announced size, sent in paced chunks so progress can be watched
  root.get(
    '/download/:name',
    { schema: { params: Type.Object({ name: FileName() }) } },
    async (req, reply) => {
      const { name } = req.params;
      if (!name.endsWith('.apk')) return reply.code(404).send('not found');
      const { packageBytes, packageChunks, packageDelayMs } = area();
      reply.hijack();
      reply.raw.writeHead(200, {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': String(packageBytes),
        'access-control-allow-origin': '*',
      });
      const chunk = Math.ceil(packageBytes / packageChunks);
      for (let sent = 0; sent < packageBytes; sent += chunk) {
        if (reply.raw.destroyed) break;
        reply.raw.write(Buffer.alloc(Math.min(chunk, packageBytes - sent), 0x50));
        await sleep(packageDelayMs);
      }
      reply.raw.end();
    },
  );

  root.post('/__test/basic', { schema: { body: BasicSwitch } }, async (req) => {
    const { monthReport, ...body } = req.body;
    if (monthReport !== undefined) state.areas.reports.checkOverride = monthReport;
    Object.assign(area(), body);
    return { ok: true };
  });
  root.get('/__test/basic/events', async () => area().events);
}
