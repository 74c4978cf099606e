// @vitest-environment node
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';
import type { VodSts } from '../areas/video.ts';

/**
 * Starts one real server, listening on a port, and checks the play-info service and the media
 * routes through fetch. Credentials are taken straight from the server's in-process state and then
 * sent over HTTP, while the `/__test/video/...` posts switch the live loop, the advert and the
 * breaking stream. Served bytes are compared with the fixture files on disk. The tests share that
 * server, so its state is reset before each one.
 */
let srv: RunningServer;
/**
 * The path is resolved from this module, so the working directory does not matter. Without an
 * encoding readFileSync gives a Buffer, which the byte comparisons below need.
 */
const media = (...path: string[]) =>
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'media', ...path));
const testPost = (path: string, body: unknown) =>
  fetch(srv.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
});
afterAll(() => srv.close());
// A one-segment loop or a used-up segment count set by one test would otherwise still hold in the
// next.
beforeEach(() => srv.state.reset());

/**
 * Hands back the raw response, because the refusal tests need the status as well as the body.
 */
const playInfo = (body: unknown) =>
  fetch(`${srv.url}/sdk/vod/playInfo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

type Sts = VodSts;
/**
 * `over` is spread last and before signing, so a changed field still carries a matching signature,
 * and a refusal then comes from the field itself. `secret` can be swapped while the key id stays
 * right. Each call draws a new nonce, so a replay has to reuse the returned object.
 */
function signedSts(sts: Sts, over: Record<string, string> = {}, secret = sts.accessKeySecret) {
  const signed = new URLSearchParams({
    videoId: 'vod-demo',
    accessKeyId: sts.accessKeyId,
    securityToken: sts.securityToken,
    timestamp: new Date().toISOString(),
    nonce: Math.random().toString(36).slice(2),
    ...over,
  }).toString();
  // The signature covers the encoded text exactly as it is sent; the order and escaping of the
  // fields are part of what is signed.
  return { type: 'sts', signed, signature: createHmac('sha1', secret).update(signed).digest('base64') };
}

describe('the play-info service', () => {
  it('turns a video id with its own play-auth into the stand-in stream', async () => {
    const res = await playInfo({
      videoId: 'vod-demo',
      auth: { type: 'playAuth', playAuth: srv.state.areas.video.issuePlayAuth('vod-demo') },
    });
    expect(res.status).toBe(200);
    // The route builds the address from the request's own protocol and Host header, hence
    // `srv.url` in front of the catalogue path. The duration of 12 also comes from the catalogue.
    expect(await res.json()).toEqual({
      videoId: 'vod-demo',
      duration: 12,
      playURL: `${srv.url}/media/vod/master.m3u8`,
    });
  });

  // The credentials are functions because this table is built while tests are collected, before
  // beforeAll has set `srv`. Reading `srv.state` directly in a row would throw.
  it.each([
    [
      'a play-auth of another video',
      () => ({ type: 'playAuth', playAuth: srv.state.areas.video.issuePlayAuth('live-demo') }),
      'InvalidAuth.PlayAuth',
    ],
    ['an invented play-auth', () => ({ type: 'playAuth', playAuth: 'PAmadeup' }), 'InvalidAuth.PlayAuth'],
    [
      'a signature made with another secret',
      () => signedSts(srv.state.areas.video.issueVodSts(), {}, 'c2VjcmV0'),
      'SignatureDoesNotMatch',
    ],
    [
      'signed fields of another video',
      () => signedSts(srv.state.areas.video.issueVodSts(), { videoId: 'live-demo' }),
      'SignatureDoesNotMatch',
    ],
    [
      'a security token of another grant',
      () =>
        signedSts({
          ...srv.state.areas.video.issueVodSts(),
          securityToken: srv.state.areas.video.issueVodSts().securityToken,
        }),
      'InvalidAccessKeyId',
    ],
    [
      'a request signed 20 minutes ago',
      () =>
        signedSts(srv.state.areas.video.issueVodSts(), {
          timestamp: new Date(Date.now() - 20 * 60_000).toISOString(),
        }),
      'InvalidTimeStamp',
    ],
    ['no credential', () => ({}), 'MissingParameter'],
  ])('refuses %s', async (_name, auth, code) => {
    // The outer video id is the same in each row, so the rows differ in their credential alone.
    const res = await playInfo({ videoId: 'vod-demo', auth: auth() });
    expect(res.status).toBe(403);
    // The refusals share status 403; the code is what tells which check turned the request down.
    expect((await res.json()).code).toBe(code);
  });

  it('takes a signed temporary-credential request once; its replay is refused', async () => {
    const auth = signedSts(srv.state.areas.video.issueVodSts());
    expect((await playInfo({ videoId: 'vod-demo', auth })).status).toBe(200);
    // The same object goes out again with its nonce unchanged. A second call of signedSts would
    // make a fresh request, not a replay.
    const again = await playInfo({ videoId: 'vod-demo', auth });
    expect((await again.json()).code).toBe('SignatureNonceUsed');
  });

  it('answers 404 for a video it does not know', async () => {
    // The route checks the credential before it looks in the catalogue, so the play-auth has to be
    // issued for the unknown id. Otherwise the answer would be 403 and the 404 would not be
    // reached.
    const res = await playInfo({
      videoId: 'nope',
      auth: { type: 'playAuth', playAuth: srv.state.areas.video.issuePlayAuth('nope') },
    });
    expect(res.status).toBe(404);
  });
});

describe('the media', () => {
  const get = (path: string, headers: Record<string, string> = {}) => fetch(srv.url + path, { headers });

  it.each([
    ['four segments, unless a test says otherwise', undefined, 4],
    ['one segment, as a test may shorten it to', 1, 1],
  ])(
    'lists a sliding window of the live loop of %s, with a discontinuity at every new pass',
    async (_n, set, loop) => {
      // The undefined row sends no post, so it tests the value the state starts with.
      if (set !== undefined)
        expect((await testPost('/__test/video/live', { loopSegments: set })).status).toBe(200);
      const text = await (await get('/media/live/index.m3u8')).text();
      // The window is read from the playlist, not worked out from the clock, which may pass into
      // the next segment meanwhile.
      const seq = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)![1]);
      const segs = [...text.matchAll(/seg_(\d+)\.m4s/g)].map((m) => Number(m[1]));
      // Three entries need a newest segment of at least 2, so the stream must count as started 4 s
      // ago or more; a playlist made right at the start would list seg_0 alone.
      expect(segs).toEqual([seq, seq + 1, seq + 2]);
      // With a loop of 4 and a first segment of 9 this is 2: the passes beginning at 4 and 8 lie
      // behind. With a loop of 1 it equals the media sequence.
      expect(Number(/#EXT-X-DISCONTINUITY-SEQUENCE:(\d+)/.exec(text)![1])).toBe(Math.floor(seq / loop));
      // a tag stands before each listed segment that starts a pass, except the first listed
      const lines = text.split('\n');
      for (const n of segs.slice(1)) {
        const at = lines.indexOf(`seg_${n}.m4s`);
        // The #EXTINF line stands directly above the file name, so the tag is two lines up. For
        // segments 7, 8 and 9 with a loop of 4, 8 alone has one.
        expect(lines[at - 2] === '#EXT-X-DISCONTINUITY').toBe(n % loop === 0);
      }
      // each listed segment is the loop's file for its place in the pass
      for (const n of segs) {
        const seg = await get(`/media/live/seg_${n}.m4s`);
        expect(seg.status).toBe(200);
        // Numbers keep growing while the files repeat: with a loop of 4, seg_9 is served from
        // seg1.m4s.
        expect(Buffer.from(await seg.arrayBuffer()).equals(media('live', `seg${n % loop}.m4s`))).toBe(true);
      }
    },
  );

  // 0 and 5 fall outside 1 to 4 and 1.5 is no integer. The text '2' shows that bodies are not
  // coerced, since Fastify's stock validator settings would turn it into a number.
  it.each([[0], [5], [1.5], ['2']])('a live loop of %j segments is refused', async (loopSegments) => {
    expect((await testPost('/__test/video/live', { loopSegments })).status).toBe(400);
  });

  it('the lessons play the 5 s advert until a test asks for the short one', async () => {
    expect(srv.state.areas.video.advertUrl(srv.url)).toBe(srv.url + '/media/advert/advert.mp4');
    await testPost('/__test/video/advert', { short: true });
    expect(srv.state.areas.video.advertUrl(srv.url)).toBe(srv.url + '/media/advert/short.mp4');
    // An empty body switches back, because the route takes anything but `true` as the long advert.
    await testPost('/__test/video/advert', {});
    expect(srv.state.areas.video.advertUrl(srv.url)).toBe(srv.url + '/media/advert/advert.mp4');
  });

  it('the short advert is the live loop’s header and first segment: one MP4 a browser plays', async () => {
    const whole = Buffer.concat([media('live', 'init.mp4'), media('live', 'seg0.m4s')]);
    const res = await get('/media/advert/short.mp4');
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await res.arrayBuffer()).equals(whole)).toBe(true);
    const part = await get('/media/advert/short.mp4', { range: 'bytes=100-' });
    expect(part.status).toBe(206);
    // An open-ended range runs to the last byte, so exactly the first 100 bytes are missing.
    expect((await part.arrayBuffer()).byteLength).toBe(whole.length - 100);
  });

  it('breaks after the segments it was told to serve, and stays down until healed', async () => {
    await fetch(`${srv.url}/__test/video/broken`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ okSegments: 2 }),
    });
    const codes = [];
    // The requests go one after another, since each served segment lowers the count: 2 becomes 1,
    // then 0, and the third segment fails. The playlist reads the same count and fails with it.
    for (const p of ['seg_0.m4s', 'seg_1.m4s', 'seg_2.m4s', 'index.m3u8'])
      codes.push((await get('/media/broken/' + p)).status);
    expect(codes).toEqual([200, 200, 500, 500]);
  });

  it('serves byte ranges of the advert, and nothing outside the fixture folders', async () => {
    const part = await get('/media/advert/advert.mp4', { range: 'bytes=0-99' });
    expect(part.status).toBe(206);
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    // One path climbs out of the folder, one names a folder that is not served, one has an
    // extension that is not. The slashes are escaped because fetch would resolve plain dot
    // segments before sending.
    for (const p of [
      '/media/vod/..%2F..%2Fusers.json',
      '/media/exam_answer/question_video.webm',
      '/media/vod/FD/init.json',
    ])
      expect((await get(p)).status).toBe(404);
  });

  it('answers other origins (a frame capture needs CORS)', async () => {
    // Node's fetch lets the caller set `origin`; a browser reserves that header for itself.
    const res = await get('/media/vod/master.m3u8', { origin: 'http://localhost:5173' });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});
