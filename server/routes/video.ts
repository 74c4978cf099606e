import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply } from 'fastify';
import type { RouteContext } from '../app.ts';
import type { ServerState } from '../state.ts';
import { FileName, Query, Text, Type } from '../wire.ts';

const here = dirname(fileURLToPath(import.meta.url));
const MEDIA = join(here, '..', 'fixtures', 'media');
const CREDENTIAL_LIFETIME_MS = 60 * 60 * 1000;
/** How far a signed request's time may lie from the server's. */
const SIGNATURE_WINDOW_MS = 15 * 60 * 1000;

/** The live loop: its segment files, their length and how many the playlist lists at once. */
const LIVE_SEGMENTS = 4;
const LIVE_SEGMENT_S = 2;
const LIVE_WINDOW = 3;
/** The breaking stream replays the FD rendition of the VOD, six segments of 2 s. */
const BROKEN_SEGMENTS = 6;
const BROKEN_OK_DEFAULT = 3;

/** The videos the video cloud knows, by video id: where each plays and how long it is (0 for live). */
export const VIDEO_CATALOGUE: Record<string, { path: string; duration: number }> = {
  'vod-demo': { path: '/media/vod/master.m3u8', duration: 12 },
  'advert-demo': { path: '/media/advert/advert.mp4', duration: 5 },
  'live-demo': { path: '/media/live/index.m3u8', duration: 0 },
  'broken-demo': { path: '/media/broken/index.m3u8', duration: 12 },
};

const TYPES: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  m4s: 'video/iso.segment',
  mp4: 'video/mp4',
};

interface VodStsGrant {
  secret: string;
  securityToken: string;
  expiresAt: number;
}

interface VideoArea {
  /** play-auth text → the video it opens */
  playAuths: Map<string, { videoId: string; expiresAt: number }>;
  /** access key id → grant */
  grants: Map<string, VodStsGrant>;
  nonces: Set<string>;
  liveStartedAt: number;
  /** segments of the breaking stream still served before it breaks */
  brokenOkLeft: number;
}

export const videoArea = (state: ServerState) =>
  state.area<VideoArea>('video', () => ({
    playAuths: new Map(),
    grants: new Map(),
    nonces: new Set(),
    // the class has been on for a minute, so the first playlist already lists a full window
    liveStartedAt: Date.now() - 60_000,
    brokenOkLeft: BROKEN_OK_DEFAULT,
  }));

/** A play-auth text for one video, as the main server hands out with a play token. */
export function issuePlayAuth(state: ServerState, videoId: string): string {
  const playAuth = 'PA' + randomBytes(24).toString('base64url');
  videoArea(state).playAuths.set(playAuth, { videoId, expiresAt: Date.now() + CREDENTIAL_LIFETIME_MS });
  return playAuth;
}

