/*
 * Checks the signed upload policy against Node's own HMAC and fixed values, then the shape of
 * generated object names. Signing takes two steps on one shared instance: the policy text is
 * stored first, and the signature is then computed over its Base64 form. Tests that sign therefore
 * set their own policy beforehand.
 */
import { createHmac } from 'node:crypto';
import { OssUtil, RANDOM_ALPHABET, buildPolicy } from './oss_util';

const util = OssUtil.instance;

describe('policy and signature', () => {
  it('the policy text has the exact blanks the storage service is given', () => {
    expect(buildPolicy('2026-03-01T08:00:00Z', 'vq-test')).toBe(
      '{"expiration": "2026-03-01T08:00:00Z","conditions": [{"bucket": "vq-test" },["content-length-range", 0, 1048576000]]}',
    );
  });

  // The non-ASCII secret shows that the key is the secret's UTF-8 bytes; an encoding of one byte
  // per character would give another signature.
  it.each([
    ['an ASCII secret', 'Kx9wQ2mZ7pLr4tYv8bN1cD3e'],
    ['a secret with non-ASCII characters', '密钥-Σ-01'],
  ])('signs the Base64 policy with HMAC-SHA1 under %s', async (_label, secret) => {
    const policy = buildPolicy('2026-03-01T08:00:00Z', 'vq-test');
    util.setPolicyText(policy);
    // The signed message is this Base64 text, not the JSON behind it.
    const b64 = Buffer.from(policy, 'utf8').toString('base64');
    expect(util.policyBase64).toBe(b64);
    const expected = createHmac('sha1', Buffer.from(secret, 'utf8')).update(b64, 'utf8').digest('base64');
    expect(await util.getSignature(secret)).toBe(expected);
  });

  // The literal values pin the result independently of the Node calculation, so a change to the
  // policy's blanks or field order shows up here.
  it('matches a fixed vector', async () => {
    util.setPolicyText(buildPolicy('2030-12-31T23:59:59Z', 'vq-local'));
    expect(util.policyBase64).toBe(
      'eyJleHBpcmF0aW9uIjogIjIwMzAtMTItMzFUMjM6NTk6NTlaIiwiY29uZGl0aW9ucyI6IFt7ImJ1Y2tldCI6ICJ2cS1sb2NhbCIgfSxbImNvbnRlbnQtbGVuZ3RoLXJhbmdlIiwgMCwgMTA0ODU3NjAwMF1dfQ==',
    );
    const signature = await util.getSignature('fixed-secret');
    expect(signature).toBe('BwiyBrNDD5b1mwtR/mhAL7LpPbY=');
    expect(signature).toBe(createHmac('sha1', 'fixed-secret').update(util.policyBase64).digest('base64'));
  });

  // The policies differ by one second and the secret is the same, so an unchanged signature would
  // mean the old policy was still being signed.
  it('a new policy replaces the one signed before', async () => {
    util.setPolicyText(buildPolicy('2026-01-01T00:00:00Z', 'a'));
    const first = await util.getSignature('k');
    util.setPolicyText(buildPolicy('2026-01-01T00:00:01Z', 'a'));
    expect(await util.getSignature('k')).not.toBe(first);
  });
});

// With an empty folder the name follows the common prefix after a single slash, with no empty
// segment between.
describe('object names', () => {
  it.each([
    ['AnsImg/88', /^vqresource\/AnsImg\/88\/\d{13}_[0-9a-zA-Z]{6}\.jpg$/],
    ['avatar/10001', /^vqresource\/avatar\/10001\/\d{13}_[0-9a-zA-Z]{6}\.jpg$/],
    ['', /^vqresource\/\d{13}_[0-9a-zA-Z]{6}\.jpg$/],
  ])('folder "%s" gives a key of the form %s', (folder, form) => {
    const key = util.getImageUploadName(OssUtil.directoryOf(folder), util.getImageName());
    expect(key).toMatch(form);
  });

  it('the key takes only the extension of the image name', () => {
    // Only 'png', after the last dot, survives from 'photo.large.png'. The third argument fixes
    // the time part, leaving just the six random characters open.
    expect(util.getImageUploadName('vqresource/x', 'photo.large.png', 1700000000123)).toMatch(
      /^vqresource\/x\/1700000000123_[0-9a-zA-Z]{6}\.png$/,
    );
  });

  it('random characters come from the 62-character alphabet in keyboard order', () => {
    expect(RANDOM_ALPHABET).toBe('0123456789qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM');
    // 62 distinct characters in a 62-character string means no repeats, so none is favoured by
    // appearing twice.
    expect(new Set(RANDOM_ALPHABET).size).toBe(62);
    const seen = new Set<string>();
    for (let i = 0; i < 400; i++) {
      const r = util.getRandom();
      expect(r).toHaveLength(6);
      for (const c of r) {
        expect(RANDOM_ALPHABET).toContain(c);
        seen.add(c);
      }
    }
    // 2400 draws leave no character of a uniform alphabet unseen, bar a vanishing chance
    expect(seen.size).toBe(62);
  });

  // The name is whatever follows the last slash: the whole text without one, and nothing when the
  // path ends in one.
  it.each([
    ['/storage/emulated/0/DCIM/IMG_001.png', 'IMG_001.png'],
    ['IMG_002.jpg', 'IMG_002.jpg'],
    ['/data/cache/', ''],
  ])('the file name of %s is "%s"', (path, name) => {
    expect(util.getImageNameByPath(path)).toBe(name);
  });
});
