/*
 * Issues temporary upload credentials, accepts a signed browser form made with them, and serves
 * the stored bytes back. The credentials route needs a signed-in user and records a grant under a
 * random access key id; the upload route finds the user again through that grant. An upload passes
 * form order, credentials, signature, policy, size and key ownership in turn, and is stored only
 * after the last of them. Grants and objects live in the oss area of the shared state, and
 * isOwnPicture reads the same objects to decide whether a picture address belongs to a user.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteContext } from '../app.ts';
import { ok, type ServerState } from '../state.ts';
import type { StsGrant } from '../areas/oss.ts';
import { Type } from '../wire.ts';

/** The bucket this stand-in serves; the app's default setting names the same one. */
export const OSS_BUCKET = process.env.OSS_BUCKET ?? 'vq-local';
/** Fields of a browser-style upload form, in the order the app sends them. */
export const FORM_FIELDS = [
  'region',
  'Filename',
  'key',
  'policy',
  'OSSAccessKeyId',
  'success_action_status',
  'signature',
  'x-oss-security-token',
  'file',
];
/**
 * One hour, counted from the moment the credentials are issued.
 */
const STS_LIFETIME_MS = 60 * 60 * 1000;

/** Expiry as the STS service writes it: ISO 8601 in UTC, whole seconds. */
const isoSeconds = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