/** Temporary credentials for the video cloud, as the main server hands out with a play token. */
export function issueVodSts(state: ServerState): {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
} {
  const accessKeyId = 'STS.' + randomBytes(12).toString('hex');
  const grant: VodStsGrant = {
    secret: randomBytes(20).toString('base64'),
    securityToken: 'CAIS' + randomBytes(32).toString('base64'),
    expiresAt: Date.now() + CREDENTIAL_LIFETIME_MS,
  };
  videoArea(state).grants.set(accessKeyId, grant);
  return { accessKeyId, accessKeySecret: grant.secret, securityToken: grant.securityToken };
}

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** Checks the credential of a play-info request; answers the refusal's code, or null when it holds. */
function credentialRefusal(
  state: ServerState,
  videoId: string,
  auth: Record<string, unknown>,
): string | null {
  const area = videoArea(state);
  const now = Date.now();
  if (auth.type === 'playAuth') {
    const grant = isText(auth.playAuth) ? area.playAuths.get(auth.playAuth) : undefined;
    if (!grant || grant.videoId !== videoId) return 'InvalidAuth.PlayAuth';
    if (grant.expiresAt <= now) return 'InvalidAuth.Expired';
    return null;
  }
  if (auth.type === 'sts') {
    // the fields travel as the very text the app signed
    const { signed, signature } = auth;
    if (!isText(signed) || !isText(signature)) return 'MissingParameter';
    const f = new URLSearchParams(signed);
    const [accessKeyId, securityToken, timestamp, nonce] = [
      'accessKeyId',
      'securityToken',
      'timestamp',
      'nonce',
    ].map((k) => f.get(k) ?? '');
    if (![accessKeyId, securityToken, timestamp, nonce].every(isText)) return 'MissingParameter';
    if (f.get('videoId') !== videoId) return 'SignatureDoesNotMatch';
    const grant = area.grants.get(accessKeyId);
    if (!grant || !sameText(grant.securityToken, securityToken)) return 'InvalidAccessKeyId';
    if (grant.expiresAt <= now) return 'InvalidAuth.Expired';
    const at = Date.parse(timestamp);
    if (Number.isNaN(at) || Math.abs(at - now) > SIGNATURE_WINDOW_MS) return 'InvalidTimeStamp';
    if (area.nonces.has(nonce)) return 'SignatureNonceUsed';
    const expected = createHmac('sha1', grant.secret).update(signed).digest('base64');
    if (!sameText(expected, signature)) return 'SignatureDoesNotMatch';
    area.nonces.add(nonce);
    return null;
  }
  return 'MissingParameter';
}

