/*
 * Exercises the path from outside text to a checked target: a link or message is first reduced to
 * JSON text, then decoded member by member. Refusals of contents must be a `PayloadError`, whose
 * message `safeReason` passes on. Push messages skip the link step and differ in whether the id
 * may be absent.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeLinkTarget,
  decodePushPayload,
  deepLinkJson,
  PayloadError,
  safeReason,
  wechatMessageJson,
} from './link_payloads';

const target = { ct: 'lesson', id: '35', chapterId: '', vid: 'abc' };
const json = JSON.stringify(target);

describe('deep links and WeChat messages', () => {
  it.each([
    ['a deep link with the URL-encoded target', 'vqapp://detail?extmsg=' + encodeURIComponent(json)],
    ['a WeChat launch link', 'wechatextmsg://com.maltrex.vqonline/?extmsg=' + encodeURIComponent(json)],
  ])('%s gives the target JSON', (_l, link) => {
    const text = link.startsWith('vqapp') ? deepLinkJson(link) : wechatMessageJson(link);
    expect(decodeLinkTarget(text)).toEqual(target);
  });

  it('a WeChat message that is only the encoded target, with "+" for blanks, decodes as a query component', () => {
    const spaced = '{"ct": "lesson", "id": "35", "chapterId": "", "vid": "abc"}';
    // `encodeURIComponent` writes a blank as %20, so the swap produces the "+" form. The decoder
    // turns "+" back before percent-decoding; a real plus, sent as %2B, would survive.
    const msg = encodeURIComponent(spaced).replace(/%20/g, '+');
    expect(msg).toContain('+');
    expect(decodeLinkTarget(wechatMessageJson(msg))).toEqual(target);
  });

  it('a link without an "extmsg" parameter gives the text after the prefix, undecoded', () => {
    // The prefix includes `extmsg=`, which this link lacks, so nothing is cut and the whole link
    // comes back.
    expect(deepLinkJson('vqapp://detail?other=1')).toBe('vqapp://detail?other=1');
  });

  it('a text that is no link at all is malformed', () => {
    // The error comes from the `URL` constructor, not from a payload check, so no `PayloadError`
    // is expected here.
    expect(() => deepLinkJson('not a link')).toThrow();
  });
});

describe('link targets are checked before use', () => {
  // Each row spoils one member of a valid target, so only that rule can refuse it. Ids hold at
  // most 64 characters, hence 65; an empty `chapterId` is allowed.
  it.each([
    ['without vid', { ct: 'lesson', id: '35', chapterId: '' }],
    ['with a numeric id', { ...target, id: 35 }],
    ['with a null member', { ...target, vid: null }],
    ['with a type that is not a code', { ...target, ct: 'lesson<script>' }],
    ['with an id carrying a link', { ...target, id: 'http://evil.test/x' }],
    ['with an over-long id', { ...target, id: '1'.repeat(65) }],
  ])('a target %s is refused', (_l, value) => {
    expect(() => decodeLinkTarget(JSON.stringify(value))).toThrow(PayloadError);
  });

  it.each([
    ['not JSON', '{ct:lesson'],
    ['a list', '["lesson","35"]'],
    ['a text', '"lesson"'],
  ])('a target text that is %s is refused', (_l, text) => {
    expect(() => decodeLinkTarget(text)).toThrow(PayloadError);
  });

  it('JSON null opens nothing without failing', () => {
    // Null returns before the object check, which would otherwise refuse it like the list and the
    // text above.
    expect(decodeLinkTarget('null')).toBeNull();
  });

  it('the reason of a refusal never carries the contents', () => {
    const secret = 'tk-SECRET-123';
    try {
      decodeLinkTarget(JSON.stringify({ ...target, vid: secret + '/../' }));
      // This throws inside the `try`, so the `catch` receives it; the last check then fails, as
      // its reason is only an error name without "vid".
      expect.unreachable();
    } catch (e) {
      expect(safeReason(e)).not.toContain(secret);
      expect(safeReason(e)).toContain('vid');
    }
  });
});

describe('push payloads', () => {
  const msg = (payload: unknown) => ({
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

  it('a pass-through message gives its type and id', () => {
    expect(decodePushPayload(msg({ type: 'news', id: '8' }), { idOptional: false })).toEqual({
      type: 'news',
      id: '8',
    });
  });

  it.each([
    ['missing', { type: 'monthReport' }],
    ['null', { type: 'monthReport', id: null }],
  ])('a tapped notification may leave the id %s', (_l, value) => {
    // An absent id and a null one both come out as null, so callers have one case to handle.
    expect(decodePushPayload(msg(value), { idOptional: true })).toEqual({ type: 'monthReport', id: null });
  });

  // The last column is `idOptional`. Where it is true, the missing-id rule cannot be the cause of
  // the refusal.
  it.each([
    ['a pass-through message without id', { payload: JSON.stringify({ type: 'news' }) }, false],
    ['a number id', { payload: JSON.stringify({ type: 'news', id: 8 }) }, false],
    ['a missing type', { payload: JSON.stringify({ id: '8' }) }, true],
    ['a type that is not a text', { payload: JSON.stringify({ type: 1, id: '8' }) }, true],
    ['a payload that is not JSON', { payload: 'type=news&id=8' }, true],
    ['a payload that is not a text', { payload: { type: 'news', id: '8' } }, true],
    ['no payload', { payloadMsg: 'x' }, true],
    ['a message that is not a map', 'news', true],
  ])('%s is refused', (_l, message, idOptional) => {
    expect(() => decodePushPayload(message, { idOptional })).toThrow(PayloadError);
  });
});
