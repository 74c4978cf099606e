import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply } from 'fastify';
import type { RouteContext } from '../app.ts';
import { BROKEN_OK_DEFAULT, LIVE_SEGMENTS } from '../areas/video.ts';
import { FileName, Query, Text, Type } from '../wire.ts';

const MEDIA = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'media');

/** The live loop: the length of its segments and how many the playlist lists at once. */
const LIVE_SEGMENT_S = 2;
const LIVE_WINDOW = 3;
/** The breaking stream replays the FD rendition of the VOD, six segments of 2 s. */
const BROKEN_SEGMENTS = 6;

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

/** Sends one media file, with byte ranges (the element seeks an MP4 by range). */
function sendMedia(reply: FastifyReply, file: string, range: string | undefined) {
  try {
    if (!statSync(file).isFile()) throw new Error('not a file');
  } catch {
    return reply.code(404).send({ code: 'NotFound' });
  }
  return sendBytes(reply, readFileSync(file), file.slice(file.lastIndexOf('.') + 1), range);
}

function sendBytes(reply: FastifyReply, bytes: Buffer, ext: string, range: string | undefined) {
  const size = bytes.length;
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

function livePlaylist(startedAt: number, now: number, loop: number): string {
  // the newest whole segment is the last one listed
  const newest = Math.floor((now - startedAt) / (LIVE_SEGMENT_S * 1000));
  const first = Math.max(0, newest - LIVE_WINDOW + 1);
  // every pass through the loop restarts its timestamps: a discontinuity
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${LIVE_SEGMENT_S}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / loop)}`,
    '#EXT-X-MAP:URI="init.mp4"',
  ];
  for (let n = first; n <= Math.max(newest, first); n++) {
    if (n !== first && n % loop === 0) lines.push('#EXT-X-DISCONTINUITY');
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
  const area = () => state.areas.video;
  const PlayInfoAsk = Type.Object({
    videoId: Type.Optional(Type.String()),
    auth: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
  });
  root.post('/sdk/vod/playInfo', { schema: { body: PlayInfoAsk } }, async (req, reply) => {
    const { videoId, auth = {} } = req.body;
    if (!videoId) return reply.code(400).send({ code: 'MissingParameter', message: '缺少视频ID' });
    const refusal = area().credentialRefusal(videoId, auth);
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
      .send(livePlaylist(area().liveStartedAt, Date.now(), area().liveLoop)),
  );
  const Named = { schema: { params: Type.Object({ name: FileName() }) } };
  root.get('/media/live/:name', Named, async (req, reply) => {
    const { name } = req.params;
    if (name === 'init.mp4') return sendMedia(reply, join(MEDIA, 'live', name), undefined);
    const m = /^seg_(\d+)\.m4s$/.exec(name);
    if (!m) return reply.code(404).send({ code: 'NotFound' });
    return sendMedia(reply, join(MEDIA, 'live', `seg${Number(m[1]) % area().liveLoop}.m4s`), undefined);
  });

  // a 2 s advert: the live loop's first segment after its header, which is a fragmented MP4 file
  root.get('/media/advert/short.mp4', async (req, reply) =>
    sendBytes(
      reply,
      Buffer.concat([
        readFileSync(join(MEDIA, 'live', 'init.mp4')),
        readFileSync(join(MEDIA, 'live', 'seg0.m4s')),
      ]),
      'mp4',
      req.headers.range,
    ),
  );

  // once a segment has failed, the whole stream stays down until a test heals it
  root.get('/media/broken/index.m3u8', async (_req, reply) => {
    if (area().brokenOkLeft <= 0) return reply.code(500).send({ code: 'StreamBroken' });
    return reply.type(TYPES.m3u8).header('cache-control', 'no-store').send(brokenPlaylist());
  });
  root.get('/media/broken/:name', Named, async (req, reply) => {
    const { name } = req.params;
    if (name === 'init.mp4') return sendMedia(reply, join(MEDIA, 'vod', 'FD', name), undefined);
    const m = /^seg_(\d+)\.m4s$/.exec(name);
    const a = area();
    if (!m || Number(m[1]) >= BROKEN_SEGMENTS) return reply.code(404).send({ code: 'NotFound' });
    if (a.brokenOkLeft <= 0) return reply.code(500).send({ code: 'StreamBroken' });
    a.brokenOkLeft -= 1;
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
    async (req) => ({ playAuth: area().issuePlayAuth(req.query.videoId ?? ''), sts: area().issueVodSts() }),
  );
  /** Sets how many segment files one pass of the live loop plays (1 to 4; 4 unless set). */
  root.post(
    '/__test/video/live',
    {
      schema: {
        body: Type.Object({
          loopSegments: Type.Optional(Type.Integer({ minimum: 1, maximum: LIVE_SEGMENTS })),
        }),
      },
    },
    async (req) => {
      area().liveLoop = req.body.loopSegments ?? LIVE_SEGMENTS;
      return { ok: true };
    },
  );
  /** Makes the lessons' advert the 2 s one (`short`) or the 5 s one. */
  root.post(
    '/__test/video/advert',
    { schema: { body: Type.Object({ short: Type.Optional(Type.Boolean()) }) } },
    async (req) => {
      area().shortAdvert = req.body.short === true;
      return { ok: true };
    },
  );
  /** Sets how many segments the breaking stream serves before it breaks (and so heals it). */
  root.post(
    '/__test/video/broken',
    { schema: { body: Type.Object({ okSegments: Type.Optional(Type.Integer()) }) } },
    async (req) => {
      const { okSegments } = req.body;
      area().brokenOkLeft = okSegments ?? BROKEN_OK_DEFAULT;
      return { ok: true };
    },
  );
}