/** The storage service answers failures with an XML error document. */
function ossError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply
    .code(status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`,
    );
}

/**
 * Decides the content type from the leading bytes alone, so the uploaded file name has no say.
 * Short or empty content is fine: subarray clips to what is there and the comparisons simply fail,
 * ending in the generic type.
 */
function sniffType(bytes: Buffer): string {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  // The four characters are shared by GIF87a and GIF89a, so both versions match.
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  // Bytes 4 to 7 hold the size in a RIFF container and vary from file to file, so only the parts
  // on either side are compared.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return 'application/octet-stream';
}

/**
 * When ok is true the two byte limits are set; when it is false, code and message are. The upload
 * route relies on this with its non-null assertions.
 */
interface PolicyCheck {
  ok: boolean;
  code?: string;
  message?: string;
  maxBytes?: number;
  minBytes?: number;
}

/**
 * Returns the first problem found, or the size limits for the caller to apply, since the file
 * itself is not known here. Only a bucket condition and a content-length-range condition are
 * interpreted.
 */
function checkPolicy(policyB64: string, now: number): PolicyCheck {
  let doc: any;
  try {
    // Buffer.from does not throw on malformed base64, so bad input shows up as a JSON.parse
    // failure and ends in the catch.
    doc = JSON.parse(Buffer.from(policyB64, 'base64').toString('utf8'));
  } catch {
    return { ok: false, code: 'InvalidPolicyDocument', message: 'Invalid Policy: Invalid JSON.' };
  }
  // The optional chaining covers a document that is the JSON value null. A missing or non-text
  // expiration becomes NaN and is refused together with an unreadable date.
  const exp = typeof doc?.expiration === 'string' ? Date.parse(doc.expiration) : NaN;
  if (Number.isNaN(exp))
    return { ok: false, code: 'InvalidPolicyDocument', message: 'Invalid Policy: Invalid expiration.' };
  // A policy expiring at exactly this millisecond already counts as expired.
  if (exp <= now)
    return { ok: false, code: 'AccessDenied', message: 'Invalid according to Policy: Policy expired.' };
  const conditions = Array.isArray(doc.conditions) ? doc.conditions : null;
  if (!conditions)
    return { ok: false, code: 'InvalidPolicyDocument', message: 'Invalid Policy: no conditions.' };
  // Starts as false so that a policy that never names a bucket is refused after the loop.
  let bucketOk = false;
  let minBytes = 0;
  // Without a range condition there is no upper limit.
  let maxBytes = Infinity;
  for (const c of conditions) {
    // The null test comes first because typeof null is also "object", and the "in" operator throws
    // on null.
    if (c && !Array.isArray(c) && typeof c === 'object' && 'bucket' in c) {
      bucketOk = c.bucket === OSS_BUCKET;
      if (!bucketOk)
        return { ok: false, code: 'AccessDenied', message: 'Invalid according to Policy: bucket.' };
    } else if (Array.isArray(c) && c[0] === 'content-length-range') {
      // Both bounds must be numbers; text such as "3" is refused, not converted. If the range
      // appears twice, the later one applies.
      if (typeof c[1] !== 'number' || typeof c[2] !== 'number')
        return { ok: false, code: 'InvalidPolicyDocument', message: 'Invalid Policy: content-length-range.' };
      minBytes = c[1];
      maxBytes = c[2];
    }
  }
  if (!bucketOk)
    return { ok: false, code: 'AccessDenied', message: 'Invalid according to Policy: no bucket.' };
  return { ok: true, minBytes, maxBytes };
}

/**
 * Whether the grant may write the key: a plain name in one of its user's own folders
 * ("vqresource/<folder>/<user id>/<name>") or in a live room's ("vqresource/chat/live_<id>/<name>"),
 * and never over an object another user stored.
 */
function grantCovers(state: ServerState, grant: StsGrant, key: string): boolean {
  // The key "vqresource/AnsImg/10001/a.jpg" splits into exactly four parts, while
  // "vqresource/../a.jpg" gives three and is refused.
  const parts = key.split('/');
  // The name takes letters, digits, underscores and hyphens with at most one extension, so an
  // empty name, ".." and "a.b.jpg" all fail.
  if (parts.length !== 4 || parts[0] !== 'vqresource' || !/^[\w-]+(\.[A-Za-z0-9]+)?$/.test(parts[3]))
    return false;
  const own = /^[A-Za-z]+$/.test(parts[1]) && parts[2] === grant.userId;
  const room = parts[1] === 'chat' && /^live_\d+$/.test(parts[2]);
  if (!own && !room) return false;
  // A free key or the user's own object may be written, so uploading again to the same key
  // replaces one's earlier picture.
  const stored = state.areas.oss.objects.get(key);
  return !stored || stored.userId === grant.userId;
}

/**
 * Whether a picture address names an object this server stores for the user: its own CDN path, on
 * the host the request came to. A user's records take no other pictures.
 */
export function isOwnPicture(
  state: ServerState,
  req: FastifyRequest,
  address: string,
  userId: string,
): boolean {
  let url: URL;
  try {
    // URL throws on relative addresses and other text it cannot parse; those count as not the
    // user's picture.
    url = new URL(address);
  } catch {
    return false;
  }
  // URL keeps the colon in its protocol, hence the one added here. The host comparison includes a
  // port when the address has one.
  if (
    url.protocol !== `${req.protocol}:` ||
    url.host !== req.headers.host ||
    !url.pathname.startsWith('/cdn/')
  ) {
    return false;
  }
  if (url.search !== '' || url.hash !== '') return false;
  // The pathname is percent-encoded while objects are stored under plain keys, so it is decoded
  // before the lookup. An unknown key gives undefined, which matches no user.
  const stored = state.areas.oss.objects.get(decodeURIComponent(url.pathname.slice('/cdn/'.length)));
  return stored?.userId === userId;
}

/**
 * Stands in for the object-storage bucket: temporary credentials on the REST server, the signed
 * form upload, and the CDN path the stored pictures are read back from.
 */
export default function oss({ api, root, state }: RouteContext): void {
  api.post('/aliyun/getSTSInfo', async (req) => {
    const user = req.user;
    const accessKeyId = 'STS.' + randomBytes(12).toString('hex');
    // The user id is kept in the grant because the upload form carries no sign-in of its own;
    // later it decides which keys may be written and who owns the object.
    const grant: StsGrant = {
      secret: randomBytes(20).toString('base64'),
      securityToken: 'CAIS' + randomBytes(32).toString('base64'),
      expiration: isoSeconds(Date.now() + STS_LIFETIME_MS),
      userId: user.userId,
    };
    state.areas.oss.grants.set(accessKeyId, grant);
    return ok({
      accessKeyId,
      accessKeySecret: grant.secret,
      securityToken: grant.securityToken,
      expiration: grant.expiration,
    });
  });

  root.post('/oss/upload', async (req, reply) => {
    if (!req.isMultipart())
      return ossError(reply, 400, 'MalformedPOSTRequest', 'The body is not a form upload.');
    // Names are collected separately because the record keeps one value per field and would hide
    // repeats. A repeated field makes this list longer and so fails the order check.
    const names: string[] = [];
    const fields: Record<string, string> = {};
    let file: { bytes: Buffer; fileName: string } | null = null;
    for await (const part of req.parts()) {
      names.push(part.fieldname);
      if (part.type === 'file') {
        // The file has to be consumed before the loop can reach the next part; it is held in
        // memory as a whole.
        file = { bytes: await part.toBuffer(), fileName: part.filename };
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
    if (names.join('\n') !== FORM_FIELDS.join('\n'))
      return ossError(reply, 400, 'InvalidArgument', `Form fields out of order: ${names.join(',')}`);
    // Still needed after the name check: a plain text field called "file" has the right name but
    // leaves this null.
    if (!file) return ossError(reply, 400, 'InvalidArgument', 'No file.');

    // The access key id leads to the grant, and everything after this is compared with what was
    // issued under it.
    const grant = state.areas.oss.grants.get(fields.OSSAccessKeyId);
    if (!grant)
      return ossError(reply, 403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist.');
    const now = Date.now();
    if (fields['x-oss-security-token'] !== grant.securityToken)
      return ossError(reply, 403, 'InvalidSecurityToken', 'The security token does not match.');
    if (Date.parse(grant.expiration) <= now)
      return ossError(reply, 403, 'SecurityTokenExpired', 'The security token has expired.');

    // Computed over the policy text exactly as sent, still in base64. Decoding and encoding it
    // again could change the text and with it the signature.
    const expected = createHmac('sha1', grant.secret).update(fields.policy, 'utf8').digest('base64');
    if (fields.signature !== expected)
      return ossError(
        reply,
        403,
        'SignatureDoesNotMatch',
        'The request signature we calculated does not match.',
      );

    // The policy is interpreted only once the signature has shown that it was signed with the
    // grant's secret.
    const policy = checkPolicy(fields.policy, now);
    // A well-formed policy that forbids the upload gives 403; one that cannot be read gives 400.
    if (!policy.ok)
      return ossError(reply, policy.code === 'AccessDenied' ? 403 : 400, policy.code!, policy.message!);
    // Both limits are inclusive: with a maximum of 7, a file of 7 bytes is accepted.
    if (file.bytes.length < policy.minBytes! || file.bytes.length > policy.maxBytes!)
      return ossError(reply, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');

    const key = fields.key;
    // This must stay ahead of the store below, since it also keeps an object of another user from
    // being replaced.
    if (!grantCovers(state, grant, key))
      return ossError(reply, 403, 'AccessDenied', 'The key is outside the granted prefix.');

    state.areas.oss.objects.set(key, {
      bytes: file.bytes,
      fileName: file.fileName,
      userId: grant.userId,
      fields,
    });
    // Clients choose between the two success answers: 200 with an empty text when they ask for it,
    // otherwise 204.
    if (fields.success_action_status === '200') return reply.code(200).type('text/plain').send('');
    return reply.code(204).send();
  });

  // The wildcard takes the rest of the path including its slashes, so it can be used directly as
  // the object key.
  root.get('/cdn/*', { schema: { params: Type.Object({ '*': Type.String() }) } }, async (req, reply) => {
    const key = req.params['*'];
    const obj = state.areas.oss.objects.get(key);
    if (!obj) return ossError(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
    return reply.type(sniffType(obj.bytes)).send(obj.bytes);
  });
}
