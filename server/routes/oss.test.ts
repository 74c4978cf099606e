// @vitest-environment node
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';
import { FORM_FIELDS, OSS_BUCKET } from './oss.ts';

let srv: RunningServer;
/**
 * Temporary credentials fetched anew before each test; the helpers below read them when called,
 * not when defined.
 */
let sts: { accessKeyId: string; accessKeySecret: string; securityToken: string; expiration: string };

/**
 * Builds the policy a client would sign: JSON text, then base64. The parameters let a case spoil
 * one condition at a time; the default upper limit is 1000 MiB.
 */
const policyOf = (expiration: string, bucket = OSS_BUCKET, max = 1048576000) =>
  Buffer.from(
    `{"expiration": "${expiration}","conditions": [{"bucket": "${bucket}" },["content-length-range", 0, ${max}]]}`,
  ).toString('base64');

type Fields = Record<string, string>;

/**
 * A form the upload route accepts, used as the starting point of every case. The signature is an
 * HMAC-SHA1 over the base64 text of the policy, not over the decoded JSON, and the route
 * recomputes it the same way.
 */
function goodFields(): Fields {
  const policy = policyOf(sts.expiration);
  return {
    region: 'oss-cn-hangzhou',
    Filename: '1700000000000_abcdef.jpg',
    key: 'vqresource/AnsImg/10001/1700000000001_ghijkl.jpg',
    policy,
    OSSAccessKeyId: sts.accessKeyId,
    success_action_status: '200',
    signature: createHmac('sha1', sts.accessKeySecret).update(policy).digest('base64'),
    'x-oss-security-token': sts.securityToken,
  };
}

/**
 * Needed whenever a case changes the policy: the signature is checked first, so without a new one
 * the policy's own fault would never be reached. Changing the key needs no new signature, as only
 * the policy is signed.
 */
const resign = (f: Fields, secret = sts.accessKeySecret) => ({
  ...f,
  signature: createHmac('sha1', secret).update(f.policy).digest('base64'),
});

/**
 * The order list decides both which fields are sent and in what sequence; a name left out of it is
 * not sent at all.
 */
async function post(
  fields: Fields,
  order: string[] = FORM_FIELDS,
  bytes: Uint8Array = Buffer.from('picture'),
) {
  const form = new FormData();
  for (const name of order) {
    if (name === 'file') form.append('file', new Blob([bytes as BlobPart]), 'a.png');
    else form.append(name, fields[name]);
  }
  // No content type is set by hand, because fetch adds the multipart type with its boundary. The
  // answer is read as text, since failures are XML and success is empty.
  const res = await fetch(`${srv.url}/oss/upload`, { method: 'POST', body: form });
  return { status: res.status, text: await res.text() };
}

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
// The order matters: reset the state, sign in on it, then fetch credentials, because the grant
// behind them is kept in that same state.
beforeEach(async () => {
  srv.state.reset();
  const token = srv.state.issueToken('10001');
  const res = await fetch(`${srv.url}/vq/aliyun/getSTSInfo`, {
    method: 'POST',
    headers: { authorization: token },
  });
  sts = ((await res.json()) as any).data;
});

describe('the bucket stand-in', () => {
  it('temporary credentials need a signed-in user', async () => {
    const res = await fetch(`${srv.url}/vq/aliyun/getSTSInfo`, { method: 'POST' });
    expect(res.status).toBe(403);
  });

  it('stores a correctly signed form and serves it on its CDN path', async () => {
    // The form asks for success_action_status 200; without that the route would answer 204.
    expect((await post(goodFields())).status).toBe(200);
    const res = await fetch(`${srv.url}/cdn/vqresource/AnsImg/10001/1700000000001_ghijkl.jpg`);
    expect(await res.text()).toBe('picture');
    expect((await fetch(`${srv.url}/cdn/vqresource/nothing.jpg`)).status).toBe(404);
  });

  it('stores a picture in a live room’s folder, but never over one another user stored there', async () => {
    // The third part names a room and not the user, so this key is accepted by the room rule and
    // not by the own-folder rule.
    const key = 'vqresource/chat/live_240/1700000000002_room.jpg';
    expect((await post({ ...goodFields(), key })).status).toBe(200);
    // Changing the recorded owner stands for a second user's upload without signing one in.
    srv.state.areas.oss.objects.get(key)!.userId = '10002';
    const res = await post({ ...goodFields(), key });
    expect([res.status, res.text]).toEqual([403, expect.stringContaining('AccessDenied')]);
  });

  // Exchanges two names and leaves the others in place: swapping policy and key gives region,
  // Filename, policy, key and so on.
  const swap = (a: string, b: string) => FORM_FIELDS.map((f) => (f === a ? b : f === b ? a : f));
  // Each row holds a function because the table is built while tests are collected, before
  // beforeEach has filled sts. Rows with a changed policy are signed again so that the policy
  // check is what refuses them. In the size row the file is 7 bytes against a maximum of 3.
  it.each<[string, () => { fields: Fields; order?: string[]; bytes?: Buffer }, number, string]>([
    [
      'fields out of order',
      () => ({ fields: goodFields(), order: swap('policy', 'key') }),
      400,
      'InvalidArgument',
    ],
    [
      'a missing field',
      () => ({ fields: goodFields(), order: FORM_FIELDS.filter((f) => f !== 'region') }),
      400,
      'InvalidArgument',
    ],
    [
      'the file not last',
      () => ({ fields: goodFields(), order: swap('file', 'x-oss-security-token') }),
      400,
      'InvalidArgument',
    ],
    [
      'a wrong signature',
      () => ({ fields: resign(goodFields(), 'other-secret') }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'an unknown access key',
      () => ({ fields: { ...goodFields(), OSSAccessKeyId: 'STS.nobody' } }),
      403,
      'InvalidAccessKeyId',
    ],
    [
      'another security token',
      () => ({ fields: { ...goodFields(), 'x-oss-security-token': 'CAISx' } }),
      403,
      'InvalidSecurityToken',
    ],
    [
      'an expired policy',
      () => ({ fields: resign({ ...goodFields(), policy: policyOf('2020-01-01T00:00:00Z') }) }),
      403,
      'Policy expired',
    ],
    [
      'another bucket',
      () => ({ fields: resign({ ...goodFields(), policy: policyOf(sts.expiration, 'other') }) }),
      403,
      'bucket',
    ],
    [
      'a file over the size range',
      () => ({ fields: resign({ ...goodFields(), policy: policyOf(sts.expiration, OSS_BUCKET, 3) }) }),
      400,
      'EntityTooLarge',
    ],
    [
      'a key outside the prefix',
      () => ({ fields: { ...goodFields(), key: 'other/a.jpg' } }),
      403,
      'AccessDenied',
    ],
    [
      'a key in another user’s folder',
      () => ({ fields: { ...goodFields(), key: 'vqresource/communityImg/10002/1700000000001_ghijkl.jpg' } }),
      403,
      'AccessDenied',
    ],
    [
      'a key that climbs out',
      () => ({ fields: { ...goodFields(), key: 'vqresource/../a.jpg' } }),
      403,
      'AccessDenied',
    ],
  ])('refuses %s', async (_label, make, status, text) => {
    // A row that leaves out order or bytes yields undefined, and post then uses its defaults.
    const { fields, order, bytes } = make();
    const res = await post(fields, order, bytes);
    expect(res.status).toBe(status);
    // The expected text may be the error code or part of the message, so both kinds can be matched
    // in the XML.
    expect(res.text).toContain(text);
    // A refused upload must leave nothing behind, whichever check stopped it.
    expect(srv.state.areas.oss.objects.size).toBe(0);
  });
});