/** Sends one media file, with byte ranges (the element seeks an MP4 by range). */
function sendMedia(reply: FastifyReply, file: string, range: string | undefined) {
  const ext = file.slice(file.lastIndexOf('.') + 1);
  let size: number;
  try {
    const st = statSync(file);
    if (!st.isFile()) throw new Error('not a file');
    size = st.size;
  } catch {
    return reply.code(404).send({ code: 'NotFound' });
  }
  const bytes = readFileSync(file);
  reply.header('accept-ranges', 'bytes').type(TYPES[ext] ?? 'application/octet-stream');
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
  if (m && (m[1] !== '' || m[2] !== '')) {
    const start = m[1] === '' ? Math.max(0, size - Number(m[2])) : Number(m[1]);
    const end = m[1] !== '' && m[2] !== '' ? Math.min(Number(m[2]), size - 1) : size - 1;
    if (start > end || start >= size)
      return reply.code(416).header('content-range', `bytes */${size}`).send();
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${size}`)
      .send(bytes.subarray(start, end + 1));
  }
  return reply.send(bytes);
}

function livePlaylist(startedAt: number, now: number): string {
  // the newest whole segment is the last one listed
  const newest = Math.floor((now - startedAt) / (LIVE_SEGMENT_S * 1000));
  const first = Math.max(0, newest - LIVE_WINDOW + 1);
  // every pass through the loop restarts its timestamps: a discontinuity
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${LIVE_SEGMENT_S}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / LIVE_SEGMENTS)}`,
    '#EXT-X-MAP:URI="init.mp4"',
  ];
  for (let n = first; n <= Math.max(newest, first); n++) {
    if (n !== first && n % LIVE_SEGMENTS === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${LIVE_SEGMENT_S}.000,`, `seg_${n}.m4s`);
  }
  return lines.join('\n') + '\n';
}

function brokenPlaylist(): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    '#EXT-X-TARGETDURATION:2',
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    '#EXT-X-MAP:URI="init.mp4"',
  ];
  for (let n = 0; n < BROKEN_SEGMENTS; n++) lines.push('#EXTINF:2.000000,', `seg_${n}.m4s`);
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

/**
 * The video cloud's stand-in: the media fixtures (a VOD in three renditions, an advert MP4, a live
 * stream that keeps going and a stream that breaks after a few segments), and the play-info service
 * that turns a video id with its play-auth or temporary credentials into a stream URL.
 * Everything here answers cross-origin requests (the app registers CORS for every route).
 */
export default function video({ root, state }: RouteContext): void {
  const PlayInfoAsk = Type.Object({
    videoId: Type.Optional(Type.String()),
    auth: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
  });
  root.post('/sdk/vod/playInfo', { schema: { body: PlayInfoAsk } }, async (req, reply) => {
    const { videoId, auth = {} } = req.body;
    if (!videoId) return reply.code(400).send({ code: 'MissingParameter', message: '缺少视频ID' });
    const refusal = credentialRefusal(state, videoId, auth);
    if (refusal) return reply.code(403).send({ code: refusal, message: '播放凭证无效' });
    const entry = VIDEO_CATALOGUE[videoId];
    if (!entry) return reply.code(404).send({ code: 'InvalidVideo.NotFound', message: '视频不存在' });
    return {
      videoId,
      duration: entry.duration,
      playURL: `${req.protocol}://${req.headers.host}${entry.path}`,
    };
  });

  root.get('/media/live/index.m3u8', async (_req, reply) =>
    reply
      .type(TYPES.m3u8)
      .header('cache-control', 'no-store')
      .send(livePlaylist(videoArea(state).liveStartedAt, Date.now())),
  );
  const Named = { schema: { params: Type.Object({ name: FileName() }) } };
  root.get('/media/live/:name', Named, async (req, reply) => {
    const { name } = req.params;
    if (name === 'init.mp4') return sendMedia(reply, join(MEDIA, 'live', name), undefined);
    const m = /^seg_(\d+)\.m4s$/.exec(name);
    if (!m) return reply.code(404).send({ code: 'NotFound' });
    return sendMedia(reply, join(MEDIA, 'live', `seg${Number(m[1]) % LIVE_SEGMENTS}.m4s`), undefined);
  });

  // once a segment has failed, the whole stream stays down until a test heals it
  root.get('/media/broken/index.m3u8', async (_req, reply) => {
    if (videoArea(state).brokenOkLeft <= 0) return reply.code(500).send({ code: 'StreamBroken' });
    return reply.type(TYPES.m3u8).header('cache-control', 'no-store').send(brokenPlaylist());
  });
  root.get('/media/broken/:name', Named, async (req, reply) => {
    const { name } = req.params;
    if (name === 'init.mp4') return sendMedia(reply, join(MEDIA, 'vod', 'FD', name), undefined);
    const m = /^seg_(\d+)\.m4s$/.exec(name);
    const area = videoArea(state);
    if (!m || Number(m[1]) >= BROKEN_SEGMENTS) return reply.code(404).send({ code: 'NotFound' });
    if (area.brokenOkLeft <= 0) return reply.code(500).send({ code: 'StreamBroken' });
    area.brokenOkLeft -= 1;
    return sendMedia(reply, join(MEDIA, 'vod', 'FD', `seg_${m[1]}.m4s`), undefined);
  });

  root.get(
    '/media/:kind/*',
    { schema: { params: Type.Object({ kind: Text(), '*': Text() }) } },
    async (req, reply) => {
      const { kind, '*': rest } = req.params;
      // only the fixture folders, and plain names inside them
      if (
        !['vod', 'advert'].includes(kind) ||
        !/^([A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.(m3u8|m4s|mp4)$/.test(rest)
      )
        return reply.code(404).send({ code: 'NotFound' });
      return sendMedia(reply, join(MEDIA, kind, rest), req.headers.range);
    },
  );

  /** Credentials for a test page that plays a video by id before the lesson page hands any out. */
  root.get(
    '/__test/video/credentials',
    { schema: { querystring: Query({ videoId: Type.Optional(Text()) }) } },
    async (req) => ({ playAuth: issuePlayAuth(state, req.query.videoId ?? ''), sts: issueVodSts(state) }),
  );
  /** Sets how many segments the breaking stream serves before it breaks (and so heals it). */
  root.post(
    '/__test/video/broken',
    { schema: { body: Type.Object({ okSegments: Type.Optional(Type.Integer()) }) } },
    async (req) => {
      const { okSegments } = req.body;
      videoArea(state).brokenOkLeft = okSegments ?? BROKEN_OK_DEFAULT;
      return { ok: true };
    },
  );
}
