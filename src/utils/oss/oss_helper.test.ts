/*
 * Runs the picture upload end to end against a local server that plays the API, the bucket and the
 * CDN. Each test fetches credentials, uploads through a helper that records callbacks, then looks
 * at what the server received or stored. One server serves the whole file, while its state, the
 * token and the mocks are renewed before every test. Two tests replace the form POST with a mock
 * to produce replies directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { OssApi } from '../../api/basic/oss_api';
import { AppGlobal } from '../../commons/app_global';
import { HttpUtils } from '../../net/http_utils';
import { PlainHttp } from '../../net/plain_http';
import { OssHelper } from './oss_helper';

let srv: RunningServer;

// a real 1×1 PNG, so the CDN serves it back as a PNG whatever the key says
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
const file = () => ({
  blob: new Blob([PNG], { type: 'image/png' }),
  path: '/storage/DCIM/Camera/IMG_0042.png',
});

function credentials(): Promise<Record<string, unknown>> {
  return OssApi.getSTSInfo();
}

/** Runs an upload and answers the callback's arguments, or 'no callback' once the request has ended. */
const FAILED = [[false, undefined]];
/**
 * Collecting every call, not just the last, makes a second callback visible. A failure must equal
 * one entry of false with an undefined url, and a missing callback gives a string that can't match
 * it.
 */
async function upload(creds: Record<string, unknown>, folder: string) {
  const calls: [boolean, string | undefined][] = [];
  await OssHelper.uploadToOss(file(), creds, folder, (ok, url) => calls.push([ok, url]));
  return calls.length === 0 ? 'no callback' : calls;
}

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
// The reset comes before the token is issued, so the token belongs to the fresh state. Restoring
// the mocks puts the real postForm back after a test that replaced it.
beforeEach(() => {
  srv.state.reset();
  AppGlobal.token = srv.state.issueToken('10001');
  vi.restoreAllMocks();
});

describe('upload to the bucket', () => {
  // The address starts with the server's own origin because the default CDN base '/cdn' is
  // relative and is resolved against the API host.
  it('stores the picture under the folder and answers its CDN address', async () => {
    const calls = await upload(await credentials(), 'AnsImg/10001');
    expect(calls).toHaveLength(1);
    const [[ok, url]] = calls as [boolean, string][];
    expect(ok).toBe(true);
    expect(url).toMatch(new RegExp(`^${srv.url}/cdn/vqresource/AnsImg/10001/\\d{13}_[0-9a-zA-Z]{6}\\.jpg$`));

    // Removing the CDN prefix leaves the object key, such as 'vqresource/AnsImg/10001/' plus the
    // file name, under which the server keeps the upload.
    const key = url.slice(`${srv.url}/cdn/`.length);
    const stored = srv.state.areas.oss.objects.get(key)!;
    // the file part keeps the local file's own name; the form's Filename is a name of its own
    expect(stored.fileName).toBe('IMG_0042.png');
    expect(stored.fields.Filename).toMatch(/^\d{13}_[0-9a-zA-Z]{6}\.jpg$/);
    // The key's last part and the Filename field come from separate random draws, so they differ
    // even within the same millisecond, bar a rare coincidence.
    expect(stored.fields.Filename).not.toBe(key.split('/').pop());
    expect(stored.fields.region).toBe('oss-cn-hangzhou');

    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG);
  });

  it('an empty folder puts the picture directly under the common prefix, which no grant covers', async () => {
    expect(await upload(await credentials(), '')).toEqual(FAILED);
    expect(srv.state.areas.oss.objects.size).toBe(0);
  });

  it('another user’s folder is refused, and nothing is stored', async () => {
    expect(await upload(await credentials(), 'AnsImg/10002')).toEqual(FAILED);
    expect(srv.state.areas.oss.objects.size).toBe(0);
  });

  // The one received request shows that the refusal came from the server and not from a failure
  // before sending.
  it('a signature made with the wrong secret is refused and nothing is stored', async () => {
    const creds = { ...(await credentials()), accessKeySecret: 'not-the-secret' };
    expect(await upload(creds, 'AnsImg/10001')).toEqual(FAILED);
    expect(srv.state.received('/oss/upload')).toHaveLength(1);
    expect(srv.state.areas.oss.objects.size).toBe(0);
  });

  // Both values are read before the form is posted, the expiration for the policy and the secret
  // for the signature. A missing one throws, which ends in the failure callback with no request
  // received.
  it.each([['expiration'], ['accessKeySecret']])(
    'credentials without %s fail before the POST',
    async (key) => {
      const creds: Record<string, unknown> = await credentials();
      delete creds[key];
      expect(await upload(creds, 'AnsImg/10001')).toEqual(FAILED);
      expect(srv.state.received('/oss/upload')).toHaveLength(0);
    },
  );

  it.each([
    ['an error status', 'http_error'],
    ['a 200 page that is not the bucket’s own answer', 'refused'],
    ['a 200 with a broken body', 'malformed'],
  ])('%s from the upload address is a failure, called back', async (_what, scenario) => {
    // The scenario has to be in place before the upload starts, hence the await. It names only the
    // upload path, so the credentials can still be fetched.
    await fetch(srv.url + '/__test/scenario', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/oss/upload', scenario }),
    });
    expect(await upload(await credentials(), 'AnsImg/10001')).toEqual(FAILED);
  });

  it('a transport failure of the upload is a failure, called back', async () => {
    vi.spyOn(PlainHttp, 'postForm').mockRejectedValue(new Error('Network Error'));
    expect(await upload(await credentials(), 'AnsImg/10001')).toEqual(FAILED);
  });

  // The empty body would pass the body check, so this isolates the test for status 200.
  it('a success status other than 200 is a failure', async () => {
    vi.spyOn(PlainHttp, 'postForm').mockResolvedValue({ status: 204, text: '' });
    expect(await upload(await credentials(), 'AnsImg/10001')).toEqual(FAILED);
  });

  it('the upload carries none of the app headers', async () => {
    await upload(await credentials(), 'AnsImg/10001');
    // Takes the first logged request; if the upload never reached the server, entry is undefined
    // and the next line throws, so the test can't pass without a request.
    const [entry] = srv.state.received('/oss/upload');
    expect(entry.headers['authorization']).toBeUndefined();
    expect(entry.headers['_src']).toBeUndefined();
  });
});
