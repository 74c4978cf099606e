import type { FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteContext } from '../app.ts';
import { fixture, ok, refused } from '../state.ts';
import { setMonthCheckOverride, type MonthCheckOverride } from './reports.ts';

const here = dirname(fileURLToPath(import.meta.url));
const fixtureFile = (name: string) => readFileSync(join(here, '..', 'fixtures', 'basic', name));
const pkg = JSON.parse(readFileSync(join(here, '..', '..', 'package.json'), 'utf8')) as { version: string };

interface LoggedEvent {
  deviceId: string;
  eventId: string;
  deviceModel: string;
  systemVersion: string;
  eventTime: number;
  extraInfo: Record<string, unknown>;
  appId: string;
  userId: string | null;
}

interface BasicArea {
  events: LoggedEvent[];
  /** the newest Android version offered; the installed one by default, so nothing is offered */
  version: string;
  description: string;
  /** size and pacing of the fake package download */
  packageBytes: number;
  packageChunks: number;
  packageDelayMs: number;
  /** the advertised activity, or null for none */
  adActive: Record<string, unknown> | null;
  joined: Set<string>;
  scannedKeys: Set<string>;
  thirdLoginCodes: Map<string, string>;
}

const isText = (v: unknown): v is string => typeof v === 'string';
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
  const area = () =>
    state.area<BasicArea>('basic', () => {
      const { extra, ...ad } = fixture<Record<string, unknown>>('basic/activity.json');
      const parsed = JSON.parse(String(extra)) as { image: string; href: string };
      return {
        events: [],
        version: pkg.version,
        description: '1. 新增月度学习报告\n2. 优化题目加载速度\n3. 修复已知问题',
        packageBytes: 256 * 1024,
        packageChunks: 8,
        packageDelayMs: 120,
        adActive: { ...ad, image: parsed.image, href: parsed.href },
        joined: new Set(),
        scannedKeys: new Set(),
        thirdLoginCodes: new Map(),
      };
    });

  open.post('/event/log', async (req, reply) => {
    const b = req.body as Partial<LoggedEvent> | undefined;
    const good =
      b &&
      isText(b.deviceId) &&
      isText(b.eventId) &&
      isText(b.deviceModel) &&
      isText(b.systemVersion) &&
      Number.isInteger(b.eventTime) &&
      b.extraInfo !== null &&
      typeof b.extraInfo === 'object' &&
      !Array.isArray(b.extraInfo) &&
      isText(b.appId) &&
      b.appId !== '';
    if (!good) return reply.code(400).send(refused('参数错误', 400));
    const user = req.viewer;
    area().events.push({ ...(b as LoggedEvent), userId: user?.userId ?? null });
    return ok(null);
  });

  open.post('/appversion/getVersion', async (req) => {
    const { type } = req.query as { type?: string };
    if (type !== 'android') return refused('不支持的平台');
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

  api.post('/activityApi/joinActivity', async (req) => {
    const user = req.user;
    const { userId, activityId } = req.query as { userId?: string; activityId?: string };
    const a = area();
    if (userId !== user.userId) return refused('用户信息不匹配');
    if (!a.adActive || String(a.adActive.id) !== activityId) return refused('活动不存在');
    const key = `${user.userId}:${activityId}`;
    if (a.joined.has(key)) return ok({ success: false, msg: '您已参加过该活动' });
    a.joined.add(key);
    return ok({ success: true, msg: '报名成功，课程已放入“我的课程”' });
  });

  api.get('/user/checkScanQR', async (req) => {
    const { key } = req.query as { key?: string };
    const m = isText(key) ? /^scan:qr:(\d+)$/i.exec(key) : null;
    if (!m) return refused('二维码无效');
    if (Number(m[1]) <= Date.now()) return refused('二维码已过期');
    const a = area();
    if (a.scannedKeys.has(key!)) return refused('二维码已使用，请刷新网页后重新扫码');
    a.scannedKeys.add(key!);
    return ok(true, { msg: '网页登录成功' });
  });

  api.post('/app/api/user/getThirdLoginKey', async (req) => {
    const user = req.user;
    const { userId, token } = req.query as { userId?: string; token?: string };
    if (userId !== user.userId || token !== req.headers['authorization']) {
      return { success: false, message: '用户信息不匹配', data: null };
    }
    const code = 'vc' + Math.random().toString(36).slice(2, 12);
    area().thirdLoginCodes.set(code, user.userId);
    return { success: true, message: '', data: { code } };
  });

  // the configuration host's pages
  const html = (name: string) => async (_req: FastifyRequest, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(fixtureFile(name));
  root.get('/policy.html', html('policy.html'));
  root.get('/agreement.html', html('agreement.html'));
  root.get('/paidagreement.html', html('paidagreement.html'));
  // the privacy policy the settings screen links to
  root.get('/vorinyszc.html', html('vorinyszc.html'));

  // the word-memorising service's page: it signs the user in with the code of getThirdLoginKey, once
  root.get('/beidanci/', async (req, reply) => {
    const { vorencode } = req.query as { vorencode?: string };
    const codes = area().thirdLoginCodes;
    const userId = isText(vorencode) ? codes.get(vorencode) : undefined;
    if (userId) codes.delete(vorencode!);
    const user = userId ? state.users.find((u) => u.userId === userId) : undefined;
    const line = user ? '欢迎，' + escapeHtml(String(user.nickName)) : '登录码无效，请从App重新进入';
    return reply
      .type('text/html; charset=utf-8')
      .send(String(fixtureFile('beidanci.html')).replace('{{line}}', line));
  });
  // the customer-service chat stand-in
  root.get('/kefu/chat.html', html('kefu.html'));

  root.get('/files/handout.pdf', async (_req, reply) =>
    reply.type('application/pdf').send(fixtureFile('handout.pdf')),
  );
  root.get('/files/ad_summer.png', async (_req, reply) =>
    reply.type('image/png').send(fixtureFile('ad_summer.png')),
  );

  // a package of the announced size, sent in paced chunks so progress can be watched
  root.get('/download/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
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
  });

  root.post('/__test/basic', async (req) => {
    const { monthReport, ...body } = (req.body ?? {}) as Partial<
      Omit<BasicArea, 'events' | 'joined' | 'scannedKeys' | 'thirdLoginCodes'>
    > & { monthReport?: MonthCheckOverride | null };
    if (monthReport !== undefined) setMonthCheckOverride(state, monthReport);
    Object.assign(area(), body);
    return { ok: true };
  });
  root.get('/__test/basic/events', async () => area().events);
}
